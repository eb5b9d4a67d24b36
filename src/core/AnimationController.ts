import { Animated, Easing, Platform } from 'react-native';

/**
 * A value that runs from 0 to 1 (forward) or back (reverse) over a fixed time, owned by a controller and
 * drawn by its view.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  private running: Animated.CompositeAnimation | undefined;

  constructor(readonly durationMs: number) {}

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  private runTo(toValue: number): void {
    this.running?.stop();
    this.running = Animated.timing(this.value, {
      toValue,
      duration: this.durationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    this.running.start();
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }
}
