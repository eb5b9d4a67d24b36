/*
 * Lists the users who asked to join a community, with buttons to accept or reject them. The page
 * gets its controller under a tag made from the community, then picks one body from the
 * controller's state: loader, retry view, empty message or list. Rows send answers to the
 * controller and read from it whether an answer is still running, and the list passes its scroll
 * and size events on, so the page keeps no state of its own.
 */
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kBoldTextStyle, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kAlertRed, kGrey200, kSuccessGreen, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { UserModel } from '../../models/User/userModel';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { rowSpacing } from '../../widgets/ListRows/rowSpacing';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { CommunityRequestPageController } from './CommunityRequestPageController';
import { SOMETHING_WENT_WRONG } from './communityPaging';

export type CommunityRequestPageParams = { community: CommunityModel };

/**
 * Sends a rejected answer or retry to reportError, since the press handlers drop the promise.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/**
 * Takes the controller as well as the user, because whether an answer is pending is held there,
 * not on the user.
 */
function RequestRow({ c, user }: { c: CommunityRequestPageController; user: UserModel }) {
  // Looked up by uid and shared by both buttons, so pressing Accept also disables Reject until
  // that answer is in, while rows of other users stay usable.
  const waiting = c.answering.has(user.uid);
  // The action string is what the controller receives, and it also picks the label, the colour and
  // the test id, so the two buttons differ in nothing else.
  const button = (action: 'accept' | 'reject') => (
    <Pressable
      style={[styles.button, waiting && styles.waiting]}
      onPress={() => run(c.actionConnectionRequest(user, action))}
      disabled={waiting}
      accessibilityRole="button"
      accessibilityState={{ disabled: waiting }}
      testID={`request-${action}-${user.uid}`}
    >
      <Text style={[styles.buttonText, { color: action === 'accept' ? kSuccessGreen : kAlertRed }]}>
        {action === 'accept' ? 'Accept' : 'Reject'}
      </Text>
    </Pressable>
  );
  // The avatar box is a circle because its radius is half its side, w(20) against w(40), and it
  // clips the image that fills it. A user without an avatar shows the plain grey circle.
  return (
    <View style={styles.entry} testID={`request-row-${user.uid}`}>
      <Pressable
        style={styles.who}
        onPress={() => void navigation.push('ProfilePage', { uid: user.uid })}
        testID={`request-user-${user.uid}`}
      >
        <View style={[styles.avatar, { width: w(40), height: w(40), borderRadius: w(20) }]}>
          {user.avatar ? (
            <Image source={{ uri: user.avatar }} style={StyleSheet.absoluteFill} contentFit="cover" />
          ) : null}
        </View>
        <Text style={styles.text}>
          <Text style={kBoldTextStyle}>{user.firstName}</Text> wants to join the community
        </Text>
      </Pressable>
      <View style={styles.buttons}>
        {button('reject')}
        {button('accept')}
      </View>
    </View>
  );
}

/** The join requests of a community; opened with a community that may hold only its key. */
export function CommunityRequestPage() {
  useScaled();
  const { community } = useRoute().params as CommunityRequestPageParams;
  // The tag keeps controllers of different communities apart; without it, opening the requests of
  // community 3 could find the controller, and so the requests, of community 2.
  const c = useController(
    CommunityRequestPageController,
    () => new CommunityRequestPageController(community),
    {
      tag: CommunityRequestPageController.tagOf(community),
    },
  );

  // The rows hold the space between them.
  const rows = rowSpacing({ gap: h(12), horizontal: w(16), top: w(16), bottom: w(16) });
  // The order of the branches matters. Failure is tested before emptiness, or a failed first load
  // would read as "No Requests". A failure with requests already loaded falls through to the list,
  // so they stay on screen. In the list, a user without a uid is keyed by pk instead.
  let body: React.ReactNode;
  if (c.loading) body = <FullScreenLoading testID="community-requests-loading" />;
  else if (c.failed && c.requests.length === 0)
    body = (
      <LoadFailedView
        message={SOMETHING_WENT_WRONG}
        onRetry={() => run(c.retry())}
        onBack={null}
        testID="community-requests-failed"
      />
    );
  else if (c.requests.length === 0)
    body = <NoContentMessage text="No Requests" testID="community-requests-empty" />;
  else
    body = (
      <FlatList
        data={c.requests}
        extraData={c.getVersion()}
        keyExtractor={(user) => user.uid || String(user.pk)}
        renderItem={({ item }) => (
          <View style={rows.row}>
            <RequestRow c={c} user={item} />
          </View>
        )}
        contentContainerStyle={rows.content}
        onScroll={c.scrollPosition.onScroll}
        onLayout={c.scrollPosition.onLayout}
        onContentSizeChange={c.scrollPosition.onContentSizeChange}
        scrollEventThrottle={100}
        testID="community-requests-list"
      />
    );

  // The bar is drawn around whichever body was chosen, so the back button stays within reach
  // during loading and after a failure. The wrapper's flex gives the body the height left under
  // the bar.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="community-request-page">
      <View style={[styles.bar, { height: h(52) }]}>
        <BackArrowButton testID="community-requests-back" style={styles.back} />
        <Text style={styles.title}>Community Requests</Text>
      </View>
      <View style={{ flex: 1 }}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * The back button is taken out of the layout, so the title is centred on the full width of the bar
 * and not on what the button leaves. The text's flex makes a long name wrap inside the row, and
 * the flex on the buttons splits the width evenly between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: { justifyContent: 'center', alignItems: 'center' },
  back: { position: 'absolute', left: 8 },
  title: { ...kMediumTextStyle, fontSize: 18 },
  entry: { gap: 10, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: kGrey200 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { overflow: 'hidden', backgroundColor: kGrey200 },
  text: { ...kRegularTextStyle, fontSize: 14, flex: 1 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    height: 36,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: kGrey200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { opacity: 0.5 },
  buttonText: { ...kMediumTextStyle, fontSize: 14 },
});
