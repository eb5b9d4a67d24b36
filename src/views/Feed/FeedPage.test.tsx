/*
 * Runs the feed page with a real FeedController on top of fake API functions that the tests answer
 * by hand. Each feed request leaves behind a deferred promise and the list it was given; `answer`
 * fills that list and settles the promise, so a test decides when loading ends. Timers are faked
 * because the filter menu opens after a short wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { PagedResult } from '../../api/communityApi';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { h } from '../../core/scale';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { deferred, type Deferred } from '../../testing/deferred';
import { closeAllOverlays, OverlayHost } from '../../widgets/Overlay/OverlayHost';
import { FeedController, type FeedDeps } from './FeedController';
import { FeedPage } from './FeedPage';

// The card is replaced by its heading alone, so the tests see which posts are listed without
// building real cards. The `require` sits inside the factory because jest lifts the mock above the
// imports.
jest.mock('../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard', () => {
  const { Text } = require('react-native');
  return {
    ExpandableDiscussionCard: ({ post }: { post: CommunityPostModel }) => (
      <Text testID={`post-card-${post.pk}`}>{post.heading}</Text>
    ),
  };
});

const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
/**
 * The two arrays grow together: the same index in both belongs to the same request.
 */
let answers: Deferred<PagedResult>[];
let lists: CommunityPostModel[][];

function mount() {
  answers = [];
  lists = [];
  const deps = {
    api: {
      rizazavGetPostsFeed: jest.fn((_f: string, _p: number, list: CommunityPostModel[]) => {
        const d = deferred<PagedResult>();
        answers.push(d);
        lists.push(list);
        return d.promise;
      }),
      rizazavHidePostForUser: jest.fn(),
      rizazavDeletePost: jest.fn(),
    },
    block: { rizazavBlockUser: jest.fn() },
    report: jest.fn(),
  };
  // The controller is registered before the page renders, so that the page takes this one with the
  // fake functions and does not build its own.
  registry.put(new FeedController(deps as unknown as FeedDeps), { type: FeedController });
  render(
    <>
      <FeedPage />
      <OverlayHost />
    </>,
  );
}

/** Answers the latest request with posts of these keys. */
async function answer(pks: number[], maxPages = 2) {
  // The posts travel through the list handed to the request, and the resolved value carries just
  // the page count. The list is emptied first, so the given keys are its whole content. A request
  // must be waiting before this is called.
  const list = lists.at(-1)!;
  list.length = 0;
  const community = new CommunityModel({ pk: 1, name: 'Foodies' });
  list.push(...pks.map((pk) => new CommunityPostModel({ pk, heading: `Post ${pk}`, community })));
  await act(async () => answers.at(-1)!.resolve({ maxPages }));
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

afterEach(() => {
  // Timers that are still waiting run while the clock is fake and inside act; going back to real
  // timers first would leave them behind.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  closeAllOverlays();
  registry.reset();
  push.mockClear();
});

test('six placeholders until the first answer; an empty feed says so', async () => {
  mount();
  expect(screen.getAllByTestId('shimmer-card')).toHaveLength(6);
  expect(screen.getAllByTestId('shimmer-card')[0]).toHaveStyle({ height: h(200) });
  await answer([]);
  expect(screen.getByTestId('feed-empty')).toHaveTextContent('No posts yet');
});

test('the chip opens the menu with an arrow on the current filter; a choice reloads under its label', async () => {
  mount();
  await answer([1, 2]);
  expect(screen.getByTestId('post-card-2')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('feed-filter-chip')));
  // The chip is not laid out under jest, so the menu opens after its short fallback wait.
  await act(async () => jest.advanceTimersByTimeAsync(150));
  expect(screen.getByTestId('feed-filter-Discover')).toContainElement(screen.getByTestId('icon-arrow-left'));
  await act(async () => fireEvent.press(screen.getByTestId('feed-filter-For you')));
  expect(screen.getByTestId('feed-filter-label')).toHaveTextContent('For you');
  // A new filter puts the placeholders back until its own request is answered, and the posts of
  // the old filter must not return with that answer.
  expect(screen.getAllByTestId('shimmer-card')).toHaveLength(6);
  await answer([7]);
  expect(screen.queryByTestId('post-card-1')).toBeNull();
  expect(screen.getByTestId('post-card-7')).toBeTruthy();

  fireEvent.press(screen.getByTestId('feed-communities'));
  expect(push).toHaveBeenCalledWith('CommunityListPage', { showBackButton: true });
});
