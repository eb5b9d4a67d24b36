/*
 * Mounts the story picture and video views over a hand-made file cache and checks both what they
 * show and what they tell the viewer. The cache delivers to a loader, the view reacts to the
 * loader, and the commands it sends through the StoryController are recorded as a list of pauses
 * and plays. Timers are faked, so a test moves time on itself before it looks at the result. Video
 * tests also drive the player by hand, through its status events and through app lifecycle
 * changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { logger } from '../../../constants/logger';
import type { CachedFile, FileCache, FileListener } from '../../../platform/fileCache';
import { videoLibrary } from '../../../platform/video';
import { PlaybackState } from '../viewer/enums';
import { StoryController } from '../viewer/StoryController';
import { ImageLoader, VideoLoader } from './loaders';
import { StoryImage } from './StoryImage';
import { StoryVideo } from './StoryVideo';

// The players are drawn only once the library is in, as their lazy wrappers make sure of.
beforeAll(() => videoLibrary.load());

// The listener set lives inside the factory because jest lifts this call above the imports, where
// the file's own variables are not ready yet. The extra emitLifecycle lets a test play the part of
// the platform.
jest.mock('../../../platform/appLifecycle', () => {
  const listeners = new Set<CallableFunction>();
  return {
    onAppLifecycleChange: (listener: CallableFunction) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitLifecycle: (value: string) => listeners.forEach((listener) => listener(value)),
  };
});
const { emitLifecycle } = jest.requireMock('../../../platform/appLifecycle') as {
  emitLifecycle: (state: string) => void;
};

// The module object the views call through, so a spy on it sees the players they make.
const expoVideo = require('expo-video') as typeof import('expo-video');

beforeEach(() => {
  // Frame durations pass without real waiting, while nextTick and queueMicrotask stay real so that
  // work queued through them still runs.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.spyOn(logger, 'e').mockImplementation(() => {});
  // The spy calls through, so the views get a working player and lastPlayer can read it from the
  // recorded results.
  jest.spyOn(expoVideo, 'createVideoPlayer');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async advance also lets promise callbacks run, so wait(0) is enough to settle a decode or a
 * player's initialise; act applies the state changes they cause.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const file = (uri: string): CachedFile => ({ uri, type: 'image/gif', read: async () => new ArrayBuffer(1) });

/**
 * Delivery happens inside getFileStream itself, before the loader's load call has returned.
 */
function cacheWith(deliver: (listener: FileListener) => void): FileCache {
  return { getFileStream: (_url, _headers, listener) => (deliver(listener), () => {}), release: () => {} };
}

/**
 * Call it before render: the video view pauses the controller in its mount effect, and a later
 * listener could miss that first command.
 */
function commandsOf(controller: StoryController): PlaybackState[] {
  const seen: PlaybackState[] = [];
  controller.playbackStream.listen((c) => seen.push(c));
  return seen;
}

describe('StoryImage', () => {
  const frameShown = () => screen.queryByTestId('story-image-frame')?.props.source[0]?.uri ?? null;

  test('holds the viewer until decoded, then steps through the frames at their own pace, still while paused', async () => {
    // The decode function below swaps in the promise's resolve when the loader calls it, so the
    // test picks the moment the decoding ends.
    let decoded: (image: {
      frames: { uri: string; durationMs: number }[];
      release(): void;
    }) => void = () => {};
    const loader = new ImageLoader(
      'https://x/a.gif',
      cacheWith((l) => l.onData({ kind: 'file', file: file('blob:a') })),
      () => new Promise((resolve) => (decoded = resolve)),
    );
    const controller = new StoryController();
    const commands = commandsOf(controller);
    render(<StoryImage imageLoader={loader} controller={controller} />);
    await wait(0);
    expect(commands).toEqual([PlaybackState.pause]);
    expect(screen.getByTestId('story-image-loading')).toBeTruthy();

    decoded({
      frames: [
        { uri: 'f0', durationMs: 400 },
        { uri: 'f1', durationMs: 300 },
        { uri: 'f2', durationMs: 500 },
      ],
      release: () => {},
    });
    await wait(0);
    expect(commands).toEqual([PlaybackState.pause, PlaybackState.play]);
    const first = frameShown();
    // Waits exactly as long as the frame on show lasts, 400 ms for f0 or 300 ms for f1, so one
    // step is due in either case.
    await wait(first === 'f0' ? 400 : 300);
    const second = frameShown();
    expect(second).not.toBe(first);

    act(() => controller.pause());
    // One round takes 400 + 300 + 500 = 1200 ms. A picture still running would be on f0 after 2000
    // ms, whether it started from f1 or f2, so an unchanged frame proves the pause.
    await wait(2000);
    expect(frameShown()).toBe(second);
    act(() => controller.play());
    await wait(0);
    expect(frameShown()).not.toBe(second);
  });

  test('bytes that are no picture show the text and never let the viewer go', async () => {
    const loader = new ImageLoader(
      'https://x/a.txt',
      cacheWith((l) => l.onData({ kind: 'file', file: file('blob:t') })),
      () => Promise.reject(new Error('not an image')),
    );
    const controller = new StoryController();
    const commands = commandsOf(controller);
    render(<StoryImage imageLoader={loader} controller={controller} />);
    await wait(10);
    expect(screen.getByText('Image failed to load.')).toBeTruthy();
    // No play follows the pause, so the viewer stays held on the failed story.
    expect(commands).toEqual([PlaybackState.pause]);
  });
});

describe('StoryVideo', () => {
  type Fake = {
    source: { uri: string };
    playing: boolean;
    released: boolean;
    emit(n: string, p: object): void;
  };
  // Throws when no player has been made, so call it only after the file was delivered and the
  // effects have run.
  const lastPlayer = (): Fake => {
    const results = (expoVideo.createVideoPlayer as jest.Mock).mock.results;
    return results[results.length - 1]!.value as Fake;
  };

  test('plays the downloaded file with the viewer and takes no call once its view has gone', async () => {
    const loader = new VideoLoader(
      'https://x/v.webm',
      cacheWith((l) => l.onData({ kind: 'file', file: file('blob:video') })),
    );
    const controller = new StoryController();
    const commands = commandsOf(controller);
    const view = render(<StoryVideo videoLoader={loader} controller={controller} />);
    await wait(0);
    const player = lastPlayer();
    expect(player.source.uri).toBe('blob:video');
    expect(commands).toEqual([PlaybackState.pause]);

    // Readiness settles initialise, whose callback calls controller.play(); that command comes
    // back through playbackStream and starts the player.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    await wait(0);
    expect(commands).toEqual([PlaybackState.pause, PlaybackState.play]);
    expect(player.playing).toBe(true);
    act(() => controller.pause());
    await wait(0);
    expect(player.playing).toBe(false);

    view.unmount();
    expect(player.released).toBe(true);
    // Unmounting has cancelled the playback subscription and released the player, so this command
    // has no way to reach it.
    controller.play();
    await wait(0);
    expect(player.playing).toBe(false);
  });

  test('the app leaving pauses the video, coming back keeps it paused, and its end lets the player go', async () => {
    const loader = new VideoLoader(
      'https://x/v.webm',
      cacheWith((l) => l.onData({ kind: 'file', file: file('blob:v') })),
    );
    const controller = new StoryController();
    render(<StoryVideo videoLoader={loader} controller={controller} />);
    await wait(0);
    const player = lastPlayer();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    await wait(0);
    expect(player.playing).toBe(true);
    act(() => emitLifecycle('paused'));
    // Coming back is ignored by reactToLifecycle, so the player stays as the pause left it.
    act(() => emitLifecycle('resumed'));
    expect(player.playing).toBe(false);
    act(() => emitLifecycle('detached'));
    expect(player.released).toBe(true);
    expect(screen.queryByTestId('story-video-player')).toBeNull();
    // The view is still mounted and still listening here, so it is StoryPlayer's own released
    // check that drops the command.
    controller.play();
    await wait(0);
    expect(player.playing).toBe(false);
  });

  // The last column says whether a player gets made: a failed download stops before that, while an
  // unreadable file fails only once its player reports an error.
  test.each([
    ['a failed download', (l: FileListener) => l.onError(new Error('404')), false],
    [
      'a file the player cannot read',
      (l: FileListener) => l.onData({ kind: 'file', file: file('blob:x') }),
      true,
    ],
  ])('%s shows "Media failed to load." and keeps the viewer waiting', async (_case, deliver, playerMade) => {
    const controller = new StoryController();
    const commands = commandsOf(controller);
    render(
      <StoryVideo videoLoader={new VideoLoader('https://x/v', cacheWith(deliver))} controller={controller} />,
    );
    await wait(0);
    if (playerMade) act(() => lastPlayer().emit('statusChange', { status: 'error' }));
    await wait(0);
    expect(screen.getByText('Media failed to load.')).toBeTruthy();
    expect(commands).toEqual([PlaybackState.pause]);
  });
});
