/*
 * Exercises the still and the player of a video post at two depths. Most tests replace the frame
 * extraction with a promise they resolve themselves, to place the frame's arrival before or after
 * the unmount. The phone tests let the extraction run down to a mocked thumbnail module and a
 * mocked file system, and watch which files get removed. Tap tests fake the current path, because
 * that alone decides between opening the comments and playing in place. The last table pins the
 * visible fraction below which a video pauses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import React from 'react';
import { StyleSheet } from 'react-native';

import { setErrorReporter } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { VideoUtils } from '../../platform/videoThumbnail';
import { deferred } from '../../testing/deferred';
import { BuildVideoPlayer } from './BuildVideoPlayer';
import { shouldPause } from './videoVisibility';

// The phone's files: a still's file is there until the view removes it.
jest.mock('expo-file-system', () => {
  // Declared inside the factory because jest hoists `jest.mock` above the rest of the module,
  // where outer variables are not yet set. It is exported so that the tests can read it.
  const removed: string[] = [];
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      // A file counts as present until it is deleted, whatever its address, so no test has to
      // create one first.
      return !removed.includes(this.uri);
    }
    delete() {
      removed.push(this.uri);
    }
  }
  return { File, removed };
});
const removedFiles: string[] = jest.requireMock('expo-file-system').removed;
const thumbnail = getThumbnailAsync as jest.MockedFunction<typeof getThumbnailAsync>;

afterEach(() => {
  jest.restoreAllMocks();
  // Emptied in place: the mocked `File` holds this same array, and a new one would cut the tests
  // off from it.
  removedFiles.length = 0;
});

const video = (fields: Partial<CommunityPostModel> = {}) =>
  new CommunityPostModel({
    pk: 3,
    heading: 'Warm-up',
    postType: 'video',
    video: 'http://h/v.webm',
    ...fields,
  });

/**
 * Holds the extraction open until the test resolves `pending`. Call it before rendering, since the
 * view asks for its frame in its first effect.
 */
function frameSource() {
  const pending = deferred<{ uri: string; release: () => void } | null>();
  const extract = jest
    .spyOn(VideoUtils, 'extractFirstFrameFromNetworkVideo')
    .mockReturnValue(pending.promise);
  return { pending, extract };
}

// An empty string is neither null nor undefined, so it counts as a cover and keeps the extraction
// from being wanted.
test('a post with a cover, even an empty one, shows it and never extracts a frame', () => {
  const { extract } = frameSource();
  render(<BuildVideoPlayer autoPlay={false} post={video({ cover: '' })} />);
  expect(screen.getByTestId('post-video-cover')).toBeTruthy();
  expect(extract).not.toHaveBeenCalled();
});

/**
 * The height sits in the second entry of a style array, so the styles are merged before it is
 * read.
 */
const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

test('without a cover: the grey box, then the frame in a box of the same height, released once with the view', async () => {
  const { pending, extract } = frameSource();
  const release = jest.fn();
  const view = render(<BuildVideoPlayer autoPlay={false} post={video()} />);
  expect(extract).toHaveBeenCalledWith('http://h/v.webm');
  const before = heightOf('post-video-placeholder');
  await act(async () => pending.resolve({ uri: 'blob:f', release }));
  // The image was given a single source object; the rendered view carries it as a list of one.
  expect(screen.getByTestId('post-video-frame').props.source).toEqual([{ uri: 'blob:f' }]);
  // A card in a virtualised list keeps the size it was first measured at.
  expect(heightOf('post-video-frame')).toBe(before);
  view.unmount();
  expect(release).toHaveBeenCalledTimes(1);
});

test('a frame that arrives after the view is gone is released at once', async () => {
  const { pending } = frameSource();
  const release = jest.fn();
  // Unmounting before the promise settles means the cleanup has no frame to release yet; the late
  // result must release itself when it arrives.
  render(<BuildVideoPlayer autoPlay={false} post={video()} />).unmount();
  await act(async () => pending.resolve({ uri: 'blob:late', release }));
  expect(release).toHaveBeenCalledTimes(1);
});

describe('on a phone, through the thumbnail module', () => {
  test('each view makes one still of its own and removes its file when it goes', async () => {
    const files = ['file:///cache/VideoThumbnails/a.jpg', 'file:///cache/VideoThumbnails/b.jpg'];
    // Two different answers, one per view, let the removals below be traced to the view that owned
    // each file.
    thumbnail
      .mockResolvedValueOnce({ uri: files[0]!, width: 640, height: 360 })
      .mockResolvedValueOnce({ uri: files[1]!, width: 640, height: 360 });
    const views = (first: CommunityPostModel | null, second: CommunityPostModel | null) => (
      <>
        {first ? <BuildVideoPlayer key="first" autoPlay={false} post={first} /> : null}
        {second ? <BuildVideoPlayer key="second" autoPlay={false} post={second} /> : null}
      </>
    );
    const view = render(views(video(), video({ pk: 4 })));
    await waitFor(() => expect(screen.getAllByTestId('post-video-frame')).toHaveLength(2));
    // A newer copy of the same post, as the comments page hands back, makes no second still.
    view.rerender(views(video({ likes: 9 }), video({ pk: 4 })));
    // The new model is another object, but its video address and its missing cover are the same,
    // and the effect depends on nothing else.
    expect(thumbnail).toHaveBeenCalledTimes(2);
    expect(thumbnail).toHaveBeenCalledWith('http://h/v.webm', { time: 0, quality: 0.25 });

    view.rerender(views(null, video({ pk: 4 })));
    // Only the first view is gone, so only its file may be removed; the second file has to stay
    // until its own view unmounts.
    await waitFor(() => expect(removedFiles).toEqual([files[0]]));
    view.unmount();
    await waitFor(() => expect(removedFiles).toEqual(files));
  });

  test('a module that fails leaves the grey box and reports the error', async () => {
    const reported = jest.fn();
    setErrorReporter(reported);
    thumbnail.mockRejectedValueOnce(new Error('no decoder for this video'));
    render(<BuildVideoPlayer autoPlay={false} post={video()} />);
    await waitFor(() => expect(reported).toHaveBeenCalledWith(expect.any(Error), expect.anything()));
    // After a failure the frame's address stays null, which is the same state as still waiting for
    // it.
    expect(screen.getByTestId('post-video-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('post-video-frame')).toBeNull();
  });
});

test('in a list a tap opens the comments with autoplay; there it plays in place', async () => {
  frameSource();
  // The push resolves to undefined, not to a post, so the card keeps the post it has when the
  // comments page returns.
  const push = jest.spyOn(navigation, 'push').mockResolvedValue(undefined);
  const path = jest.spyOn(navigation, 'currentPath').mockReturnValue('/BottomTabBar');
  const post = video({ cover: 'http://h/c.svg' });
  render(<BuildVideoPlayer autoPlay={false} post={post} />);
  await act(async () => fireEvent.press(screen.getByTestId('post-video-still')));
  expect(push).toHaveBeenCalledWith('PostCommentPage', { post, id: 3, autoplay: true });

  // The same card and the same tap now play the video, because the path is read at the moment of
  // the tap and not when the card renders.
  path.mockReturnValue('/PostCommentPage');
  await act(async () => fireEvent.press(screen.getByTestId('post-video-still')));
  // The player sits behind a lazily loaded widget, so it appears only after a wait, which
  // `findByTestId` provides.
  expect(await screen.findByTestId('post-video-player')).toBeTruthy();
});

// The limit lies between 0.194 and 0.195, not at 0.2: a video 19.5 percent visible plays on, while
// one at 19.4 percent pauses.
test.each([
  [0.19, true],
  [0.194, true],
  [0.195, false],
  [0.2, false],
  [1, false],
])('visible %p pauses: %p', (fraction, pauses) => {
  expect(shouldPause(fraction)).toBe(pauses);
});
