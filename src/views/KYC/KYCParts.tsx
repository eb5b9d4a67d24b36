import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, w } from '../../core/scale';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { BackArrowButton } from '../../widgets/BackArrowButton';

/** The plain back arrow of a page's top left. */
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
        <BackArrowButton testID={backTestID} style={{ paddingVertical: h(8) }} />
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
