import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal a handler throws; the app answers it as {"message": ...} with the status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What a route handler gives back; the app writes it (with the CORS headers every answer carries). */
export type Reply =
  | { status: number; json: unknown; headers?: Record<string, string> }
  | { status: number; text: string; contentType?: string }
  | { status: number; empty: true };

export const json = (body: unknown, status = 200): Reply => ({ status, json: body });
export const text = (body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  text: body,
  contentType,
});
/** An answer no cache may keep: a GET that changes something (a toggle) must reach the backend each time. */
export const uncached = (reply: Reply): Reply =>
  ({ ...reply, headers: { 'Cache-Control': 'no-store' } }) as Reply;
export const noContent = (): Reply => ({ status: 204, empty: true });

/** The client decodes answers by the charset the content type names, so it is always stated. */
const JSON_TYPE = 'application/json; charset=utf-8';

export function writeReply(res: ServerResponse, reply: Reply): void {
  if ('json' in reply) {
    const body = JSON.stringify(reply.json);
    res.writeHead(reply.status, {
      ...reply.headers,
      'Content-Type': JSON_TYPE,
      'Content-Length': Buffer.byteLength(body),
    });
    res.end(body);
  } else if ('text' in reply) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(reply.text),
    });
    res.end(reply.text);
  } else {
    res.writeHead(reply.status);
    res.end();
  }
}

export function writeMessage(res: ServerResponse, status: number, message: string): void {
  writeReply(res, json({ message }, status));
}

/**
 * The cap on a JSON or form body. Uploads are multipart and have limits of their own (multipart.ts), so
 * this one only keeps a runaway body out of memory.
 */
export const MAX_BODY_BYTES = 25 * 1024 * 1024;

/** How much of a refused body is still read (and dropped) so that the client gets its answer. */
const MAX_DISCARDED_BYTES = 64 * 1024 * 1024;

/**
 * Reads and drops the rest of a body the backend refused. Closing the connection while the client is
 * still sending would reset it: the client would see a failed connection instead of the answer, and a
 * browser may even send the whole body again. A body that goes on past the bound is cut off.
 */
export function discardRest(req: IncomingMessage): void {
  let discarded = 0;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    discarded += chunk.length;
    if (discarded > MAX_DISCARDED_BYTES) req.destroy();
  });
  req.resume();
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      discardRest(req);
      reject(new HttpError(413, 'Request body too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        discardRest(req);
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The media type of the request without parameters, in lower case ("" when absent). */
export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** Form fields of an "application/x-www-form-urlencoded" body; any other body gives no fields. */
export function parseForm(req: IncomingMessage, body: Buffer): URLSearchParams {
  if (mediaType(req) !== 'application/x-www-form-urlencoded') return new URLSearchParams();
  return new URLSearchParams(body.toString('utf8'));
}

/** A JSON body; an unreadable one is the client's fault (400). */
export function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
}
