/** What every paged call answers besides the rows it puts in the list it is given. */
export type PageAnswer = { maxPages: number };

/**
 * Fills `list` as the API units do: page 1 empties it first (unless the call only appends), later pages
 * add to it, and no answer leaves it untouched. The list is always a fresh one of the model's own, so
 * nothing a screen holds is written by a page that lands late.
 */
export type PageFetch<T> = (list: T[], page: number) => Promise<PageAnswer>;

export type KeyOf<T> = (item: T) => string;

/**
 * Merges a page into the rows held, by record key: a row already held takes the page's fresher copy in its
 * place; a new one goes right after the held row before it in the page (a page asked again after rows were
 * removed fills the gap in order), else at the end, or at the start for the newer side of a two-way list;
 * a row of `dropped` never comes back, and a key twice in the page counts once.
 */
export function mergeByKey<T>(
  held: readonly T[],
  page: readonly T[],
  keyOf: KeyOf<T>,
  { at = 'end', dropped }: { at?: 'start' | 'end'; dropped?: ReadonlySet<string> } = {},
): T[] {
  const merged = held.slice();
  const where = (key: string) => merged.findIndex((item) => keyOf(item) === key);
  const heldKeys = new Set(held.map(keyOf));
  const seen = new Set<string>();
  let cursor = -1;
  const waiting: T[] = [];
  for (const item of page) {
    const key = keyOf(item);
    if (dropped?.has(key) || seen.has(key)) continue;
    seen.add(key);
    if (!heldKeys.has(key)) {
      if (cursor >= 0) merged.splice(++cursor, 0, item);
      else waiting.push(item);
      continue;
    }
    cursor = where(key);
    merged[cursor] = item;
  }
  if (waiting.length === 0) return merged;
  return at === 'end' ? merged.concat(waiting) : waiting.concat(merged);
}

/** The rows of a page, once each, with the dropped ones left out: what a first page or a refresh shows. */
export function distinctByKey<T>(page: readonly T[], keyOf: KeyOf<T>, dropped?: ReadonlySet<string>): T[] {
  return mergeByKey([], page, keyOf, { dropped });
}

/**
 * Which page holds the first row not yet listed, when the backend pages by number with a fixed size:
 * `pagesHeld` pages were read, and since then `shift` rows fewer stand before that row on the backend
 * (removed ones count up, ones added above it count down). With the size not known (one page read so far,
 * or none), it is simply the page after the last.
 */
export function nextPageNumber(pagesHeld: number, pageSize: number | null, shift: number): number {
  if (!pageSize || shift === 0) return pagesHeld + 1;
  const firstUnseen = Math.max(0, pagesHeld * pageSize - shift);
  return Math.floor(firstUnseen / pageSize) + 1;
}

/**
 * Put in the list handed to a fetch: still there afterwards, it tells that nothing was answered (no answer,
 * or a refused one), which leaves the shown list as it is.
 */
const UNANSWERED: unique symbol = Symbol('unanswered');

export type PagedListOptions = {
  /**
   * The list asks while "maxPages" is at least the pages held, which asks once for the page after the
   * last one reported (as some screens' paging rules have it).
   */
  pastLast?: boolean;
  /**
   * The call only appends, also on page 1 (its callers empty the list when they reload): a first page
   * then replaces the list whatever it holds, even nothing.
   */
  appendOnly?: boolean;
};

/**
 * One list that grows by paging, with its rules in one place:
 * - one page load at a time; a refresh (a new filter or query is one) overtakes a load on its way, whose
 *   answer is then dropped, so the newest wins;
 * - answers merge by record key, so a row never shows twice, and a removed row never comes back;
 * - rows removed or added at the top move the backend's pages: the next page asked is the one that holds
 *   the first row not listed yet, so none is skipped (the overlap merges away);
 * - edits go through the list, so a page on its way lands in what the screen shows now;
 * - a failed page keeps the list and is asked again by the retry; paging stops at the last page.
 * `items` is a new array after every change, so a virtualised list sees each one.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  /** How many pages the list holds (the last asked and answered); 0 before the first. */
  page = 0;
  /** The last answer's "maxPages"; 2 until one came. */
  maxPages = 2;
  /** A page load is on its way. */
  inFlight = false;
  /** No load has ended yet since the list (re)started. */
  firstLoad = true;
  /** The last load ended in an error. */
  failed = false;
  /**
   * The last page that landed was answered; a refused or unanswered one leaves the rows as they were,
   * which a screen showing another filter's or query's rows must not keep.
   */
  answered = false;
  private generation = 0;
  /** Rows per page, read off the first page when there are more. */
  private pageSize: number | null = null;
  /** Rows fewer before the first unlisted one on the backend, since the last page landed. */
  private shift = 0;
  private readonly dropped = new Set<string>();
  /** Rows added at the end by the user ahead of their page: they move to where their page puts them. */
  private readonly early = new Set<string>();

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly keyOf: KeyOf<T>,
    private readonly options: PagedListOptions = {},
  ) {}

  /** The page the next load asks for. */
  get nextPage(): number {
    return nextPageNumber(this.page, this.pageSize, this.shift);
  }

  /**
   * Whether a further page may be asked for: while it is within "maxPages", or with `pastLast` once more
   * after the last one reported.
   */
  hasMore(pastLast = !!this.options.pastLast): boolean {
    return this.nextPage <= this.maxPages + (pastLast ? 1 : 0);
  }

  /**
   * Loads the next page unless one is on its way; true when a page landed. The error of a load that is
   * still the list's own reaches the caller.
   */
  async next(): Promise<boolean> {
    if (this.inFlight || !this.hasMore()) return false;
    const generation = this.generation;
    this.inFlight = true;
    const page = this.nextPage;
    const fromStart = this.page === 0;
    const shiftAsked = this.shift;
    const got: (T | typeof UNANSWERED)[] = [UNANSWERED];
    try {
      const { maxPages } = await this.fetch(got as T[], page);
      if (generation !== this.generation) return false;
      this.maxPages = maxPages;
      this.failed = false;
      const fresh = got.filter((item): item is T => item !== UNANSWERED);
      const answered = got[0] !== UNANSWERED || fresh.length > 0 || !!this.options.appendOnly;
      // The list handed over ends as the page it was filled with.
      got.splice(0, got.length, ...fresh);
      if (page === 1 && page < maxPages && fresh.length > 0) this.pageSize = fresh.length;
      this.answered = answered;
      if (answered) this.land(fromStart, fresh);
      this.page = page;
      // Rows removed while the page was on its way may have moved it up or not: the next page then
      // starts where the first row not listed may be, and what it brings twice merges away.
      const removedMeanwhile = this.shift - shiftAsked;
      this.shift = removedMeanwhile > 0 && this.pageSize ? this.pageSize + removedMeanwhile : 0;
      return true;
    } catch (error) {
      // A load that a refresh overtook fails no one.
      if (generation !== this.generation) return false;
      this.failed = true;
      throw error;
    } finally {
      if (generation === this.generation) {
        this.inFlight = false;
        this.firstLoad = false;
      }
    }
  }

  /** Starts again from page 1; a load still on its way is dropped when it answers. */
  restart(): Promise<boolean> {
    this.generation += 1;
    this.page = 0;
    this.shift = 0;
    this.dropped.clear();
    this.inFlight = false;
    this.failed = false;
    return this.next();
  }

  /** Forgets every row and page, and drops any load on its way, as a search that was emptied does. */
  clear(): void {
    this.generation += 1;
    this.items = [];
    this.page = 0;
    this.maxPages = 2;
    this.shift = 0;
    this.pageSize = null;
    this.inFlight = false;
    this.failed = false;
    this.firstLoad = true;
    this.dropped.clear();
    this.early.clear();
  }

  /**
   * Takes rows out that the backend no longer lists for this user (answered, hidden, deleted, blocked):
   * they do not come back with a later page, and the pages after them move up.
   */
  remove(drop: (item: T) => boolean): void {
    const kept: T[] = [];
    for (const item of this.items) {
      if (!drop(item)) kept.push(item);
      else this.forget(this.keyOf(item));
    }
    this.items = kept;
  }

  /**
   * Adds a row the user just made. At the start it is one the backend lists first (newest first), so the
   * pages after it move down; at the end it is one the backend lists last, which stays shown until its
   * own page brings it to its place.
   */
  insert(item: T, at: 'start' | 'end'): void {
    const key = this.keyOf(item);
    if (this.items.some((held) => this.keyOf(held) === key)) return this.replace(item);
    this.dropped.delete(key);
    if (at === 'start') {
      this.items = [item, ...this.items];
      if (!this.inFlight) this.shift -= 1;
    } else {
      this.items = [...this.items, item];
      if (this.hasMore(false)) this.early.add(key);
    }
  }

  /** Puts a fresher copy of a row in its place; a row not listed is left out. */
  replace(item: T): void {
    const key = this.keyOf(item);
    this.items = this.items.map((held) => (this.keyOf(held) === key ? item : held));
  }

  /**
   * Orders the rows held (a list that shows its rows by something that changes, such as the last
   * message): which rows are held, and so the pages, stay as they are. The sort is stable.
   */
  reorder(compare: (a: T, b: T) => number): void {
    this.items = [...this.items].sort(compare);
  }

  private forget(key: string): void {
    this.dropped.add(key);
    if (!this.early.delete(key)) this.shift += 1;
  }

  private land(fromStart: boolean, fresh: T[]): void {
    if (fromStart) {
      this.items = distinctByKey(fresh, this.keyOf, this.dropped);
      this.early.clear();
      return;
    }
    let held = this.items;
    if (this.early.size > 0) {
      const arrived = new Set(fresh.map(this.keyOf).filter((key) => this.early.has(key)));
      arrived.forEach((key) => this.early.delete(key));
      held = held.filter((item) => !arrived.has(this.keyOf(item)));
      if (this.early.size > 0) {
        // Rows still early stay at the end, after the page.
        const early = held.filter((item) => this.early.has(this.keyOf(item)));
        const merged = mergeByKey(
          held.filter((item) => !this.early.has(this.keyOf(item))),
          fresh,
          this.keyOf,
          { dropped: this.dropped },
        );
        this.items = merged.concat(early);
        return;
      }
    }
    this.items = mergeByKey(held, fresh, this.keyOf, { dropped: this.dropped });
  }
}

const ownKeys = new WeakMap<object, string>();
let ownKeyCount = 0;

/**
 * The record's key, or for a record without one a key of its own object: such rows cannot be matched
 * across pages, so each stands for itself and none merges into another.
 */
export function keyOrOwn(key: string | null, item: object): string {
  if (key !== null) return key;
  let own = ownKeys.get(item);
  if (own === undefined) {
    ownKeyCount += 1;
    own = `\u0000own-${ownKeyCount}`;
    ownKeys.set(item, own);
  }
  return own;
}
