import type { CommentModel } from '../models/Community/commentModel';
import type { CommunityModel } from '../models/Community/communityModel';
import type { UserModel } from '../models/User/userModel';
import { dyanamicLinkService } from '../services/DynamicLinkService/dyanamicLinkService';
import { convertEmojiText } from './emojiText';
import { shareText } from './shareSheet';
import { Utf8StreamDecoder } from './utf8';

/** A streamed answer: a web ReadableStream of bytes, or any async sequence of byte chunks. */
export type ByteStream = ReadableStream<Uint8Array> | AsyncIterable<ArrayLike<number>>;

function isNameCharacter(character: string | undefined): boolean {
  if (character === undefined) return false;
  return /[A-Za-z0-9_]/.test(character) || character.toLowerCase() !== character.toUpperCase();
}

/** A user name may hold dots, so a name only ends at a dot that does not go on with more name. */
function endsName(text: string, at: number): boolean {
  if (isNameCharacter(text[at])) return false;
  return !(text[at] === '.' && isNameCharacter(text[at + 1]));
}

const MARKDOWN_SPECIAL = /[\\`*_{}[\]()<>#+\-.!|~]/g;

function escapeMarkdown(text: string): string {
  return text.replace(MARKDOWN_SPECIAL, (c) => `\\${c}`);
}

function mentionLink(user: UserModel): string {
  return `[@${escapeMarkdown(user.username)}](${user.uid.replace(/ /g, '')})`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

async function* chunksOf(stream: ByteStream): AsyncGenerator<ArrayLike<number>> {
  if (!('getReader' in stream)) {
    yield* stream;
    return;
  }
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // Stops the source when decoding fails part-way, so nothing keeps streaming into a dead reader.
    reader.cancel().catch(() => {});
  }
}

/** Small text functions shared by many screens and records. */
export const sharedFunctions = {
  convertEmojiText,

  /**
   * A comment's text as Markdown in which each "@username" of a mentioned user is a link to that user's
   * uid. Only whole mentions count: "@bob" leaves "@bobby" and "mail@bob" alone.
   */
  replaceMentions(comment: CommentModel): string {
    const text = comment.content;
    if (!text.includes('@')) return text;
    // One pass over the text, longest names first, so a replaced mention is never matched again and
    // "@bob.smith" is not taken for "@bob". The first listed record of a name gives its link.
    const byName = new Map<string, UserModel>();
    for (const user of comment.mentionedUsers) {
      if (user.username !== '' && !byName.has(user.username)) byName.set(user.username, user);
    }
    const names = [...byName.keys()].sort((a, b) => b.length - a.length);
    let out = '';
    let i = 0;
    while (i < text.length) {
      if (text[i] === '@' && !isNameCharacter(text[i - 1])) {
        const name = names.find((n) => text.startsWith(n, i + 1) && endsName(text, i + 1 + n.length));
        if (name !== undefined) {
          out += mentionLink(byName.get(name)!);
          i += 1 + name.length;
          continue;
        }
      }
      out += text[i];
      i += 1;
    }
    return out;
  },

  /** "01h 02 min 05 sec"; zero parts are left out, hours do not wrap at 24. */
  formatDuration(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60) - 60 * hours;
    const secs = seconds - 60 * Math.floor(seconds / 60);
    let out = '';
    if (hours !== 0) out += `${pad2(hours)}h `;
    if (minutes !== 0) out += `${pad2(minutes)} min `;
    if (secs !== 0) out += `${pad2(secs)} sec`;
    return out;
  },

  /** Builds the community's short link first: no link, no share sheet (the error goes to the caller). */
  async shareCommunity(community: CommunityModel): Promise<void> {
    const link = await dyanamicLinkService.createDynamicLinkCommunity(community);
    await shareText(`Hey! Check out the ${community.name} community on OVS App\n\n${link}`);
  },

  /** The whole text of a streamed answer; fails when the stream fails or its bytes are not UTF-8. */
  async readResponseAsString(stream: ByteStream): Promise<string> {
    const decoder = new Utf8StreamDecoder();
    let text = '';
    for await (const chunk of chunksOf(stream)) text += decoder.write(chunk);
    return text + decoder.end();
  },
};

/** Capitalises a word: "hELLO" becomes "Hello". */
export function toCapitalized(text: string): string {
  if (text === '') return '';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

export const StringCasingExtension = { toCapitalized };
