import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import React from 'react';
import { Dimensions } from 'react-native';

import { InlinePostVideo } from './InlinePostVideo';
import { videoLibrary } from '../../platform/video';
import { MEASURE_EVERY_MS } from './useVisibleFraction.native';

// The players are drawn only once the library is in, as their lazy wrappers make sure of.
beforeAll(() => videoLibrary.load());

type Player = { playing: boolean; play(): void };
type Measure = (x: number, y: number, width: number, height: number) => void;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** The player on screen, with its frame placed so that `percent` of its height is inside the window. */
function playingVideo() {
  render(<InlinePostVideo url="http://h/v.mp4" />);
  const player = (useVideoPlayer as jest.Mock).mock.results.at(-1)!.value as Player;
  const frame = screen.getByTestId('post-video-player').parent!.instance as {
    measureInWindow: jest.Mock<void, [Measure]>;
  };
  const { width } = Dimensions.get('window');
  const height = 400;
  const showPercent = (percent: number) => {
    // Scrolled up past the window's top edge, so only the bottom `percent` of the frame is still on screen.
    frame.measureInWindow.mockImplementation((done) =>
      done(0, (height * percent) / 100 - height, width, height),
    );
    act(() => jest.advanceTimersByTime(MEASURE_EVERY_MS));
  };
  return { player, showPercent };
}

test.each([
  [19, false],
  [20, true],
  [100, true],
])(
  'scrolled to %p %% visible, the video plays on: %p; back in view nothing restarts it',
  (percent, plays) => {
    const { player, showPercent } = playingVideo();
    expect(player.playing).toBe(true);
    showPercent(percent);
    expect(player.playing).toBe(plays);
    showPercent(100);
    expect(player.playing).toBe(plays);
  },
);

test("once paused by scrolling, the user's play control starts it again", () => {
  const { player, showPercent } = playingVideo();
  showPercent(10);
  act(() => player.play());
  showPercent(100);
  expect(player.playing).toBe(true);
});
