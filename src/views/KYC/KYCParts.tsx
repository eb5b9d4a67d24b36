import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { navigation } from '../../core/navigation';
import { h, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';

/** The plain back arrow of a page's top left. */
export function BackArrow({ testID }: { testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={w(10)}
      onPress={() => navigation.back()}
      style={{ alignSelf: 'flex-start', paddingVertical: h(8) }}
    >
      <Svg width={w(24)} height={w(24)} viewBox="0 0 24 24">
        <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={kBlack} />
      </Svg>
    </Pressable>
  );
}

/**
 * A white page of the flow: its content in a column that scrolls when the keyboard leaves too little
 * room, with the button pinned below a flexible gap.
 */
export function KycPage({
  testID,
  backTestID,
  children,
  footer,
}: {
  testID: string;
  backTestID: string;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen} testID={testID}>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingHorizontal: w(20), paddingBottom: h(16) }]}
        keyboardShouldPersistTaps="handled"
      >
        <BackArrow testID={backTestID} />
        {children}
        <View style={styles.gap} />
        {footer}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The flow's yellow button; its label gives way to the loading dots while its request runs. */
export function KycButton({
  testID,
  label,
  busy = false,
  onTap,
  height = h(50),
  textStyle,
}: {
  testID: string;
  label: string;
  busy?: boolean;
  onTap: () => void;
  height?: number;
  textStyle?: TextStyle;
}) {
  return (
    <ActionButtonLarge
      testID={testID}
      height={height}
      width={Infinity}
      backgroundColor={kPrimaryYellow}
      textColor={kBlack}
      text={busy ? '' : label}
      textStyle={textStyle ?? FontSize.body2(kBoldTextStyle)}
      content={<ButtonLoadingWidget size={15} color={kBlack} />}
      onTap={onTap}
    />
  );
}

export function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  column: { flexGrow: 1 },
  gap: { flex: 1, minHeight: h(24) },
});
