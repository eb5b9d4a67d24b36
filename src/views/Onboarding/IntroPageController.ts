import { Controller } from '../../core/Controller';
import { navigation } from '../../core/navigation';

export const SLIDE_COUNT = 3;
const CHANGE_PAGE_MS = 300;
const NEXT_PAGE_MS = 500;
/** A release faster than this (points per millisecond) flings to the neighbouring page. */
const FLING_VELOCITY = 0.3;

/** What a page controller needs of the view that shows the pages. */
export interface Pager {
  animateTo(page: number, durationMs: number, done: () => void): void;
}

/**
 * The position of a paged view, kept apart from the view so it survives rebuilds. A move to another page
 * reports that page at once, as the page it is going to.
 */
export class PageController {
  /** The page shown, or the one being moved to. */
  page = 0;
  onPageChanged: ((page: number) => void) | undefined;
  private pager: Pager | undefined;
  private moving = 0;

  attach(pager: Pager): void {
    this.pager = pager;
  }

  detach(pager: Pager): void {
    if (this.pager === pager) this.pager = undefined;
  }

  get isAnimating(): boolean {
    return this.moving !== 0;
  }

  animateToPage(page: number, durationMs: number): void {
    // Already on the way there: a second request must not restart (and so slow down) the move.
    if (page === this.page && this.isAnimating) return;
    const changed = page !== this.page;
    this.page = page;
    if (this.pager) {
      const move = ++this.moving;
      this.pager.animateTo(page, durationMs, () => {
        if (this.moving === move) this.moving = 0;
      });
    }
    if (changed) this.onPageChanged?.(page);
  }

  /** A swipe ended at this page. */
  endDrag(page: number): void {
    this.moving = 0;
    this.animateToPage(page, CHANGE_PAGE_MS);
  }
}

/**
 * The page a swipe settles on: the nearest one, or the neighbour in the direction of a fling.
 * `position` is in pages (1.4 is between the second and third), `velocity` in points per millisecond,
 * positive when the finger moves right.
 */
export function pageAfterDrag(position: number, velocity: number, count: number): number {
  let page: number;
  if (velocity < -FLING_VELOCITY) page = Math.floor(position) + 1;
  else if (velocity > FLING_VELOCITY) page = Math.ceil(position) - 1;
  else page = Math.round(position);
  return Math.min(Math.max(page, 0), count - 1);
}

/** The intro slides: which slide shows, and the way on to sign-in. */
export class IntroPageController extends Controller {
  readonly pageController = new PageController();
  currentIndex = 0;

  constructor() {
    super();
    this.pageController.onPageChanged = (page) => this.changeIndex(page);
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.pageController.animateToPage(index, CHANGE_PAGE_MS);
    this.update();
  }

  onNextTap(): void {
    if (this.currentIndex < SLIDE_COUNT - 1) {
      this.pageController.animateToPage(this.currentIndex + 1, NEXT_PAGE_MS);
      return;
    }
    void navigation.push('PhoneNumberScreen');
  }

  onSkipTap(): void {
    void navigation.push('PhoneNumberScreen');
  }
}
