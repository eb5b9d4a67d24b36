/** The text as a regular expression that matches it literally. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether `word` stands in the text as a word of its own: after the start or white space, and followed
 * by the end, white space or (with `endsAtPunctuation`) anything but a letter, digit, "_" or ".".
 */
export function hasWord(text: string, word: string, { endsAtPunctuation = false } = {}): boolean {
  const end = endsAtPunctuation ? '(?![\\w.])' : '(?=\\s|$)';
  return new RegExp(`(^|\\s)${escapeRegExp(word)}${end}`).test(text);
}
