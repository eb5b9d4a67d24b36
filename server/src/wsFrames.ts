import { createHash, randomBytes } from 'node:crypto';

/** RFC 6455 framing: the few parts a text-only socket needs. */

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

export const Opcode = {
  continuation: 0x0,
  text: 0x1,
  binary: 0x2,
  close: 0x8,
  ping: 0x9,
  pong: 0xa,
} as const;

/** The largest frame either side accepts; the sockets carry small JSON frames only. */
export const MAX_FRAME_BYTES = 1024 * 1024;

export type Frame = { fin: boolean; opcode: number; payload: Buffer };

export function acceptKey(key: string): string {
  return createHash('sha1')
    .update(key + HANDSHAKE_GUID)
    .digest('base64');
}

/** One frame. A client masks what it sends (`mask` true); a server never does. */
export function encodeFrame(opcode: number, payload: Buffer | string, mask = false): Buffer {
  const data = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  const length = data.length;
  const lengthBytes = length < 126 ? 0 : length < 0x10000 ? 2 : 8;
  const header = Buffer.alloc(2 + lengthBytes + (mask ? 4 : 0));
  header[0] = 0x80 | opcode;
  header[1] = (mask ? 0x80 : 0) | (lengthBytes === 0 ? length : lengthBytes === 2 ? 126 : 127);
  if (lengthBytes === 2) header.writeUInt16BE(length, 2);
  if (lengthBytes === 8) header.writeBigUInt64BE(BigInt(length), 2);
  if (!mask) return Buffer.concat([header, data]);
  const key = randomBytes(4);
  key.copy(header, 2 + lengthBytes);
  const masked = Buffer.alloc(length);
  for (let i = 0; i < length; i++) masked[i] = data[i]! ^ key[i % 4]!;
  return Buffer.concat([header, masked]);
}

export class FrameError extends Error {
  constructor(
    message: string,
    readonly closeCode: number,
  ) {
    super(message);
  }
}

/**
 * Reads every whole frame at the start of `buffer`; `rest` is the start of a frame still arriving.
 * `requireMask` is what a server asks of its clients.
 */
export function decodeFrames(buffer: Buffer, requireMask: boolean): { frames: Frame[]; rest: Buffer } {
  const frames: Frame[] = [];
  let offset = 0;
  while (buffer.length - offset >= 2) {
    const first = buffer[offset]!;
    const second = buffer[offset + 1]!;
    if ((first & 0x70) !== 0) throw new FrameError('Reserved bits set', 1002);
    const masked = (second & 0x80) !== 0;
    if (masked !== requireMask) throw new FrameError(masked ? 'A masked frame' : 'An unmasked frame', 1002);
    let length = second & 0x7f;
    let at = offset + 2;
    if (length === 126) {
      if (buffer.length < at + 2) break;
      length = buffer.readUInt16BE(at);
      at += 2;
    } else if (length === 127) {
      if (buffer.length < at + 8) break;
      const big = buffer.readBigUInt64BE(at);
      if (big > BigInt(MAX_FRAME_BYTES)) throw new FrameError('Frame too large', 1009);
      length = Number(big);
      at += 8;
    }
    if (length > MAX_FRAME_BYTES) throw new FrameError('Frame too large', 1009);
    const keyAt = at;
    if (masked) at += 4;
    if (buffer.length < at + length) break;
    const payload = Buffer.from(buffer.subarray(at, at + length));
    if (masked) for (let i = 0; i < length; i++) payload[i] = payload[i]! ^ buffer[keyAt + (i % 4)]!;
    frames.push({ fin: (first & 0x80) !== 0, opcode: first & 0x0f, payload });
    offset = at + length;
  }
  return { frames, rest: Buffer.from(buffer.subarray(offset)) };
}

/** The payload of a close frame. */
export function closePayload(code: number, reason = ''): Buffer {
  const buffer = Buffer.alloc(2 + Buffer.byteLength(reason));
  buffer.writeUInt16BE(code, 0);
  buffer.write(reason, 2);
  return buffer;
}
