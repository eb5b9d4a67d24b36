import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Controller } from './Controller';
import { registry } from './registry';
import { useController } from './useController';

class CounterController extends Controller {
  static created = 0;
  inits = 0;
  closes = 0;
  count = 0;
  constructor() {
    super();
    CounterController.created += 1;
  }
  onInit() {
    this.inits += 1;
  }
  onClose() {
    this.closes += 1;
  }
  increment() {
    this.count += 1;
    this.update();
  }
}

function Counter({ tag, testID }: { tag?: string; testID: string }) {
  const c = useController(CounterController, () => new CounterController(), { tag });
  return <Text testID={testID}>{c.count}</Text>;
}

beforeEach(() => {
  registry.reset();
  CounterController.created = 0;
});

describe('useController', () => {
  test('registers once, starts once and rebuilds on update', () => {
    const screen = render(<Counter testID="a" />);
    const c = registry.find(CounterController);
    expect(c.inits).toBe(1);
    act(() => c.increment());
    expect(screen.getByTestId('a').props.children).toBe(1);
    expect(CounterController.created).toBe(1);
    expect(c.inits).toBe(1);
  });

  test('a second view of the same type and tag reuses the controller; another tag gets its own', () => {
    render(
      <>
        <Counter testID="a" />
        <Counter testID="b" />
        <Counter testID="c" tag="room-7" />
      </>,
    );
    expect(CounterController.created).toBe(2);
    expect(registry.tags(CounterController).sort()).toEqual(['', 'room-7']);
  });

  test('the registering view closes and removes it on unmount; a view that only found it does not', () => {
    const owner = render(<Counter testID="owner" />);
    const c = registry.find(CounterController);
    const follower = render(<Counter testID="follower" />);
    follower.unmount();
    expect(registry.isRegistered(CounterController)).toBe(true);
    owner.unmount();
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(c.closes).toBe(1);
    expect(c.isClosed).toBe(true);
  });

  test('update after close does not notify anyone', () => {
    const c = registry.put(new CounterController());
    const listener = jest.fn();
    c.subscribe(listener);
    registry.remove(CounterController);
    c.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});
