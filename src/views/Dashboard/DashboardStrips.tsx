/*
 * Renders the dashboard sections below the campaign carousels: paged communities and courses, a
 * sideways row of rewards, and the referral card. The three list sections read their arrays
 * straight from the dashboard controller passed in as a prop, so they show new data when the page
 * renders again after the controller updates. They put a header with an arrow above their content,
 * and the two paged ones keep the current page in local state. The referral card takes its data
 * from a controller of its own.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { globals } from '../../constants/globalVariables';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  AppColors,
  kDarkInk,
  kGreyText,
  kPaleYellow,
  kPrimaryYellow,
  kSlateText,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { CourseCard } from '../Academy/CourseCard';
import { bottomTabBar } from '../Navigation/bottomTabBarKeys';
import { ReferralActions } from '../Referral/ReferralActions';
import { ReferralController } from '../Referral/ReferralController';
import { FeedIcon, PeopleIcon, SavingsIcon } from './DashboardIcons';
import type { DashboardPageController } from './DashboardPageController';
import { StripCarousel, StripHeader } from './StripParts';

/** Where the Academy tab sits in a creator's and in a member's tab set. */
export const ACADEMY_TAB_CREATOR = 3;
/**
 * Both numbers are handed to bottomTabBar.selectTab, so a change in the order of either tab set
 * must be matched here.
 */
export const ACADEMY_TAB_MEMBER = 4;

/**
 * The height of one carousel page, before scaling. The card takes 132 - 12 = 120 and its vertical
 * margins of 6 above and 6 below fill the rest, so changing the margin means changing the 12 as
 * well.
 */
const COMMUNITY_CARD_HEIGHT = 132;
/**
 * The course card gets no height of its own; it is handed flex 1 and vertical margins of 6 to fit
 * a page of this height.
 */
const COURSE_CARD_HEIGHT = 190;

/** A community's feed for its members, its details (and joining) for everyone else. */
export function openCommunityCard(community: CommunityModel): void {
  // Only the exact status 'member' opens the feed; any other value, a missing one included, leads
  // to the details page.
  if (community.status === 'member') void navigation.push('CommunityPage', { community });
  else void navigation.push('CommunityDetailPage', { community });
}

/**
 * The bold part is nested inside the outer text, so both flow as one line and share its size and
 * colour. The caller puts the separating space in rest: '12' and ' members' read as "12 members".
 */
function Pill({ icon, strong, rest }: { icon: React.ReactNode; strong: string; rest: string }) {
  return (
    <View
      style={[
        styles.pill,
        { borderRadius: w(20), paddingHorizontal: w(10), paddingVertical: w(4), gap: w(6) },
      ]}
    >
      {icon}
      <Text style={[FontSize.body4(kRegularTextStyle), styles.pillText]}>
        <Text style={kBoldTextStyle}>{strong}</Text>
        {rest}
      </Text>
    </View>
  );
}

/** A community without an icon shows the first letter of its name in the icon's circle. */
function CommunityIcon({ community, size }: { community: CommunityModel; size: number }) {
  // A radius of half the side makes a circle: at size 48 the radius is 24. The overflow in
  // iconCircle clips the image to it.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no icon too, so it also falls through to the letter.
  if (community.icon) {
    return <Image source={{ uri: community.icon }} contentFit="cover" style={[styles.iconCircle, round]} />;
  }
  // Trimming first keeps a leading space from becoming the letter: ' foodies' gives 'F'. A blank
  // name gives an empty string, which leaves a plain coloured circle.
  return (
    <View style={[styles.iconCircle, styles.iconFallback, round]}>
      <Text style={[FontSize.body1(kBoldTextStyle), styles.iconLetter]}>
        {community.name.trim().charAt(0).toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The whole card is one press target, and openCommunityCard decides where it leads.
 */
function CommunityCard({ community }: { community: CommunityModel }) {
  // Absent counts show as 0, and an absent tagline becomes an empty text, so the card can be drawn
  // from a partly filled community.
  return (
    <Pressable
      testID={`community-card-${community.pk}`}
      accessibilityRole="button"
      accessibilityLabel={community.name}
      onPress={() => openCommunityCard(community)}
      style={[
        styles.card,
        {
          height: w(COMMUNITY_CARD_HEIGHT - 12),
          marginHorizontal: w(16),
          marginVertical: w(6),
          borderRadius: w(12),
          padding: w(14),
          gap: w(12),
          boxShadow: AppColors.kBoxShadow,
        },
      ]}
    >
      <View style={[styles.row, { gap: w(12) }]}>
        <CommunityIcon community={community} size={w(48)} />
        <View style={styles.fill}>
          <Text style={[FontSize.body2(kBoldTextStyle), styles.dark]} numberOfLines={1} ellipsizeMode="tail">
            {community.name}
          </Text>
          <Text
            style={[FontSize.body4(kRegularTextStyle), styles.grey]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`community-tagline-${community.pk}`}
          >
            {community.tagline ?? ''}
          </Text>
        </View>
      </View>
      <View style={[styles.row, { gap: w(8) }]}>
        <Pill
          icon={<PeopleIcon size={w(14)} color={kSlateText} />}
          strong={`${community.memberCount ?? 0}`}
          rest=" members"
        />
        <Pill
          icon={<FeedIcon size={w(14)} color={kSlateText} />}
          strong={`${community.postCount ?? 0}`}
          rest=" posts"
        />
      </View>
    </Pressable>
  );
}

/** The communities to discover, one card per page. */
export function CommunityHorizonatlListView({ controller }: { controller: DashboardPageController }) {
  // The carousel is given this index and reports page changes back through the setter. While a
  // refresh loads, the page swaps the dashboard body for the loading view, which unmounts this
  // strip, so it starts at page 0 again with the new list.
  const [index, onPageChanged] = useState(0);
  // Keys join the pk with the position, so a community listed twice still gets distinct keys, such
  // as 7-0 and 7-3.
  return (
    <View testID="community-strip">
      <StripHeader
        label="Communities"
        subtitle="Discover & join your Tribe"
        testID="community-strip"
        onArrow={() => void navigation.push('CommunityListPage', { showBackButton: true })}
      />
      <StripCarousel
        testID="community-strip"
        data={controller.communities}
        height={w(COMMUNITY_CARD_HEIGHT)}
        index={index}
        onPageChanged={onPageChanged}
        keyOf={(community, i) => `${community.pk}-${i}`}
        renderItem={(community) => <CommunityCard community={community} />}
      />
    </View>
  );
}

/**
 * The size is fixed and rewardCard spreads its children, so the title stays at the top and the
 * points at the bottom whether the title takes one line or two. pointsPill comes after pill in the
 * style array so that its background wins.
 */
function RewardCard({ reward }: { reward: MilestoneRewardModel }) {
  return (
    <View
      testID={`reward-card-${reward.pk}`}
      style={[
        styles.card,
        styles.rewardCard,
        {
          width: w(150),
          height: w(112),
          borderRadius: w(12),
          padding: w(12),
          boxShadow: AppColors.kBoxShadow,
        },
      ]}
    >
      <Text style={[FontSize.body3(kMediumTextStyle), styles.dark]} numberOfLines={2} ellipsizeMode="tail">
        {reward.title}
      </Text>
      <View
        style={[
          styles.pill,
          styles.pointsPill,
          { borderRadius: w(20), paddingHorizontal: w(10), paddingVertical: w(4), gap: w(6) },
        ]}
      >
        <SavingsIcon size={w(14)} color={kDarkInk} />
        <Text style={[FontSize.body4(kRegularTextStyle), styles.dark]}>
          <Text style={kBoldTextStyle}>{reward.value}</Text> PTS
        </Text>
      </View>
    </View>
  );
}

/** The milestone rewards in a row that scrolls sideways; the cards themselves do nothing. */
export function RewardHorizontalListView({ controller }: { controller: DashboardPageController }) {
  // Unlike the paged strips, this row keeps no page index: it scrolls freely and builds every card
  // at once. The side padding of 16 matches the margin of the paged cards, so the first reward
  // lines up with them, and the gap of 12 falls only between cards.
  return (
    <View testID="rewards-strip">
      <StripHeader
        label="Rewards"
        subtitle="Complete and win prizes"
        testID="rewards-strip"
        onArrow={() => void navigation.push('RedeemListPage')}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: w(16), paddingVertical: w(6), gap: w(12) }}
      >
        {controller.milestoneRewards.map((reward, i) => (
          <RewardCard key={`${reward.pk}-${i}`} reward={reward} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The courses, one card per page; the arrow switches the shell to the Academy tab. */
export function LeaningHorizontalListView({ controller }: { controller: DashboardPageController }) {
  // Separate from the community strip's index, so paging one strip does not move the other.
  const [index, onPageChanged] = useState(0);
  // The arrow changes tabs instead of pushing a page. isCreator is read when the arrow is pressed,
  // not when the strip is drawn, so the choice between tab 3 and tab 4 follows the user's role at
  // that moment.
  return (
    <View testID="academy-strip">
      <StripHeader
        label="Academy"
        subtitle="Learn & Upskill"
        testID="academy-strip"
        onArrow={() => bottomTabBar.selectTab(globals.isCreator ? ACADEMY_TAB_CREATOR : ACADEMY_TAB_MEMBER)}
      />
      <StripCarousel
        testID="academy-strip"
        data={controller.courses}
        height={w(COURSE_CARD_HEIGHT)}
        index={index}
        onPageChanged={onPageChanged}
        keyOf={(course, i) => `${course.pk}-${i}`}
        renderItem={(course) => (
          <CourseCard course={course} style={{ flex: 1, marginHorizontal: w(16), marginVertical: w(6) }} />
        )}
      />
    </View>
  );
}

/**
 * The invitation to refer creators, bound to the referral controller that the referral page shares. A user
 * without a referral code gets no copy or share buttons: there would be nothing to copy.
 */
export function ReferralCardWidget() {
  // The dashboard body shows this card whatever its lists hold, so this controller is asked for
  // even when the other strips are absent.
  const controller = useController(ReferralController, () => new ReferralController());
  // Pressing the card opens the referral page, but React Native gives a touch to the innermost
  // pressable, so a button within ReferralActions acts without also opening it. The heading is a
  // template string because \n would not break the line in plain JSX text. marginTop overrides
  // margin for the top edge alone.
  return (
    <Pressable
      testID="referral-card"
      accessibilityRole="button"
      onPress={() => void navigation.push('ReferralPage')}
      style={[
        styles.referral,
        { margin: w(16), marginTop: h(20), borderRadius: w(12), padding: w(16), gap: h(6) },
      ]}
    >
      <Text style={[FontSize.body1(kBoldTextStyle), styles.dark]} testID="referral-card-text">
        {`Refer other creators,\nEarn ${controller.rewardPoints} reward points`}
      </Text>
      <Text style={[FontSize.body5(kRegularTextStyle), styles.grey]}>T&C Applied</Text>
      <View style={{ marginTop: h(10) }}>
        <ReferralActions controller={controller} />
      </View>
    </Pressable>
  );
}

/**
 * Holds only values that don't depend on the screen size. These styles are created once, when the
 * module loads, so sizes from w and h are set inline, where each render computes them again.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: kWhite },
  rewardCard: { justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  dark: { color: kDarkInk },
  grey: { color: kGreyText },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', backgroundColor: kPaleYellow },
  pointsPill: { backgroundColor: withOpacity(kPrimaryYellow, 0.25) },
  pillText: { color: kSlateText },
  iconCircle: { overflow: 'hidden' },
  iconFallback: { backgroundColor: kPaleYellow, alignItems: 'center', justifyContent: 'center' },
  iconLetter: { color: kDarkInk },
  referral: { backgroundColor: kPaleYellow },
});
