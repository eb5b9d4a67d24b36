/*
 * Shows one pop-up's picture, texts and buttons, and turns a button press into closing the sheet
 * and opening a link. The model supplies the content, and the only state kept here is the
 * picture's shape, corrected once its real size is known. Both buttons share one handler and
 * differ in colours, text and link. The second appears only when it has a text, and the first then
 * gives up half of the row.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import type { PopupModel } from '../../models/popupModel';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { useBottomSheetClose } from '../../widgets/BottomSheet/commonBottomSheet';

/** Until the picture has loaded, its box keeps this shape. */
const DEFAULT_ASPECT_RATIO = 16 / 9;

/**
 * One pop-up of the dashboard inside its bottom sheet: the picture, the title, the text and one or two
 * buttons. A button closes the sheet and then follows its link, when it has one.
 */
export function WelcomePopupSheet({ popup, index }: { popup: PopupModel; index: number }) {
  useScaled();
  const close = useBottomSheetClose();
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);

  // The image fills the sheet's width, so its height follows from this ratio: 800 by 600 pixels
  // gives about 1.33, a taller box than the initial 1.78.
  const onLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // A zero height would make the ratio infinite or NaN. With such a size the box keeps the shape
    // it had.
    if (width > 0 && height > 0) setAspectRatio(width / height);
  };

  // Closing comes first, so the sheet is told to go whether or not the link opens.
  const tap = (link: string) => {
    close();
    // An empty link means the button merely closes the sheet. The launch is not awaited, so its
    // rejection has to be caught here or it would go unhandled.
    if (link !== '') UrlHandler.deepLinkLauncUrl(link).catch(reportError);
  };

  // The index keeps the test ids of several pop-ups apart; the image and the buttons build theirs
  // on it.
  const testID = `popup-sheet-${index}`;
  return (
    <View testID={testID} style={{ gap: h(12) }}>
      <Image
        source={{ uri: popup.image }}
        contentFit="contain"
        style={[styles.image, { aspectRatio }]}
        onLoad={onLoad}
        testID={`${testID}-image`}
      />
      <Text style={[FontSize.body0(kBoldTextStyle), styles.centred]}>{popup.title}</Text>
      <Text style={[FontSize.body3(kRegularTextStyle), styles.centred]}>{popup.body}</Text>
      <View style={[styles.row, { gap: w(12) }]}>
        <View style={styles.cell}>
          <ActionButtonLarge
            testID={`${testID}-btn1`}
            height={h(50)}
            width={Infinity}
            backgroundColor={kPrimaryYellow}
            textColor={kBlack}
            text={popup.btn1Txt}
            onTap={() => tap(popup.btn1navigateTo)}
          />
        </View>
        {popup.btn2Txt !== '' ? (
          <View style={styles.cell}>
            <ActionButtonLarge
              testID={`${testID}-btn2`}
              height={h(50)}
              width={Infinity}
              backgroundColor={kBlack}
              textColor={kWhite}
              text={popup.btn2Txt}
              onTap={() => tap(popup.btn2navigateTo)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
