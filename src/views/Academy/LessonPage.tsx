/*
 * Shows a single lesson received through the route, with its video above the details.
 * LessonPageController holds the state, and the page picks one of three bodies from it: loading,
 * failed with a retry, or the player with MoreInfoWidget. Positions the player reports go back to
 * the controller, which turns them into a progress report.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kWhite } from '../../constants/styles/colors';
import { useScaled } from '../../core/scale';
import { useOwnedController } from '../../core/useOwnedController';
import type { LessonModel } from '../../models/Academy/lessonModel';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { VideoPlayerWidget } from '../../widgets/VideoPlayerWidget';
import { LessonPageController } from './LessonPageController';
import { MoreInfoWidget } from './MoreInfoWidget';

export type LessonPageParams = { lesson: LessonModel };

/** One lesson: its video from the start, and its details; leaving reports how far the user got. */
export function LessonPage() {
  useScaled();
  // Opened without parameters, lesson is undefined despite the cast; the controller reads its key
  // inside a try, so that load ends in the failed view.
  const { lesson } = (useRoute().params ?? {}) as LessonPageParams;
  const c = useOwnedController(() => new LessonPageController(lesson));

  let body: React.ReactNode;
  // Loading is tested first, and a retry sets it while clearing failed, so the spinner replaces
  // the error at once. The player mounts only after the fetch has ended, with the fetched record's
  // video if one came back.
  if (c.isLoading) body = <FullScreenLoading testID="lesson-loading" />;
  else if (c.failed)
    body = (
      <LoadFailedView
        message="Could not load this lesson."
        onRetry={() => void c._getData()}
        testID="lesson-failed"
      />
    );
  else
    body = (
      <>
        <View style={styles.video}>
          <VideoPlayerWidget
            url={c.lesson.video}
            onPosition={(seconds, videoDuration) => c.onSavePosition(seconds, videoDuration)}
            testID="lesson-video"
          />
        </View>
        <MoreInfoWidget lesson={c.lesson} />
      </>
    );

  return (
    <View style={styles.screen} testID="lesson-page">
      <AppBarWidget title="Lesson Details" />
      {body}
    </View>
  );
}

/**
 * The video's height follows from its width: 360 wide gives 202.5 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  video: { width: '100%', aspectRatio: 16 / 9 },
});
