import React from 'react';
import { StyleSheet, View } from 'react-native';

import Logo from '../../../assets/images/ovs_logo.svg';
import { kPrimaryYellow } from '../../constants/styles/colors';
import { useController } from '../../core/useController';
import { SplashPageController } from './SplashPageController';

export function SplashPage() {
  useController(SplashPageController, () => new SplashPageController());
  return (
    <View style={styles.screen} testID="splash-page" pointerEvents="none">
      <Logo width={160} height={160} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kPrimaryYellow, alignItems: 'center', justifyContent: 'center' },
});
