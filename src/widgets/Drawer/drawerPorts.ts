/**
 * What the drawer asks of the pages it opens before it pushes them. The pages' own modules wire these
 * when they load, so the drawer does not import them.
 */
export const drawerPorts = {
  /** Before the trending stories open: registers (and so starts) their controller. */
  beforeTrending: (): void => {},
};
