/*
 * Draws the side drawer from two tables, `ENTRIES` below the header and `FOOTER_ENTRIES` at the
 * bottom edge. Each entry carries its own tap action and is handed the drawer's close function
 * only when tapped, so the tables can be built once at module level. Page entries close the drawer
 * and then push, the contact entry closes it and then opens a mail link, and log-out runs inside
 * `guarded` without closing. The user, creator flag and version are read from shared globals
 * during render.
 */
import { Image } from 'expo-image';
import React, { type ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

import { globals, globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { settings } from '../../constants/settings';
import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kDrawerCream,
  kGrey200,
  kPrimaryYellow,
  kSlateText,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { guarded } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import { session } from '../../services/session';
import { DrawerIcon, type DrawerGlyph } from './DrawerIcons';
import { drawerPorts } from './drawerPorts';

/** One row of the drawer: its icon and title; the whole row is the tap target. */
export function BuildDrawerListTile({
  onTap,
  title,
  icon,
  testID,
}: {
  onTap: () => void;
  title: string;
  icon: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [
        styles.tile,
        { paddingHorizontal: w(24), paddingVertical: h(12), gap: w(16) },
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[FontSize.body2(kMediumTextStyle), styles.tileTitle]}>{title}</Text>
    </Pressable>
  );
}

/** `onTap` gets the drawer's own close. */
type Entry = {
  /**
   * Serves as the React key and as the end of the row's test id. It must be unique across both
   * tables and must not be one the header or footer text uses, such as `profile`, `name`, `close`
   * or `version`.
   */
  name: string;
  title: string;
  glyph: DrawerGlyph;
  onTap: (closeDrawer: () => void) => void;
  /**
   * Left out, the entry is shown to everyone.
   */
  creatorOnly?: boolean;
};

/**
 * The close comes first, and the promise from `push` is dropped on purpose: a tap handler has
 * nobody to await it.
 */
function closeAndPush(closeDrawer: () => void, page: string, params?: Record<string, unknown>): void {
  closeDrawer();
  void navigation.push(page, params);
}

/** The mail link to the support mailbox; a device that cannot open it only leaves a log line. */
async function contact(closeDrawer: () => void): Promise<void> {
  // Closing before the await means the drawer does not wait for the mail application and goes away
  // even if the link fails.
  closeDrawer();
  try {
    // Encoding keeps reserved characters in the address from being read as parts of the link; the
    // @ becomes %40.
    await Linking.openURL(`mailto:${encodeURIComponent(settings.contactEmail)}`);
  } catch (error) {
    // The caller discards this promise, so an error not caught here would end as an unhandled
    // rejection.
    logger.e(`Could not open the contact mail: ${String(error)}`);
  }
}

/**
 * Signs the user out from the drawer. The drawer stays as it is: the splash replaces the whole shell. A
 * failing sign-out is reported and leaves the user where they are.
 */
export function logOutFromDrawer(): Promise<void> {
  // The event is tracked first, so it is handed over even when the sign-out then fails. The
  // closing `then` drops whatever `guarded` resolves to, which keeps the return type at
  // `Promise<void>`.
  return guarded(async () => {
    AnalyticService.track('Log out');
    await session.signOut();
  }).then(() => undefined);
}

/** An entry that closes the drawer and opens a page. */
function pageEntry(
  name: string,
  title: string,
  glyph: DrawerGlyph,
  page: string,
  { params, creatorOnly }: { params?: Record<string, unknown>; creatorOnly?: boolean } = {},
): Entry {
  // `close` is a parameter, not a captured value, so the entry can exist before any drawer is
  // mounted.
  return { name, title, glyph, creatorOnly, onTap: (close) => closeAndPush(close, page, params) };
}

/**
 * Array order is display order; creator-only entries are filtered out at render, and the others
 * keep their places.
 */
const ENTRIES: Entry[] = [
  {
    ...pageEntry('trending', 'Trending', 'trending', 'TrendingPage'),
    // This replaces the `onTap` that came with the spread, so it has to stand after it. The port
    // runs before the drawer closes; if it throws, the drawer stays open and no page is pushed.
    onTap: (close) => {
      drawerPorts.beforeTrending();
      closeAndPush(close, 'TrendingPage');
    },
  },
  pageEntry('my-collaboration', 'My Collaboration', 'myCollaboration', 'MyCollaborationPage', {
    creatorOnly: true,
  }),
  pageEntry('my-community', 'My Community', 'community', 'CommunityListPage', {
    params: { showBackButton: true },
  }),
  pageEntry('search', 'Search', 'search', 'SearchPage'),
  pageEntry('rewards', 'Rewards', 'rewards', 'RedeemListPage'),
  pageEntry('referral', 'Referral', 'referral', 'ReferralPage'),
];

/**
 * The log-out entry ignores the close function it is given, unlike the contact entry above it.
 */
const FOOTER_ENTRIES: Entry[] = [
  { name: 'contact', title: 'Contact', glyph: 'contact', onTap: (close) => void contact(close) },
  { name: 'logout', title: 'Log out', glyph: 'logout', onTap: () => void logOutFromDrawer() },
];

/** The cream backdrop's soft yellow rings, standing in for the drawer's background art. */
function Backdrop() {
  // `slice` scales the 300 by 800 box until it covers the drawer and crops the excess, so the
  // rings stay round at any aspect ratio. Their centres lie near or beyond the edges, leaving only
  // arcs in view.
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 300 800" preserveAspectRatio="xMidYMid slice">
      <Circle cx={290} cy={40} r={110} fill={withOpacity(kPrimaryYellow, 0.16)} />
      <Circle cx={300} cy={30} r={60} fill={withOpacity(kPrimaryYellow, 0.2)} />
      <Circle cx={-10} cy={760} r={130} fill={withOpacity(kPrimaryYellow, 0.12)} />
    </Svg>
  );
}

/**
 * The tab shell's side drawer. It is built each time it opens, so it shows the user, the creator-only
 * entry and the version as they are at that moment.
 */
export function AppDrawerWidget({ closeDrawer }: { closeDrawer: () => void }) {
  useScaled();
  const insets = useSafeAreaInsets();
  // `hasUser` is checked before `user` is read. Without a user the header still renders, with an
  // empty name and a plain grey circle for the picture.
  const user = globalVariables.hasUser ? globalVariables.user : undefined;
  const isCreator = globals.isCreator;
  // Until package information is set, the footer shows a bare "V".
  const version = globalVariables.packageInfo?.version ?? '';
  const avatarSize = w(48);
  const iconSize = w(24);

  // Used for both tables, so header entries and footer entries share one look and one test id
  // scheme.
  const tile = (entry: Entry) => (
    <BuildDrawerListTile
      key={entry.name}
      testID={`drawer-${entry.name}`}
      title={entry.title}
      icon={<DrawerIcon glyph={entry.glyph} size={iconSize} />}
      onTap={() => entry.onTap(closeDrawer)}
    />
  );

  // The safe-area insets are added to the design padding, while the backdrop, being absolutely
  // positioned, ignores that padding and runs to the edges. It is the first child so that
  // everything else paints over it. The empty `fill` view between the two tables takes up the
  // spare height and pushes the footer entries down.
  return (
    <View
      style={[styles.drawer, { paddingTop: insets.top + h(24), paddingBottom: insets.bottom + h(16) }]}
      testID="app-drawer"
    >
      <Backdrop />
      <View style={[styles.header, { paddingHorizontal: w(24), marginBottom: h(24) }]}>
        <Pressable
          testID="drawer-profile"
          accessibilityRole="button"
          accessibilityLabel="My profile"
          onPress={() => void navigation.push('ProfilePage')}
          style={[styles.profile, { gap: w(12) }]}
        >
          <View
            style={[styles.avatar, { width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }]}
          >
            {user?.avatar ? (
              <Image
                source={{ uri: user.avatar }}
                style={styles.fill}
                contentFit="cover"
                cachePolicy="memory-disk"
                testID="drawer-avatar"
              />
            ) : null}
          </View>
          <Text style={[FontSize.body1(kBoldTextStyle), styles.name]} numberOfLines={1} testID="drawer-name">
            {user?.firstName ?? ''}
          </Text>
        </Pressable>
        <Pressable
          testID="drawer-close"
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={closeDrawer}
          style={[styles.close, { width: w(36), height: w(36), borderRadius: w(18) }]}
        >
          <DrawerIcon glyph="back" size={w(18)} />
        </Pressable>
      </View>
      {ENTRIES.filter((entry) => !entry.creatorOnly || isCreator).map(tile)}
      <View style={styles.fill} />
      {FOOTER_ENTRIES.map(tile)}
      <Text
        style={[FontSize.body4(kRegularTextStyle), styles.version, { marginTop: h(12) }]}
        testID="drawer-version"
      >
        {`V${version}`}
      </Text>
    </View>
  );
}

/**
 * `fill` stretches both the avatar image and the spacer above the footer, so a change to it
 * affects both. The hidden overflow on `avatar` trims the picture to a circle, and on `drawer` it
 * cuts off anything drawn past the edge.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: kDrawerCream, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  profile: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { backgroundColor: kGrey200, overflow: 'hidden' },
  name: { color: kSlateText, flexShrink: 1 },
  close: { backgroundColor: kWhite, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center' },
  tileTitle: { color: kSlateText },
  version: { color: kSlateText, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
