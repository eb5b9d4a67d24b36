/**
 * The chat room's round trip for `npm run bench`: a message written on one member's room socket until
 * another member's socket receives the backend's "new_message" frame, beside a bare `ws` echo over the same
 * loopback, its server in a process of its own like the backend. The two take turns, one round each.
 */
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { repoRoot } from './stack';

const ROOM = 2; // "Creators Lounge" in the seed
const SENDER = 'seed-uid-asha-menon';
const RECEIVER = 'seed-uid-rohan-kapoor';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function opened(socket: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

async function accessToken(origin: string, uid: string): Promise<string> {
  const res = await fetch(`${origin}/test/chat/accessToken`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  if (!res.ok) throw new Error(`No access token for ${uid}: ${res.status}`);
  return String(((await res.json()) as { access_token: string }).access_token);
}

/** Rounds before the timed ones, so that both sides are measured warm (compiled), not as first run. */
const WARM_UP = 50;

/** One way of sending a frame and knowing its answer came: the echo's, or the room's. */
type RoundTrip = {
  write: (i: number) => void;
  reader: WebSocket;
  until: (text: string, i: number) => boolean;
};

/** Milliseconds from one send until `until` says its answer came. */
function timeOne({ write, reader, until }: RoundTrip, i: number): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const onMessage = (data: WebSocket.RawData) => {
      if (!until(data.toString(), i)) return;
      reader.off('message', onMessage);
      resolve(performance.now() - start);
    };
    reader.on('message', onMessage);
    write(i);
  });
}

/**
 * The medians of `runs` round trips of each kind, one of each in turn (after the warm-up rounds), so that a
 * machine that gets busier or quieter meanwhile slows or speeds both alike.
 */
async function interleavedMedians(runs: number, kinds: RoundTrip[]): Promise<number[]> {
  const times = kinds.map(() => [] as number[]);
  for (let i = 0; i < WARM_UP + runs; i++) {
    for (const [k, kind] of kinds.entries()) {
      const ms = await timeOne(kind, i);
      if (i >= WARM_UP) times[k].push(ms);
    }
  }
  return times.map(median);
}

/** A bare `ws` echo server in a process of its own, as the backend is: the same hops, no chat work. */
const ECHO_SERVER = `
const { WebSocketServer } = require('ws');
const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
server.on('listening', () => console.log('port ' + server.address().port));
server.on('connection', (socket) => socket.on('message', (data) => socket.send(data.toString())));
`;

/** The echo server's round trip, and how to close it. */
async function bareEcho(): Promise<{ kind: RoundTrip; close: () => void }> {
  const child = spawn(process.execPath, ['-e', ECHO_SERVER], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        const match = /port (\d+)/.exec(chunk.toString());
        if (match) resolve(Number(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`The echo server exited with ${code}`)));
    });
    const client = await opened(new WebSocket(`ws://127.0.0.1:${port}/`));
    return {
      kind: {
        write: (i) => client.send(`echo ${i}`),
        reader: client,
        until: (text, i) => text === `echo ${i}`,
      },
      close: () => {
        client.close();
        child.kill();
      },
    };
  } catch (error) {
    child.kill();
    throw error;
  }
}

/** The room's round trip, from one member's socket to another's, and how to close it. */
async function roomRoundTrip(origin: string): Promise<{ kind: RoundTrip; close: () => void }> {
  const url = `${origin.replace(/^http/, 'ws')}/ws/chat/${ROOM}/`;
  const [sendToken, readToken] = await Promise.all([
    accessToken(origin, SENDER),
    accessToken(origin, RECEIVER),
  ]);
  const sender = await opened(new WebSocket(url, { headers: { Authorization: `Token: ${sendToken}` } }));
  const reader = await opened(new WebSocket(url, { headers: { Authorization: `Token: ${readToken}` } }));
  const tag = `bench-${Date.now()}`;
  return {
    kind: {
      write: (i) =>
        sender.send(
          JSON.stringify({
            type: 'new_message',
            data: { content: `${tag} ${i}`, roomId: ROOM, quotedMessage: null },
          }),
        ),
      reader,
      until: (text, i) => {
        const frame = JSON.parse(text) as { type?: string; message?: { content?: string } };
        return frame.type === 'new_message' && frame.message?.content === `${tag} ${i}`;
      },
    },
    close: () => {
      sender.close();
      reader.close();
    },
  };
}

/** Prints the room's round trip and the bare echo; the backend at `origin` must have its test endpoints. */
export async function chatRoundTrip(origin: string, runs = 200): Promise<void> {
  const echo = await bareEcho();
  try {
    const room = await roomRoundTrip(origin);
    try {
      const [roomMs, echoMs] = await interleavedMedians(runs, [room.kind, echo.kind]);
      console.log(`\nChat room round trip over loopback, median of ${runs}, taken in turn with the echo's:`);
      console.log(`  room socket, sender to another member: ${roomMs.toFixed(3)} ms`);
      console.log(`  bare ws echo:                          ${echoMs.toFixed(3)} ms`);
      console.log(`  ratio: ${(roomMs / echoMs).toFixed(2)} (target: at most 2)`);
    } finally {
      room.close();
    }
  } finally {
    echo.close();
  }
}
