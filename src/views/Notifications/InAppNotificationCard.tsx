/*
 * Draws a single notification as a pressable row with an image, a shortened title and text, and
 * its age in the top corner. The parent supplies both the record and the page controller, and a
 * press hands the record back to that controller, which decides where to go. The card keeps no
 * state, and its memo wrapper skips rendering while both props keep the same identity.
 */
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import {
  AppColors,
  kFieldGrey,
  kGrey200,
  kGreyText,
  kHintGrey,
  kSlateText,
  kWhite,
} from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import type { InAppNotificationModel } from '../../models/Notifications/inAppNotificationModel';
import { shortTimeAgo } from '../../utils/relativeTime';
import type { InAppNotificationPageController } from './InAppNotificationPageController';

/** One notification: white while unread, grey once read; the whole card opens what it is about. */
export const InAppNotificationCard = memo(function InAppNotificationCard({
  notification,
  controller,
}: {
  /**
   * Because memo compares by reference, changing unread on the same object does not recolour the
   * card by itself; a new object does. The age text is likewise worked out only when the card
   * renders.
   */
  notification: InAppNotificationModel;
  controller: InAppNotificationPageController;
}) {
  return (
    <Pressable
      testID={`notification-item-${notification.pk}`}
      accessibilityRole="button"
      onPress={() => controller.handleNavigation(notification)}
      style={[
        styles.card,
        { backgroundColor: notification.unread ? kWhite : kFieldGrey, boxShadow: AppColors.kBoxShadow },
      ]}
    >
      <Image
        source={{ uri: notification.image }}
        style={styles.image}
        contentFit="cover"
        cachePolicy="memory-disk"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {notification.title}
        </Text>
        <Text style={styles.content} numberOfLines={4} ellipsizeMode="tail">
          {notification.content}
        </Text>
      </View>
      <Text style={styles.time} testID={`notification-item-${notification.pk}-time`}>
        {`${shortTimeAgo(notification.created)} ago`}
      </Text>
    </Pressable>
  );
});

/**
 * The sizes are computed once, when the module loads. The time label is positioned absolutely and
 * takes no room in the row, so the right margin of the texts keeps them clear of it. The image
 * radius of 22 is half its side of 44, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: w(16),
    marginVertical: h(6),
    paddingLeft: w(12),
    paddingRight: w(12),
    paddingTop: w(14),
    paddingBottom: w(12),
    borderRadius: w(8),
  },
  image: { width: w(44), height: w(44), borderRadius: w(22), backgroundColor: kGrey200 },
  texts: { flex: 1, marginLeft: w(12), marginRight: w(40), gap: w(4) },
  title: { ...FontSize.body3(kBoldTextStyle), color: kSlateText },
  content: { ...FontSize.body4(kRegularTextStyle), color: kGreyText },
  time: {
    ...FontSize.body5(kMediumTextStyle),
    color: kHintGrey,
    position: 'absolute',
    top: w(6),
    right: w(10),
  },
});
