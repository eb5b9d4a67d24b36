import { Easing } from 'react-native';

export const PAGE_CHANGE_MS = 300;
/** Linear-to-ease-out: starts at full speed and settles gently. */
export const PAGE_CHANGE_EASING = Easing.bezier(0, 0, 0.58, 1);

type PageMover = (page: number, durationMs: number) => void;

/** The position of a pager that shows one full-width page at a time; the view attaches the mover. */
export class PageController {
  page = 0;
  private mover: PageMover | undefined;

  attach(mover: PageMover): () => void {
    this.mover = mover;
    return () => {
      if (this.mover === mover) this.mover = undefined;
    };
  }

  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.mover?.(page, durationMs);
  }
}
