/*
 * Checks through rendered views who creates, shares and closes a registered controller. `Counter`
 * gets its controller from useController, and CounterController tallies how often it is made,
 * started and closed. Whether to close is decided in a promise callback after an unmount, so the
 * lifetime tests flush with an empty async act before looking at the registry.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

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
  // The reset disposes controllers left by the test before; `created` is static and outlives them,
  // so it is zeroed separately.
  registry.reset();
  CounterController.created = 0;
});

describe('useController', () => {
  test('registers once, starts once and rebuilds on update', () => {
    const screen = render(<Counter testID="a" />);
    // `find` throws when nothing is registered, so this also proves that rendering registered the
    // controller.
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

  test('it lives while any view uses it, and is closed and removed when the last one unmounts', async () => {
    const owner = render(<Counter testID="owner" />);
    const c = registry.find(CounterController);
    const follower = render(<Counter testID="follower" />);
    // The holder count drops from 2 to 1, so the delayed check keeps the controller although the
    // view that made it is gone.
    owner.unmount();
    await act(async () => {});
    expect(registry.isRegistered(CounterController)).toBe(true);
    expect(c.isClosed).toBe(false);
    follower.unmount();
    await act(async () => {});
    expect(registry.isRegistered(CounterController)).toBe(false);
    expect(c.closes).toBe(1);
  });

  test('a screen that replaces the one that made it keeps the controller alive', async () => {
    const screen = render(
      <View>
        <Counter testID="old" key="old" />
      </View>,
    );
    const c = registry.find(CounterController);
    // One commit unmounts the old screen and mounts the new one, as a replace does.
    screen.rerender(
      <View>
        <Counter testID="new" key="new" />
      </View>,
    );
    // The old view's clean-up takes the count from 1 to 0 and the new view's effect brings it back
    // to 1 before the delayed check reads it.
    await act(async () => {});
    expect(registry.find(CounterController)).toBe(c);
    expect(c.isClosed).toBe(false);
    act(() => c.increment());
    expect(screen.getByTestId('new').props.children).toBe(1);
  });

  test('a controller put by other code is left to that code when its views go', async () => {
    const c = registry.put(new CounterController());
    // The count falls to 0 here too, but the view found this controller instead of creating it, so
    // the check leaves it registered.
    render(<Counter testID="view" />).unmount();
    await act(async () => {});
    expect(registry.find(CounterController)).toBe(c);
    expect(c.isClosed).toBe(false);
  });

  test('update after close does not notify anyone', () => {
    const c = registry.put(new CounterController());
    const listener = jest.fn();
    c.subscribe(listener);
    registry.remove(CounterController);
    // The controller was disposed by the removal; `increment` still raises `count` and calls
    // `update`, which must stay silent.
    c.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});
