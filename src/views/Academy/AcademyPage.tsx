/*
 * Draws the Academy screen from an AcademyController: a search field above either the two course
 * tabs or the search results. An empty search text shows the tabs, any other text the results.
 * `AcademyPages` keeps the horizontal scroll position and the controller's `tabIndex` in step both
 * ways: the controller slides the view through the `pages` handle, and scroll events report a
 * swipe back. Timed guards keep scroll events caused by the code itself from being read as swipes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { SearchResultBodyWidget } from '../../widgets/SearchResultBodyWidget/SearchResultBodyWidget';
import { SearchTextField } from '../../widgets/SearchTextField/SearchTextField';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { AcademyController } from './AcademyController';
import { AcademyPageTabBar } from './AcademyPageTabBar';
import { CourseGrid } from './CourseGrid';

export type AcademyPageParams = { showBackButton?: boolean };

/**
 * Takes handlers that return a promise or nothing; a rejection goes to `reportError` instead of
 * being left unhandled.
 */
const run = (work: Promise<unknown> | void) => void Promise.resolve(work).catch(reportError);

/** How long a slide to a tapped tab takes; scroll events meanwhile are the slide's, not a swipe. */
const SLIDE_MS = 250;

/** How long the pages, mounted again at the first page, may take to show the selected one. */
const RESTORE_MS = 2000;

/** "For You" and "My Courses" side by side: a tab tap slides to its page, a swipe selects the tab. */
export function AcademyPages({ c }: { c: AcademyController }) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // The same width as the state, for handlers that need the current value. `animateTo` is created
  // once per controller, so it would go on using the width of 0 from the first render if it read
  // the state.
  const widthRef = useRef(0);
  const slidingUntil = useRef(0);
  const restoring = useRef<{ index: number; until: number } | null>(null);

  useEffect(() => {
    // `changeIndex` on the controller calls this handle. Clearing it on unmount makes that call a
    // no-op while no pages are shown.
    c.pages = {
      animateTo(index) {
        // Twice the slide time, 500 ms, leaves room for a slow animation. It must be set before
        // scrolling starts, or the first events would get through.
        slidingUntil.current = Date.now() + SLIDE_MS * 2;
        scroll.current?.scrollTo({ x: index * widthRef.current, animated: true });
      },
    };
    return () => {
      c.pages = null;
    };
  }, [c]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // A layout event with an unchanged width must not set state or scroll again.
    if (next === widthRef.current) return;
    widthRef.current = next;
    setWidth(next);
  };

  // Once the pages have their width (also when they come back after a search), show the selected one.
  useEffect(() => {
    // Before the first layout each page's offset would come out as 0, whichever tab is selected.
    if (width === 0) return;
    // Page 0 needs no guard, since a newly mounted view already stands there.
    if (c.tabIndex > 0) restoring.current = { index: c.tabIndex, until: Date.now() + RESTORE_MS };
    scroll.current?.scrollTo({ x: c.tabIndex * width, animated: false });
  }, [c, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const pageWidth = widthRef.current;
    // A slide from page 0 begins with offsets close to 0. Without this check they would count as
    // page 0 at rest and undo the tap that started the slide.
    if (pageWidth === 0 || Date.now() < slidingUntil.current) return;
    const x = event.nativeEvent.contentOffset.x;
    const restore = restoring.current;
    // With pages 400 wide and tab 1 selected, a first report of x = 0 is 400 away from its target
    // and is dropped; otherwise it would switch the selection to tab 0. The guard ends once x is
    // within 2 of the target or the time is up, so it cannot block swipes for good.
    if (restore !== null) {
      // Until the pages stand at the selected one, what they report is where they were mounted.
      if (Math.abs(x - restore.index * pageWidth) >= 2 && Date.now() < restore.until) return;
      restoring.current = null;
    }
    // With pages 400 wide, x = 401 gives index 1 and is 1 away, so tab 1 is selected; x = 250 also
    // rounds to 1 but is 150 away and is ignored. The tolerance of 2 allows for offsets that do
    // not land exactly on a page edge.
    const index = Math.round(x / pageWidth);
    // Only a page that has come to rest counts: half-way through a swipe nothing is chosen yet.
    if (Math.abs(x - index * pageWidth) < 2) c.onPageChanged(index);
  };

  // Memoised so that the grids get the same function on each render for as long as the controller
  // stays the same.
  const openAll = useCallback((index: number) => run(c.navigateToCourse(index)), [c]);
  const openMine = useCallback((index: number) => run(c.navigateToMyCourse(index)), [c]);

  // Both pages take the measured width, which makes a page's offset its index times that width. A
  // failed tab retries through `changeIndex`, because the next-page methods refuse to load while
  // the list is marked failed.
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={styles.fill}
      testID="academy-pages"
    >
      <View style={[styles.page, { width }]} testID="academy-page-for-you">
        <CourseGrid
          courses={c.courses}
          onEndOfPage={() => c.onCoursesNextPage()}
          onOpen={openAll}
          failed={c.all.failed}
          onRetry={() => c.changeIndex(0)}
          emptyText="No Courses"
          testID="academy-for-you"
        />
      </View>
      <View style={[styles.page, { width }]} testID="academy-page-my-courses">
        <CourseGrid
          courses={c.myCourses}
          onEndOfPage={() => c.onMyCoursesNextPage()}
          onOpen={openMine}
          failed={c.mine.failed}
          onRetry={() => c.changeIndex(1)}
          emptyText="Start a course now"
          testID="academy-my-courses"
        />
      </View>
    </ScrollView>
  );
}

/** The Academy tab: search courses, or browse all courses and the user's own. */
export function AcademyPage(props: AcademyPageParams & { route?: { params?: AcademyPageParams } }) {
  // Route params win over direct props, and the default applies when the merged value is
  // undefined.
  const { showBackButton = false } = { ...props, ...(props.route?.params ?? {}) };
  useScaled();
  const c = useController(AcademyController, () => new AcademyController());
  const query = c.searchText;
  const openFound = useCallback((index: number) => run(c.navigateToSearchedCourse(index)), [c]);

  // A failed search with nothing found shows the retry view in place of the "No results" message.
  // If courses are already listed when a later page fails, the grid gets the failure instead.
  // While a search is loading, `noResults` stays false, so an empty list is not yet called a miss.
  return (
    <View style={styles.screen} testID="academy-page">
      <AppBarWidget
        title="Learning / Academy"
        centerTitle
        onMenuTap={showBackButton ? undefined : bottomTabBar.openDrawer}
      />
      <View style={{ paddingHorizontal: w(20), paddingVertical: h(8) }}>
        <SearchTextField controller={c.searchField} hintText="Search for courses" testID="academy-search" />
      </View>
      {query === '' ? <AcademyPageTabBar /> : null}
      <SearchResultBodyWidget
        promptView={<AcademyPages c={c} />}
        query={query}
        isLoading={c.isSearching}
        shimmerHeight={150}
        shimmerMargin={0}
        noResults={c.searchedCourses.length === 0 && !c.isSearching}
        noResultMessage={`No results found with "${query}"`}
        noResultView={
          c.search.failed ? (
            <LoadFailedView
              message="Could not search the courses."
              onRetry={() => run(c.retry())}
              onBack={null}
              testID="academy-search-failed"
            />
          ) : undefined
        }
        resultView={
          <CourseGrid
            courses={c.searchedCourses}
            onEndOfPage={() => c.onSearchedCoursesNextPage()}
            onOpen={openFound}
            failed={c.search.failed}
            onRetry={() => run(c.retry())}
            testID="academy-search-results"
          />
        }
        testID="academy-results"
      />
    </View>
  );
}

/**
 * The pages' width is missing here because it is only known after layout and is set inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  page: { height: '100%' },
});
