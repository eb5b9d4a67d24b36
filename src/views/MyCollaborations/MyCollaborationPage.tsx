import React, { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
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

function ListPage({
  list,
  controller,
  width,
}: {
  list: CollaborationList;
  controller: MyCollaborationPageController;
  width: number;
}) {
  const { type } = list;
  const onOpen = (application: ApplicationModel) => controller.openApplication(application);
  let body: React.ReactNode;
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
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      controller.onScroll(type, contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
    };
    body = (
      <ScrollView
        testID={`my-collaboration-${type}-list`}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={{ paddingTop: h(12), paddingBottom: h(24) }}
      >
        {list.applications.map((application, i) => (
          <MyCollaborationCard
            key={`${application.pk ?? 'a'}-${i}`}
            application={application}
            isCompleted={type === 'completed'}
            onOpen={onOpen}
          />
        ))}
      </ScrollView>
    );
  }
  // Stretched to the pager's height by the row it sits in; `flex` would also stretch its width.
  return <View style={{ width }}>{body}</View>;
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

/** The two lists side by side, one page each; the pills and a swipe move between them. */
function TwoPageView({ controller }: { controller: MyCollaborationPageController }) {
  const scrollRef = useRef<ScrollView>(null);
  const windowSize = useWindowDimensions();
  // The window's width until the pager has been laid out, so the pages are drawn at once.
  const [width, setWidth] = useState(windowSize.width);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const widthRef = useRef(0);
  widthRef.current = width;

  useEffect(() => {
    controller.pagePosition = {
      animateToPage: (index) => scrollRef.current?.scrollTo({ x: index * widthRef.current, animated: true }),
    };
    return () => {
      controller.pagePosition = null;
      clearTimeout(settleTimer.current);
    };
  }, [controller]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (widthRef.current > 0) controller.onPageSettled(Math.round(x / widthRef.current));
    }, SETTLE_MS);
  };

  return (
    <View
      style={styles.fill}
      testID="my-collaboration-pager"
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        if (next > 0 && next !== width) {
          setWidth(next);
          // Keep the selected page in view when the width changes (a rotation, a resized window).
          requestAnimationFrame(() =>
            scrollRef.current?.scrollTo({ x: controller.currentIndex * next, animated: false }),
          );
        }
      }}
    >
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={50}
        style={styles.fill}
        contentContainerStyle={{ flexGrow: 1 }}
        testID="my-collaboration-pages"
      >
        {width > 0 ? (
          <>
            <ListPage list={controller.ongoing} controller={controller} width={width} />
            <ListPage list={controller.completed} controller={controller} width={width} />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The creator's own collaborations: the ongoing ones with their stage, and the completed ones. */
export function MyCollaborationPage() {
  useScaled();
  const controller = useController(MyCollaborationPageController, () => new MyCollaborationPageController());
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
