/*
 * Shared pieces for the profile editor's pages: access to the editor's controller, small text
 * blocks, a save button and a check box. The button and check box hold no state of their own; the
 * page passes in the busy or checked value and gets the press back through a callback. Sizes go
 * through the screen scaling helpers, so numbers passed in are design units, not pixels.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  FontSize,
  kBoldTextStyle,
  kMediumTextStyle,
  kRegularTextStyle,
} from '../../constants/styles/appTextStyles';
import { kBlack, kPrimaryYellow, kSlateText, withOpacity } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, w } from '../../core/scale';
import { useController } from '../../core/useController';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { ButtonLoadingWidget } from '../../widgets/ButtonLoadingWidget/ButtonLoadingWidget';
import { DotContainer } from '../../widgets/DotContainer/DotContainer';
import { EditProfileController } from './EditProfileController';

/** The editor's controller, which the editor's screen registered; the pages only follow it. */
export function useEditProfileController(): EditProfileController {
  // No tag is passed, so pages calling this share the one untagged controller. The factory is used
  // only if none is registered yet, which is why the screen has to register its own before a page
  // renders.
  return useController(EditProfileController, () => new EditProfileController(0));
}

/** A red dot and a grey note under a field. */
export function HelpLine({ text, width = 300 }: { text: string; width?: number }) {
  // The row aligns its children to the top, and the dot's own margin lowers it towards the first
  // line of text, so a note that wraps keeps its dot beside the first line. The width is fixed to
  // make long notes wrap.
  return (
    <View style={[styles.row, { marginTop: h(6), marginBottom: h(14) }]}>
      <View style={{ marginTop: h(6) }}>
        <DotContainer />
      </View>
      <Text style={[FontSize.body4(kRegularTextStyle), styles.help, { width: w(width) }]}>{text}</Text>
    </View>
  );
}

/**
 * Medium weight by default; bold changes the weight only, while size and bottom margin stay the
 * same.
 */
export function Heading({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Text style={[FontSize.body3(bold ? kBoldTextStyle : kMediumTextStyle), { marginBottom: h(10) }]}>
      {text}
    </Text>
  );
}

/** The page's save: one tap target that shows its save running and sends nothing more meanwhile. */
export function SaveButton({
  text,
  busy,
  onTap,
  testID,
}: {
  text: string;
  /**
   * Owned by the page: while true, the label is blanked and the button is given a loading widget
   * as its content.
   */
  busy: boolean;
  /**
   * Must return a promise, since the button attaches a catch to the result. An error thrown before
   * the promise exists would not reach that catch.
   */
  onTap: () => Promise<void>;
  testID: string;
}) {
  return (
    <ActionButtonLarge
      height={h(50)}
      width={Infinity}
      backgroundColor={kPrimaryYellow}
      textColor={kBlack}
      border={{ borderWidth: 1, borderColor: kPrimaryYellow }}
      text={busy ? '' : text}
      content={<ButtonLoadingWidget size={15} color={kBlack} />}
      onTap={() => {
        // Nobody awaits a press, so a failed save is reported here; pages need not catch it just
        // for reporting.
        onTap().catch(reportError);
      }}
      testID={testID}
    />
  );
}

/** A square check box with a tick; `scale` draws it larger than the form's usual box. */
export function EditorCheckBox({
  checked,
  onChange,
  label,
  testID,
  scale = 1,
  tickColor = kBlack,
}: {
  checked: boolean;
  /**
   * Receives the value wanted next, the opposite of the current one. The tick does not move until
   * the page passes the new value back as checked.
   */
  onChange: (value: boolean) => void;
  label: string;
  testID: string;
  /**
   * Enlarges the drawn box only. The surrounding square stays at 30 units, so a scale above about
   * 1.6 would make the box outgrow it.
   */
  scale?: number;
  tickColor?: string;
}) {
  // With a scale of 1.5 the box is 27 units wide and its tick, at 0.8 of that, 21.6. The press
  // area is the same at any scale: 30 units plus 6 of slop on each side, 42 in all.
  const size = w(18) * scale;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      hitSlop={w(6)}
      onPress={() => onChange(!checked)}
      style={[styles.boxSquare, { width: w(30), height: w(30) }]}
    >
      <View
        style={[
          styles.box,
          { width: size, height: size, borderRadius: w(4) },
          checked ? styles.ticked : styles.unticked,
        ]}
      >
        {checked ? (
          <Svg width={size * 0.8} height={size * 0.8} viewBox="0 0 24 24">
            <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={tickColor} />
          </Svg>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Both states keep the same border width, so ticking the box changes colours without shifting the
 * layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  help: { color: withOpacity(kSlateText, 0.4) },
  boxSquare: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  ticked: { backgroundColor: kPrimaryYellow, borderColor: kPrimaryYellow },
  unticked: { backgroundColor: 'transparent', borderColor: kSlateText },
});
