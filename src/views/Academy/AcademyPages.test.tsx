/*
 * Checks which scroll reports of the academy's pager reach the controller as page changes. A fake
 * controller records the calls, and hand-made layout and scroll events stand in for a real swipe.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AcademyController } from './AcademyController';
import { AcademyPages } from './AcademyPage';

const WIDTH = 375;

function pagesOf(tabIndex: number) {
  const c = {
    tabIndex,
    pages: null,
    courses: [],
    myCourses: [],
    all: { failed: false },
    mine: { failed: false },
    onPageChanged: jest.fn(),
    onCoursesNextPage: jest.fn(),
    onMyCoursesNextPage: jest.fn(),
    changeIndex: jest.fn(),
    navigateToCourse: jest.fn(),
    navigateToMyCourse: jest.fn(),
  };
  render(<AcademyPages c={c as unknown as AcademyController} />);
  const pages = screen.getByTestId('academy-pages');
  // The test renderer runs no native layout, so the width has to be sent by hand before an offset
  // of 375 can mean page 1.
  fireEvent(pages, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 600, x: 0, y: 0 } } });
  const scrollTo = (x: number) => fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { c, scrollTo };
}

describe('the academy pages mounted again (after a search)', () => {
  test('a report from where they were mounted does not unselect My Courses; the landing and later swipes count', () => {
    const { c, scrollTo } = pagesOf(1);
    // Mounted on tab 1, an offset of 0 would read as page 0; it must be ignored until the pager
    // has landed at 375.
    scrollTo(0);
    expect(c.onPageChanged).not.toHaveBeenCalled();
    scrollTo(WIDTH);
    expect(c.onPageChanged).toHaveBeenLastCalledWith(1);
    scrollTo(0);
    expect(c.onPageChanged).toHaveBeenLastCalledWith(0);
  });

  test('on the first page, a swipe counts from the start', () => {
    const { c, scrollTo } = pagesOf(0);
    scrollTo(WIDTH);
    expect(c.onPageChanged).toHaveBeenLastCalledWith(1);
  });
});
