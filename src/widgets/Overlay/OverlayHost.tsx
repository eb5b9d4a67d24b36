import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlays } from '../../core/overlays';

/**
 * One host in the root view for everything that floats over the screens without being a page: dialogs,
 * sheets, anchored menus. `showOverlay` resolves with whatever the overlay closes with (undefined when it
 * is dismissed).
 */
type Entry = { id: number; element: ReactNode; close: () => void };

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<(entries: Entry[]) => void>();

function emit() {
  for (const listener of listeners) listener(entries);
}

export function showOverlay<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
): { result: Promise<R | undefined>; close: (result?: R) => void } {
  const id = nextId++;
  let resolve!: (value: R | undefined) => void;
  const result = new Promise<R | undefined>((r) => (resolve = r));
  const close = (value?: R) => {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
    resolve(value);
  };
  entries = [...entries, { id, element: render(close), close: () => close() }];
  emit();
  return { result, close };
}

/** How long the taps after a dialog's answering tap are swallowed: the span of a double tap. */
export const SWALLOW_TAPS_MS = 400;

function TapSwallower({ close, ms }: { close: () => void; ms: number }) {
  useEffect(() => {
    const timer = setTimeout(close, ms);
    return () => clearTimeout(timer);
  }, [close, ms]);
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={() => {}}
      accessible={false}
      testID="overlay-tap-swallower"
    />
  );
}

/**
 * Catches every tap for a moment, over whatever is shown. A dialog answered by a tap puts it in its place,
 * so that the rest of a double tap lands on nothing instead of on what was under the dialog.
 */
export function swallowTaps(ms: number = SWALLOW_TAPS_MS): void {
  showOverlay((close) => <TapSwallower close={() => close()} ms={ms} />);
}

/**
 * Dismisses every open overlay (each completes with undefined), topmost first. Navigation from outside
 * the screens (a push tap, a deep link) and sign-out use it, so no sheet is left over the next screen.
 */
export function closeAllOverlays(): void {
  for (const entry of [...entries].reverse()) entry.close();
}

overlays.setCloser(closeAllOverlays);

export function OverlayHost() {
  const [current, setCurrent] = useState<Entry[]>(entries);
  useEffect(() => {
    listeners.add(setCurrent);
    setCurrent(entries);
    return () => {
      listeners.delete(setCurrent);
    };
  }, []);
  if (current.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.element}
        </View>
      ))}
    </View>
  );
}
