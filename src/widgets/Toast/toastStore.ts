/** Toasts shown by non-React code (the transport, controllers); the root view's host draws them. */
export type ToastItem = { id: number; message: string };

type Listener = (toasts: ToastItem[]) => void;

const DURATION_MS = 2500;
let nextId = 1;
let toasts: ToastItem[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of listeners) listener(toasts);
}

export function showToast(message: string, durationMs = DURATION_MS): void {
  const item = { id: nextId++, message };
  // A new toast joins the ones on screen instead of dismissing them; the same words twice (two calls
  // refused for one reason) show once, for the later one's time.
  toasts = [...toasts.filter((t) => t.message !== message), item];
  emit();
  setTimeout(() => {
    toasts = toasts.filter((t) => t.id !== item.id);
    emit();
  }, durationMs);
}

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  listener(toasts);
  return () => {
    listeners.delete(listener);
  };
}

export function currentToasts(): ToastItem[] {
  return toasts;
}
