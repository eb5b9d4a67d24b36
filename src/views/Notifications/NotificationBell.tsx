import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { w } from '../../core/scale';
import { useController } from '../../core/useController';
import { useNotificationUnreadCount } from '../../services/AppValueNotifier';
import { InAppNotificationPageController } from './InAppNotificationPageController';

/** The badge text: the count, or "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

function BellGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5v6z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The app bar's bell with the unread count; a tap opens the notifications. The first bell built starts the
 * notification list (and its socket) for the whole tab shell.
 */
export function NotificationBell({ color = kBlack }: { color?: string }) {
  useController(InAppNotificationPageController, () => new InAppNotificationPageController());
  const count = useNotificationUnreadCount();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Notifications, ${badgeText(count)} new` : 'Notifications'}
      testID="notification-bell"
      hitSlop={8}
      onPress={() => void navigation.push('InAppNotificationPage')}
      style={styles.bell}
    >
      <BellGlyph size={w(24)} color={color} />
      {count > 0 ? (
        <View style={styles.badge} testID="notification-bell-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bell: { width: w(32), height: w(32), alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: w(16),
    height: w(16),
    paddingHorizontal: w(3),
    borderRadius: w(8),
    backgroundColor: kPrimaryYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...FontSize.body5(kBoldTextStyle), color: kBlack, fontSize: w(9), lineHeight: w(12) },
});
