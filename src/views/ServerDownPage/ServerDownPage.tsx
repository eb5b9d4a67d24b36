import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SvgUri } from 'react-native-svg';

import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';

/**
 * Route params must stay plain data, so the button's action travels as the address it opens: an empty
 * address makes the button do nothing.
 */
export type ServerDownPageParams = { imageUrl: string; buttonText: string; launchUrl: string };

export function serverDownAction(launchUrl: string): () => void {
  return () => {
    if (launchUrl !== '') void UrlHandler.deepLinkLauncUrl(launchUrl);
  };
}

/** What the backend shows a user it does not let in: its picture and one button, with no way back. */
export function ServerDownPage() {
  const {
    imageUrl = '',
    buttonText = '',
    launchUrl = '',
  } = (useRoute().params ?? {}) as Partial<ServerDownPageParams>;
  return <ServerDownView imageUrl={imageUrl} buttonText={buttonText} action={serverDownAction(launchUrl)} />;
}

export function ServerDownView({
  imageUrl,
  buttonText,
  action,
}: {
  imageUrl: string;
  buttonText: string;
  action: () => void;
}) {
  useScaled();
  const nav = useNavigation();

  useEffect(() => {
    nav.setOptions({ gestureEnabled: false, fullScreenGestureEnabled: false });
    // Taken, not passed on: the back button neither leaves this screen nor closes the app.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [nav]);

  return (
    <View style={styles.screen} testID="server-down-page">
      {imageUrl !== '' ? (
        // Anything that is not vector art leaves the screen white.
        <SvgUri uri={imageUrl} width="100%" height="100%" onError={() => {}} testID="server-down-image" />
      ) : null}
      <SafeAreaView
        edges={['bottom']}
        style={[styles.bottom, { paddingHorizontal: w(16), paddingBottom: h(16) }]}
      >
        <ActionButtonLarge
          height={h(48)}
          width={Infinity}
          backgroundColor={kPrimaryYellow}
          textColor={kBlack}
          text={buttonText}
          onTap={action}
          testID="server-down-button"
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite, alignItems: 'center', justifyContent: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
