/**
 * The port through which code outside the screen tree (push taps, deep links, sign-out) closes every
 * open dialog, sheet and menu. The overlay host plugs itself in when it loads; until then there is
 * nothing open to close.
 */
let closer: () => void = () => {};

export const overlays = {
  closeAll(): void {
    closer();
  },
  setCloser(next: () => void): void {
    closer = next;
  },
};
