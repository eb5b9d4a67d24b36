/*
 * Mounts the player widget on a mocked `useVideoPlayer` and plays the native side by hand: a test
 * emits player events inside `act`, then checks what is drawn or what `onPosition` receives. The
 * library has to be loaded before the first render, because the widget takes its hook and view
 * from it synchronously. Position reports are checked after `unmount`, since the widget sends them
 * from an effect cleanup.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import React from 'react';

import { VideoPlayerWidget, wholeSeconds } from './VideoPlayerWidget';
import { videoLibrary } from '../../platform/video';

// The players are drawn only once the library is in, as their lazy wrappers make sure of.
beforeAll(() => videoLibrary.load());

jest.mock('../../platform/orientation', () => ({ lockPortraitUp: jest.fn(async () => {}) }));

type FakePlayer = {
  emit(name: string, payload: object): void;
  currentTime: number;
  playing: boolean;
  released: boolean;
};

/**
 * The hook runs on each render, so the newest result belongs to the widget mounted last; call this
 * only after `render`.
 */
function lastPlayer(): FakePlayer {
  const results = (useVideoPlayer as jest.Mock).mock.results;
  return results[results.length - 1].value as FakePlayer;
}

describe('VideoPlayerWidget', () => {
  test('waits for the viewer: the video does not start by itself', () => {
    render(<VideoPlayerWidget url="https://cdn.example.com/a.mp4" />);
    expect(lastPlayer().playing).toBe(false);
    expect(useVideoPlayer).toHaveBeenLastCalledWith('https://cdn.example.com/a.mp4', expect.any(Function));
  });

  test('closing at 95.7 seconds reports 95, once, with the length the player learnt', () => {
    const onPosition = jest.fn();
    const view = render(<VideoPlayerWidget url="https://cdn.example.com/a.mp4" onPosition={onPosition} />);
    act(() => {
      lastPlayer().emit('statusChange', { status: 'readyToPlay' });
      lastPlayer().emit('sourceLoad', { duration: 120.5, availableVideoTracks: [] });
      lastPlayer().emit('timeUpdate', { currentTime: 95.7 });
    });
    // Rendering again with the same url must not count as closing: the report hangs on the player,
    // not on the render.
    view.rerender(<VideoPlayerWidget url="https://cdn.example.com/a.mp4" onPosition={onPosition} />);
    expect(onPosition).not.toHaveBeenCalled();
    view.unmount();
    expect(onPosition).toHaveBeenCalledTimes(1);
    // The position is floored, 95.7 to 95, while the length goes out unrounded.
    expect(onPosition).toHaveBeenCalledWith(95, 120.5);
  });

  test('closing before the video has loaded reports 0', () => {
    const onPosition = jest.fn();
    const view = render(<VideoPlayerWidget url="https://cdn.example.com/a.mp4" onPosition={onPosition} />);
    view.unmount();
    expect(onPosition).toHaveBeenCalledWith(0, 0);
  });

  test('a video that cannot be played shows the error icon and reports 0', () => {
    const onPosition = jest.fn();
    const view = render(
      <VideoPlayerWidget url="https://cdn.example.com/broken.mp4" onPosition={onPosition} />,
    );
    act(() => lastPlayer().emit('statusChange', { status: 'loading' }));
    expect(screen.getByTestId('video-player-spinner')).toBeTruthy();
    // After an error the position is 0 without the player being asked for its time.
    act(() => lastPlayer().emit('statusChange', { status: 'error' }));
    expect(screen.queryByTestId('video-player-spinner')).toBeNull();
    expect(screen.getByTestId('video-player-error')).toBeTruthy();
    view.unmount();
    expect(onPosition).toHaveBeenCalledWith(0, 0);
  });

  // NaN, undefined and -3 each fail a different check, while 0.4 passes them all and is floored to
  // 0.
  test.each([
    [95.7, 95],
    [0.4, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [-3, 0],
  ])('wholeSeconds(%s) is %s', (position, seconds) => {
    expect(wholeSeconds(position)).toBe(seconds);
  });
});
