/*
 * Draws one radio row per Facebook page and a connect button, all from the state of a controller
 * made outside the component. A press on a row stores that page's id in the controller, whose
 * update brings the new mark to the screen. A press on the button goes to the controller, which
 * asks, links and finally calls the close function bound here. While the link call runs the
 * button's text is empty and its loading content shows instead.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kSlateText } from '../../constants/styles/colors';
import { h, useScaled } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { RadioMark } from '../../widgets/RadioMark/RadioMark';
import { InstagramPageLinkController, pageText } from './InstagramPageLinkController';

/**
 * The sheet where the user picks the Facebook page whose Instagram account is linked. It is built around
 * a controller made for it (`tag` keeps each sheet's controller apart) and closes with true once linked.
 */
export function InstagramPageLinkSheet({
  controller,
  tag,
}: {
  controller: InstagramPageLinkController;
  tag: string;
}) {
  useScaled();
  const close = useBottomSheetClose<boolean>();
  // The factory returns the controller passed in instead of building one, so the caller's object
  // and the registered one are the same.
  const c = useController(InstagramPageLinkController, () => controller, { tag });
  // Bound during render, before the button can be tapped; without it the controller's close
  // function does nothing and a successful link would leave the sheet open.
  c.bindSheet(close);

  return (
    <View testID="instagram-page-sheet">
      <Text style={[FontSize.body1(kMediumTextStyle), styles.heading]}>
        {'Choose the facebook page\nlinked to your instagram account'}
      </Text>
      <View style={{ height: h(12) }} />
      <ScrollView style={styles.list} testID="instagram-page-list">
        {c.pages.map((page, index) => {
          // Empty when the page has no text id. The index in the row's key keeps such rows apart:
          // two of them get "-0" and "-1".
          const id = pageText(page, 'id');
          const selected = id === c.chosenPageId;
          return (
            <Pressable
              key={`${id}-${index}`}
              testID={`instagram-page-row-${id}`}
              accessibilityRole="radio"
              aria-checked={selected}
              onPress={() => c.onRadioChanged(id)}
              style={[styles.row, { paddingVertical: h(10) }]}
            >
              <Text style={[FontSize.body3(kRegularTextStyle), styles.name]} numberOfLines={2}>
                {pageText(page, 'name')}
              </Text>
              <RadioMark selected={selected} testID={`instagram-page-radio-${id}`} />
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ height: h(16) }} />
      <ActionButtonLarge
        height={h(50)}
        width={Infinity}
        backgroundColor={kPrimaryYellow}
        textColor={kBlack}
        text={c.loading ? '' : 'Connect'}
        content={<ButtonLoadingWidget />}
        onTap={c.onConnectionTap}
        testID="instagram-page-connect"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: kSlateText, textAlign: 'center' },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: kBlack, marginRight: 12 },
});
