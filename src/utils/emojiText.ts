import { decodeUtf8 } from './utf8';

/**
 * Repairs text whose UTF-8 bytes reached us one byte per character (an emoji turned into several accented
 * letters). Each character is taken as one byte (anything above 255 becomes 0xFF, which is never valid), and
 * the bytes are decoded as strict UTF-8; text that does not decode comes back unchanged.
 */
export function convertEmojiText(text: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code > 0xff ? 0xff : code;
  }
  try {
    return decodeUtf8(bytes);
  } catch {
    return text;
  }
}
