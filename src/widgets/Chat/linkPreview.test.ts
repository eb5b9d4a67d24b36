import { clearLinkPreviewCache, fetchLinkPreview, parsePreview, PREVIEW_TIMEOUT_MS } from './linkPreview';

const PAGE = 'https://shop.example/p/1';

function answer(body: string, type = 'text/html; charset=utf-8', status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': type } });
}

// Several cases ask for the same PAGE; without this, the null kept from one would be handed to the
// next.
beforeEach(() => clearLinkPreviewCache());

test('reads og:title, og:description and og:image, entities decoded and the image made whole', () => {
  const html = `<html><head>
    <meta property="og:title" content="Tea &amp; Toast" />
    <meta content='Cups &#39;n&#39; steam' property='og:description'>
    <meta property="og:image" content="/img/cover.png">
    <meta property="og:title" content="A second title is ignored">
  </head></html>`;
  // The first title wins, and "/img/cover.png" replaces the whole path "/p/1" because it starts
  // with a slash.
  expect(parsePreview(html, PAGE)).toEqual({
    title: 'Tea & Toast',
    description: "Cups 'n' steam",
    image: 'https://shop.example/img/cover.png',
  });
});

test.each([
  ['no metadata', '<html><head><title>Plain</title></head></html>'],
  ['only a script image', '<meta property="og:image" content="javascript:alert(1)">'],
])('a page with %s gives no preview', (_, html) => {
  expect(parsePreview(html, PAGE)).toBeNull();
});

test.each([
  ['a picture, not a page', answer('GIF89a', 'image/gif')],
  ['a refusal', answer('<meta property="og:title" content="x">', 'text/html', 404)],
])('%s shows the address alone', async (_, res) => {
  await expect(fetchLinkPreview(PAGE, async () => res)).resolves.toBeNull();
});

test('the page is asked once, without credentials; a page too slow to answer gives nothing', async () => {
  const fetchImpl = jest.fn(async () => answer('<meta property="og:title" content="Hi">'));
  await expect(fetchLinkPreview(PAGE, fetchImpl)).resolves.toEqual({ title: 'Hi' });
  // Served from the cache, hence one fetch for two calls.
  await fetchLinkPreview(PAGE, fetchImpl);
  expect(fetchImpl).toHaveBeenCalledTimes(1);
  expect(fetchImpl).toHaveBeenCalledWith(PAGE, expect.objectContaining({ credentials: 'omit' }));

  // Must come before the slow fetch starts, so that its timeout is set on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    // Settles only by rejecting on abort, which the loader turns into null.
    const never = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const slow = fetchLinkPreview('https://slow.example/', never as typeof fetch);
    await jest.advanceTimersByTimeAsync(PREVIEW_TIMEOUT_MS);
    await expect(slow).resolves.toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
