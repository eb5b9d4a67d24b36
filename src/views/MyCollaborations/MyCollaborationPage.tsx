/*
 * Shows a creator's ongoing and completed collaborations as two pages, with two pills above them
 * and a swipe to move between them. The controller owns the lists, the selected index and the
 * loading; the components read from it and report scrolls, taps and retries back. Page changes
 * travel both ways: the controller scrolls the pager through a handle the pager registers while
 * mounted, and the pager reports the index on which a swipe came to rest. Until the first ongoing
 * rows arrive or the request ends, a full-screen loader takes the place of pills and pager.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CollaborationType } from '../../api/campaignApi';
import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGrey200, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { ApplicationModel } from '../../models/Campaign/applicationModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { MyCollaborationCard } from './MyCollaborationCard';
import { MyCollaborationPageController, type CollaborationList } from './MyCollaborationPageController';

export const COLLABORATIONS_LOAD_FAILED = 'We could not load your collaborations.';
/** A swipe has come to rest once the two-page view sends no scroll event for this long. */
const SETTLE_MS = 150;

const EMPTY_TEXT: Record<CollaborationType, string> = {
  ongoing: 'No Ongoing Collaborations',
  completed: 'No Completed Collaborations',
};

type CardRowProps = {
  application: ApplicationModel;
  isCompleted: boolean;
  onOpen: (application: ApplicationModel) => void;
};

/**
 * Memoised so that cards whose props are unchanged skip rendering when the controller updates the
 * page. This works only while onOpen keeps its identity, so it must not become an inline arrow.
 */
const CardRow = React.memo(function CardRow({ application, isCompleted, onOpen }: CardRowProps) {
  return <MyCollaborationCard application={application} isCompleted={isCompleted} onOpen={onOpen} />;
});

/** One list's own page: it scrolls on its own and asks for its next page as it is scrolled. */
function ListPage({
  list,
  controller,
  width,
  height,
}: {
  list: CollaborationList;
  controller: MyCollaborationPageController;
  width: number;
  height: number;
}) {
  const { type } = list;
  // Kept stable per controller for the sake of the memoised rows.
  const onOpen = useCallback(
    (application: ApplicationModel) => controller.openApplication(application),
    [controller],
  );
  let body: React.ReactNode;
  // Cards take precedence: a list that has any keeps showing them even when it is loading or has
  // failed. For an empty list, failure is tested before loading, and the empty message appears
  // just when neither applies.
  if (list.applications.length === 0) {
    if (list.failed) {
      body = (
        <LoadFailedView
          message={COLLABORATIONS_LOAD_FAILED}
          onRetry={() => controller.retry(type)}
          testID={`my-collaboration-${type}-error`}
        />
      );
    } else if (list.isLoading) {
      body = <FullScreenLoading testID={`my-collaboration-${type}-loading`} />;
    } else {
      body = <NoContentMessage text={EMPTY_TEXT[type]} testID={`my-collaboration-${type}-empty`} />;
    }
  } else {
    const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Turns the event into a position and the furthest possible one, so the controller can tell
      // how near the end is. With 1800 of content in a 600 viewport the maximum is 1200; content
      // shorter than the viewport gives 0, not a negative number.
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(type, contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
    };
    // The length is passed as extraData because FlatList compares its props by reference: an array
    // that had grown in place would look unchanged and the new cards would not be drawn.
    body = (
      <FlatList
        testID={`my-collaboration-${type}-list`}
        style={styles.fill}
        data={list.applications}
        // The list grows by appending, so a card keeps its key as pages arrive.
        keyExtractor={(application, i) => `${application.pk ?? 'a'}-${i}`}
        renderItem={({ item }) => (
          <CardRow application={item} isCompleted={type === 'completed'} onOpen={onOpen} />
        )}
        extraData={list.applications.length}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={{ paddingTop: h(12), paddingBottom: h(24) }}
      />
    );
  }
  // The explicit size makes each cell exactly one page wide, which paging relies on, and gives the
  // vertical list inside a bounded height to scroll in.
  return (
    <View style={{ width, height }} testID={`my-collaboration-${type}-page`}>
      {body}
    </View>
  );
}

function Pill({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      testID={testID}
      style={[
        styles.pill,
        { height: h(40), borderRadius: w(20), paddingHorizontal: w(12) },
        selected ? styles.pillSelected : styles.pillIdle,
      ]}
    >
      <Text
        style={[FontSize.body3(kBoldTextStyle), { color: kSlateText }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The order is the page index: 0 is ongoing, 1 is completed. The pills pass the same numbers as
 * literals and scroll offsets are computed from them, so a reordering has to cover both.
 */
const PAGES: CollaborationType[] = ['ongoing', 'completed'];

/**
 * The two lists side by side, one page each; the pills and a swipe move between them. Each page is a cell of
 * a horizontal list sized to the pager, so every platform pages them one by one and each scrolls on its own.
 */
function TwoPageView({ controller }: { controller: MyCollaborationPageController }) {
  const pagerRef = useRef<FlatList<CollaborationType>>(null);
  const windowSize = useWindowDimensions();
  // The window until the pager has been laid out, so the pages are drawn at once.
  const [size, setSize] = useState({ width: windowSize.width, height: windowSize.height });
  // A ref, so that restarting the timer on each scroll event causes no render.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Mirrors the width on every render. The effect below runs just when the controller changes and
  // the timer fires later, so both would otherwise work with the width from the render that
  // created them.
  const widthRef = useRef(size.width);
  widthRef.current = size.width;

  useEffect(() => {
    // Gives the controller its way to move the pager: animateToPage(1) at a width of 375 scrolls
    // to offset 375. The optional call makes it do nothing while the list is not rendered.
    controller.pagePosition = {
      animateToPage: (index) =>
        pagerRef.current?.scrollToOffset({ offset: index * widthRef.current, animated: true }),
    };
    // Takes the handle back and cancels a waiting timer, so after unmounting the controller
    // neither scrolls a pager that is gone nor receives a late page index.
    return () => {
      controller.pagePosition = null;
      clearTimeout(settleTimer.current);
    };
  }, [controller]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Every scroll event restarts the wait, so only the last position of a swipe is reported and
    // not the ones passed on the way.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      // Rounds to the nearest page, so a swipe resting at 370 with a width of 375 counts as page
      // 1. The check avoids dividing by zero.
      if (widthRef.current > 0) controller.onPageSettled(Math.round(x / widthRef.current));
    }, SETTLE_MS);
  };

  // The pager's getItemLayout gives offsets by arithmetic, index times width, so
  // initialScrollIndex can open on the selected page without measuring the cells first. That
  // matters when the pager is mounted again while the second page is selected.
  return (
    <View
      style={styles.fill}
      testID="my-collaboration-pager"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // A repeated layout of the same size must stop here, because setSize with a new object
        // would render again each time. Zero widths are ignored too, keeping the last usable size.
        if (width <= 0 || (width === size.width && height === size.height)) return;
        setSize({ width, height });
        // Keep the selected page in view when the width changes (a rotation, a resized window).
        if (width !== size.width) {
          // Deferred to the next frame so that the pages can first take the new width. On page 1,
          // going from 375 to 800 needs offset 800; the old offset of 375 would rest between the
          // pages.
          requestAnimationFrame(() =>
            pagerRef.current?.scrollToOffset({ offset: controller.currentIndex * width, animated: false }),
          );
        }
      }}
    >
      {size.width > 0 && size.height > 0 ? (
        <FlatList
          ref={pagerRef}
          testID="my-collaboration-pages"
          horizontal
          pagingEnabled
          bounces
          showsHorizontalScrollIndicator={false}
          style={styles.fill}
          data={PAGES}
          keyExtractor={(type) => type}
          renderItem={({ item }) => (
            <ListPage
              list={controller.listOf(item)}
              controller={controller}
              width={size.width}
              height={size.height}
            />
          )}
          // Every rebuild of the controller reaches the pages.
          extraData={controller.getVersion()}
          getItemLayout={(_data, index) => ({ length: size.width, offset: size.width * index, index })}
          initialScrollIndex={controller.currentIndex}
          onScroll={onScroll}
          scrollEventThrottle={50}
        />
      ) : null}
    </View>
  );
}

/** The creator's own collaborations: the ongoing ones with their stage, and the completed ones. */
export function MyCollaborationPage() {
  useScaled();
  const controller = useController(MyCollaborationPageController, () => new MyCollaborationPageController());
  // Only the ongoing list decides about the full-screen loader; a slow completed list shows its
  // loader inside its own page. The pager is unmounted while the loader shows, so its handle on
  // the controller is absent then.
  const { ongoing } = controller;
  return (
    <View style={styles.screen} testID="my-collaboration-page">
      <AppBarWidget title="My Collaborations" centerTitle />
      {ongoing.isLoading && ongoing.applications.length === 0 ? (
        <View style={[styles.fill, styles.centre]}>
          <FullScreenLoading />
        </View>
      ) : (
        <View style={styles.fill}>
          <View style={[styles.pills, { margin: w(16), padding: w(6), borderRadius: w(26), gap: w(8) }]}>
            <Pill
              label="Ongoing"
              selected={controller.currentIndex === 0}
              onPress={() => controller.changeIndex(0)}
              testID="my-collaboration-tab-ongoing"
            />
            <Pill
              label="Completed"
              selected={controller.currentIndex === 1}
              onPress={() => controller.changeIndex(1)}
              testID="my-collaboration-tab-completed"
            />
          </View>
          <TwoPageView controller={controller} />
        </View>
      )}
    </View>
  );
}

/**
 * The idle pill has a white border of the same width as the selected one's black border, so
 * selecting a pill does not shift its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pills: {
    flexDirection: 'row',
    backgroundColor: kWhite,
    borderWidth: 1,
    borderColor: kGrey200,
  },
  pill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  pillSelected: { backgroundColor: kPrimaryYellow, borderColor: kBlack },
  pillIdle: { backgroundColor: kWhite, borderColor: kWhite },
});
