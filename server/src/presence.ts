import type { Store } from './store.ts';

/*
 * Who is online: a user is while any socket of theirs is open (notification, push or chat), and was last
 * seen when their last one closed.
 */

type PresenceListener = (uid: string, isOnline: boolean) => void;
type Presence = {
  open: Map<string, number>;
  lastSeen: Map<string, string>;
  listeners: Set<PresenceListener>;
};

const byStore = new WeakMap<Store, Presence>();

function presence(store: Store): Presence {
  let p = byStore.get(store);
  if (!p) {
    p = { open: new Map(), lastSeen: new Map(), listeners: new Set() };
    byStore.set(store, p);
  }
  return p;
}

/** A socket of the user was accepted. */
export function socketOpened(store: Store, uid: string): void {
  const p = presence(store);
  const before = p.open.get(uid) ?? 0;
  p.open.set(uid, before + 1);
  if (before === 0) for (const listener of p.listeners) listener(uid, true);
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
  for (const listener of p.listeners) listener(uid, false);
}

/** Hears each user coming online (their first socket) and going offline (their last one closed). */
export function onPresenceChange(store: Store, listener: PresenceListener): () => void {
  const { listeners } = presence(store);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the user is online now, and when they were last seen since this backend started (if ever). */
export function presenceOf(store: Store, uid: string): { isOnline: boolean; lastSeen?: string } {
  const p = presence(store);
  return { isOnline: (p.open.get(uid) ?? 0) > 0, lastSeen: p.lastSeen.get(uid) };
}
