/*
 * Shows one of four bodies, chosen from the controller's state: a spinner, a failure with a retry,
 * an empty message or the story viewer. The controller fetches and builds the stories, and the
 * page passes them on together with the controller that drives playback. Leaving the viewer goes
 * through one guarded close, whether the stories end or the user swipes down. Importing this
 * module also installs the drawer's hook, which runs before the stories open.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kSlateText, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { h, useScaled, w } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { drawerPorts } from '../../widgets/Drawer/drawerPorts';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { TrendingPageController } from './TrendingPageController';
import { Direction, ProgressPosition } from './viewer/enums';
import { StoryView } from './viewer/StoryView';

// The drawer starts a controller of its own before it opens the stories; the page still shows its own.
drawerPorts.beforeTrending = () => {
  // Building a controller sends no request, as the fetch starts in onInit. A second call while one
  // is registered leaves the first in place, so opening the drawer again does not fetch again.
  registry.put(new TrendingPageController());
};

function NoStories() {
  useScaled();
  return (
    <View style={[styles.message, { padding: w(24), gap: h(20) }]} testID="trending-empty">
      <Text style={[FontSize.body2(kMediumTextStyle), styles.text]}>No trending stories right now.</Text>
      <ActionButtonLarge
        height={h(48)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text="Go Back"
        onTap={() => navigation.back()}
        testID="trending-empty-back"
      />
    </View>
  );
}

/** The trending stories, full screen, one after another; the end of the last one or a swipe down closes it. */
export function TrendingPage() {
  const controller = useOwnedController(() => new TrendingPageController());
  // A ref, so that setting it takes effect at once and causes no render. A swipe down just as the
  // last story ends calls close twice, and a second back() would also pop the page underneath.
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.back();
  }, []);
  const onVerticalSwipe = useCallback(
    (direction: Direction) => {
      // Swipes in other directions are ignored here.
      if (direction === Direction.down) close();
    },
    [close],
  );

  // Loading has to be tested first: until the answer comes, problem is 'none' and stories is
  // empty, which would otherwise show the empty message. The length test also keeps an empty list
  // from reaching the viewer.
  let body: React.ReactNode;
  if (controller.isLoading) body = <FullScreenLoading testID="trending-loading" />;
  else if (controller.problem === 'failed')
    body = (
      <LoadFailedView
        message="Could not load the trending stories."
        onRetry={() => void controller.retry()}
        testID="trending-failed"
      />
    );
  else if (controller.problem === 'empty' || controller.stories.length === 0) body = <NoStories />;
  else
    body = (
      <StoryView
        items={controller.stories}
        controller={controller.storyController}
        progressPosition={ProgressPosition.top}
        onComplete={close}
        onVerticalSwipe={onVerticalSwipe}
      />
    );

  // The outer view fills the whole screen with white, including the edges that SafeAreaView keeps
  // the body out of.
  return (
    <View style={styles.page} testID="trending-page">
      <SafeAreaView style={styles.safe}>{body}</SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhite },
  safe: { flex: 1, justifyContent: 'center' },
  message: { flex: 1, justifyContent: 'center' },
  text: { color: kSlateText, textAlign: 'center' },
});
