/**
 * The chats, posts, comments and connection requests of the seed files were written as if it were this
 * moment. Their times are moved by the same amount, so that this moment falls on the backend's start: the
 * newest post then reads "5m ago", the chats "Today", however long after the files were written it runs.
 */
export const SEED_WRITTEN_AT_MS = Date.parse('2025-06-01T17:05:00Z');

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** A copy of seed data with every ISO date-time in it counted back from `startedAt` instead. */
export function countedFromStart<T>(value: T, startedAt: number): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string')
      return ISO_TIME.test(v) ? new Date(fromSeedTime(Date.parse(v), startedAt)).toISOString() : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

/** A moment written in the seed's time (milliseconds), counted back from `startedAt` instead. */
export function fromSeedTime(ms: number, startedAt: number): number {
  return ms + startedAt - SEED_WRITTEN_AT_MS;
}
