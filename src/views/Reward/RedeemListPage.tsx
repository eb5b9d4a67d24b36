/*
 * Shows the point balance above two tabs, milestone rewards to claim and deals to redeem, all fed
 * by one controller. The tabs are pages of a horizontal scroll view: a tap on the switch goes to
 * the controller, which can slide the pages through the tabPager they register, and a swipe
 * reports the page it rests on back to the controller. Both tab lists send their vertical scroll
 * to one handler, which decides whether the balance card is folded. That state lives in refs and
 * an animated value, so scrolling does not render the screen again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kFieldGrey,
  kHintGrey,
  kPrimaryYellow,
  kSlateText,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { DudiravUrovoviModel } from '../../models/Rewards/dudiravUrovoviModel';
import type { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { compactNumber } from '../../utils/compactCurrency';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { commonBottomSheet, useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { LoadMoreFailed } from '../../widgets/LoadFailedView/LoadMoreFailed';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { CARD_HEIGHT, RewardCard } from './RewardCard';
import { HistoryIcon, MyRewardIcon } from './RewardIcons';
import { RewardPageController } from './RewardPageController';

/**
 * Takes a promise or nothing, so handlers that may have no work to do can be passed as they are. A
 * rejection is reported; an error thrown before run is called is not caught here.
 */
const run = (work: Promise<unknown> | void) => void Promise.resolve(work).catch(reportError);

/**
 * Unscaled height of the open balance card, margins included; it goes through h() where it is
 * used.
 */
const HEADER_HEIGHT = 150;
const SLIDE_MS = 300;
const COLLAPSE_MS = 200;
const OUTLINE = withOpacity(kHintGrey, 0.5);

/** Scrolling up the tab content folds the balance card away; any scroll down brings it back. */
type HeaderScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * Whether the balance card is folded after a scroll to `y` that moved by `dy`. A list whose end came closer
 * (a last page shorter than the space kept for it) is pulled back by the browser while it stays at its end:
 * that is no scroll down by the user, so the card stays as it was.
 */
export function foldAfterScroll(folded: boolean, y: number, dy: number, atEnd: boolean): boolean {
  // Tested before the rest, so the card is open at the top in any case. That covers the negative
  // offsets of an overscroll, and a list too short to scroll, which is at its top and its end at
  // once.
  if (y <= 0) return false;
  // Moves of up to 2 are ignored in both directions, so jitter does not flip the card. At offset
  // 300, a change of 40 folds it, while a change of 1 leaves it as it was.
  if (dy > 2) return true;
  // At offset 260 a change of -40 opens the card. At 1900 and at the end, a change of -120 skips
  // this line and keeps the current state.
  if (dy < -2 && !atEnd) return false;
  return folded;
}

/**
 * Keeps the fold state of the balance card and animates it. progress runs from 0, fully open, to
 * 1, folded away.
 */
function useCollapsingHeader(): { progress: Animated.Value; onScroll: HeaderScroll } {
  // The value, the flag and the last offset are refs, so they outlive renders and changing them
  // causes none. This matters for a handler that runs many times a second.
  const progress = useRef(new Animated.Value(0)).current;
  const collapsed = useRef(false);
  const lastY = useRef(0);
  const onScroll = useCallback<HeaderScroll>(
    (event) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      const dy = y - lastY.current;
      // Stored only after the difference is taken; the other way round, the change would always be
      // 0.
      lastY.current = y;
      // The tolerance of 1 absorbs fractional sizes: offset 1400 plus a viewport of 500 still
      // counts as the end of content 1900.6 high.
      const atEnd = y + layoutMeasurement.height >= contentSize.height - 1;
      const fold = foldAfterScroll(collapsed.current, y, dy, atEnd);
      // Most scroll events change nothing. Leaving here keeps them from restarting the animation,
      // which would begin its 200 ms anew with each event.
      if (fold === collapsed.current) return;
      collapsed.current = fold;
      // The native driver cannot animate height, which RewardHeader derives from this value, so
      // the animation runs in JavaScript. A reversal midway starts from the current value, so the
      // card turns round without a jump.
      Animated.timing(progress, {
        toValue: fold ? 1 : 0,
        duration: COLLAPSE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [progress],
  );
  return { progress, onScroll };
}

/**
 * The balance card, squeezed and faded by progress. It stays mounted when folded; only its height
 * and opacity go to 0.
 */
function RewardHeader({ c, progress }: { c: RewardPageController; progress: Animated.Value }) {
  // Halfway, at progress 0.5, the card has half of its scaled height and an opacity of 0.5. The
  // hidden overflow on the wrapper cuts off the content that no longer fits.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [h(HEADER_HEIGHT), 0] });
  return (
    <Animated.View style={{ height, opacity: Animated.subtract(1, progress), overflow: 'hidden' }}>
      <View
        testID="reward-balance-card"
        style={[
          styles.row,
          styles.balanceCard,
          { marginVertical: h(16), flex: 1, borderRadius: 10, paddingHorizontal: w(20), gap: w(16) },
        ]}
      >
        <MyRewardIcon size={h(50)} />
        <View>
          <Text style={FontSize.title3(kBoldTextStyle)} testID="reward-balance">
            {compactNumber(c.balance)}
          </Text>
          <Text style={FontSize.body3(kMediumTextStyle)}>Reward points</Text>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The Earn and Redeem buttons. They keep no state: the highlight follows c.selectedIndex, whether
 * a tap or a swipe changed it.
 */
function TabSwitch({ c }: { c: RewardPageController }) {
  // The index is also the page's position in RewardPages, where a slide goes to index times the
  // width. The tabs and the pages therefore have to keep the same order.
  const tab = (index: number, label: string) => {
    const selected = c.selectedIndex === index;
    return (
      <Pressable
        testID={`reward-tab-${label.toLowerCase()}`}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        onPress={() => c.changeIndex(index)}
        style={[
          styles.fill,
          styles.centre,
          {
            height: h(40),
            borderRadius: w(10),
            backgroundColor: selected ? kPrimaryYellow : kWhite,
            borderWidth: selected ? 1 : 0,
            borderColor: kFieldGrey,
          },
        ]}
      >
        <Text style={FontSize.body3(selected ? kBoldTextStyle : kMediumTextStyle)}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View
      style={[
        styles.row,
        styles.switchFrame,
        { borderRadius: w(12), padding: w(4), gap: w(4), marginBottom: h(12) },
      ]}
    >
      {tab(0, 'Earn')}
      {tab(1, 'Redeem')}
    </View>
  );
}

/**
 * The content of the bottom sheet that a tap on a milestone row opens. It closes itself through
 * the function from useBottomSheetClose, so it is meant to be rendered inside such a sheet.
 */
function TaskSheet({ reward }: { reward: MilestoneRewardModel }) {
  const close = useBottomSheetClose();
  return (
    <View style={{ gap: h(16) }} testID="task-sheet">
      <Text style={[FontSize.body1(kBoldTextStyle), styles.centredText]}>Task Details</Text>
      <View style={[styles.outlined, styles.centre, { borderRadius: 15, padding: w(16) }]}>
        <Text style={FontSize.body4(kMediumTextStyle)}>Reward</Text>
        <Text style={FontSize.title4(kBoldTextStyle)}>{`${reward.value} pts`}</Text>
      </View>
      <Text style={FontSize.body3(kRegularTextStyle)} testID="task-sheet-description">
        {reward.description}
      </Text>
      <ActionButtonLarge
        testID="task-sheet-close"
        height={50}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Close"
        onTap={() => close()}
      />
    </View>
  );
}

/**
 * One milestone reward: a tap on the row opens its task sheet, a tap on the button asks to claim
 * it. The button is a pressable of its own inside the row, so it takes its taps and the sheet
 * stays closed.
 */
function MilestoneRow({
  c,
  reward,
  index,
}: {
  c: RewardPageController;
  reward: MilestoneRewardModel;
  /**
   * Position in c.rewardList, which claimReward takes instead of the reward. Rows drawn from a
   * filtered or sorted copy would claim the wrong one.
   */
  index: number;
}) {
  // claimed is tested first because a claimed reward can be unlocked too; the other order would
  // offer it again. Only "Claim" gets the yellow background.
  const label = reward.claimed ? 'Claimed' : reward.unlocked ? 'Claim' : 'Unlock';
  // Affects only the opacity and the accessibility state. The press reaches c.claimReward whatever
  // the label or the busy state, so the decision what to do with it lies with the controller.
  const busy = c.isClaiming(reward);
  return (
    <Pressable
      testID={`milestone-${reward.pk}`}
      onPress={() => run(commonBottomSheet.showCustomBottomSheet(<TaskSheet reward={reward} />))}
      style={[styles.row, styles.outlined, { borderRadius: 15, padding: w(14), gap: w(12) }]}
    >
      <View style={styles.fill}>
        <Text style={FontSize.body3(kMediumTextStyle)} numberOfLines={2}>
          {reward.title}
        </Text>
        <Text style={[FontSize.body4(kRegularTextStyle), { color: kSlateText }]}>
          <Text style={kBoldTextStyle}>{`${reward.value} `}</Text>pts
        </Text>
      </View>
      <Pressable
        testID={`milestone-${reward.pk}-button`}
        accessibilityRole="button"
        accessibilityState={{ busy }}
        onPress={() => run(c.claimReward(index))}
        style={[
          styles.centre,
          {
            width: w(60),
            height: h(30),
            borderRadius: w(8),
            backgroundColor: label === 'Claim' ? kPrimaryYellow : kFieldGrey,
            opacity: busy ? 0.5 : 1,
          },
        ]}
      >
        <Text style={FontSize.body4(kBoldTextStyle)}>{label}</Text>
      </Pressable>
    </Pressable>
  );
}

function EarnTab({ c, onScroll }: { c: RewardPageController; onScroll: HeaderScroll }) {
  // Rewards that are already loaded win over a failure: the error view appears only when there is
  // nothing else to show.
  if (c.rewardList.length === 0) {
    if (c.rewardsFailed)
      return (
        <LoadFailedView
          message="Could not load the rewards."
          onRetry={() => run(c.retryRewards())}
          onBack={null}
          testID="reward-earn-failed"
        />
      );
    return <NoContentMessage text="No redeemable items" testID="reward-earn-empty" />;
  }
  // The keys join pk and index, so two rewards with the same pk would not collide. This list is
  // not virtualized: its rows are rendered at once.
  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ gap: h(12), paddingBottom: h(24) }}
      testID="reward-earn-list"
    >
      {c.rewardList.map((reward, index) => (
        <MilestoneRow key={`${reward.pk}-${index}`} c={c} reward={reward} index={index} />
      ))}
    </ScrollView>
  );
}

function RedeemTab({ c, onScroll }: { c: RewardPageController; onScroll: HeaderScroll }) {
  const gap = h(16);
  // The distance from one card's top to the next, which getItemLayout uses in place of measuring.
  // With a scaled card height of 200 and a gap of 16, item 3 starts at 648. A change to the card's
  // height, the separator or the space above the first card has to be matched here, or the list
  // will render the wrong rows for an offset.
  const row = w(CARD_HEIGHT) + gap;
  // c.getWallet is handed over as a bare function to run after a redemption, so it has to work
  // when called without the controller in front of it.
  const renderItem = useCallback(
    ({ item }: { item: DudiravUrovoviModel }) => (
      <RewardCard deal={item} purchased={item.purchased} onRedeemed={c.getWallet} />
    ),
    [c],
  );
  // The same order as in the Earn tab. With deals on screen, a failed page shows up in the list's
  // footer instead.
  if (c.dealsList.length === 0) {
    if (c.dealsFailed)
      return (
        <LoadFailedView
          message="Could not load the deals."
          onRetry={() => run(c.retryDeals())}
          onBack={null}
          testID="reward-redeem-failed"
        />
      );
    return <NoContentMessage text="No redeemable items" testID="reward-redeem-empty" />;
  }
  // The lazy wrapper asks for more deals near the end of the scroll, while the list's own onScroll
  // feeds the balance card. The controller's version goes in as extraData, so a new version
  // renders the rows again even if the array is the same.
  return (
    <LazyLoadScrollView onEndOfPage={() => c.onEndOfRedeem()} scrollOffset={500} testID="reward-redeem">
      <FlatList
        data={c.dealsList}
        extraData={c.getVersion()}
        keyExtractor={(deal) => String(deal.pk)}
        renderItem={renderItem}
        getItemLayout={(_data, index) => ({ length: row, offset: row * index, index })}
        ItemSeparatorComponent={() => <View style={{ height: gap }} />}
        onScroll={onScroll}
        windowSize={5}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        removeClippedSubviews
        contentContainerStyle={{ paddingBottom: h(24) }}
        ListFooterComponent={
          c.dealsFailed ? (
            <LoadMoreFailed
              message="Could not load more deals."
              onRetry={() => run(c.retryDeals())}
              testID="reward-redeem-retry"
            />
          ) : null
        }
        testID="reward-redeem-list"
      />
    </LazyLoadScrollView>
  );
}

/** Earn and Redeem side by side: a tap on the switch slides over, a swipe that comes to rest selects. */
function RewardPages({ c, onScroll }: { c: RewardPageController; onScroll: HeaderScroll }) {
  const scroll = useRef<ScrollView>(null);
  // Zero until the first layout, so both pages have no width at first and nothing may divide by it
  // or scroll to a multiple of it.
  const [width, setWidth] = useState(0);
  // The slide reads the width at its start, after the renders that measured it.
  const widthRef = useRef(0);
  widthRef.current = width;
  // The last horizontal position seen, and the place where a slide begins: a tap in the middle of
  // a swipe continues from there.
  const offset = useRef(0);
  // Silences page reports while a tap's slide runs. Without it, the first small steps away from
  // page 0 would still count as resting there and would select Earn again.
  const sliding = useRef(false);

  useEffect(() => {
    // Lends the controller the means to move the pages, since it has no access to the scroll view.
    // The cleanup takes it back, so that a controller that outlives this component does not try to
    // scroll a view that is gone.
    c.tabPager = {
      animateTo(index) {
        const slide = new Animated.Value(offset.current);
        // Each animation step sets the scroll position directly, which gives the slide a fixed
        // duration and easing. From Earn to Redeem with a width of 375, x goes from 0 to 375 in
        // 300 ms.
        const id = slide.addListener(({ value }) => scroll.current?.scrollTo({ x: value, animated: false }));
        sliding.current = true;
        Animated.timing(slide, {
          toValue: index * widthRef.current,
          duration: SLIDE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }).start(() => {
          // The end callback also runs when an animation is stopped early, so the listener and the
          // flag are cleared in that case too.
          slide.removeListener(id);
          sliding.current = false;
        });
      },
    };
    return () => {
      c.tabPager = null;
    };
  }, [c]);

  useEffect(() => {
    // After a width change the old offset lies between pages: with Redeem selected and the width
    // going from 375 to 812, the view has to move from 375 to 812. The guard skips the run before
    // the first layout.
    if (width > 0) scroll.current?.scrollTo({ x: c.selectedIndex * width, animated: false });
    // Only a new width moves the pages here; the switch moves them itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Recorded before the early return, so the offset stays current during a slide as well.
    offset.current = x;
    const pageWidth = widthRef.current;
    // A width of 0 would turn the division below into NaN or Infinity.
    if (sliding.current || pageWidth === 0) return;
    const index = Math.round(x / pageWidth);
    // Only a position within 2 of a page's edge counts as resting. With a width of 375, x = 374.2
    // rounds to page 1 and is 0.8 away, so page 1 is reported; x = 200 also rounds to 1 but is 175
    // away, so nothing is. The same page may be reported several times in a row.
    if (Math.abs(x - index * pageWidth) < 2) c.onPageChanged(index);
  };

  // Both pages stay mounted, so each tab keeps its scroll position while the other is shown.
  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onScroll={onPagesScroll}
      scrollEventThrottle={16}
      style={styles.fill}
      testID="reward-pages"
    >
      <View style={{ width, height: '100%' }} testID="reward-page-earn">
        <EarnTab c={c} onScroll={onScroll} />
      </View>
      <View style={{ width, height: '100%' }} testID="reward-page-redeem">
        <RedeemTab c={c} onScroll={onScroll} />
      </View>
    </ScrollView>
  );
}

/** The Rewards screen: the point balance, milestone rewards to claim and brand deals to redeem. */
export function RedeemListPage() {
  useScaled();
  const c = useController(RewardPageController, () => new RewardPageController());
  // Called here, above the loading branch, because the header needs progress and the pages need
  // onScroll, and a hook may not be called conditionally. While c.isLoading holds, the pages are
  // not mounted and have registered no tabPager.
  const { progress, onScroll } = useCollapsingHeader();
  return (
    <View style={styles.screen} testID="redeem-list-page">
      <AppBarWidget
        title="Rewards"
        centerTitle
        actions={[
          <Pressable
            key="history"
            testID="reward-history"
            accessibilityRole="button"
            accessibilityLabel="Transaction history"
            onPress={() => void navigation.push('RedeemHistoryPage')}
            style={{ padding: w(8) }}
          >
            <HistoryIcon size={w(24)} color={kBlack} />
          </Pressable>,
        ]}
      />
      {c.isLoading ? (
        <FullScreenLoading testID="redeem-list-loading" />
      ) : (
        <View style={[styles.fill, { paddingHorizontal: w(16) }]}>
          <RewardHeader c={c} progress={progress} />
          <TabSwitch c={c} />
          <RewardPages c={c} onScroll={onScroll} />
        </View>
      )}
    </View>
  );
}

/**
 * Holds only the unscaled parts of the styles; radii, gaps and paddings that use w() or h() are
 * added inline by the components.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  balanceCard: { backgroundColor: kPrimaryYellow },
  switchFrame: { backgroundColor: kWhite, borderWidth: 1, borderColor: kFieldGrey },
  outlined: { borderWidth: 0.5, borderColor: OUTLINE },
});
