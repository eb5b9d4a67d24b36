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

export type AppBarWidgetProps = {
  /** Shown when no title view is given. */
  title?: string;
  /** The notification bell, drawn as the last action. */
  notificationBell?: ReactNode;
  backgroundColor?: string;
  /** With it, a menu button that calls it (the tab pages open the side drawer); otherwise a back button. */
  onMenuTap?: () => void;
  /** What the back button does; by default it goes back one screen. */
  onBack?: () => void;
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
 * optional actions and the notification bell. The caller says what the menu button does.
 */
export function AppBarWidget({
  title = '',
  notificationBell,
  backgroundColor = kWhite,
  onMenuTap,
  onBack = () => navigation.back(),
  titleWidget,
  centerTitle = false,
  actions = [],
  testID = 'app-bar',
}: AppBarWidgetProps) {
  useScaled();
  const insets = useSafeAreaInsets();
  const leadingWidth = w(56);

  const leading = onMenuTap ? (
    <Pressable
      testID="app-bar-menu"
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={onMenuTap}
      style={[styles.leading, { width: leadingWidth }]}
    >
      <MenuIcon size={w(24)} />
    </Pressable>
  ) : (
    <Pressable
      testID="app-bar-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onBack}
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
  if (notificationBell) trailing.push(notificationBell);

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
