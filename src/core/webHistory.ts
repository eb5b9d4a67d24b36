import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';

/** The key under which the app keeps its own part of a browser history entry's state. */
export const HISTORY_STATE_KEY = 'orvellaStack';

export type StackRoute = { key: string; name: string; params?: object };
/**
 * A page to open again after a reload, in plain values only (a history entry keeps no records): its route
 * name and params, or the app link that opens it.
 */
export type Reopen = { page: string; params?: Record<string, unknown>; link?: string };
/** What the address bar shows for a route, and how (if at all) a reload opens that route again. */
export type PageAddress = { path: string; reopen: Reopen | null };

/** The app's part of one history entry: whose (this page load's or an earlier one's), where, and its stack. */
export type HistoryEntry = { session: string; pos: number; stack: (Reopen | null)[] };

export type HistoryWindow = {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'> & { readonly state: unknown };
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
};

export type HistoryNavigator = {
  rootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  routeNames(): readonly string[];
};

export type WebHistoryOptions = {
  addressOf(route: StackRoute): PageAddress;
  /** Routes the start decides by itself (splash, intro, tabs): a reload does not open them again. */
  isStartRoute(name: string): boolean;
  /** A page typed into the address bar that is no link: what it opens, if anything. */
  typedPage(pathname: string): Reopen | null;
  /** The route a reopened page becomes (records rebuilt from their keys), or null when it cannot be. */
  build(reopen: Reopen): { name: string; params?: object } | null;
  /** Resolves once the start has landed; true when the user reached the signed-in home. */
  startSettled(): Promise<boolean>;
  /** How long a page named by the address may take to be registered (screens that load later). */
  registerWaitMs?: number;
};

/** The app's part of a history entry's state, when the entry is the app's own. */
export function historyEntryOf(state: unknown): HistoryEntry | null {
  const entry = (state as Record<string, unknown> | null)?.[HISTORY_STATE_KEY] as HistoryEntry | undefined;
  if (
    !entry ||
    typeof entry.session !== 'string' ||
    !Number.isInteger(entry.pos) ||
    !Array.isArray(entry.stack)
  ) {
    return null;
  }
  return entry;
}

const keysOf = (state: { routes: readonly { key: string }[] }) => state.routes.map((r) => r.key);
const startsWith = (keys: string[], head: string[]) =>
  head.length <= keys.length && head.every((key, i) => keys[i] === key);
const same = (a: string[], b: string[]) => a.length === b.length && startsWith(a, b);

/**
 * Keeps the browser's history in step with the root stack, so that back and forward move within the app
 * as the phone's back gesture does: a push adds a history entry, a pop goes back over it, anything else
 * (a replace, a new stack) takes the current entry's place. Each entry remembers its stack while the page
 * lives, so back and forward restore the routes with their state; after a reload the entry's stack is
 * opened again as far as its routes can be built from plain values.
 */
export class WebHistory {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private pos = 0;
  private readonly stacks: (NavigationState | undefined)[] = [];
  /** The change that a restore (or the reload's reopen) is about to make, which adds no entry. */
  private awaited: ((keys: string[]) => boolean) | null = null;
  /** The entry a history move of our own lands on; its "popstate" is no user's. */
  private landing: number | null = null;
  private current: NavigationState | undefined;
  /** What the address named when the page loaded, read before the app writes its first entry. */
  private readonly launch: Reopen[];

  constructor(
    private readonly win: HistoryWindow,
    private readonly nav: HistoryNavigator,
    private readonly options: WebHistoryOptions,
  ) {
    const saved = historyEntryOf(win.history.state);
    if (saved) {
      // A reload: the entry keeps its place among the others, and its stack comes back.
      this.pos = saved.pos;
      this.launch = saved.stack.filter((r): r is Reopen => r !== null && !options.isStartRoute(r.page));
    } else {
      const typed = options.typedPage(win.location.pathname);
      this.launch = typed ? [typed] : [];
    }
  }

  /** Starts following the browser; what the address named is opened once the start has landed. */
  start(): () => void {
    if (this.launch.length > 0) void this.reopen(this.launch.splice(0));
    this.win.addEventListener('popstate', this.onPopState);
    return () => this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Every change of the root stack, as the navigation container reports it. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const before = this.current;
    this.current = state;
    const next = keysOf(state);
    const awaited = this.awaited;
    this.awaited = null;
    if (!before || awaited?.(next)) {
      this.write('replace', state);
      return;
    }
    const prev = keysOf(before);
    if (next.length > prev.length && startsWith(next, prev)) {
      this.pos += 1;
      this.stacks.length = this.pos;
      this.write('push', state);
      return;
    }
    if (next.length < prev.length && startsWith(prev, next)) {
      // Closed in the app (its back arrow, a result): the browser goes back over the entries it closed.
      for (let k = 1; k <= this.pos; k++) {
        const below = this.stacks[this.pos - k];
        if (below && same(keysOf(below), next)) {
          this.pos -= k;
          this.stacks[this.pos] = state;
          this.landing = this.pos;
          this.win.history.go(-k);
          return;
        }
      }
    }
    this.write('replace', state);
  }

  private readonly onPopState = (event: { state: unknown }): void => {
    const entry = historyEntryOf(event.state);
    if (this.landing !== null && entry?.session === this.session && entry.pos === this.landing) {
      this.landing = null;
      if (this.current) this.write('replace', this.current);
      return;
    }
    // An entry that is no part of the app's history (a link opened in this tab) is the link layer's.
    if (!entry) return;
    const state = this.nav.rootState();
    if (!state) return;
    const now = keysOf(state);
    const target = entry.session === this.session ? this.stacks[entry.pos] : undefined;
    const wanted = target ? keysOf(target) : undefined;
    if (target && wanted && startsWith(now, wanted) && now.length > wanted.length) {
      this.pos = entry.pos;
      this.awaited = (keys) => same(keys, wanted);
      this.nav.dispatch(StackActions.pop(now.length - wanted.length));
    } else if (target && wanted && startsWith(wanted, now) && wanted.length > now.length) {
      this.pos = entry.pos;
      this.awaited = (keys) => same(keys, wanted);
      this.nav.dispatch(CommonActions.reset(target));
    } else if (target && wanted && same(wanted, now)) {
      this.pos = entry.pos;
      this.write('replace', state);
    } else if (entry.pos < this.pos && state.routes.length > 1) {
      // Back onto an entry whose stack is gone (from before a reload): the page below, as on a phone.
      const count = Math.min(this.pos - entry.pos, state.routes.length - 1);
      const left = now.slice(0, now.length - count);
      this.pos = entry.pos;
      this.awaited = (keys) => same(keys, left);
      this.nav.dispatch(StackActions.pop(count));
    } else {
      // Nothing to go to: back past the stack's first page after it was replaced, or forward onto an
      // entry this page load does not know. The browser returns to where the app is.
      this.landing = this.pos;
      this.win.history.go(this.pos - entry.pos);
    }
  };

  /** Opens the pages again on top of the home, in one change that keeps the current entry. */
  private async reopen(pages: Reopen[]): Promise<void> {
    if (!(await this.options.startSettled())) return;
    const deadline = Date.now() + (this.options.registerWaitMs ?? 5_000);
    const known = () => pages.every((p) => this.nav.routeNames().includes(p.page));
    while (!known() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    const names = this.nav.routeNames();
    const open = pages
      .filter((p) => names.includes(p.page))
      .map((p) => this.options.build(p))
      .filter((route) => route !== null);
    const state = this.nav.rootState();
    if (open.length === 0 || !state) return;
    // Routes that keep their keys keep their screens; the reopened ones are built afresh.
    const routes = [...state.routes.map(({ key, name, params }) => ({ key, name, params })), ...open];
    this.awaited = (keys) => keys.length === routes.length;
    this.nav.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
  }

  private write(mode: 'push' | 'replace', state: NavigationState): void {
    this.stacks[this.pos] = state;
    const addresses = state.routes.map((route) => this.options.addressOf(route as StackRoute));
    const entry: HistoryEntry = {
      session: this.session,
      pos: this.pos,
      stack: addresses.map((a) => a.reopen),
    };
    const path = addresses.at(-1)?.path ?? '/';
    const data = { [HISTORY_STATE_KEY]: entry };
    if (mode === 'push') this.win.history.pushState(data, '', path);
    else this.win.history.replaceState(data, '', path);
  }
}
