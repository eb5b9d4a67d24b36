import fs from 'node:fs';
import path from 'node:path';

import type { RequestContext } from '../router.ts';
import { countedFromStart } from '../seedClock.ts';
import { untilReset } from '../store.ts';
import { communityState } from './communityData.ts';
import type { StoredUser } from './userData.ts';

/** A request one user sent another; it goes when it is answered or withdrawn. */
export type StoredRequest = { pk: number; fromPk: number; toPk: number; created: string };

type ConnectionSeed = { connections: [number, number][]; requests: StoredRequest[] };

export type ConnectionState = {
  /** Each connection once, under `pairKey`. */
  connections: Set<string>;
  requests: StoredRequest[];
  nextPk: number;
};

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

function readSeed(seedDir: string): ConnectionSeed {
  const file = path.join(seedDir, 'connections.json');
  if (!fs.existsSync(file)) return { connections: [], requests: [] };
  const value = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ConnectionSeed>;
  if (!Array.isArray(value.connections) || !Array.isArray(value.requests))
    throw new Error(`${file}: expected {"connections": [[pk, pk]...], "requests": [...]}`);
  return value as ConnectionSeed;
}

/** Connections and open requests as they change; every reset starts them from the seed. */
export const connectionState = untilReset<Pick<RequestContext, 'store' | 'settings'>, ConnectionState>(
  (ctx) => {
    const seed = readSeed(ctx.settings.seedDir);
    return {
      connections: new Set(seed.connections.map(([a, b]) => pairKey(a, b))),
      requests: countedFromStart(seed.requests, ctx.store.startedAt),
      nextPk: 1 + Math.max(0, ...seed.requests.map((r) => r.pk)),
    };
  },
);

type Ctx = Pick<RequestContext, 'store' | 'settings'>;

export const areConnected = (ctx: Ctx, a: number, b: number) =>
  connectionState(ctx).connections.has(pairKey(a, b));

export const requestBetween = (ctx: Ctx, fromPk: number, toPk: number) =>
  connectionState(ctx).requests.find((r) => r.fromPk === fromPk && r.toPk === toPk);

export function connect(ctx: Ctx, a: number, b: number): void {
  const state = connectionState(ctx);
  state.connections.add(pairKey(a, b));
  dropRequests(ctx, a, b);
}

/** Ends a connection and any request either way between the two; whether there was a connection. */
export function disconnect(ctx: Ctx, a: number, b: number): boolean {
  const had = connectionState(ctx).connections.delete(pairKey(a, b));
  dropRequests(ctx, a, b);
  return had;
}

export function dropRequests(ctx: Ctx, a: number, b: number): void {
  const state = connectionState(ctx);
  state.requests = state.requests.filter(
    (r) => !((r.fromPk === a && r.toPk === b) || (r.fromPk === b && r.toPk === a)),
  );
}

/** The pks a user is connected with, in the order the connections were made. */
export function connectionsOf(ctx: Ctx, pk: number): number[] {
  return [...connectionState(ctx).connections].flatMap((key) => {
    const [a, b] = key.split(':').map(Number) as [number, number];
    if (a === pk) return [b];
    if (b === pk) return [a];
    return [];
  });
}

/** Requests waiting for the user's answer, newest first. */
export const requestsTo = (ctx: Ctx, pk: number) =>
  connectionState(ctx)
    .requests.filter((r) => r.toPk === pk)
    .sort((x, y) => Date.parse(y.created) - Date.parse(x.created) || y.pk - x.pk);

/**
 * What the viewer is to the user: "connected", "requested" (the viewer asked), "pending" (the user asked
 * the viewer) or "NA".
 */
export function statusBetween(ctx: Ctx, viewer: StoredUser, user: { pk: number }): string {
  if (areConnected(ctx, viewer.pk, user.pk)) return 'connected';
  if (requestBetween(ctx, viewer.pk, user.pk)) return 'requested';
  if (requestBetween(ctx, user.pk, viewer.pk)) return 'pending';
  return 'NA';
}

/** The figures a profile shows, counted from what is stored now rather than copied from the seed. */
export function profileFigures(ctx: Ctx, viewer: StoredUser, user: { pk: number }): Record<string, unknown> {
  return {
    connectionStatus: viewer.pk === user.pk ? 'NA' : statusBetween(ctx, viewer, user),
    totalConnections: connectionsOf(ctx, user.pk).length,
    pendingConnectionRequests: viewer.pk === user.pk ? requestsTo(ctx, user.pk).length : 0,
    totalPosts: communityState(ctx).posts.filter((p) => p.authorPk === user.pk).length,
  };
}
