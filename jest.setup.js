require('react-native-gesture-handler/jestSetup');

// As start-up does: messages of the transport and the API units show as toasts. Looked up per message,
// so a test file that stubs the toast store gets them in its stub.
require('./src/core/userMessages').userMessages.connect((message) =>
  require('./src/widgets/Toast/toastStore').showToast(message),
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// expo-video patches its native VideoPlayer class when it is imported, which has no native side under jest.
// The stand-in player keeps the few fields the app reads and lets a test drive its events (`emit`).
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  class FakeVideoPlayer {
    constructor(source) {
      this.source = typeof source === 'string' ? { uri: source } : source;
      this.currentTime = 0;
      this.status = 'idle';
      this.playing = false;
      this.loop = false;
      this.timeUpdateEventInterval = 0;
      this.released = false;
      this.listeners = {};
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    replace(source) {
      this.source = source;
    }
    replaceAsync(source) {
      this.source = source;
      return Promise.resolve();
    }
    addListener(name, listener) {
      (this.listeners[name] = this.listeners[name] || new Set()).add(listener);
      return { remove: () => this.listeners[name].delete(listener) };
    }
    emit(name, payload) {
      if (name === 'statusChange') this.status = payload.status;
      if (name === 'timeUpdate') this.currentTime = payload.currentTime;
      for (const listener of this.listeners[name] || []) listener(payload);
    }
    release() {
      this.released = true;
    }
  }
  function useVideoPlayer(source, setup) {
    const ref = React.useRef(null);
    if (ref.current === null) {
      ref.current = new FakeVideoPlayer(source);
      if (setup) setup(ref.current);
    }
    React.useEffect(() => () => ref.current.release(), []);
    return ref.current;
  }
  function VideoView(props) {
    return React.createElement(View, { testID: props.testID, style: props.style });
  }
  return {
    FakeVideoPlayer,
    useVideoPlayer: jest.fn(useVideoPlayer),
    createVideoPlayer: (source) => new FakeVideoPlayer(source),
    VideoView,
    isPictureInPictureSupported: () => false,
  };
});

// The thumbnail module is native only. By default it writes no file (a view keeps its grey box); a test that
// wants a still makes `getThumbnailAsync` answer with a file address.
jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: jest.fn(async () => ({ uri: '', width: 0, height: 0 })),
}));

// The swipeable row runs its gesture on reanimated's UI thread, which jest does not have. The stand-in
// draws the row and lets a test complete a swipe: fireEvent(row, 'swipeableOpen', 'left').
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Swipeable = React.forwardRef(function Swipeable({ children, onSwipeableOpen, testID }, ref) {
    React.useImperativeHandle(ref, () => ({ close() {}, openLeft() {}, openRight() {}, reset() {} }));
    return React.createElement(View, { testID, onSwipeableOpen }, children);
  });
  return { __esModule: true, default: Swipeable, SwipeDirection: { LEFT: 'left', RIGHT: 'right' } };
});

// The app gets the carousel library with its later pages' chunk; a test has it from the start. Required at
// render time, so a test file's own mock of the library applies.
require('./src/widgets/Carousel/carouselLibrary').provideCarouselBody(function CarouselInTests(props) {
  const { CarouselBody } = require('./src/widgets/Carousel/CarouselBody');
  return require('react').createElement(CarouselBody, props);
});
