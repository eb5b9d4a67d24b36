import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { navigation } from '../../core/navigation';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { VideoUtils } from '../../platform/videoThumbnail';
import { deferred } from '../../testing/deferred';
import { BuildVideoPlayer } from './BuildVideoPlayer';
import { shouldPause } from './videoVisibility';

afterEach(() => jest.restoreAllMocks());

const video = (fields: Partial<CommunityPostModel> = {}) =>
  new CommunityPostModel({
    pk: 3,
    heading: 'Warm-up',
    postType: 'video',
    video: 'http://h/v.webm',
    ...fields,
  });

function frameSource() {
  const pending = deferred<{ uri: string; release: () => void } | null>();
  const extract = jest
    .spyOn(VideoUtils, 'extractFirstFrameFromNetworkVideo')
    .mockReturnValue(pending.promise);
  return { pending, extract };
}

test('a post with a cover, even an empty one, shows it and never extracts a frame', () => {
  const { extract } = frameSource();
  render(<BuildVideoPlayer autoPlay={false} post={video({ cover: '' })} />);
  expect(screen.getByTestId('post-video-cover')).toBeTruthy();
  expect(extract).not.toHaveBeenCalled();
});

test('without a cover: the grey box, then the frame, released once with the view', async () => {
  const { pending, extract } = frameSource();
  const release = jest.fn();
  const view = render(<BuildVideoPlayer autoPlay={false} post={video()} />);
  expect(extract).toHaveBeenCalledWith('http://h/v.webm');
  expect(screen.getByTestId('post-video-placeholder')).toBeTruthy();
  await act(async () => pending.resolve({ uri: 'blob:f', release }));
  expect(screen.getByTestId('post-video-frame').props.source).toEqual([{ uri: 'blob:f' }]);
  view.unmount();
  expect(release).toHaveBeenCalledTimes(1);
});

test('a frame that arrives after the view is gone is released at once', async () => {
  const { pending } = frameSource();
  const release = jest.fn();
  render(<BuildVideoPlayer autoPlay={false} post={video()} />).unmount();
  await act(async () => pending.resolve({ uri: 'blob:late', release }));
  expect(release).toHaveBeenCalledTimes(1);
});

test('in a list a tap opens the comments with autoplay; there it plays in place', async () => {
  frameSource();
  const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const path = jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  const post = video({ cover: 'http://h/c.svg' });
  render(<BuildVideoPlayer autoPlay={false} post={post} />);
  await act(async () => fireEvent.press(screen.getByTestId('post-video-still')));
  expect(push).toHaveBeenCalledWith('PostCommentPage', { post, id: 3, autoplay: true });

  path.mockReturnValue('/PostCommentPage');
  await act(async () => fireEvent.press(screen.getByTestId('post-video-still')));
  expect(await screen.findByTestId('post-video-player')).toBeTruthy();
});

test.each([
  [0.19, true],
  [0.194, true],
  [0.195, false],
  [0.2, false],
  [1, false],
])('visible %p pauses: %p', (fraction, pauses) => {
  expect(shouldPause(fraction)).toBe(pauses);
});
