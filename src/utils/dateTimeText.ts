const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The date-time's standard text form: "2003-01-01 00:00:00.000", with a trailing "Z" for a UTC value.
 * A `Date` does not know whether it was meant as local or UTC time, so the caller says which.
 */
export function dateTimeText(date: Date, { utc }: { utc: boolean }): string {
  const part = utc
    ? [
        date.getUTCFullYear(),
        date.getUTCMonth() + 1,
        date.getUTCDate(),
        date.getUTCHours(),
        date.getUTCMinutes(),
        date.getUTCSeconds(),
        date.getUTCMilliseconds(),
      ]
    : [
        date.getFullYear(),
        date.getMonth() + 1,
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
        date.getMilliseconds(),
      ];
  const [year, month, day, hours, minutes, seconds, ms] = part;
  const yearText = year >= 0 ? pad(year, 4) : `-${pad(-year, 4)}`;
  return (
    `${yearText}-${pad(month)}-${pad(day)} ${pad(hours)}:${pad(minutes)}:${pad(seconds)}.${pad(ms, 3)}` +
    (utc ? 'Z' : '')
  );
}
