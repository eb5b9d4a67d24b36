import { navigation } from '../../core/navigation';

/** What other screens may do with the mounted tab bar: select a tab exactly as a tap on it would. */
export type NavBarHandle = { onTap(index: number): void };

/** What the app bars and the drawer may do with the mounted shell's scaffold. */
export type ScaffoldHandle = {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
};

/**
 * A handle that the one mounted shell fills while it lives. Holders let go of it only if it is still
 * theirs, so a shell that mounts before the old one unmounts keeps its handle.
 */
export class ShellKey<T> {
  private holder: T | null = null;

  constructor(readonly debugLabel: string) {}

  get current(): T | null {
    return this.holder;
  }

  attach(holder: T): () => void {
    this.holder = holder;
    return () => {
      if (this.holder === holder) this.holder = null;
    };
  }
}

/**
 * The shell's two app-wide keys. Only one shell exists at a time; while none is mounted both are empty
 * and everything done through them does nothing.
 */
export const bottomTabBar = {
  navBarKey: new ShellKey<NavBarHandle>('btm_nav_bar'),
  scaffoldKey: new ShellKey<ScaffoldHandle>('scaffold'),

  openDrawer(): void {
    bottomTabBar.scaffoldKey.current?.openDrawer();
  },

  closeDrawer(): void {
    bottomTabBar.scaffoldKey.current?.closeDrawer();
  },

  /** Selects a tab of the mounted shell (the dashboard's course strip opens the Academy tab so). */
  selectTab(index: number): void {
    bottomTabBar.navBarKey.current?.onTap(index);
  },
};

/**
 * The app's "back" as the tutorial uses it: an open drawer over the shell closes; otherwise the top
 * screen goes when there is one beneath it; with nothing to close it does nothing.
 */
export function maybePop(): void {
  const scaffold = bottomTabBar.scaffoldKey.current;
  if (scaffold?.isDrawerOpen && navigation.currentPath() === '/BottomTabBar') {
    scaffold.closeDrawer();
    return;
  }
  navigation.back();
}
