/*
 * Exercises the shared helpers through their public results: text repair, mention links,
 * durations, capitalising, stream reading and sharing a community. The text cases are plain input
 * and output tables, the stream cases build their own sources, and the sharing cases replace the
 * link service, the share sheet, the clipboard and the toast so nothing leaves the test.
 */
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { CommentModel } from '../models/Community/commentModel';
import { CommunityModel } from '../models/Community/communityModel';
import { UserModel } from '../models/User/userModel';
import { setDynamicLinksForTests } from '../platform/dynamicLinks';
import { FakeDynamicLinks } from '../platform/dynamicLinks/fakeDynamicLinks';
import * as toastStore from '../widgets/Toast/toastStore';
import { sharedFunctions, StringCasingExtension, toCapitalized } from './sharedFunctions';

// Jest lifts this call above the imports, so the modules loaded below receive the mocked
// clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn().mockResolvedValue(true) }));

/** Text whose UTF-8 bytes were read one byte per character. */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('convertEmojiText', () => {
  // Rows that come back unchanged are those strict UTF-8 refuses. A lone E9 announces a three-byte
  // sequence that never follows, and the characters of a decoded emoji lie above 255, become FF
  // and fail as well.
  test.each([
    ['plain ASCII', 'Hello, Pune!', 'Hello, Pune!'],
    ['C3 A9 becomes é', '\u00c3\u00a9', '\u00e9'],
    ['an emoji read as Latin-1', asLatin1('Riya 🌸'), 'Riya 🌸'],
    ['Devanagari read as Latin-1', asLatin1('नमस्ते'), 'नमस्ते'],
    ['é already decoded (the byte E9 alone is not UTF-8)', 'caf\u00e9', 'caf\u00e9'],
    ['an emoji already decoded', 'Riya 🌸', 'Riya 🌸'],
    ['a cut-off sequence', '\u00f0\u009f\u008c', '\u00f0\u009f\u008c'],
    ['an overlong form', '\u00c0\u00af', '\u00c0\u00af'],
    ['an encoded surrogate', '\u00ed\u00a0\u0080', '\u00ed\u00a0\u0080'],
    ['empty', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(sharedFunctions.convertEmojiText(input)).toBe(expected);
  });
});

describe('replaceMentions', () => {
  // The blanks in this uid show that they are dropped from the link target, and "bob" being a
  // prefix of "bobby" exposes matches on part of a name.
  const bob = new UserModel({ username: 'bob', uid: 'uid bob 1' });
  const bobby = new UserModel({ username: 'bobby', uid: 'uid-bobby' });
  const mentions = (content: string | null, users: UserModel[]) =>
    sharedFunctions.replaceMentions(
      new CommentModel({ content: content ?? undefined, mentionedUsers: users }),
    );

  test('a comment without "@" comes back unchanged even with mentioned users', () => {
    expect(mentions('great post', [bob])).toBe('great post');
    expect(mentions(null, [bob])).toBe('');
  });

  test('every mention of a listed user becomes a link to the uid without spaces', () => {
    expect(mentions('@bob hi @bob, and @bob.', [bob])).toBe(
      '[@bob](uidbob1) hi [@bob](uidbob1), and [@bob](uidbob1).',
    );
  });

  test('only whole mentions are replaced', () => {
    expect(mentions('@bobby and @bob', [bob])).toBe('@bobby and [@bob](uidbob1)');
    expect(mentions('mail@bob.in @bob_x', [bob])).toBe('mail@bob.in @bob_x');
    expect(mentions('@bob and @bobby', [bob, bobby])).toBe('[@bob](uidbob1) and [@bobby](uid-bobby)');
  });

  test('a dotted name is one mention, and a name in link text is escaped', () => {
    const dotted = new UserModel({ username: 'riya.s_k', uid: 'u9' });
    expect(mentions('hey @riya.s_k!', [bob, dotted])).toBe('hey [@riya\\.s\\_k](u9)!');
    expect(mentions('@bob.smith', [bob])).toBe('@bob.smith');
  });

  test('the same user listed twice, or a user without a name, changes nothing more', () => {
    const again = new UserModel({ username: 'bob', uid: 'other' });
    const nameless = new UserModel({ username: '', uid: 'x' });
    // The first user listed under a name wins, so the link carries uidbob1 and not "other", and an
    // empty username must not match the bare "@".
    expect(mentions('@bob @ you', [bob, again, bob, nameless])).toBe('[@bob](uidbob1) @ you');
  });
});

// Parts equal to zero are left out, while hours and minutes keep their trailing blank. Hours do
// not wrap into days: 3725 is 3600 + 2 * 60 + 5, and 25 * 3600 stays "25h ".
test.each([
  [3725, '01h 02 min 05 sec'],
  [65, '01 min 05 sec'],
  [3600, '01h '],
  [120, '02 min '],
  [0, ''],
  [45, '45 sec'],
  [25 * 3600, '25h '],
  [100 * 3600 + 1, '100h 01 sec'],
])('formatDuration(%i) is [%s]', (seconds, text) => {
  expect(sharedFunctions.formatDuration(seconds)).toBe(text);
});

test.each([
  ['hELLO', 'Hello'],
  ['a', 'A'],
  ['', ''],
  ['proposed', 'Proposed'],
])('toCapitalized(%j) is %j', (input, output) => {
  expect(toCapitalized(input)).toBe(output);
  expect(StringCasingExtension.toCapitalized(input)).toBe(output);
});

describe('readResponseAsString', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  // An Error among the parts is thrown when its turn comes, after the earlier chunks were
  // delivered, like a connection that breaks midway.
  async function* chunks(...parts: (Uint8Array | Error)[]) {
    for (const part of parts) {
      if (part instanceof Error) throw part;
      yield part;
    }
  }

  test('joins the chunks, also when a character is split between two of them', async () => {
    // "Posted " takes bytes 0 to 6 and the flower 7 to 10, so the cut at 8 splits the flower and
    // the cut at 13 splits the first Devanagari letter.
    const all = bytes('Posted 🌸 नमस्ते');
    const text = await sharedFunctions.readResponseAsString(
      chunks(all.slice(0, 8), all.slice(8, 13), all.slice(13)),
    );
    expect(text).toBe('Posted 🌸 नमस्ते');
  });

  test('reads a web ReadableStream', async () => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes('{"ok":'));
        controller.enqueue(bytes('true}'));
        controller.close();
      },
    });
    await expect(sharedFunctions.readResponseAsString(stream)).resolves.toBe('{"ok":true}');
  });

  // Each generator can be read only once, so every row has its own. The last one gives two of the
  // flower's four bytes, an error that can be noticed only when the stream ends.
  test.each([
    ['the stream fails', chunks(bytes('part'), new Error('connection reset'))],
    ['a byte is not UTF-8', chunks(bytes('ok'), Uint8Array.of(0xff))],
    ['the stream ends inside a character', chunks(bytes('🌸').slice(0, 2))],
  ])('ends with an error when %s', async (_case, stream) => {
    await expect(sharedFunctions.readResponseAsString(stream)).rejects.toThrow();
  });

  test('a failing ReadableStream ends with its error, and a bad one is cancelled', async () => {
    const failing = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.error(new Error('aborted'));
      },
    });
    await expect(sharedFunctions.readResponseAsString(failing)).rejects.toThrow('aborted');

    const cancel = jest.fn();
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // C3 needs a continuation byte and 28 is not one. The source never closes by itself, so
        // the reader has to cancel it after the decoding error.
        controller.enqueue(Uint8Array.of(0xc3, 0x28));
      },
      cancel,
    });
    await expect(sharedFunctions.readResponseAsString(endless)).rejects.toThrow();
    expect(cancel).toHaveBeenCalled();
  });
});

describe('shareCommunity', () => {
  const community = new CommunityModel({ pk: 4, name: 'Foodies', icon: 'https://m/i.png' });
  let links: FakeDynamicLinks;

  // A new fake for each test keeps a buildError set in one from reaching the next.
  beforeEach(() => {
    links = new FakeDynamicLinks();
    setDynamicLinksForTests(links);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setDynamicLinksForTests(undefined);
  });

  test('opens the share sheet with the invitation and the short link', async () => {
    // The spy resolves at once, so no real share sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await sharedFunctions.shareCommunity(community);
    expect(share).toHaveBeenCalledWith({
      message: 'Hey! Check out the Foodies community on OVS App\n\nhttps://orvella.page.link/community/4',
    });
  });

  test('without a short link there is no share sheet and the error reaches the caller', async () => {
    const share = jest.spyOn(Share, 'share');
    // Two separate failures are covered: a community without an icon, then a link service that
    // throws for a complete one.
    await expect(
      sharedFunctions.shareCommunity(new CommunityModel({ pk: 5, name: 'No icon' })),
    ).rejects.toThrow();
    links.buildError = new Error('service down');
    await expect(sharedFunctions.shareCommunity(community)).rejects.toThrow('service down');
    expect(share).not.toHaveBeenCalled();
  });

  test('a browser without a share sheet gets the text on the clipboard', async () => {
    // The clipboard path needs the web platform and a navigator without a share function;
    // replacing the platform alone is enough where the test environment offers no such function.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    const toast = jest.spyOn(toastStore, 'showToast').mockImplementation(() => {});
    await sharedFunctions.shareCommunity(community);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expect.stringContaining('/community/4'));
    expect(toast).toHaveBeenCalledWith('Copied to clipboard');
    os.restore();
  });
});
