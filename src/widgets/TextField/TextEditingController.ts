import {
  collapsedAt,
  type TextEditingValue,
  type TextSelection,
} from '../../utils/formatters/textInputFormatters';

type Listener = () => void;

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

/**
 * The text and selection of one field, owned by a screen's controller and shown by a field view. Listeners
 * hear every change of the value: the text, or only the cursor or selection.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (sameValue(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore` in the field views. */
  subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  getSnapshot = (): TextEditingValue => this.current;

  dispose(): void {
    this.listeners.clear();
  }
}
