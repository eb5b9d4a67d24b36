import React, { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kGrey200, kSlateText, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { CustomBackButton } from '../../widgets/CustomBackButton';
import type { InAppNotificationModel } from '../../models/Notifications/inAppNotificationModel';
import { InAppNotificationCard } from './InAppNotificationCard';
import { InAppNotificationPageController } from './InAppNotificationPageController';

/** The user's notifications, newest first; opening the screen marks them read. */
export function InAppNotificationPage() {
  useScaled();
  const controller = useController(
    InAppNotificationPageController,
    () => new InAppNotificationPageController(),
  );
  useMarkReadOncePerVisit(controller);

  const renderItem = useCallback(
    ({ item }: { item: InAppNotificationModel }) => (
      <InAppNotificationCard notification={item} controller={controller} />
    ),
    [controller],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    controller.onScroll(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  return (
    <SafeAreaView style={styles.screen} testID="notifications-page" edges={['top', 'left', 'right']}>
      <View style={styles.bar}>
        <View style={styles.barSide}>
          <CustomBackButton testID="notifications-back" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Notifications
        </Text>
        <View style={styles.barSide} />
      </View>
      <Text style={styles.unread} testID="notifications-unread-count">
        {`${controller.unreadCount} New Notifications`}
      </Text>
      <View style={styles.divider} />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={controller.notifications}
        keyExtractor={notificationKey}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="notifications-list"
      />
    </SafeAreaView>
  );
}

const notificationKey = (notification: InAppNotificationModel) => String(notification.pk);

/**
 * Marks the list read once for each visit of the screen: as soon as there is something unread (the first
 * page may still be on its way when the screen opens), not again on every rebuild. A refused call is tried
 * again on the next visit.
 */
function useMarkReadOncePerVisit(controller: InAppNotificationPageController): void {
  const asked = useRef(false);
  const hasUnread = controller.unreadCount > 0;
  useEffect(() => {
    if (asked.current || !hasUnread) return;
    asked.current = true;
    controller.markNotificationsRead().catch(reportError);
  }, [controller, hasUnread]);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    height: h(66),
  },
  barSide: { width: w(44) },
  title: { ...FontSize.body1(kBoldTextStyle), color: kSlateText, flex: 1, textAlign: 'center' },
  unread: {
    ...FontSize.body3(kMediumTextStyle),
    color: kSlateText,
    paddingHorizontal: w(16),
    paddingTop: h(8),
    paddingBottom: h(12),
  },
  divider: { height: 1, backgroundColor: kGrey200 },
  list: { flex: 1 },
  listContent: { paddingVertical: h(8) },
});
