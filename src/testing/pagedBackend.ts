import { deferred } from './deferred';

/**
 * A backend that pages `rows` by number, `size` to a page, answering each request when the test lets it
 * (`holdNext`, then `release` or `fail`): what it holds then is what the page shows, as a real one would.
 * Its `fetch` fills a list as the API units do: page 1 empties it, later pages append.
 */
export function pagedBackend<T>(rows: T[], size = 3) {
  const asked: number[] = [];
  const waiting: { page: number; list: T[]; done: ReturnType<typeof deferred<{ maxPages: number }>> }[] = [];
  let hold = false;
  const answer = (page: number, list: T[]) => {
    if (page === 1) list.length = 0;
    list.push(...rows.slice((page - 1) * size, page * size));
    return { maxPages: Math.max(1, Math.ceil(rows.length / size)) };
  };
  const fetch = jest.fn((list: T[], page: number) => {
    asked.push(page);
    if (!hold) return Promise.resolve(answer(page, list));
    const done = deferred<{ maxPages: number }>();
    waiting.push({ page, list, done });
    return done.promise;
  });
  return {
    rows,
    asked,
    fetch,
    holdNext: () => {
      hold = true;
    },
    release: () => {
      hold = false;
      const w = waiting.shift()!;
      w.done.resolve(answer(w.page, w.list));
    },
    fail: () => {
      hold = false;
      waiting.shift()!.done.reject(new Error('offline'));
    },
  };
}
