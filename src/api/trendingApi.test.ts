/*
 * Covers the trending call and the parsing of a post, with HttpService.request spied on so that
 * each test supplies the answer itself and no network is used. The first group looks at what ends
 * up in the caller's list, the second at which JSON TrendingPostModel.fromJson accepts and what it
 * keeps. The two meet in the handling of a bad post: what fromJson throws becomes a log line and a
 * gap in the list, while a malformed "posts" rejects the whole call.
 */
import { HttpService, Method } from '../constants/apiService';
import { logger } from '../constants/logger';
import { JsonReadError } from '../models/jsonReader';
import { TrendingPostModel } from '../models/trendingPostModel';
import { trendingApi } from './trendingApi';

let request: jest.SpyInstance;
beforeEach(() => {
  request = jest.spyOn(HttpService, 'request');
  // Keeps the output quiet and counts the posts that were left out.
  jest.spyOn(logger, 'e').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The parsed keys sit at the top level, with the same JSON as text under "body".
 */
const answer = (json: Record<string, unknown>) => ({ ...json, body: JSON.stringify(json) });
const brand = { pk: 3, name: 'Chai Sutra', logo: 'https://cdn.example.com/chai.png', website: null };
const gig = { pk: 9, name: 'Winter chai', deadline: '2026-12-31T00:00:00Z' };

describe('rizazavGetTrendingPosts', () => {
  test('asks once with the event name and no parameters, appending in order', async () => {
    request.mockResolvedValue(
      answer({
        posts: [
          { postType: 'video', title: 'T1', caption: 'C1', media: 'https://x/a.webm', brand },
          { title: 'T2', media: 'https://x/b.png' },
        ],
      }),
    );
    // The list starts with an entry, so a call that replaced it instead of appending would fail
    // here.
    const list = [new TrendingPostModel({ title: 'kept' })];
    await expect(trendingApi.rizazavGetTrendingPosts(list)).resolves.toBe(true);
    expect(request).toHaveBeenCalledWith(Method.GET, '/trending/rest_getTrendingPosts/', {
      eventName: 'Get trending posts',
    });
    expect(list.map((p) => [p.title, p.postType, p.brand?.name ?? null])).toEqual([
      ['kept', null, null],
      ['T1', 'video', 'Chai Sutra'],
      ['T2', null, null],
    ]);
  });

  // A missing "posts" falls back to the reader's empty default and still counts as an answer.
  test.each([
    ['no answer', undefined, false],
    ['no "posts"', answer({}), true],
    ['an empty list', answer({ posts: [] }), true],
  ])('%s appends nothing', async (_case, reply, answered) => {
    request.mockResolvedValue(reply);
    const list: TrendingPostModel[] = [];
    await expect(trendingApi.rizazavGetTrendingPosts(list)).resolves.toBe(answered);
    expect(list).toEqual([]);
  });

  test('a "posts" that is not a list fails the call', async () => {
    request.mockResolvedValue(answer({ posts: 'none' }));
    await expect(trendingApi.rizazavGetTrendingPosts([])).rejects.toBeInstanceOf(JsonReadError);
  });

  test('a post that cannot be read is logged and left out; the others stay', async () => {
    // Item 0 fails on its numeric title and item 2 on a gig without a name, so two errors are
    // logged and only item 1 stays.
    request.mockResolvedValue(
      answer({ posts: [{ title: 1 }, { title: 'good', gig }, { title: 'bad gig', gig: { pk: 1 } }] }),
    );
    const list: TrendingPostModel[] = [];
    await trendingApi.rizazavGetTrendingPosts(list);
    expect(list.map((p) => p.title)).toEqual(['good']);
    expect(logger.e).toHaveBeenCalledTimes(2);
  });
});

describe('TrendingPostModel.fromJson', () => {
  // The last column is the field the error must quote, or null when parsing succeeds. Fields the
  // model does not keep are still checked: a duration of 2.5 rejects the post.
  test.each([
    ['the five keys', { postType: 'image', title: 'T', caption: 'C', media: 'm', brand }, null],
    ['nothing at all', {}, null],
    ['a null brand', { brand: null }, null],
    ['the unkept keys', { pk: 4, link: 'l', created: '2026-01-01', duration: 30, gig }, null],
    ['a number as title', { title: 5 }, 'title'],
    ['text as brand', { brand: 'Chai' }, 'brand'],
    ['a brand without a name', { brand: { pk: 1 } }, 'name'],
    ['a gig without a name', { gig: { pk: 2 } }, 'name'],
    ['a gig that is a list', { gig: [] }, 'gig'],
    ['pk as text', { pk: '4' }, 'pk'],
    ['a fractional duration', { duration: 2.5 }, 'duration'],
    ['a number as link', { link: 3 }, 'link'],
    ['a number as created', { created: 3 }, 'created'],
  ])('%s', (_case, json, failsOn) => {
    if (failsOn === null) expect(() => TrendingPostModel.fromJson(json)).not.toThrow();
    else expect(() => TrendingPostModel.fromJson(json)).toThrow(new RegExp(`"${failsOn}"`));
  });

  test('keeps the five fields and nothing else', () => {
    const post = TrendingPostModel.fromJson({ pk: 1, postType: 'video', title: 'T', media: 'm', brand, gig });
    expect(post).toEqual(
      new TrendingPostModel({
        postType: 'video',
        title: 'T',
        media: 'm',
        brand: expect.objectContaining({ name: 'Chai Sutra', logo: brand.logo }),
      }),
    );
    // toEqual ignores properties that are undefined, so the key names are compared separately.
    expect(Object.keys(post).sort()).toEqual(['brand', 'caption', 'media', 'postType', 'title']);
  });
});
