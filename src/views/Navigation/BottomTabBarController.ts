import React from 'react';

import { globals } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { w } from '../../core/scale';
import { boxes } from '../../platform/boxes';
import { DashboardPage } from '../Dashboard/DashboardPage';
import { maybePop } from './bottomTabBarKeys';
import { buildTabPages, TAB_COUNT, type TabPage } from './tabPages';

export const USER_BOX = 'user';
export const SHOW_TUTORIAL_KEY = 'showTutorial';

/** Whether a number names one of the shell's tabs. */
export function isTabIndex(index: unknown): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

/**
 * The tab shell's state: which of its five pages is shown, and whether the first-run tutorial runs over
 * them. The page set is chosen once, from the creator flag as it is when the shell starts.
 */
export class BottomTabBarController extends Controller {
  currentTab: number;
  pages: TabPage[] = [];
  /** Size of every tab icon, fixed when the shell starts. */
  iconSize = 0;
  /** The shell's one Home page; a second tap on Home reloads it. */
  readonly homePage = DashboardPage;
  showTutorial = false;
  /**
   * The pages built so far. The shell's first frame carries only the tab it opens on; the other pages are
   * built once that frame is painted (`buildAllPages`), and a page once built stays, hidden when not current.
   */
  private readonly built = new Set<number>();
  private allBuilt = false;

  /** Opens on the tab its caller asks for (chat sends users back to a given tab); Home otherwise. */
  constructor(tab: unknown = 0) {
    super();
    this.currentTab = isTabIndex(tab) ? tab : 0;
    this.built.add(this.currentTab);
  }

  /** Whether the page of tab `index` is built (shown or kept hidden behind the current one). */
  isBuilt(index: number): boolean {
    return this.allBuilt || this.built.has(index);
  }

  /** Builds the pages not built yet: after the shell's first frame, so that they never hold it up. */
  buildAllPages(): void {
    if (this.allBuilt || this.isClosed) return;
    this.allBuilt = true;
    this.update();
  }

  override onInit(): void {
    this.iconSize = w(24);
    this.pages = buildTabPages(globals.isCreator, React.createElement(this.homePage));
    void this.checkIfUserTutorialCompleted();
  }

  onTabTapped = (index: number): void => {
    if (!isTabIndex(index)) return;
    if (index === this.currentTab && index === 0) {
      this.homePage.refresh().catch(reportError);
    }
    this.currentTab = index;
    this.built.add(index);
    this.update();
  };

  /** Shows the tutorial unless the device has recorded that it was finished; a box that fails hides it. */
  async checkIfUserTutorialCompleted(): Promise<void> {
    let show = false;
    try {
      const box = await boxes.openBox(USER_BOX);
      show = box.get(SHOW_TUTORIAL_KEY) !== false;
    } catch {
      show = false;
    }
    if (this.isClosed) return;
    this.showTutorial = show;
    this.update();
  }

  /** Ends the tutorial for good and comes back Home; if the flag cannot be stored it shows at the next start. */
  async onTutorialComplete(): Promise<void> {
    this.showTutorial = false;
    try {
      const box = await boxes.openBox(USER_BOX);
      await box.put(SHOW_TUTORIAL_KEY, false);
    } catch {
      // Hidden for this run all the same.
    }
    if (this.isClosed) return;
    this.onTabTapped(0);
    this.update();
  }

  /** The tutorial moved on to card `index`: show its tab (closing the drawer on the way to card 3). */
  onTutorialNext = (index: number): void => {
    if (index === 3) maybePop();
    this.onTabTapped(index);
  };

  /** The tutorial went back to card `index`: show its tab (closing the drawer on the way to card 1). */
  onTutorialPrevious = (index: number): void => {
    if (index === 1) maybePop();
    this.onTabTapped(index);
  };
}
