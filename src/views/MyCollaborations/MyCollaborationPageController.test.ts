/*
 * Runs the page controller against an in-memory backend and checks the paging of its two lists,
 * what a failed load leaves behind, the switch between the lists and the opening of a card. The
 * paging tests start loads through onInit, onScroll, retry or an update method, wait for the
 * answers, then compare the requests recorded and the keys listed. The backend, navigation and
 * toast are passed in through the constructor, while errors sent to the global reporter are
 * collected in one array that is emptied before each test.
 */
import type { CollaborationType } from '../../api/campaignApi';
import { setErrorReporter } from '../../core/guardedZone';
import { ApplicationModel } from '../../models/Campaign/applicationModel';
import {
  MyCollaborationPageController,
  PAGE_SWITCH_MS,
  SCROLL_LOAD_FAILED,
} from './MyCollaborationPageController';

type Call = { page: number; type: CollaborationType };

/** A backend of `maxPages` pages per list, two applications a page. */
function fakeApi(maxPages: Record<CollaborationType, unknown> = { ongoing: 1, completed: 1 }) {
  const calls: Call[] = [];
  // Errors queued here are used up one per request, whichever list asks, so the moment a test
  // pushes one decides which request fails.
  const failures: Error[] = [];
  const api = {
    rizazavGetMyApplications: jest.fn(
      async (list: ApplicationModel[], page: number, type: CollaborationType) => {
        // Recorded before a queued failure is thrown, so failed requests show up in the call list
        // too.
        calls.push({ page, type });
        const failure = failures.shift();
        if (failure) throw failure;
        // The key tells the list and the page: ongoing page 2 yields 21 and 22, completed page 1
        // yields 111 and 112.
        const base = (type === 'ongoing' ? 0 : 100) + page * 10;
        list.push(new ApplicationModel({ pk: base + 1 }), new ApplicationModel({ pk: base + 2 }));
        return { maxPages: maxPages[type] };
      },
    ),
  };
  return { api, calls, failures };
}

function make(maxPages?: Record<CollaborationType, unknown>) {
  const backend = fakeApi(maxPages);
  const push = jest.fn(() => Promise.resolve(undefined));
  const toast = jest.fn();
  const controller = new MyCollaborationPageController({ api: backend.api, navigation: { push }, toast });
  return { ...backend, controller, push, toast };
}

/**
 * setImmediate runs after the pending promise callbacks, so the mocked answers and what is chained
 * to them have settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const pks = (list: readonly ApplicationModel[]) => list.map((a) => a.pk);

const reported: unknown[] = [];
beforeEach(() => {
  // Emptied in place because the reporter and the tests hold the same array.
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
});
afterEach(() => jest.restoreAllMocks());

test('starts by loading page 1 of both lists at once', async () => {
  const { controller, calls } = make();
  controller.onInit();
  // Checked before anything is awaited, so both requests must have started within onInit itself.
  expect(controller.ongoing.isLoading && controller.completed.isLoading).toBe(true);
  await flush();
  expect(calls).toEqual([
    { page: 1, type: 'ongoing' },
    { page: 1, type: 'completed' },
  ]);
  expect(pks(controller.ongoing.applications)).toEqual([11, 12]);
  expect(pks(controller.completed.applications)).toEqual([111, 112]);
  expect(controller.ongoing.isLoading || controller.completed.isLoading).toBe(false);
});

test('with "maxPages" 1 a list asks exactly twice, however far it is scrolled', async () => {
  const { controller, calls } = make();
  controller.onInit();
  await flush();
  for (let i = 0; i < 4; i += 1) {
    // 900 is past half of 1000. The first scroll asks for page 2 although the backend reports one
    // page; that answer ends the paging, and the other three scrolls ask for nothing.
    controller.onScroll('ongoing', 900, 1000);
    await flush();
  }
  expect(calls.filter((c) => c.type === 'ongoing').map((c) => c.page)).toEqual([1, 2]);
});

test('with "maxPages" 3 scrolling past half asks for pages 2, 3 and 4, never 5', async () => {
  const { controller, calls } = make({ ongoing: 1, completed: 3 });
  controller.onInit();
  await flush();
  // Exactly half is not enough, as the comparison is strict: 500 asks for nothing, 501 asks for
  // the next page.
  controller.onScroll('completed', 500, 1000);
  await flush();
  expect(calls.filter((c) => c.type === 'completed')).toHaveLength(1);
  for (let i = 0; i < 5; i += 1) {
    controller.onScroll('completed', 501, 1000);
    await flush();
  }
  expect(calls.filter((c) => c.type === 'completed').map((c) => c.page)).toEqual([1, 2, 3, 4]);
  // Four answers of two applications each; what the request past the last page brings is listed as
  // well.
  expect(controller.completed.applications).toHaveLength(8);
});

test('an application a later page brings again (a newer one pushed it down) is listed once', async () => {
  const { controller, api } = make({ ongoing: 2, completed: 1 });
  const rows = [1, 2, 3].map((pk) => new ApplicationModel({ pk }));
  api.rizazavGetMyApplications.mockImplementation(async (list, page) => {
    list.push(...rows.slice((page - 1) * 2, page * 2));
    return { maxPages: 2 };
  });
  controller.onInit();
  await flush();
  // Page 1 showed 1 and 2. With 9 in front, page 2 is cut from 9, 1, 2, 3 and brings 2 and 3, so 2
  // arrives a second time and must be dropped. 9 now sits on page 1, which is not asked for again.
  rows.unshift(new ApplicationModel({ pk: 9 }));
  controller.onScroll('ongoing', 900, 1000);
  await flush();
  expect(pks(controller.ongoing.applications)).toEqual([1, 2, 3]);
});

test('applications without a key are all listed', async () => {
  const { controller, api } = make();
  api.rizazavGetMyApplications.mockImplementation(async (list) => {
    // Without a pk there is nothing to compare, so two such applications must not count as
    // duplicates of each other.
    list.push(new ApplicationModel({ pk: null }), new ApplicationModel({ pk: null }));
    return { maxPages: 1 };
  });
  await controller.updateOngoingApplicationList();
  expect(controller.ongoing.applications).toHaveLength(2);
});

test('a page in flight makes further scrolls do nothing', async () => {
  const { controller, calls } = make({ ongoing: 5, completed: 1 });
  // Nothing was loaded before, so the first scroll asks for page 1; the second comes while that
  // answer is still pending.
  controller.onScroll('ongoing', 900, 1000);
  controller.onScroll('ongoing', 950, 1000);
  await flush();
  expect(calls).toEqual([{ page: 1, type: 'ongoing' }]);
});

test('a scrolled page that fails shows the toast and is asked for again on the next scroll', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { controller, calls, failures, toast } = make({ ongoing: 5, completed: 1 });
  controller.onInit();
  await flush();
  // Queued after both first pages have arrived, so it hits the next request, page 2 of the ongoing
  // list.
  failures.push(new Error('Request timed out'));
  controller.onScroll('ongoing', 900, 1000);
  await flush();
  expect(toast).toHaveBeenCalledWith(SCROLL_LOAD_FAILED);
  expect(controller.ongoing.isLoading).toBe(false);
  controller.onScroll('ongoing', 900, 1000);
  await flush();
  // The failed page does not advance the list: it still holds one page, so the next scroll asks
  // for page 2 again.
  expect(calls.filter((c) => c.type === 'ongoing').map((c) => c.page)).toEqual([1, 2, 2]);
  expect(pks(controller.ongoing.applications)).toEqual([11, 12, 21, 22]);
  // A failed scroll ends in the log and the toast and does not reach the error reporter, unlike a
  // failed first load.
  expect(reported).toEqual([]);
});

test('a first load that fails ends its loading, is reported, and its retry asks for page 1 again', async () => {
  const { controller, calls, failures } = make();
  const failure = new Error('Could not connect to rizazav servers: 502');
  // onInit asks for the ongoing list first, so that list takes the single error and the completed
  // list loads normally.
  failures.push(failure);
  controller.onInit();
  await flush();
  expect(controller.ongoing).toMatchObject({ isLoading: false, failed: true, page: 0 });
  expect(reported).toEqual([failure]);
  expect(pks(controller.completed.applications)).toEqual([111, 112]);

  controller.retry('ongoing');
  await flush();
  expect(controller.ongoing).toMatchObject({ failed: false, page: 1 });
  expect(calls.filter((c) => c.type === 'ongoing').map((c) => c.page)).toEqual([1, 1]);
});

test.each([undefined, null, '2', 1.5])(
  'an answer whose "maxPages" is %p fails the load',
  async (maxPages) => {
    const { controller } = make({ ongoing: maxPages, completed: 1 });
    // Called directly so the rejection reaches the test; onInit would hand it to the reporter
    // instead.
    await expect(controller.updateOngoingApplicationList()).rejects.toThrow(TypeError);
    expect(controller.ongoing).toMatchObject({ isLoading: false, failed: true });
    // The backend had already added two applications when the page count was rejected; none of
    // them may show up in the list.
    expect(controller.ongoing.applications).toEqual([]);
  },
);

test('the pills animate the two-page view; a swipe that settles elsewhere moves the pills', () => {
  const { controller } = make();
  const animateToPage = jest.fn();
  controller.pagePosition = { animateToPage };
  controller.changeIndex(1);
  expect(controller.currentIndex).toBe(1);
  expect(animateToPage).toHaveBeenCalledWith(1, PAGE_SWITCH_MS);
  controller.onPageSettled(1);
  // Settling on the page the pills already show must not start a second animation.
  expect(animateToPage).toHaveBeenCalledTimes(1);
  controller.onPageSettled(0);
  expect(controller.currentIndex).toBe(0);
});

test('a card opens the bid status of its application', () => {
  const { controller, push } = make();
  const application = new ApplicationModel({ pk: 4 });
  controller.openApplication(application);
  expect(push).toHaveBeenCalledWith('BidStatusPage', { application });
});
