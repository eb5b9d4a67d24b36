/*
 * Drives WebHistory between an in-memory browser and an in-memory root stack and checks that the
 * two stay in step. A stack change reaches the history through `onChange`, which writes a browser
 * entry or moves over one; a button press reaches it as a popstate event, which may come back to
 * the stack as a dispatched action. Browser moves finish on a later timer turn, so the tests wait
 * with `settle` before they look at the outcome. A reload or a typed address is played by giving
 * `setUp` a browser prepared beforehand.
 */
import type { NavigationAction, NavigationState } from '@react-navigation/native';

import {
  HISTORY_STATE_KEY,
  historyEntryOf,
  WebHistory,
  type HistoryWindow,
  type WebHistoryOptions,
} from './webHistory';

type Listener = (event: { state: unknown }) => void;

/** A browser's session history: entries with their state and address, and back/forward that fire later. */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  left = false;
  private listeners = new Set<Listener>();
  location = { pathname: '/', search: '' };
  history = {
    // Entries ahead of the current one are dropped first, as in a real browser: at index 0 of 2
    // entries, a push removes the old entry 1 and puts the new one there.
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.length = this.index + 1;
      this.entries.push({ state, url: String(url) });
      this.index += 1;
      this.location.pathname = String(url);
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, url: String(url) };
      this.location.pathname = String(url);
    },
    // The target is worked out at the call but reached on a timer, so code right after `go` still
    // sees the old index and address.
    go: (delta?: number) => {
      const next = this.index + (delta ?? 0);
      setTimeout(() => this.moveTo(next), 0);
    },
    get state(): unknown {
      return undefined;
    },
  };

  constructor(start = { state: null as unknown, url: '/' }) {
    this.entries = [start];
    this.location.pathname = start.url;
    // In the object literal `this` would be the history object, so the getter is redefined here,
    // where it can reach the entries. WebHistory reads it in its constructor to tell a reload from
    // a fresh load.
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index]?.state });
  }

  addEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.delete(listener);
  }
  /** The user's back (-1) or forward (+1) button. */
  press(delta: number) {
    this.history.go(delta);
  }
  /**
   * Below 0 only `left` is set, and past the end nothing happens; neither fires an event. Index
   * and address change before the listeners run, because a listener may call `replaceState`, which
   * writes to the current index.
   */
  private moveTo(next: number) {
    if (next < 0) {
      this.left = true;
      return;
    }
    if (next >= this.entries.length) return;
    this.index = next;
    this.location.pathname = this.entries[next]!.url;
    for (const listener of this.listeners) listener({ state: this.entries[next]!.state });
  }
  get url() {
    return this.entries[this.index]!.url;
  }
}

/**
 * Shared by all stacks, so a stack built for a second page load gets other keys than the first
 * even for the same route names.
 */
let keyCount = 0;
type Route = { key: string; name: string; params?: object };

/** A root stack that reports each change to the history, as the navigation container does. */
class FakeStack {
  state: NavigationState;
  onChange: (state: NavigationState) => void = () => {};
  constructor(names: string[]) {
    this.state = this.make(names.map((name) => ({ key: `${name}-${keyCount++}`, name })));
  }
  private make(routes: Route[]): NavigationState {
    return {
      key: 'root',
      index: routes.length - 1,
      routeNames: ['Home', 'Intro', 'Phone', 'List', 'Detail', 'Tabs'],
      routes,
      type: 'stack',
      stale: false,
    } as unknown as NavigationState;
  }
  private set(routes: Route[]) {
    this.state = this.make(routes);
    this.onChange(this.state);
  }
  push(name: string, params?: object) {
    this.set([...(this.state.routes as Route[]), { key: `${name}-${keyCount++}`, name, params }]);
  }
  pop(count = 1) {
    this.set((this.state.routes as Route[]).slice(0, -count));
  }
  /**
   * Fresh keys, even for names already in the stack, so WebHistory finds no common beginning and
   * takes it for a new stack.
   */
  reset(names: string[]) {
    this.set(names.map((name) => ({ key: `${name}-${keyCount++}`, name })));
  }
  dispatch = (action: NavigationAction) => {
    const payload = action.payload as { count?: number; routes?: Route[] } | undefined;
    if (action.type === 'POP') this.pop(payload?.count);
    else if (action.type === 'RESET') {
      // Routes restored from memory keep their keys, which WebHistory compares with the ones it
      // awaits; reopened routes arrive without a key and get one here.
      this.set(payload!.routes!.map((r) => ({ ...r, key: r.key ?? `${r.name}-${keyCount++}` })));
    } else throw new Error(`unexpected ${action.type}`);
  };
  get names() {
    return this.state.routes.map((r) => r.name);
  }
}

/**
 * `List` pushed without params is stored as `{ page: 'List' }`, while `Detail` with `{ record: 1
 * }` is stored as null and cannot be reopened. A wait of 0 ms makes the reopen go on at once with
 * the routes that are registered.
 */
const options = (over: Partial<WebHistoryOptions> = {}): WebHistoryOptions => ({
  addressOf: (route) =>
    ['Home', 'Intro', 'Tabs'].includes(route.name)
      ? { path: '/', reopen: null }
      : { path: `/${route.name}`, reopen: route.params ? null : { page: route.name } },
  isStartRoute: (name) => ['Home', 'Intro', 'Tabs', 'Phone'].includes(name),
  typedPage: (pathname) => (pathname === '/List' ? { page: 'List' } : null),
  build: (reopen) => ({ name: reopen.page, params: reopen.params }),
  startSettled: async () => true,
  registerWaitMs: 0,
  ...over,
});

/**
 * The browser must hold its entries before this call, as the WebHistory constructor reads the
 * current one. The first `onStateChange` then replaces that entry; a reopen begun by `start`
 * awaits `startSettled`, so its change comes after this one.
 */
function setUp(names: string[], browser = new FakeBrowser(), over: Partial<WebHistoryOptions> = {}) {
  const stack = new FakeStack(names);
  const history = new WebHistory(
    browser,
    { rootState: () => stack.state, dispatch: stack.dispatch, routeNames: () => stack.state.routeNames },
    options(over),
  );
  stack.onChange = (state) => history.onStateChange(state);
  history.start();
  history.onStateChange(stack.state);
  return { browser, stack, history };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

test('a push adds an entry; back pops it, leaving the page below with its own route; forward brings it back', async () => {
  const { browser, stack } = setUp(['Intro']);
  const intro = stack.state.routes[0]!.key;
  stack.push('Phone');
  expect([browser.entries.length, browser.url]).toEqual([2, '/Phone']);

  browser.press(-1);
  await settle();
  expect(stack.names).toEqual(['Intro']);
  expect(stack.state.routes[0]!.key).toBe(intro);
  expect(browser.url).toBe('/');

  // The stack comes back from the state remembered for position 1. Still 2 entries means the
  // restore was written over the entry; a push would have made 3.
  browser.press(+1);
  await settle();
  expect(stack.names).toEqual(['Intro', 'Phone']);
  expect(browser.entries).toHaveLength(2);
});

test('closing a page in the app moves the browser back over its entry, so forward reopens it', async () => {
  const { browser, stack } = setUp(['Tabs']);
  stack.push('List');
  stack.push('Detail', { record: 1 });
  // The pop finds the matching stack one position down and calls `go(-1)`. The popstate that
  // follows is the history's own, so it must not pop `List` as well.
  stack.pop();
  await settle();
  expect([browser.index, browser.url]).toEqual([1, '/List']);
  browser.press(+1);
  await settle();
  expect(stack.names).toEqual(['Tabs', 'List', 'Detail']);
  expect(stack.state.routes[2]!.params).toEqual({ record: 1 });
  expect(browser.entries).toHaveLength(3);
});

test('a new stack takes the entry’s place, and back cannot return to the stack it replaced', async () => {
  const { browser, stack } = setUp(['Intro']);
  stack.push('Phone');
  stack.reset(['Tabs']);
  expect([browser.index, browser.url]).toEqual([1, '/']);
  // Entry 0 remembers the `Intro` stack, which shares no key with `Tabs`, and there is no page
  // below to pop to, so WebHistory answers with `go(1)`. That second move is why two waits follow.
  browser.press(-1);
  await settle();
  await settle();
  expect(stack.names).toEqual(['Tabs']);
  expect(browser.index).toBe(1);
  expect(browser.left).toBe(false);
});

test('a reload reopens the entry’s stack over the home as far as it is plain, and back then pops it', async () => {
  const first = setUp(['Tabs']);
  first.stack.push('List');
  first.stack.push('Detail', { record: 1 });
  const saved = first.browser.entries[first.browser.index]!;
  expect(historyEntryOf(saved.state)?.stack).toEqual([null, { page: 'List' }, null]);

  // The same browser entries, a new page load: the app starts again from its home.
  const browser = new FakeBrowser(saved);
  // Position 2 is taken over from the saved entry. The start stack is written there first, then
  // `List` is opened on top in the same entry; `Detail` was stored as null and stays closed.
  browser.entries = [...first.browser.entries];
  browser.index = 2;
  const { stack } = setUp(['Tabs'], browser);
  await settle();
  expect(stack.names).toEqual(['Tabs', 'List']);
  expect(browser.index).toBe(2);

  // Entry 1 carries the earlier load's session, so no remembered stack fits it. The distance
  // counts instead: from position 2 to 1 is one page to pop.
  browser.press(-1);
  await settle();
  expect(stack.names).toEqual(['Tabs']);
});

test('a typed address opens its page only once the start lands signed in', async () => {
  const typed = setUp(['Tabs'], new FakeBrowser({ state: null, url: '/List' }));
  await settle();
  expect(typed.stack.names).toEqual(['Tabs', 'List']);

  const signedOut = setUp(['Intro'], new FakeBrowser({ state: null, url: '/List' }), {
    startSettled: async () => false,
  });
  await settle();
  expect(signedOut.stack.names).toEqual(['Intro']);

  // `typedPage` knows only "/List", so this address opens nothing although `Detail` is a
  // registered route.
  const unknown = setUp(['Tabs'], new FakeBrowser({ state: null, url: '/Detail' }));
  await settle();
  expect(unknown.stack.names).toEqual(['Tabs']);
});

test('an entry the app did not write is left to others', async () => {
  const { browser, stack } = setUp(['Tabs']);
  stack.push('List');
  // The foreign entry goes in below `List`, which moves to index 2. Going back lands on a state
  // without the app's key, so the stack stays as it is and `List`'s entry is not rewritten.
  browser.entries.splice(1, 0, { state: { other: true }, url: '/campaign/3' });
  browser.index = 2;
  browser.press(-1);
  await settle();
  expect(stack.names).toEqual(['Tabs', 'List']);
  expect(Object.keys(browser.entries[2]!.state as object)).toEqual([HISTORY_STATE_KEY]);
});
