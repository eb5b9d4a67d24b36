/**
 * A story is shown full screen on a phone: it counts as wholly visible while it is on screen, and its
 * screen's own life (another page over it, the app in the background) pauses it.
 */
export function observeVisibleFraction(_view: unknown, onChange: (fraction: number) => void): () => void {
  onChange(1);
  return () => {};
}
