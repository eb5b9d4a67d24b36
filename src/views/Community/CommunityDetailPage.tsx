/*
 * Draws a community's detail screen from one controller, which starts with the record in the route
 * and replaces it with fetched details. A full-screen loader shows until the details request ends;
 * after that a single list carries the community header, the member rows and, when the first page
 * of members fails, a retry footer. Scrolling asks the controller for further pages, and a tap on
 * a row opens a menu whose choice goes back to the controller. Components read the controller's
 * fields directly, so they show its state as of the page's latest render.
 */
import { useRoute } from '@react-navigation/native';
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import React, { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type View as ViewType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kAlertRed,
  kBlack,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kWhite,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { UserModel } from '../../models/User/userModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { openAnchoredMenu, PostMenuButton } from '../../widgets/ExpandableDiscussionCard/PostMenu';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { ReadMoreText } from '../../widgets/ReadMoreText/ReadMoreText';
import { CommunityDetailsPageController } from './CommunityDetailsPageController';
import { LockIcon, PersonAddIcon } from './CommunityIcons';
import { scrolledPastHalf, SOMETHING_WENT_WRONG } from './communityPaging';
import { CommunityStackedMembers } from './CommunityStackedMembers';
import { isCommunityAdmin } from './memberMenu';

export type CommunityDetailPageParams = { community: CommunityModel };

/**
 * Event handlers cannot await, so a rejection from the work is passed to reportError here instead
 * of going unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);
/**
 * The trailing spaces belong to the displayed entries. onSelect trims and lower-cases them, so
 * "Leave " reaches the controller as "leave", the form onPopUpMenuTap compares with.
 */
const PAGE_MENU = ['Share ', 'Leave '] as const;
const MEMBER_MENU_WIDTH = 210;

/**
 * The icon circle keeps its grey background when the community has no icon, so the name does not
 * shift sideways.
 */
function Header({ c }: { c: CommunityDetailsPageController }) {
  const { community } = c;
  // The lock follows communityType, while the join button below follows makePrivate; a change to
  // one does not carry over to the other.
  const locked = community.communityType === 'private' || community.communityType === 'creator';
  return (
    <View style={styles.header}>
      <View style={[styles.icon, { width: w(80), height: w(80), borderRadius: w(40) }]}>
        {community.icon ? (
          <Image source={{ uri: community.icon }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit testID="community-detail-name">
            {community.name}
          </Text>
          {locked ? <LockIcon size={w(16)} /> : null}
        </View>
        <Text style={styles.tagline} numberOfLines={2}>
          {community.tagline ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Picks at most one button, and the order of the checks matters: an open community gets none, then
 * authority gives "Requests", then membership hides the join button.
 */
function JoinOrRequests({ c }: { c: CommunityDetailsPageController }) {
  const { community } = c;
  // Only an explicit false ends here. Null or undefined counts as private, as it does on the
  // community card.
  if (community.makePrivate === false) return null;
  // Tested before membership, because a viewer with authority who is also a member would otherwise
  // lose the way to the requests. Until the authority answer arrives this is false, so such a
  // viewer first gets whatever the checks below give.
  if (c.hasAuthority) {
    return (
      <Pressable
        style={[styles.yellowButton, { height: h(30), width: w(100) }]}
        onPress={() => run(c.navigateToCommunityRequests())}
        accessibilityRole="button"
        testID="community-requests"
      >
        <PersonAddIcon size={w(16)} />
        <Text style={styles.buttonText}>Requests</Text>
        {c.hasWaitingRequests ? <View style={styles.dot} testID="community-requests-dot" /> : null}
      </Pressable>
    );
  }
  // What remains is a non-member. A "requested" status keeps the button pressable, since pressing
  // it again is how the request is withdrawn; it is disabled only while a call is running.
  if (community.status === 'member') return null;
  return (
    <Pressable
      style={[styles.yellowButton, { height: h(30), width: w(140) }]}
      onPress={() => run(c.onRequestJoin())}
      disabled={c.joining}
      accessibilityRole="button"
      testID="community-join"
    >
      {c.joining ? (
        <ButtonLoadingWidget size={w(14)} color={kBlack} />
      ) : (
        <>
          <PersonAddIcon size={w(16)} />
          <Text style={styles.buttonText}>
            {community.status === 'requested' ? 'Requested' : 'Request to Join'}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Scrolls with the rows as the list's header. A missing count reads as "0 Members", and the count
 * comes from the community record rather than from the number of rows loaded so far.
 */
function ListHeader({ c }: { c: CommunityDetailsPageController }) {
  const { community } = c;
  return (
    <View style={{ gap: h(16), paddingBottom: h(12) }}>
      <Header c={c} />
      <View style={styles.membersRow}>
        <View style={{ gap: h(6), flex: 1 }}>
          <Text style={styles.section}>Members</Text>
          <View style={styles.countRow}>
            <CommunityStackedMembers previews={community.memberPreview} />
            <Text style={styles.regular} testID="community-detail-count">
              {`${community.memberCount ?? 0} Members`}
            </Text>
          </View>
        </View>
        <JoinOrRequests c={c} />
      </View>
      <View style={{ gap: h(6) }}>
        <Text style={styles.section}>Info</Text>
        <ReadMoreText text={community.bio} lines={4} style={styles.regular} testID="community-bio" />
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Members 😎</Text>
      </View>
    </View>
  );
}

/**
 * memo compares these props shallowly, so each one has to keep its identity between renders for a
 * row to be skipped. isSelf and role are passed as plain values worked out by the parent; handing
 * over the controller or the whole community would hide changes from the comparison or cause
 * needless renders.
 */
type RowProps = {
  member: UserModel;
  isSelf: boolean;
  /**
   * Null draws no badge.
   */
  role: 'Admin' | 'Moderator' | null;
  /**
   * Receives the row's own view so that the menu can be placed against it. The view is null when
   * the row is not mounted.
   */
  onOpen: (member: UserModel, anchor: ViewType | null) => void;
};

/**
 * A row renders again only when one of its four props changes, so a member object changed in place
 * would go unnoticed. The last-seen time is shown on a twelve-hour clock without a date: 14:05
 * reads "02:05 PM".
 */
const MemberRow = memo(function MemberRow({ member, isSelf, role, onOpen }: RowProps) {
  // Points at the outer View, where collapsable is false: Android may otherwise flatten a plain
  // wrapper out of the native tree, leaving nothing to measure.
  const anchor = useRef<ViewType>(null);
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable
        style={styles.member}
        onPress={() => onOpen(member, anchor.current)}
        testID={`member-row-${member.uid}`}
      >
        <View style={[styles.icon, { width: w(30), height: w(30), borderRadius: w(15) }]}>
          {member.avatar ? (
            <Image source={{ uri: member.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
        </View>
        <View style={{ flex: 1 }}>
          <Text style={styles.memberName} numberOfLines={1}>
            {isSelf ? 'You' : member.firstName}
          </Text>
          <Text style={member.isOnline ? styles.online : styles.lastSeen}>
            {member.isOnline ? 'Online' : `Last seen at ${dayjs(member.lastSeen).format('hh:mm A')}`}
          </Text>
        </View>
        {role ? (
          <View style={styles.role} testID="member-role">
            <Text style={styles.roleText}>{role}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

/** A community's details, members and joining; opened with a community record. */
export function CommunityDetailPage() {
  useScaled();
  // The cast is unchecked, so whoever navigates here has to pass a community.
  const { community } = useRoute().params as CommunityDetailPageParams;
  // The route's record only seeds the controller. Later reads go through c.community, because
  // fetched details and join answers replace that object.
  const c = useOwnedController(() => new CommunityDetailsPageController(community));
  // The same handler on every render: the rows are memoised, and a page of members arriving should build
  // its own rows only, not every row already built again.
  const openMenu = useCallback(
    (member: UserModel, anchor: ViewType | null) => {
      // Over the row, at the right.
      const place = (_x: number, y: number) => ({ top: Math.max(0, y), right: w(16) });
      // The menu's top edge is held at zero or lower on the screen: a row partly scrolled off at y
      // = -20 gives top 0. Entries are worked out at the moment of the tap, so they reflect bans
      // and promotions made since the row rendered. Closing the menu without a choice gives no
      // item and nothing runs.
      void openAnchoredMenu(anchor, c.menuItems(member), 'member-menu', place, MEMBER_MENU_WIDTH).then(
        (item) => item && run(c.onMemberMenu(item, member)),
      );
    },
    [c],
  );

  // This return has to stay below the hooks, which must run in the same order on every render. The
  // flag also clears when the details request fails, and the page then shows the record it was
  // opened with.
  if (c.loading) {
    return (
      <View style={styles.screen} testID="community-detail-page">
        <FullScreenLoading testID="community-detail-loading" />
      </View>
    );
  }

  // Read once per render, then compared with each row's uid to show "You". It is empty when nobody
  // is signed in.
  const viewer = c.viewerUid;

  // The list gets the controller's version as extraData because a promotion or a demotion changes
  // roles without changing the members array. Admin is tested before moderator, so someone who is
  // both shows "Admin". Keys use the uid and fall back to pk when it is empty. The retry footer
  // concerns the first page; a later page that fails is asked for again by the next scroll past
  // half. Scroll events are throttled to about one per 100 ms, and the controller itself drops
  // those that arrive during a load.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="community-detail-page">
      <View style={[styles.bar, { height: h(52), paddingHorizontal: w(8) }]}>
        <BackArrowButton testID="community-detail-back" inBar />
        <PostMenuButton
          items={() => [...PAGE_MENU]}
          onSelect={(item) => run(c.onPopUpMenuTap(item.trim().toLowerCase()))}
          testID="community-detail-menu"
        />
      </View>
      <FlatList
        data={c.members}
        extraData={c.getVersion()}
        keyExtractor={(member) => member.uid || String(member.pk)}
        renderItem={({ item }) => (
          <MemberRow
            member={item}
            isSelf={item.uid === viewer}
            role={
              isCommunityAdmin(c.community, item.uid) ? 'Admin' : c.isModerator(item) ? 'Moderator' : null
            }
            onOpen={openMenu}
          />
        )}
        ListHeaderComponent={<ListHeader c={c} />}
        ListFooterComponent={
          c.membersFailed ? (
            <LoadFailedView
              message={SOMETHING_WENT_WRONG}
              onRetry={() => run(c.retryMembers())}
              onBack={null}
              testID="community-members-failed"
            />
          ) : null
        }
        contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(24) }}
        onScroll={(event) => scrolledPastHalf(event) && c.onScrolledPastHalf()}
        scrollEventThrottle={100}
        initialNumToRender={15}
        windowSize={7}
        testID="community-members"
      />
    </SafeAreaView>
  );
}

/**
 * Sizes here are fixed, while those that scale with the screen are set inline through w and h at
 * render time; a scaled value placed here would be computed once, when the module loads. The
 * requests dot is positioned absolutely, so showing it does not resize its button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { overflow: 'hidden', backgroundColor: kGrey200, borderColor: kGrey200, borderWidth: 5 },
  headerText: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { ...kBoldTextStyle, fontSize: 20, flexShrink: 1 },
  tagline: { ...kRegularTextStyle, color: kGreyText, fontSize: 13 },
  membersRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  section: { ...kBoldTextStyle, fontSize: 16 },
  regular: { ...kRegularTextStyle, fontSize: 13 },
  yellowButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: kPrimaryYellow,
    borderRadius: 8,
  },
  buttonText: { ...kMediumTextStyle, fontSize: 12 },
  dot: {
    position: 'absolute',
    top: -3,
    right: -3,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: kAlertRed,
  },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: kBlack,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { ...kMediumTextStyle, color: kWhite, fontSize: 13 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  memberName: { ...kMediumTextStyle, fontSize: 14 },
  online: { ...kRegularTextStyle, color: kPrimaryYellow, fontSize: 11 },
  lastSeen: { ...kRegularTextStyle, color: kGreyText, fontSize: 11 },
  role: { backgroundColor: kPrimaryYellow, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  roleText: { ...kMediumTextStyle, fontSize: 11 },
});
