import dayjs, { type ConfigType } from 'dayjs';

/** Nearest whole number, halves away from zero. */
function round(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The short English form of how long ago a moment was ("now", "1m", "5m", "~1h", "3h", "~1d", "4d", "~1mo",
 * "3mo", "~1y", "2y"); callers append " ago". A moment in the future reads "now".
 *
 * The thresholds are our own and compare unrounded amounts (dayjs's relativeTime plugin rounds before it
 * compares and counts calendar months, which gives other texts at the edges); dayjs only reads the moment.
 * Intl.RelativeTimeFormat is not used: Hermes does not have it.
 */
export function shortTimeAgo(moment: ConfigType, now: ConfigType = Date.now()): string {
  const t = (Math.trunc(dayjs(now).valueOf()) - Math.trunc(dayjs(moment).valueOf())) / 1000;
  const minutes = t / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (!(t >= 45)) return 'now';
  if (t < 90) return '1m';
  if (minutes < 45) return `${round(minutes)}m`;
  if (minutes < 90) return '~1h';
  if (hours < 24) return `${round(hours)}h`;
  if (hours < 48) return '~1d';
  if (days < 30) return `${round(days)}d`;
  if (days < 60) return '~1mo';
  if (days < 365) return `${round(days / 30)}mo`;
  if (days / 365 < 2) return '~1y';
  return `${round(days / 365)}y`;
}
