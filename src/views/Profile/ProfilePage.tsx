/*
 * Shows a user's profile, their own or someone else's, as one flat list: header, tab bar, then the
 * rows of the chosen tab. `ProfilePage` settles whose profile it is and gives each user a separate
 * screen, whose controller holds the loaded data, the tab and the flags. On every render `rowsOf`
 * turns that state into rows and `renderItem` draws them, while taps, scrolling and swipes go back
 * to the controller. The tab bar must stay the second row, because the list pins it by position.
 * Tab 0 is Posts and tab 1 is About throughout.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { Image } from 'expo-image';
import {
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { globalVariables } from '../../constants/globalVariables';
import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGrey200,
  kGreyText,
  kPrimaryYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { navigation } from '../../core/navigation';
import { useOwnedController } from '../../core/useOwnedController';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { compactNumber } from '../../utils/compactCurrency';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { PlatformGlyphIcon, platformGlyphFor } from '../../widgets/Campaign/CampaignIcons';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { ExpandableDiscussionCard } from '../../widgets/ExpandableDiscussionCard/ExpandableDiscussionCard';
import { PostMenuButton } from '../../widgets/ExpandableDiscussionCard/PostMenu';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { showOverlay } from '../../widgets/Overlay/OverlayHost';
import { CircleAvatar } from '../Community/CircleAvatar';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { CommunityCountPills } from '../Community/CommunityCard';
import { SOMETHING_WENT_WRONG } from '../Community/communityPaging';
import { EditProfilePictureBottomSheet } from './EditProfilePictureBottomSheet';
import { ProfilePageController, type ProfileMenuEntry } from './ProfilePageController';
import { CameraIcon } from './ProfileIcons';

/** Without a uid, the signed-in user's own profile. */
export type ProfilePageParams = { uid?: string };

/**
 * A design height, scaled with `h` where it is used, and not a measurement. The controller gets it
 * along with each scroll position; a much taller or shorter header needs a new figure here.
 */
const HEADER_HEIGHT = 190;
/**
 * For handlers that cannot await: the work goes on by itself and a rejection is reported instead
 * of going unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** "Requests", or "Requests (3)" while requests wait. */
export const requestsLabel = (pending: number) => (pending >= 1 ? `Requests (${pending})` : 'Requests');

/**
 * The comparison is exact and case-sensitive. Every other status, such as 'NA' or 'pending',
 * offers 'Connect'.
 */
export function connectLabel(status: string): string {
  if (status === 'connected') return 'Connected';
  if (status === 'requested') return 'Requested';
  return 'Connect';
}

/** A sideways swipe this long moves to the tab beside the current one. */
const SWIPE_DISTANCE = 60;

/** The tab a sideways swipe of `dx` leads to: left to About, right to Posts. */
export function tabAfterSwipe(current: number, dx: number): number {
  // The limit itself counts, so -60 moves and -59 does not. From tab 0 a swipe of -80 gives 1, and
  // from tab 1 `Math.min` holds it at 1.
  if (dx <= -SWIPE_DISTANCE) return Math.min(1, current + 1);
  // The mirror case: 80 from tab 1 gives 0, and from tab 0 `Math.max` keeps the result from going
  // below 0.
  if (dx >= SWIPE_DISTANCE) return Math.max(0, current - 1);
  return current;
}

/** The app bar's title once the header has scrolled away. */
export function profileTitle(own: boolean, firstName: string): string {
  // For someone else just the first word of the name is used, so 'Mary Ann' becomes "Mary's
  // Profile"; for the own profile the name is ignored. Splitting always gives at least one piece,
  // and the `?? ''` is there for the type checker.
  return `${own ? 'My' : `${(firstName.split(' ')[0] ?? '').trim()}'s`} Profile`;
}

/**
 * Everything the list can show, told apart by `kind`. List keys depend on it: posts get `p` and
 * their `pk`, communities `c` and theirs, so a post 7 and a community 7 stay distinct. The other
 * kinds use kind and position, which is steady for the header and the tabs as they stand first in
 * every list.
 */
type Row =
  | { kind: 'header' }
  | { kind: 'tabs' }
  | { kind: 'post'; post: CommunityPostModel }
  | { kind: 'community'; community: CommunityModel }
  | { kind: 'heading'; text: string }
  | { kind: 'social'; platform: string; handle: string; url: string }
  | { kind: 'shimmer' }
  | { kind: 'empty' };

/**
 * Fixes the order of the tiles. The names are also the property names on the socials record, and
 * adding 'Url' gives the link's property, as in `twitter` and `twitterUrl`, so an entry must match
 * both.
 */
const SOCIAL_ORDER = ['twitter', 'youtube', 'instagram', 'facebook'] as const;

/**
 * Turns the controller's state into rows, without side effects. Header and tabs come first in
 * every case, also while loading, because the list pins the row at index 1.
 */
function rowsOf(c: ProfilePageController): Row[] {
  const rows: Row[] = [{ kind: 'header' }, { kind: 'tabs' }];
  // Comes before the tab check, so both tabs show placeholders during the first load and 'No
  // posts' does not flash up early.
  if (c.isFirstLoad) return [...rows, { kind: 'shimmer' }];
  if (c.selectedTabIndex === 0) {
    // The message replaces the whole tab, so with no posts the paging placeholder below is not
    // reached.
    if (c.userPosts.length === 0) return [...rows, { kind: 'empty' }];
    // `as const` keeps the kind a literal type; as a plain string the object would not fit `Row`.
    rows.push(...c.userPosts.map((post) => ({ kind: 'post' as const, post })));
    // A further page adds a placeholder under the posts already there and leaves those in place.
    if (c.isPostLoading) rows.push({ kind: 'shimmer' });
    return rows;
  }
  const socials = c.userSocials;
  // The heading depends on `linkedSocials`, the tiles on the record itself, and both must be there
  // before anything is drawn.
  if (c.linkedSocials.length > 0 && socials) {
    rows.push({ kind: 'heading', text: 'Social Handles' });
    for (const platform of SOCIAL_ORDER) {
      // A missing handle is treated like an empty one and gets no tile. A handle without a link
      // still gets a tile, with an empty address.
      const handle = socials[platform] ?? '';
      if (handle !== '')
        rows.push({ kind: 'social', platform, handle, url: socials[`${platform}Url`] ?? '' });
    }
  }
  // Headings are added along with their content, so a user without communities gets no bare
  // 'Communities' title.
  if (c.userCommunities.length > 0) {
    rows.push({ kind: 'heading', text: 'Communities' });
    rows.push(...c.userCommunities.map((community) => ({ kind: 'community' as const, community })));
  }
  // With neither handles nor communities the About tab ends after the tab bar; unlike Posts it has
  // no message row.
  return rows;
}

/** Any user's profile, keyed by the uid it shows. */
export function ProfilePage() {
  const { uid } = (useRoute().params ?? {}) as ProfilePageParams;
  // Just used as the key. No uid, an empty uid and the signed-in user's own uid all come to the
  // same value here.
  const shown = uid && uid !== '' ? uid : globalVariables.user.uid;
  // A different key makes React drop the old screen and mount a new one, so data of one user
  // cannot appear under another. The controller receives null, and not the looked-up uid, when the
  // route named nobody.
  return <ProfileScreen key={shown} userId={uid && uid !== '' ? uid : null} />;
}

function ProfileScreen({ userId }: { userId: string | null }) {
  useScaled();
  // `userId` is read inside the factory, so it is the key set by `ProfilePage` that gives another
  // user a fresh controller.
  const c = useOwnedController(() => new ProfilePageController(userId));
  const own = c.isOwnProfile;

  // The function stays the same as long as the controller does. It reads the controller's fields
  // when a row is drawn, so they need not be dependencies; the version passed as `extraData` makes
  // the list draw its rows again.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        case 'header':
          return <ProfileHeader c={c} />;
        case 'tabs':
          return <ProfilePageTabBar controller={c} />;
        case 'post':
          return <ProfilePostRow post={item.post} c={c} own={c.isOwnProfile} />;
        case 'shimmer':
          // One row stands for six cards while the profile first loads and for a single card at
          // the end of the posts.
          return (
            <CustomShimmer
              isSingleCard={false}
              cardHeight={150}
              cardCount={c.isFirstLoad ? 6 : 1}
              horizontalMargin={16}
            />
          );
        case 'empty':
          return <NoContentMessage text="No posts" testID="profile-no-posts" />;
        case 'heading':
          return <Text style={[styles.heading, { margin: w(16) }]}>{item.text}</Text>;
        case 'social':
          // Called as a plain function and not as a component, so it must not use hooks.
          return buildSocialTile(
            <PlatformGlyphIcon glyph={platformGlyphFor(item.platform)} size={h(20)} />,
            () => run(UrlHandler.deepLinkLauncUrl(item.url)),
            item.handle,
            `profile-social-${item.platform}`,
          );
        case 'community':
          return <ProfileCommunityCard community={item.community} />;
      }
    },
    [c],
  );

  // Loading goes before failure, so a retry that sets the loading flag shows the spinner and not
  // the old message. In the list there are two paging triggers: the surrounding scroll view asks
  // for posts, and the list's own `onEndReached` asks for more of About. Each checks the tab
  // first, as both fire whichever tab is shown.
  let body: React.ReactNode;
  if (c.isLoading) body = <FullScreenLoading testID="profile-loading" />;
  else if (c.loadFailed)
    body = (
      <LoadFailedView
        message={c.notFound ? 'User not found' : SOMETHING_WENT_WRONG}
        onRetry={c.retry}
        testID="profile-failed"
      />
    );
  else
    body = (
      // The Posts tab asks its next page when a scroll leaves 100 points or less below the visible part.
      <LazyLoadScrollView
        onEndOfPage={() => (c.selectedTabIndex === 0 ? c.onPostPaginate() : undefined)}
        scrollOffset={100}
      >
        <FlatList
          data={rowsOf(c)}
          extraData={c.getVersion()}
          keyExtractor={(row, index) =>
            row.kind === 'post'
              ? `p${row.post.pk ?? index}`
              : row.kind === 'community'
                ? `c${row.community.pk}`
                : `${row.kind}${index}`
          }
          renderItem={renderItem}
          stickyHeaderIndices={[1]}
          onScroll={({ nativeEvent }: { nativeEvent: NativeScrollEvent }) =>
            c.onHeaderScroll(nativeEvent.contentOffset.y, h(HEADER_HEIGHT))
          }
          scrollEventThrottle={50}
          onEndReachedThreshold={0.5}
          onEndReached={() => (c.selectedTabIndex === 1 ? run(c.onAboutPaginate()) : undefined)}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          testID="profile-list"
        />
      </LazyLoadScrollView>
    );

  // Read here to decide whether the bar has a menu button at all. The button asks the controller
  // again for its items, so the menu follows the state at that moment.
  const entries = c.menuEntries;
  return <ProfileScaffold c={c} entries={entries} own={own} body={body} />;
}

/**
 * The frame around the body: bar, title and swipe handling. It is the same while loading, after a
 * failure and with the list, so the back button is there in all three. The title text is empty
 * until `showTitle` is set but keeps its place, which holds the menu button at the right edge.
 */
function ProfileScaffold({
  c,
  entries,
  own,
  body,
}: {
  c: ProfilePageController;
  entries: ProfileMenuEntry[];
  own: boolean;
  body: React.ReactNode;
}) {
  // The two tabs are pages side by side: a clearly sideways drag moves between them; scrolling stays the list's.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, before the list can take the drag, so the rule has to be
        // strict. A drag of 30 across and 10 down passes, as 30 is over 24 and over 20; 30 across
        // and 20 down fails against 40 and stays a scroll.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 24 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Claiming a drag takes a little over 24 points but changing the tab takes 60, so a
          // swipe of 40 is claimed and then has no effect. The tab is read at release, so the
          // handler remains right although it is built once per controller.
          const next = tabAfterSwipe(c.selectedTabIndex, g.dx);
          // A short swipe, or one past the last tab, gives back the current tab, and the
          // controller is then not called.
          if (next !== c.selectedTabIndex) c.setSelectedTabIndex(next);
        },
      }),
    [c],
  );
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="profile-page">
      <View style={[styles.bar, { height: h(56), paddingHorizontal: w(8) }]}>
        <BackArrowButton testID="app-bar-back" inBar />
        <Text style={[styles.title, { fontSize: w(18) }]} numberOfLines={1} testID="profile-title">
          {c.showTitle ? profileTitle(own, c.profileUser.firstName) : ''}
        </Text>
        {entries.length > 0 ? (
          <PostMenuButton<ProfileMenuEntry>
            items={() => c.menuEntries}
            onSelect={(entry) => run(c.handleThreeDotSelection(entry))}
            testID="profile-menu"
          />
        ) : null}
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        {body}
      </View>
    </SafeAreaView>
  );
}

/**
 * The first row of the list. The own profile gets a camera button, 'Edit Profile' and 'Requests';
 * another user's gets the connect and message buttons. The rest, including the tap on the avatar,
 * is the same for both.
 */
function ProfileHeader({ c }: { c: ProfilePageController }) {
  const user = c.profileUser;
  const own = c.isOwnProfile;
  // The camera button lies beside the avatar's press area and not inside it, so a tap on it opens
  // the picture sheet and not the full picture. On another user's profile, an empty text passed to
  // a button is the sign for busy: while `isConnectLoading` is set, the label gives way to the
  // animation.
  return (
    <View style={{ padding: w(16), gap: h(12), backgroundColor: kWhite }} testID="profile-header">
      <View style={{ flexDirection: 'row', gap: w(16), minHeight: h(80) }}>
        <View style={{ width: w(80), height: w(80) }}>
          <Pressable
            onPress={() => showAvatar(user.avatar ?? '')}
            accessibilityRole="imagebutton"
            accessibilityLabel="Profile picture"
            testID="profile-avatar"
          >
            <CircleAvatar user={user} size={w(80)} />
          </Pressable>
          {own ? (
            <Pressable
              onPress={() => run(editPicture(c))}
              style={[styles.camera, { width: w(35), height: w(35), borderRadius: w(17.5), right: -w(6) }]}
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              testID="profile-camera"
            >
              <CameraIcon size={w(18)} color={kWhite} />
            </Pressable>
          ) : null}
        </View>
        <View style={{ flex: 1, gap: h(2) }}>
          <Text style={styles.name} numberOfLines={2} testID="profile-name">
            {user.firstName.trim()}
          </Text>
          <Text style={styles.username} numberOfLines={2}>
            @{user.username}
          </Text>
          <View style={{ flexDirection: 'row', gap: w(12) }}>
            <Text style={styles.count} testID="profile-post-count">
              <Text style={styles.bold}>{compactNumber(user.totalPosts)}</Text> posts
            </Text>
            <Pressable onPress={c.navigateToConnectionList} testID="profile-connection-count">
              <Text style={styles.count}>
                <Text style={styles.bold}>{compactNumber(user.totalConnections)}</Text> connections
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: w(12) }}>
        {own ? (
          <>
            <HeaderButton
              text="Edit Profile"
              onTap={() => run(c.navigateToEditProfile())}
              testID="profile-edit"
            />
            <HeaderButton
              highlighted
              text={requestsLabel(user.pendingConnectionRequests)}
              onTap={() => run(c.navigateToRequest())}
              testID="profile-requests"
            />
          </>
        ) : (
          <>
            <HeaderButton
              highlighted
              text={c.isConnectLoading ? '' : connectLabel(user.connectionStatus)}
              onTap={c.onConnectTap}
              testID="profile-connect"
            />
            <HeaderButton
              text={c.isMessageLoading ? '' : 'Message'}
              onTap={() => run(c.onMessage())}
              testID="profile-message"
            />
          </>
        )}
      </View>
    </View>
  );
}

/** One post card; memoised, so a new page leaves the cards already built as they are. */
const ProfilePostRow = React.memo(function ProfilePostRow({
  post,
  c,
  own,
}: {
  /**
   * The row is skipped while its props are the same objects, so a changed post has to arrive as a
   * new object for this component to render again.
   */
  post: CommunityPostModel;
  c: ProfilePageController;
  own: boolean;
}) {
  // `own` decides what the card's menu may offer through `hasAuthority`. The delete, hide and
  // block callbacks are the controller's own functions; wrapping them in new functions here would
  // hand the card different props on each render.
  return (
    <View style={{ paddingHorizontal: w(16), paddingTop: h(12) }}>
      <ExpandableDiscussionCard
        post={post}
        hasAuthority={own}
        onDelete={c.onPostDeleteTap}
        onHide={c.onPostHideTap}
        onBlockUser={c.onUserBlockTap}
      />
    </View>
  );
});

/** The picture sheet; whatever happened in it, the header then shows the record as it now stands. */
async function editPicture(c: ProfilePageController): Promise<void> {
  // Waits until the sheet has been closed, by whichever way.
  await commonBottomSheet.showCustomBottomSheet(<EditProfilePictureBottomSheet />, {
    isScrollControlled: false,
  });
  // The page may have been left while the sheet was open; a closed controller is not asked to
  // load.
  if (!c.isClosed) await c.getUserData();
}

/** The whole picture over the screen; a tap on it closes it. */
function showAvatar(avatar: string): void {
  // Without a picture a tap does nothing, as the overlay would be an empty dark screen.
  if (avatar === '') return;
  // Two press areas lie on top of each other: one over the whole screen and above it a square of
  // 85% of the width. `contain` fits the entire picture into the square without cropping, and the
  // bands it may leave close the overlay as well.
  showOverlay((close) => (
    <View style={[StyleSheet.absoluteFill, styles.dialog]}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} testID="avatar-dialog-barrier" />
      <Pressable onPress={() => close()} style={{ width: '85%', aspectRatio: 1 }} testID="avatar-dialog">
        <Image source={{ uri: avatar }} style={StyleSheet.absoluteFill} contentFit="contain" />
      </Pressable>
    </View>
  ));
}

/** One social handle: the platform's mark and the handle; a tap opens the user's page there. */
export function buildSocialTile(icon: React.ReactNode, onTap: () => void, text: string, testID?: string) {
  // The icon is passed in ready-made and the tap is a callback, so the tile knows nothing about
  // platforms or links. The text takes the remaining width and wraps to two lines at most.
  return (
    <Pressable
      onPress={onTap}
      style={[
        styles.social,
        { marginHorizontal: w(16), marginBottom: h(8), padding: w(12), gap: w(10), borderRadius: w(10) },
      ]}
      accessibilityRole="link"
      testID={testID}
    >
      {icon}
      <Text style={[styles.count, { flex: 1 }]} numberOfLines={2}>
        {text}
      </Text>
    </Pressable>
  );
}

/** A community the user belongs to; a tap opens it. */
const ProfileCommunityCard = React.memo(function ProfileCommunityCard({
  community,
}: {
  /**
   * The memo compares this object by identity, so the card is skipped while the controller keeps
   * the same community object in its list.
   */
  community: CommunityModel;
}) {
  // The whole community is passed to the next page, not just its `pk`. A community without an icon
  // leaves the grey square empty, so the names stay in line down the list.
  return (
    <Pressable
      onPress={() => void navigation.push('CommunityPage', { community })}
      style={[styles.card, { marginHorizontal: w(16), marginBottom: h(10), padding: w(10), gap: w(12) }]}
      testID={`profile-community-${community.pk}`}
    >
      <View style={[styles.communityIcon, { width: w(65), height: w(65) }]}>
        {community.icon ? (
          <Image source={{ uri: community.icon }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : null}
      </View>
      <View style={{ flex: 1, gap: h(4) }}>
        <Text style={styles.communityName} numberOfLines={1} ellipsizeMode="tail">
          {community.name}
        </Text>
        <Text style={styles.tagline} numberOfLines={2}>
          {community.tagline ?? ''}
        </Text>
        <CommunityCountPills community={community} />
      </View>
    </Pressable>
  );
});

/** One of the header's two buttons; an empty text shows the busy animation (taps still reach the page). */
function HeaderButton({
  text,
  onTap,
  highlighted = false,
  testID,
}: {
  /**
   * Empty means busy, so a caller must not pass an empty label for any other reason.
   */
  text: string;
  onTap: () => void;
  /**
   * Yellow without a border when set, white with a black border when not.
   */
  highlighted?: boolean;
  testID: string;
}) {
  // The wrapper's `flex: 1` gives both buttons the same share of the row, and `width={Infinity}`
  // lets the button fill that share.
  return (
    <View style={{ flex: 1 }}>
      <ActionButtonLarge
        height={h(35)}
        width={Infinity}
        backgroundColor={highlighted ? kPrimaryYellow : kWhite}
        textColor={kBlack}
        border={highlighted ? undefined : { borderWidth: 1, borderColor: kBlack }}
        text={text}
        content={<ButtonLoadingWidget />}
        onTap={onTap}
        testID={testID}
      />
    </View>
  );
}

/** Posts and About; pinned under the header while the list scrolls. */
export function ProfilePageTabBar({ controller }: { controller: ProfilePageController }) {
  // The same component serves in its normal place and when pinned. Its solid white background
  // matters then, because the rows scroll past beneath it.
  return (
    <View style={[styles.tabs, { height: h(40) }]} testID="profile-tabs">
      {['Posts', 'About'].map((label, index) => {
        // The position in the array is the tab number that `rowsOf`, the paging checks and the
        // swipe also rely on, so swapping the two labels would put them over the wrong content.
        const chosen = controller.selectedTabIndex === index;
        // A tab that is not chosen still gets a thin line, so the bar has an unbroken lower edge;
        // lower opacity fades line and label together.
        return (
          <Pressable
            key={label}
            onPress={() => controller.onPageChange(index)}
            style={[styles.tab, { borderBottomWidth: chosen ? h(2) : h(0.5), opacity: chosen ? 1 : 0.4 }]}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`profile-tab-${label.toLowerCase()}`}
          >
            <Text style={styles.tabText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * These values are fixed when the module loads, so sizes that follow the screen are set inline
 * with `w` and `h`. Text entries spread a base style first and then override it; putting the
 * spread last would let the base win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: kWhite, gap: 8 },
  title: { ...kMediumTextStyle, flex: 1, color: kBlack },
  body: { flex: 1, backgroundColor: kWhite },
  name: { ...kBoldTextStyle, fontSize: 18 },
  username: { ...kRegularTextStyle, color: kGreyText, fontSize: 14 },
  count: { ...kRegularTextStyle, color: kBlack, fontSize: 14 },
  bold: { ...kBoldTextStyle },
  heading: { ...kBoldTextStyle, fontSize: 16 },
  social: { flexDirection: 'row', alignItems: 'center', borderWidth: 0.5, borderColor: kBlack },
  camera: {
    position: 'absolute',
    bottom: -4,
    backgroundColor: kBlack,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: kWhite,
  },
  dialog: { backgroundColor: withOpacity(kBlack, 0.6), alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: kGrey200,
    borderRadius: 12,
    backgroundColor: kWhite,
  },
  communityIcon: { borderRadius: 10, overflow: 'hidden', backgroundColor: kGrey200 },
  communityName: { ...kBoldTextStyle, fontSize: 15 },
  tagline: { ...kRegularTextStyle, color: kGreyText, fontSize: 12 },
  tabs: { flexDirection: 'row', backgroundColor: kWhite },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomColor: kBlack },
  tabText: { ...kMediumTextStyle, color: kBlack, fontSize: 15 },
});
