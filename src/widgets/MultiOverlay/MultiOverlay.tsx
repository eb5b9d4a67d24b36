import React, {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Dimensions, Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { showOverlay } from '../Overlay/OverlayHost';

/** One candidate pop-up of a `MultiOverlay`. */
export class OverlayOptions {
  constructor(
    readonly active: boolean,
    readonly view: ReactNode,
  ) {}
}

type Rect = { x: number; y: number; width: number; height: number };
type Anchored = { anchor: Rect | null; view: ReactNode };

/** What the floating part shows; the child's screen updates it, the overlay host draws it. */
class AnchoredStore {
  private state: Anchored = { anchor: null, view: null };
  private listeners = new Set<() => void>();

  get = (): Anchored => this.state;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: Partial<Anchored>): void {
    const merged = { ...this.state, ...next };
    const a = merged.anchor;
    const b = this.state.anchor;
    const sameAnchor =
      a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);
    if (sameAnchor && merged.view === this.state.view) return;
    this.state = merged;
    for (const listener of [...this.listeners]) listener();
  }
}

function AnchoredOverlay({ store }: { store: AnchoredStore }) {
  const { anchor, view } = useSyncExternalStore(store.subscribe, store.get, store.get);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Drawn invisibly until both the anchor and the pop-up have been measured.
  const placed = anchor !== null && size !== null;
  const left = anchor ? anchor.x + anchor.width / 2 - (size?.width ?? 0) / 2 : 0;
  const top = anchor ? anchor.y - (size?.height ?? 0) : 0;
  return (
    <View
      testID="multi-overlay-popup"
      onLayout={(e: LayoutChangeEvent) =>
        setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
      style={[styles.popup, { left, top, opacity: placed ? 1 : 0 }]}
    >
      {view}
    </View>
  );
}

/**
 * Shows the first active option's view floating above the child: the view's bottom centre on the child's
 * top centre, drawn by the root view's overlay host so no parent clips it. With no active option only the
 * child shows.
 */
export function MultiOverlay({
  options,
  children,
}: {
  options: readonly OverlayOptions[];
  children: ReactNode;
}) {
  const active = options.find((option) => option.active);
  const anchorRef = useRef<View>(null);
  const store = useRef(new AnchoredStore()).current;
  const handle = useRef<{ close: () => void } | null>(null);
  const isActive = active !== undefined;

  const measure = () => {
    anchorRef.current?.measureInWindow((x, y, width, height) =>
      store.set({ anchor: { x, y, width, height } }),
    );
  };

  useLayoutEffect(() => {
    store.set({ view: active?.view ?? null });
    if (isActive) measure();
  });

  useEffect(() => {
    if (!isActive) return;
    handle.current = showOverlay(() => <AnchoredOverlay store={store} />);
    const keyboardUp = Keyboard.addListener('keyboardDidShow', measure);
    const keyboardDown = Keyboard.addListener('keyboardDidHide', measure);
    const resized = Dimensions.addEventListener('change', measure);
    return () => {
      handle.current?.close();
      handle.current = null;
      keyboardUp.remove();
      keyboardDown.remove();
      resized.remove();
    };
    // `measure` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive, store]);

  return (
    <View
      ref={anchorRef}
      collapsable={false}
      onLayout={() => isActive && measure()}
      testID="multi-overlay-anchor"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ popup: { position: 'absolute' } });
