/**
 * Strict UTF-8 decoding of our own: Hermes' TextDecoder support varies by release, and both the emoji repair
 * and the streamed answers need the same fatal behaviour everywhere (overlong forms, surrogates, code points
 * above U+10FFFF, stray continuation bytes and cut-off sequences are all errors).
 */
export class Utf8DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Utf8DecodeError';
  }
}

type Bytes = ArrayLike<number>;

/** Decodes chunk by chunk; a sequence split across two chunks is carried over to the next one. */
export class Utf8StreamDecoder {
  private pending: number[] = [];

  /** The text of every complete sequence so far. */
  write(chunk: Bytes): string {
    const bytes = this.pending.length ? [...this.pending, ...Array.from(chunk)] : chunk;
    const { text, rest } = decode(bytes, false);
    this.pending = rest;
    return text;
  }

  /** Ends the stream: a sequence still open is an error. */
  end(): string {
    if (this.pending.length) {
      this.pending = [];
      throw new Utf8DecodeError('The byte stream ends inside a UTF-8 sequence');
    }
    return '';
  }
}

export function decodeUtf8(bytes: Bytes): string {
  return decode(bytes, true).text;
}

function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return 2;
  if (lead >= 0xe0 && lead <= 0xef) return 3;
  if (lead >= 0xf0 && lead <= 0xf4) return 4;
  return 0;
}

/** Allowed range of the byte right after the lead byte (this rules out overlongs, surrogates, > U+10FFFF). */
function secondByteRange(lead: number): [number, number] {
  if (lead === 0xe0) return [0xa0, 0xbf];
  if (lead === 0xed) return [0x80, 0x9f];
  if (lead === 0xf0) return [0x90, 0xbf];
  if (lead === 0xf4) return [0x80, 0x8f];
  return [0x80, 0xbf];
}

function decode(bytes: Bytes, final: boolean): { text: string; rest: number[] } {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i];
    const length = sequenceLength(lead);
    if (length === 0) throw new Utf8DecodeError(`Invalid UTF-8 lead byte 0x${lead.toString(16)} at ${i}`);
    if (length === 1) {
      text += String.fromCharCode(lead);
      i += 1;
      continue;
    }
    let codePoint = lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      if (i + k >= bytes.length) {
        if (final) throw new Utf8DecodeError('The bytes end inside a UTF-8 sequence');
        return { text, rest: Array.from({ length: bytes.length - i }, (_, j) => bytes[i + j]) };
      }
      const byte = bytes[i + k];
      const [low, high] = k === 1 ? secondByteRange(lead) : [0x80, 0xbf];
      if (byte < low || byte > high) throw new Utf8DecodeError(`Invalid UTF-8 continuation byte at ${i + k}`);
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    text += String.fromCodePoint(codePoint);
    i += length;
  }
  return { text, rest: [] };
}
