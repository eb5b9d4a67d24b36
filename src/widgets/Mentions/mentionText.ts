import type { UserModel } from '../../models/User/userModel';
import { hasWord } from '../../utils/wholeWord';

/**
 * The word being typed after "@", found by comparing the words of the old and the new text from their
 * ends: the first word that changed, when it starts with "@". Null when no mention is being typed.
 */
export function extractActiveMentionQuery(previousText: string, nextText: string): string | null {
  const before = previousText.replace(/&nbsp;/g, ' ').split(' ');
  const after = nextText.replace(/&nbsp;/g, ' ').split(' ');
  const n = Math.min(before.length, after.length);
  for (let i = 1; i <= n; i += 1) {
    const word = after[after.length - i];
    if (word !== before[before.length - i] && word.startsWith('@')) return word.slice(1);
  }
  if (after.length > before.length && after[n]?.startsWith('@')) return after[n].slice(1);
  return null;
}

/** No suggestions for an empty query, or one that holds anything but letters, digits and "_". */
export function shouldHideOverlay(query: string): boolean {
  return query === '' || query.endsWith(' ') || /[^A-Za-z0-9_]/.test(query);
}

/**
 * The picked users the text still mentions, each once: a pick whose "@username" was deleted again is
 * not sent as a mention.
 */
export function mentionsStillInText(text: string, picked: readonly UserModel[]): UserModel[] {
  const seen = new Set<string>();
  return picked.filter((user) => {
    if (seen.has(user.uid) || user.username === '') return false;
    if (!hasWord(text, `@${user.username}`, { endsAtPunctuation: true })) return false;
    seen.add(user.uid);
    return true;
  });
}
