import { StatusBar } from 'expo-status-bar';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { globalVariables } from '../../constants/globalVariables';
import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { bottomTabBar } from '../../views/Navigation/bottomTabBarKeys';
import { NotificationBell } from '../../views/Notifications/NotificationBell';

export type AppBarWidgetProps = {
  /** Shown when no title view is given. */
  title?: string;
  /** The notification bell as the last action. */
  showNotificationBell?: boolean;
  backgroundColor?: string;
  /** A menu button that opens the side drawer; otherwise a back button. */
  showMenu?: boolean;
  /** Shown instead of the title text. */
  titleWidget?: ReactNode;
  centerTitle?: boolean;
  /** At the end of the bar, before the bell. */
  actions?: ReactNode[];
  testID?: string;
};

/** Three strokes, the lower two shorter: the drawer's menu button. */
export function MenuIcon({ size, color = kBlack }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-menu">
      <Path
        d="M3.5 6h17M3.5 12h12M3.5 18h8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** The rounded back arrow. */
export function BackArrowIcon({ size, color = kBlack }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-back">
      <Path
        d="M19.5 12h-15M10.5 5.5 4 12l6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The common top bar: the drawer's menu button on tab pages or a back button on pushed screens, a title,
 * optional actions and the notification bell. Outside the tab shell the menu button does nothing.
 */
export function AppBarWidget({
  title = '',
  showNotificationBell = false,
  backgroundColor = kWhite,
  showMenu = false,
  titleWidget,
  centerTitle = false,
  actions = [],
  testID = 'app-bar',
}: AppBarWidgetProps) {
  useScaled();
  const insets = useSafeAreaInsets();
  const leadingWidth = w(56);

  const leading = showMenu ? (
    <Pressable
      testID="app-bar-menu"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => bottomTabBar.openDrawer()}
      style={[styles.leading, { width: leadingWidth }]}
    >
      <MenuIcon size={w(24)} />
    </Pressable>
  ) : (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => navigation.back()}
      style={[styles.leading, { width: leadingWidth }]}
    >
      <BackArrowIcon size={w(24)} />
    </Pressable>
  );

  const heading = titleWidget ?? (
    <Text style={[FontSize.body2(kBoldTextStyle), styles.title]} numberOfLines={1} testID="app-bar-title">
      {title}
    </Text>
  );

  const trailing = [...actions];
  if (showNotificationBell) trailing.push(<NotificationBell key="bell" color={kBlack} />);

  return (
    <View style={{ backgroundColor, paddingTop: insets.top }} testID={testID}>
      <StatusBar style="dark" />
      <View style={[styles.bar, { height: h(globalVariables.appBarHeight) }]}>
        {leading}
        <View
          style={[
            styles.middle,
            centerTitle ? styles.centred : { paddingLeft: w(16) },
            centerTitle && { left: leadingWidth, right: leadingWidth },
          ]}
          pointerEvents="box-none"
        >
          {heading}
        </View>
        <View style={[styles.actions, { paddingRight: w(8), gap: w(4) }]}>
          {trailing.map((action, i) => (
            <View key={i}>{action}</View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  leading: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  centred: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center' },
  title: { color: kBlack },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
