import type { Store } from './store.ts';

/*
 * Who is online: a user is while any socket of theirs is open (notification, push or chat), and was last
 * seen when their last one closed.
 */

type Presence = { open: Map<string, number>; lastSeen: Map<string, string> };

const byStore = new WeakMap<Store, Presence>();

function presence(store: Store): Presence {
  let p = byStore.get(store);
  if (!p) {
    p = { open: new Map(), lastSeen: new Map() };
    byStore.set(store, p);
  }
  return p;
}

/** A socket of the user was accepted. */
export function socketOpened(store: Store, uid: string): void {
  const p = presence(store);
  p.open.set(uid, (p.open.get(uid) ?? 0) + 1);
}

/** A socket of the user closed; the last one makes the moment their last-seen time. */
export function socketClosed(store: Store, uid: string, nowMs: number): void {
  const p = presence(store);
  const left = (p.open.get(uid) ?? 1) - 1;
  if (left > 0) {
    p.open.set(uid, left);
    return;
  }
  p.open.delete(uid);
  p.lastSeen.set(uid, new Date(nowMs).toISOString());
}

/** Whether the user is online now, and when they were last seen since this backend started (if ever). */
export function presenceOf(store: Store, uid: string): { isOnline: boolean; lastSeen?: string } {
  const p = presence(store);
  return { isOnline: (p.open.get(uid) ?? 0) > 0, lastSeen: p.lastSeen.get(uid) };
}
