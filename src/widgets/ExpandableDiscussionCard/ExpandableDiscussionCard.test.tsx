/*
 * Renders the card and checks what a viewer sees and can press, with the real controller and rules
 * underneath. Signed-in user, overlays and spies are set up or cleared around each test, as they
 * live outside the rendered tree. Tests that look inside the post's HTML must call `showHtml`
 * after rendering, since that content appears only once its module is loaded and a layout event
 * has given it a width. Presses that start async work are wrapped in an async `act`, so that their
 * state changes land before the expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { communityApi } from '../../api/communityApi';
import { globalVariables } from '../../constants/globalVariables';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { UserModel } from '../../models/User/userModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { CustomHtmlWidget } from '../CustomHtmlWidget';
import { closeAllOverlays, OverlayHost } from '../Overlay/OverlayHost';
import { ExpandableDiscussionCard } from './ExpandableDiscussionCard';

// Jest hoists this call above the imports, so the card gets the mock too and no link is opened
// during the tests.
jest.mock('../../utils/UrlHandler', () => ({ UrlHandler: { deepLinkLauncUrl: jest.fn(async () => {}) } }));

/**
 * The spaces around the name are deliberate: the header test expects it trimmed.
 */
const AUTHOR = new UserModel({ uid: 'other', firstName: '  Rohan ' });
beforeEach(() => {
  globalVariables.user = new UserModel({ uid: 'me' });
});
// Overlays are kept outside the rendered card, so an open menu would otherwise carry over into the
// next test. Closing them can re-render the host, hence `act`.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

/** The HTML renderer loads on first use and renders once it knows its width. */
async function showHtml() {
  await act(async () => {
    await CustomHtmlWidget.module.load();
  });
  // The test renderer computes no layout, so the event that reports the width has to be fired by
  // hand, once for each HTML block on screen.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 100 } } };
  for (const html of screen.getAllByTestId('post-html')) fireEvent(html, 'layout', layout);
}

/**
 * The publish time is five minutes (5 × 60,000 ms) before the call, which the header shows as "5m
 * ago". `fields` comes last and overrides the defaults.
 */
const post = (fields: Partial<CommunityPostModel> = {}) =>
  new CommunityPostModel({
    pk: 7,
    heading: 'Monsoon snacks',
    content: '<p>Short</p>',
    postType: 'text',
    author: AUTHOR,
    community: new CommunityModel({ pk: 1, name: 'Foodies' }),
    firstPublishedAt: new Date(Date.now() - 5 * 60_000),
    ...fields,
  });

test('the header names the author, the role and the time; counts read in their short form', () => {
  // 1500 likes are shortened to 1.5K, while 0 comments show the word "Comment" instead of a
  // number. The role puts " ~ " before the time.
  render(
    <ExpandableDiscussionCard post={post({ likes: 1500, comments: 0, pinnedBlock: true })} isModerator />,
  );
  expect(screen.getByTestId('post-author-name')).toHaveTextContent('Rohan');
  expect(screen.getByTestId('post-role')).toHaveTextContent('Moderator');
  expect(screen.getByTestId('post-time')).toHaveTextContent(' ~ 5m ago');
  expect(screen.getByTestId('post-pinned')).toBeTruthy();
  expect(screen.getByTestId('post-like-count')).toHaveTextContent('1.5K');
  expect(screen.getByTestId('post-comment-count')).toHaveTextContent('Comment');
});

test('anyone but the admin or a moderator shows only the time', () => {
  render(<ExpandableDiscussionCard post={post({ likes: 0 })} />);
  expect(screen.queryByTestId('post-role')).toBeNull();
  // Anchored at both ends, so a leftover " ~ " separator without a role would fail.
  expect(screen.getByTestId('post-time')).toHaveTextContent(/^5m ago$/);
  expect(screen.getByTestId('post-like-count')).toHaveTextContent('Like');
});

test('a long text starts collapsed and a tap on the body shows it all, fading over 300 ms', () => {
  // The fade runs on timers, so a fake clock lets the test jump over its 300 ms. `nextTick` stays
  // real so that work queued through it still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  render(<ExpandableDiscussionCard post={post({ content: `<p>${'x'.repeat(40)}</p>` })} />);
  expect(screen.getByTestId('post-show-more')).toBeTruthy();
  // The tap goes to the whole body; the "show more" chip has no press handler of its own.
  fireEvent.press(screen.getByTestId('post-body'));
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByTestId('post-html-full')).toBeTruthy();
  expect(screen.getByTestId('post-show-less')).toBeTruthy();
  jest.useRealTimers();
});

test('hostile post HTML renders as inert text', async () => {
  render(
    <ExpandableDiscussionCard
      post={post({
        content:
          '<p>Hello<script>globalThis.pwned = 1</script></p><a href="javascript:globalThis.pwned = 2">Claim</a>',
      })}
    />,
  );
  // The content must be rendered first, or the link would not be there to press and the absence
  // checks below would prove nothing.
  await showHtml();
  fireEvent.press(screen.getByText('Claim'));
  // The script's source must not show up as text, the pressed link must not hand a javascript
  // address to the launcher, and neither assignment may have run.
  expect(screen.queryByText(/pwned/)).toBeNull();
  expect(UrlHandler.deepLinkLauncUrl).not.toHaveBeenCalledWith(expect.stringContaining('javascript'));
  expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
});

test('an unknown kind of post shows its heading and text only', async () => {
  // A cover is set on purpose: it must not produce an image, because media depends on `postType`
  // and not on which fields are filled.
  render(<ExpandableDiscussionCard post={post({ postType: 'story', cover: 'http://h/c.png' })} />);
  expect(screen.getByTestId('post-heading')).toHaveTextContent('Monsoon snacks');
  await showHtml();
  expect(screen.getByText('Short')).toBeTruthy();
  expect(screen.queryByTestId('post-image')).toBeNull();
  expect(screen.queryByTestId('post-poll')).toBeNull();
});

test('the menu lists what the owner handles and hands the choice over', async () => {
  const onHide = jest.fn();
  render(
    <>
      <ExpandableDiscussionCard post={post()} onHide={onHide} />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('post-menu'));
  expect(await screen.findByTestId('post-menu-list')).toBeTruthy();
  // Only `onHide` is passed, so "Block User" and "Delete" are missing; "Report" and "Share" need
  // no callback. The list is compared in display order.
  expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
    'post-menu-item-Hide',
    'post-menu-item-Report',
    'post-menu-item-Share',
  ]);
  await act(async () => fireEvent.press(screen.getByTestId('post-menu-item-Hide')));
  expect(onHide).toHaveBeenCalledWith(7);
});

test('a poll vote fills the bars from the answer', async () => {
  const voted = CommunityPostModel.fromJson({
    pk: 7,
    heading: 'Tea?',
    content: '',
    postType: 'poll',
    pollChoice: {
      option1: 'Tea',
      option2: 'Coffee',
      userVotedFor: 'B',
      votesForOption1: 1,
      votesForOption2: 3,
    },
  });
  // Spying on the shared api object works because the controller's default dependencies point to
  // that same object.
  jest.spyOn(communityApi, 'rizazavVoteOnPollPost').mockResolvedValue(voted);
  const before = CommunityPostModel.fromJson({
    pk: 7,
    heading: 'Tea?',
    content: '',
    postType: 'poll',
    pollChoice: { option1: 'Tea', option2: 'Coffee', votesForOption1: 1, votesForOption2: 2 },
  });
  render(<ExpandableDiscussionCard post={before} />);
  // Counts of 1 and 2 are already known, yet no percentage may show before the viewer has voted.
  expect(screen.queryByTestId('poll-percent-A')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('poll-vote-B')));
  expect(communityApi.rizazavVoteOnPollPost).toHaveBeenCalledWith(7, 'B');
  // The answer holds 1 and 3 votes, so the shares are 1/4 and 3/4. The old counts 1 and 2 would
  // have given 33% and 66%.
  expect(screen.getByTestId('poll-percent-A')).toHaveTextContent('25%');
  expect(screen.getByTestId('poll-percent-B')).toHaveTextContent('75%');
});
