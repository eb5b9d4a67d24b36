/*
 * Checks the rules that decide when a story's video plays, pauses, rewinds and is let go, without
 * any view. A fake native player is wrapped in a StoryPlayer, a lifecycle state or visible
 * fraction is passed in, and the calls and values left on the fake are compared. The released flag
 * in StoryPlayer links the cases: once it is set, nothing gets through to the native player.
 */
import { logger } from '../../../constants/logger';
import type { AppLifecycleState } from '../../../platform/appLifecycle';
import { reactToLifecycle, reactToVisibility, StoryPlayer, type VideoPlayerLike } from './storyPlayer';

beforeEach(() => jest.spyOn(logger, 'd').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * play and pause flip the playing flag because StoryPlayer reads it back to decide. The time
 * starts at 4, not 0, so that a rewind shows.
 */
function fakePlayer(playing: boolean) {
  const player = {
    playing,
    status: 'readyToPlay',
    currentTime: 4,
    play: jest.fn(() => void (player.playing = true)),
    pause: jest.fn(() => void (player.playing = false)),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  } satisfies VideoPlayerLike;
  return player;
}

// A video that is not playing gets no pause call, yet detached still releases it. For resumed and
// hidden the function returns before its log line.
test.each<[AppLifecycleState, boolean, { log: boolean; paused: boolean; released: boolean }]>([
  ['detached', true, { log: true, paused: true, released: true }],
  ['detached', false, { log: true, paused: false, released: true }],
  ['inactive', true, { log: true, paused: true, released: false }],
  ['paused', true, { log: true, paused: true, released: false }],
  ['paused', false, { log: true, paused: false, released: false }],
  ['resumed', false, { log: false, paused: false, released: false }],
  ['hidden', true, { log: false, paused: false, released: false }],
])('the app %s with a video that plays: %s', (state, playing, expected) => {
  const native = fakePlayer(playing);
  reactToLifecycle(state, new StoryPlayer(native));
  expect({
    log: (logger.d as jest.Mock).mock.calls.some(([line]) => line === `appLifeCycleState ${state}`),
    paused: native.pause.mock.calls.length > 0,
    released: native.release.mock.calls.length > 0,
  }).toEqual(expected);
  // Coming back never starts a video by itself.
  expect(native.play).not.toHaveBeenCalled();
});

test('a life change before the player exists only writes its log line', () => {
  expect(() => reactToLifecycle('detached', null)).not.toThrow();
  expect(logger.d).toHaveBeenCalledWith('appLifeCycleState detached');
});

test('a released player takes no further call, and is released once', () => {
  const native = fakePlayer(true);
  const player = new StoryPlayer(native);
  reactToLifecycle('detached', player);
  player.play();
  player.pause();
  player.seekToStart();
  reactToVisibility(1, player);
  reactToVisibility(0, player);
  player.release();
  expect(native.release).toHaveBeenCalledTimes(1);
  expect(native.play).not.toHaveBeenCalled();
  // This one pause came from the detached change, which pauses a playing video before releasing
  // it; in the other order the pause would be dropped.
  expect(native.pause).toHaveBeenCalledTimes(1);
  expect(native.currentTime).toBe(4);
});

// At 0.8 the percentage is exactly 80 and neither branch runs, so the video stays as it was,
// playing or not.
test.each([
  [0.81, false, { playing: true, rewound: false }],
  [0.8, false, { playing: false, rewound: false }],
  [0.8, true, { playing: true, rewound: false }],
  [0.5, true, { playing: false, rewound: true }],
  [0.95, true, { playing: true, rewound: false }],
])('%s of the video on screen, playing before: %s', (fraction, playing, expected) => {
  const native = fakePlayer(playing);
  reactToVisibility(fraction, new StoryPlayer(native));
  expect({ playing: native.playing, rewound: native.currentTime === 0 }).toEqual(expected);
});

test('initialise settles on the first status that says whether the video can play', async () => {
  const native = fakePlayer(false);
  // With a status already settled, initialise would resolve at once and never add the listener
  // this test emits through.
  native.status = 'loading';
  let emit: (payload: { status: string }) => void = () => {};
  native.addListener.mockImplementation(((_: string, listener: typeof emit) => {
    emit = listener;
    return { remove: jest.fn() };
  }) as never);
  const ready = new StoryPlayer(native).initialise();
  // Loading decides nothing, so the promise stays open until the error resolves it to false; it
  // does not reject.
  emit({ status: 'loading' });
  emit({ status: 'error' });
  await expect(ready).resolves.toBe(false);
});
