/*
 * Shows the user's referral code with its invitation above a lazily loaded list of the users who
 * signed up with it. One controller holds the state: the header reads the code and the points from
 * it, the rows come from its referredUsers, and the footer turns its loading, failed and empty
 * states into what stands below the rows. Reaching the end of the scroll asks the controller for
 * another page, while a failed page waits for the retry button. Header and footer are part of the
 * list itself, so they scroll with the rows and stay visible when there are none.
 */
import dayjs from 'dayjs';
import { Image } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  kBlack,
  kGreyText,
  kHintGrey,
  kPaleYellow,
  kWhite,
  withOpacity,
} from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { UserModel } from '../../models/User/userModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { CustomShimmer } from '../../widgets/CustomShimmer/CustomShimmer';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { LoadMoreFailed } from '../../widgets/LoadFailedView/LoadMoreFailed';
import { ReferralActions } from './ReferralActions';
import { ReferralController } from './ReferralController';

/**
 * Text colour for what is secondary on this screen: dates, pills, hints and the invitation.
 */
const GREY = kGreyText;
const OUTLINE = withOpacity(kHintGrey, 0.4);

/** "Creator" for a creator, whatever the letter case the backend used; "User" for anyone else. */
export function referredUserPill(user: Pick<UserModel, 'userType'>): 'Creator' | 'User' {
  // The comparison is exact once the case is folded: "CREATOR" becomes "creator" and matches,
  // while "member" and "" fall through to "User". userType has to be a string, since toLowerCase
  // is called on it without a null check.
  return user.userType.toLowerCase() === 'creator' ? 'Creator' : 'User';
}

/** "Joined on 03 Nov 2024", or nothing for a user without a join date. */
export function joinedOn(user: Pick<UserModel, 'dateJoined'>): string | null {
  // dayjs formats in the device's time zone, so a join time near midnight can read as a different
  // day on another device.
  return user.dateJoined ? `Joined on ${dayjs(user.dateJoined).format('DD MMM YYYY')}` : null;
}

/** One referred user; a tap opens their profile. */
const ReferredUserTile = memo(function ReferredUserTile({ user }: { user: UserModel }) {
  // Null leaves the date line out altogether, so the name stands alone in the row instead of above
  // an empty line.
  const joined = joinedOn(user);
  // The picture and the fallback with the initial share this box, so rows line up whether or not a
  // user has an avatar. Width and height both go through w(), which keeps the box square. An empty
  // first name gives an empty initial, and the coloured box still holds the place.
  const avatar = { width: w(50), height: w(50), borderRadius: 10 };
  return (
    <Pressable
      testID={`referred-user-${user.uid}`}
      accessibilityRole="button"
      onPress={() => void navigation.push('ProfilePage', { uid: user.uid })}
      style={[styles.row, { paddingVertical: h(8), gap: w(12) }]}
    >
      {user.avatar ? (
        <Image source={{ uri: user.avatar }} contentFit="cover" style={avatar} />
      ) : (
        <View style={[avatar, styles.centre, styles.initial]}>
          <Text style={FontSize.body2(kBoldTextStyle)}>{user.firstName.slice(0, 1).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.fill}>
        <Text style={FontSize.body3(kBoldTextStyle)} numberOfLines={1}>
          {user.firstName}
        </Text>
        {joined ? (
          <Text
            style={[FontSize.body5(kRegularTextStyle), { color: GREY }]}
            testID={`referred-user-${user.uid}-joined`}
          >
            {joined}
          </Text>
        ) : null}
      </View>
      <View
        style={[styles.pill, { borderRadius: 25, paddingHorizontal: w(12), paddingVertical: h(4) }]}
        testID={`referred-user-${user.uid}-type`}
      >
        <Text style={[FontSize.body5(kMediumTextStyle), { color: GREY }]}>{referredUserPill(user)}</Text>
      </View>
    </Pressable>
  );
});

/** The code, the invitation and the ways to pass the code on: the screen's part above the list. */
function ReferralHeader({ c }: { c: ReferralController }) {
  // A press handler ignores the promise it gets back, so a failed clipboard write is caught here
  // and reported instead of becoming an unhandled rejection. The box uses this handler only when
  // there is a code; without one it is disabled and shows the "not ready yet" text.
  const copy = () => void c.onCopy().catch(reportError);
  return (
    <View style={{ gap: h(12), paddingTop: h(16) }}>
      <Text style={FontSize.body1(kBoldTextStyle)}>Refer & Earn</Text>
      <Text style={[FontSize.body3(kRegularTextStyle), { color: GREY }]} testID="referral-invitation">
        Invite friends to join Orvella Social app as a creator and earn{' '}
        <Text style={[kBoldTextStyle, { color: kBlack }]}>{c.rewardPoints}</Text> reward points.
      </Text>
      <Text style={[FontSize.body5(kRegularTextStyle), { color: GREY }]}>
        * You will only earn rewards when the person you referred has successfully been approved a creator.
      </Text>
      <View style={[styles.codeBox, { borderRadius: 10, padding: w(16), gap: h(12) }]}>
        <Pressable
          onPress={c.hasReferralCode ? copy : undefined}
          disabled={!c.hasReferralCode}
          testID="referral-page-code-box"
          style={styles.centre}
        >
          <Text style={[FontSize.body3(kBoldTextStyle), { color: GREY }]}>Your Code</Text>
          {c.hasReferralCode ? (
            <Text style={FontSize.title4(kBoldTextStyle)} testID="referral-page-code">
              {`\u201C${c.referralCode}\u201D`}
            </Text>
          ) : (
            <Text
              style={[FontSize.body4(kRegularTextStyle), styles.centredText, { color: GREY }]}
              testID="referral-page-no-code"
            >
              Your referral code is not ready yet. Please check again later.
            </Text>
          )}
        </Pressable>
        <ReferralActions controller={c} testID="referral-page" />
      </View>
      <View style={[styles.row, { marginVertical: h(8) }]}>
        <View style={styles.rule} />
        <Text style={[FontSize.body4(kRegularTextStyle), { color: GREY }]}>{'  Invited by you  '}</Text>
        <View style={styles.rule} />
      </View>
    </View>
  );
}

/**
 * What stands below the last row. The order of the checks matters: loading, then failed, then
 * empty, then a plain spacer.
 */
function ListEnd({ c }: { c: ReferralController }) {
  if (c.isLoading)
    return (
      <CustomShimmer
        cardHeight={60}
        isSingleCard={false}
        cardCount={7}
        horizontalMargin={0}
        testID="referral-shimmer"
      />
    );
  // Checked before the empty case, because a first page that failed also leaves the list empty and
  // would otherwise claim that nobody was invited. With earlier pages loaded, the same view
  // appears under the rows that are already there. Since onEndOfList returns early after a
  // failure, scrolling does not repeat the request; this button does.
  if (c.failed)
    return (
      <LoadMoreFailed
        message="Could not load the people you invited."
        onRetry={() => void c.retry().catch(reportError)}
        testID="referral-retry"
      />
    );
  // Reached only when nothing is loading for the first time and nothing failed, so zero users here
  // is a real answer.
  if (c.referredUsers.length === 0)
    return (
      <View style={[styles.centre, { height: 100 }]} testID="referral-empty">
        <Text style={[FontSize.body3(kMediumTextStyle), { color: GREY }]}>
          You have not invited anyone yet
        </Text>
      </View>
    );
  return <View style={{ height: h(24) }} />;
}

/** The "Referral" screen: the user's code, the invitation to share it and the users who signed up with it. */
export function ReferralPage() {
  useScaled();
  // The class is the key under which the controller is looked up: the tests put one with a stubbed
  // API in the registry under ReferralController, and the page shows that one.
  const c = useController(ReferralController, () => new ReferralController());
  // A stable function together with the memoized tile keeps loaded rows from rendering again when
  // a page is added. The tile compares the user by reference, so a user changed in place would not
  // redraw its row. In the list below, the version passed as extraData gives it a changed prop
  // even if the data array is the same one, and a user with an empty uid gets a key from its
  // index, such as "i3".
  const renderItem = useCallback(({ item }: { item: UserModel }) => <ReferredUserTile user={item} />, []);
  return (
    <View style={styles.screen} testID="referral-page">
      <AppBarWidget title="Referral" centerTitle />
      <LazyLoadScrollView onEndOfPage={() => c.onEndOfList()} scrollOffset={100} testID="referral-scroll">
        <FlatList
          data={c.referredUsers}
          extraData={c.getVersion()}
          keyExtractor={(user, index) => user.uid || `i${index}`}
          renderItem={renderItem}
          ListHeaderComponent={<ReferralHeader c={c} />}
          ListFooterComponent={<ListEnd c={c} />}
          contentContainerStyle={{ paddingHorizontal: w(24) }}
          windowSize={7}
          initialNumToRender={12}
          testID="referral-list"
        />
      </LazyLoadScrollView>
    </View>
  );
}

/**
 * Created once when the module loads, so nothing here goes through w() or h(); scaled sizes are
 * set inline, where they are worked out at render time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  codeBox: { borderWidth: 0.5, borderColor: OUTLINE },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: kHintGrey },
  pill: { borderWidth: 1, borderColor: kHintGrey },
  initial: { backgroundColor: kPaleYellow },
});
