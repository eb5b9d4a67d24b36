import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kGreyText, kSlateText, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { NotificationBell } from '../Notifications/NotificationBell';
import { bottomTabBar } from './bottomTabBarKeys';

/**
 * The stand-in for a page that serves as a tab of the shell and is pushed on its own elsewhere: in a tab
 * its app bar opens the drawer, pushed it goes back.
 */
export function TabPlaceholderPage({
  title,
  testID,
  showBackButton = false,
  showNotificationBell = false,
  detail,
}: {
  title: string;
  testID: string;
  showBackButton?: boolean;
  showNotificationBell?: boolean;
  detail?: string;
}) {
  useScaled();
  return (
    <View style={styles.screen} testID={testID}>
      <AppBarWidget
        title={title}
        onMenuTap={showBackButton ? undefined : bottomTabBar.openDrawer}
        notificationBell={showNotificationBell ? <NotificationBell key="bell" color={kBlack} /> : undefined}
      />
      <View style={[styles.body, { padding: w(16), gap: h(8) }]}>
        <Text style={[FontSize.title4(kBoldTextStyle), styles.title]}>{title}</Text>
        {detail ? (
          <Text style={[FontSize.body3(kRegularTextStyle), styles.detail]} testID={`${testID}-detail`}>
            {detail}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  body: { flex: 1 },
  title: { color: kSlateText },
  detail: { color: kGreyText },
});
