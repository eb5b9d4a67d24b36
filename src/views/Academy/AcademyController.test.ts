/*
 * Tests AcademyController against a fake two-list backend, with no React view and no network.
 * `make` wires the controller to jest mocks for the API, navigation and error report, and each
 * test calls its methods as the page would, then checks which pages were asked for and what the
 * lists hold. Time is faked, so the search debounce only fires when a test advances the clock.
 * Work that the controller starts without returning a promise is waited for with `flush`.
 */
import { CourseModel } from '../../models/Academy/courseModel';
import { deferred, type Deferred } from '../../testing/deferred';
import { pagedBackend } from '../../testing/pagedBackend';
import { AcademyController } from './AcademyController';

// `flush` waits on process.nextTick, so that one must stay real: were it faked, its promise would
// stay open until a test ran the ticks by hand.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

type Paged = { maxPages: number };
const course = (pk: number, name = `C${pk}`) => new CourseModel({ pk, name });
const pks = (list: readonly CourseModel[]) => list.map((c) => c.pk);

/** A backend of `pageCount` pages of two courses each, for both lists. */
function make({ maxPages = 1 }: { maxPages?: number } = {}) {
  // Fills the list it is handed, as the controller's API does, and empties it first on page 1. The
  // base keeps the two lists' keys apart: page 1 gives 11 and 12 for all courses, page 2 gives 521
  // and 522 for the user's own.
  const fill = (base: number) =>
    jest.fn(async (list: CourseModel[], page: number): Promise<Paged> => {
      if (page === 1) list.length = 0;
      list.push(course(base + page * 10 + 1), course(base + page * 10 + 2));
      return { maxPages };
    });
  const api = { rizazavGetAllCourses: fill(0), rizazavGetMyCourses: fill(500) };
  // Resolves to undefined unless a test overrides it, which `openCourse` takes as nothing handed
  // back.
  const push = jest.fn(async (): Promise<unknown> => undefined);
  const report = jest.fn();
  const c = new AcademyController({ api, navigation: { push: push as never }, report });
  return { c, api, push, report };
}

/**
 * Lets promise callbacks run that a test has no promise for, such as the reload begun by
 * `changeIndex`.
 */
const flush = () => new Promise((resolve) => process.nextTick(resolve));

test.each([
  [1, [1], [1]],
  [3, [1, 2, 3], [1, 2, 3]],
])('with "maxPages" %i, scrolling to the end asks for pages %j', async (maxPages, allPages, minePages) => {
  const { c, api } = make({ maxPages });
  await c.getData();
  // `getData` has already loaded page 1, so four rounds ask for more than is left. With three
  // pages, two rounds load and two must do nothing, leaving 3 * 2 = 6 courses.
  for (let i = 0; i < 4; i++) {
    await c.onCoursesNextPage();
    await c.onMyCoursesNextPage();
  }
  expect(api.rizazavGetAllCourses.mock.calls.map((call) => call[1])).toEqual(allPages);
  expect(api.rizazavGetMyCourses.mock.calls.map((call) => call[1])).toEqual(minePages);
  expect(c.courses).toHaveLength(allPages.length * 2);
});

test('a failed page ends its loading, says so, and the tab tap loads page 1 again', async () => {
  const { c, api, report } = make({ maxPages: 3 });
  const error = new Error('500');
  // Only the first request fails; the reload further down falls back to the filling mock.
  api.rizazavGetAllCourses.mockRejectedValueOnce(error);
  await c.getData();
  expect([c.all.inFlight, c.all.failed, c.all.page]).toEqual([false, true, 0]);
  expect(report).toHaveBeenCalledWith(error);
  // Scrolling must not retry a failed list, so the call count stays at 1.
  await c.onCoursesNextPage();
  expect(api.rizazavGetAllCourses).toHaveBeenCalledTimes(1);
  c.changeIndex(0);
  await flush();
  expect([c.all.failed, c.all.page, pks(c.courses)]).toEqual([false, 1, [11, 12]]);
});

test('tabs: a tap selects, reloads page 1 and slides the pages; a swipe only selects', async () => {
  const { c, api } = make({ maxPages: 3 });
  const animateTo = jest.fn();
  c.pages = { animateTo };
  await c.getData();
  await c.onMyCoursesNextPage();
  c.changeIndex(1);
  await flush();
  // Page 1 from `getData`, page 2 from scrolling, then page 1 again from the tap.
  expect(api.rizazavGetMyCourses.mock.calls.map((call) => call[1])).toEqual([1, 2, 1]);
  expect([c.tabIndex, animateTo.mock.calls]).toEqual([1, [[1]]]);
  c.onPageChanged(0);
  expect(c.tabIndex).toBe(0);
  // The one call is the first load: the swipe back to tab 0 added none.
  expect(api.rizazavGetAllCourses).toHaveBeenCalledTimes(1);
});

test('a tab tap while a later page loads reloads page 1, and the late page is dropped', async () => {
  const { c, api } = make();
  const backend = pagedBackend(
    [1, 2, 3, 4, 5, 6].map((pk) => course(pk)),
    2,
  );
  api.rizazavGetAllCourses.mockImplementation((list, page) => backend.fetch(list, page));
  await c.getData();
  backend.holdNext();
  // Not awaited here, because the held page is only released after the tap.
  const paging = c.onCoursesNextPage();
  // Courses 1 and 2 disappear from the backend, so a fresh page 1 starts at 3. A result of exactly
  // [3, 4] shows both that the reload happened and that the late page was not appended.
  backend.rows.splice(0, 2);
  c.changeIndex(0);
  backend.release();
  backend.release();
  await paging;
  await flush();
  expect(backend.asked).toEqual([1, 2, 1]);
  expect(pks(c.courses)).toEqual([3, 4]);
});

test('the course the page hands back takes its place, unless the list moved on', async () => {
  const { c, push } = make();
  await c.getData();
  // Carries the same pk as the entry at index 1, which `openCourse` requires before it replaces
  // anything.
  push.mockResolvedValueOnce(course(12, 'Fresh'));
  await c.navigateToCourse(1);
  expect(push).toHaveBeenCalledWith('CoursePage', { course: expect.objectContaining({ pk: 12 }) });
  expect(c.courses.map((x) => x.name)).toEqual(['C11', 'Fresh']);

  push.mockResolvedValueOnce(undefined);
  await c.navigateToCourse(0);
  expect(c.courses[0]!.name).toBe('C11');

  const back: Deferred<unknown> = deferred();
  push.mockReturnValueOnce(back.promise);
  const opening = c.navigateToMyCourse(0);
  // Course 511 leaves the list while its page is still open. The answer below still has the opened
  // pk, so it passes that check, but no entry is left for it to replace.
  (c.myCourses as CourseModel[]).splice(0, 1, course(99));
  back.resolve(course(511, 'Stale'));
  await opening;
  expect(pks(c.myCourses)).toEqual([99, 512]);
});

describe('search', () => {
  // Goes through the field's listener, which `onInit` attaches, so that has to run first.
  const type = (c: AcademyController, text: string) => {
    c.searchField.text = text;
  };

  test('a search typed while one loads runs next, and only its answer shows', async () => {
    const { c, api } = make();
    c.onInit();
    await flush();
    const first: Deferred<Paged> = deferred();
    // Queued after the first load has been flushed, so the two one-time answers go to the
    // searches, in the order they are asked for.
    api.rizazavGetAllCourses.mockImplementationOnce(async (list) => {
      const answer = await first.promise;
      list.push(course(1, 'reels'));
      return answer;
    });
    const second: Deferred<Paged> = deferred();
    api.rizazavGetAllCourses.mockImplementationOnce(async (list) => {
      const answer = await second.promise;
      list.push(course(2, 'pacing'));
      return answer;
    });
    type(c, 'reels');
    expect(c.isSearching).toBe(true);
    jest.advanceTimersByTime(800);
    type(c, ' pacing ');
    // The debounce has run out for the second text, but the first request is still open, so the
    // text is queued and the last call stays "reels".
    jest.advanceTimersByTime(800);
    expect(api.rizazavGetAllCourses).toHaveBeenLastCalledWith(expect.any(Array), 1, { query: 'reels' });
    first.resolve({ maxPages: 1 });
    await flush();
    await flush();
    expect(api.rizazavGetAllCourses).toHaveBeenLastCalledWith(expect.any(Array), 1, { query: 'pacing' });
    // The first answer's course stays hidden, and loading stays on because the queued search took
    // over. The query was also trimmed on the way.
    expect([c.searchedCourses, c.isSearching]).toEqual([[], true]);
    second.resolve({ maxPages: 1 });
    await flush();
    expect(c.searchedCourses.map((x) => x.name)).toEqual(['pacing']);
    expect(c.isSearching).toBe(false);
  });

  test('clearing the field shows the tabs and runs no search', async () => {
    const { c, api } = make();
    c.onInit();
    await flush();
    // Counted after the first load, so that any further call would have to be a search.
    const calls = api.rizazavGetAllCourses.mock.calls.length;
    type(c, 'x');
    type(c, '');
    // Well past the 800 ms debounce, so a timer left running by "x" would have fired.
    jest.advanceTimersByTime(2000);
    expect(api.rizazavGetAllCourses.mock.calls.length).toBe(calls);
    expect([c.searchText, c.isSearching]).toEqual(['', false]);
  });

  test('a failed search stops loading and a retry runs it again', async () => {
    const { c, api } = make();
    c.onInit();
    await flush();
    api.rizazavGetAllCourses.mockRejectedValueOnce(new Error('time-out'));
    type(c, 'reels');
    jest.advanceTimersByTime(800);
    await flush();
    expect([c.isSearching, c.search.inFlight, c.search.failed]).toEqual([false, false, true]);
    // The field still holds text, so the retry restarts the search at once, with no debounce,
    // rather than reloading a tab.
    await c.retry();
    expect(api.rizazavGetAllCourses).toHaveBeenLastCalledWith(expect.any(Array), 1, { query: 'reels' });
    expect(c.search.failed).toBe(false);
  });
});
