import { useEffect, useState, useSyncExternalStore } from 'react';
import type {
  NativeSyntheticEvent,
  TextInputChangeEventData,
  TextInputSelectionChangeEventData,
} from 'react-native';

import {
  applyFormatters,
  collapsedAt,
  type TextInputFormatter,
  type TextSelection,
} from '../../utils/formatters/textInputFormatters';
import type { TextEditingController } from './TextEditingController';

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The browser reports the caret on the input element; native platforms only through selection events. */
function caretFromEvent(event: NativeSyntheticEvent<TextInputChangeEventData>): number | undefined {
  const target = event.target as unknown as { selectionEnd?: unknown } | null;
  return typeof target?.selectionEnd === 'number' ? target.selectionEnd : undefined;
}

/**
 * Binds a TextInput to a controller and runs every edit through the formatters. When a formatter changes
 * what was typed, the cursor it chose is handed to the input once, for one render.
 */
export function useFormattedTextInput(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[] = [],
) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [forcedSelection, setForcedSelection] = useState<TextSelection | undefined>();

  useEffect(() => {
    if (forcedSelection) setForcedSelection(undefined);
  }, [forcedSelection]);

  const onChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    const typed = event.nativeEvent.text;
    const old = controller.value;
    const replaced = old.selection.end - old.selection.start;
    // Without a caret from the platform, assume the edit happened at the old selection.
    const estimated = old.selection.start + typed.length - (old.text.length - replaced);
    const caret = clamp(caretFromEvent(event) ?? estimated, 0, typed.length);
    const next = applyFormatters(formatters, old, { text: typed, selection: collapsedAt(caret) });
    controller.value = next;
    setForcedSelection(next.text !== typed ? next.selection : undefined);
  };

  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { selection } = event.nativeEvent;
    const shownText = (event.nativeEvent as { text?: string }).text;
    // A selection event can still describe the text as typed, before a formatter rewrote it.
    if (shownText !== undefined && shownText !== controller.text) return;
    if (selection.end > controller.text.length) return;
    controller.value = { text: controller.text, selection: { start: selection.start, end: selection.end } };
  };

  return { value: value.text, selection: forcedSelection, onChange, onSelectionChange };
}
