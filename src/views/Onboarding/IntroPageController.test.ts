/*
 * Checks the intro controller and the drag rule without rendering anything. A fake pager stands in
 * for the view: it collects the moves the page controller asks for, and calling finish runs their
 * callbacks, which ends the animating state. Attach it before the first move, since moves made
 * with no pager attached are not recorded.
 */
import { navigation } from '../../core/navigation';
import { IntroPageController, pageAfterDrag, type Pager } from './IntroPageController';

jest.mock('../../core/navigation', () => ({
  navigation: { push: jest.fn(() => Promise.resolve(undefined)) },
}));

const push = navigation.push as jest.Mock;

/** A pager that records each move and finishes it when told to. */
function attachPager(c: IntroPageController) {
  const moves: { page: number; durationMs: number; done: () => void }[] = [];
  const pager: Pager = { animateTo: (page, durationMs, done) => moves.push({ page, durationMs, done }) };
  c.pageController.attach(pager);
  // splice(0) empties the list while handing over its moves, so each callback runs once and the
  // list then holds only later requests.
  const finish = () => moves.splice(0).forEach((m) => m.done());
  return { moves, finish };
}

// mockClear forgets the recorded calls but keeps the mocked implementation, so push still returns
// a promise.
beforeEach(() => push.mockClear());

describe('IntroPageController', () => {
  it('"Next" moves to the following slide in 500 ms and the progress follows at once', () => {
    const c = new IntroPageController();
    const { moves, finish } = attachPager(c);
    c.onNextTap();
    expect(c.currentIndex).toBe(1);
    // Exactly one entry matters here: the page change calls changeIndex, which asks for page 1
    // again with 300 ms, and that request is dropped because the 500 ms move is already under way.
    expect(moves).toEqual([{ page: 1, durationMs: 500, done: expect.any(Function) }]);
    finish();
    c.onNextTap();
    expect(c.currentIndex).toBe(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('"Next" on the last slide opens the phone-number screen', () => {
    const c = new IntroPageController();
    const { finish } = attachPager(c);
    c.changeIndex(2);
    finish();
    c.onNextTap();
    expect(push).toHaveBeenCalledWith('PhoneNumberScreen');
    expect(c.currentIndex).toBe(2);
  });

  it('after swiping back from the last slide, "Next" shows the last slide again', () => {
    const c = new IntroPageController();
    const { moves, finish } = attachPager(c);
    c.changeIndex(2);
    finish();
    // Stands for a swipe released on the middle slide.
    c.pageController.endDrag(1);
    expect(c.currentIndex).toBe(1);
    expect(moves.at(-1)).toMatchObject({ page: 1, durationMs: 300 });
    finish();
    c.onNextTap();
    expect(c.currentIndex).toBe(2);
    expect(push).not.toHaveBeenCalled();
  });

  it('a swipe that settles on the same slide springs back without a page change', () => {
    const c = new IntroPageController();
    const { moves } = attachPager(c);
    const update = jest.spyOn(c, 'update');
    c.pageController.endDrag(0);
    expect(moves).toEqual([{ page: 0, durationMs: 300, done: expect.any(Function) }]);
    // The page is still 0, so the pager is asked to move back but no page change is reported.
    expect(update).not.toHaveBeenCalled();
  });

  it('"Skip" opens the phone-number screen from the first slide', () => {
    const c = new IntroPageController();
    c.onSkipTap();
    expect(push).toHaveBeenCalledWith('PhoneNumberScreen');
    expect(c.currentIndex).toBe(0);
  });
});

describe('pageAfterDrag', () => {
  // Each row gives name, position in pages, velocity and expected page, for three pages. Position
  // 1.2 with velocity 1 gives ceil(1.2) - 1 = 1, while position 2 with velocity -1 gives 3, which
  // is held to the last page, 2.
  it.each([
    ['a short drag left', 0.3, 0, 0],
    ['past the middle', 0.6, 0, 1],
    ['a fling left', 0.1, -1, 1],
    ['a fling right from a whole page', 1, 1, 0],
    ['a fling right, a little past a page', 1.2, 1, 1],
    ['a fling past the last slide', 2, -1, 2],
    ['a fling before the first slide', 0, 1, 0],
  ])('%s', (_case, position, velocity, page) => {
    expect(pageAfterDrag(position, velocity, 3)).toBe(page);
  });
});
