/*
 * Shows one social platform as a row with an icon and a handle field, and turns the Instagram row
 * into a control that links or unlinks an account. A press on that row or on its tick box runs the
 * same handler, which passes the current linked flag to the tap function. The row keeps no linked
 * state of its own: after a successful change it calls the owner's refresh and shows whatever flag
 * comes back through its props. Errors from either path end in reportError.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { socialMediaApi } from '../../api/socialMediaApi';
import { logger } from '../../constants/logger';
import { kBlack, kHintGrey, kPrimaryYellow } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { SocialAuthService } from '../../services/SocialAuthService/SocialAuthService';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { PlatformGlyphIcon, platformGlyphFor } from '../../widgets/Campaign/CampaignIcons';
import { CustomTextFormField } from '../../widgets/CustomTextFormField/CustomTextFormField';
import type { TextEditingController } from '../../widgets/TextField/TextEditingController';

/**
 * Each part falls back to the app's own service separately, so a caller can replace only `confirm`
 * and keep the other two.
 */
export type ConnectTapDeps = {
  auth?: Pick<SocialAuthService, 'loginWithFacebook' | 'logoutInstagram'>;
  api?: Pick<typeof socialMediaApi, 'rizazavUnlinkInstagramPage'>;
  /**
   * The "no" callback comes first. Both callbacks have the same type, so swapping them would still
   * compile and would unlink on "no".
   */
  confirm?: (noAction: () => void, yesAction: () => void, message: string) => unknown;
};

/**
 * The Instagram row's action: link an account through Facebook when none is linked, otherwise offer to
 * unlink it. Either way the row's refresh runs once the backend has changed. Other rows have no action.
 */
export async function socialMediaConnectTap(
  platformName: string,
  isLinked: boolean,
  refresh: () => void | Promise<void>,
  deps: ConnectTapDeps = {},
): Promise<void> {
  // The match is exact and case-sensitive: 'instagram' would return here, before any service is
  // touched.
  if (platformName !== 'Instagram') return;
  const auth = deps.auth ?? SocialAuthService.instance;
  if (!isLinked) {
    const linked = await auth.loginWithFacebook();
    logger.d(`Instagram Login Result: ${linked}`);
    // A login that gives false changes nothing, so the row is not reloaded.
    if (linked) await refresh();
    return;
  }
  const api = deps.api ?? socialMediaApi;
  const confirm = deps.confirm ?? AreYouSurePopUp.areYouSurePopUp;
  // This waits for the dialog call only. The unlinking starts inside the "yes" callback and is not
  // part of the awaited result.
  await confirm(
    () => {},
    () => {
      // The callback returns nothing to wait on, so a rejection in here would never reach the
      // caller's catch; it needs its own.
      void (async () => {
        // The backend goes first: if it refuses, neither the logout nor the refresh runs, and the
        // row stays linked.
        if (!(await api.rizazavUnlinkInstagramPage())) return;
        await auth.logoutInstagram();
        await refresh();
      })().catch(reportError);
    },
    'Are you sure you want to unlink Instagram Account?',
  );
}

/**
 * Draws the flag it is given and does not flip it on a press, so the tick cannot run ahead of the
 * backend.
 */
function TickBox({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  const size = w(22);
  return (
    <Pressable
      testID="social-instagram-linked-checkbox"
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel="Instagram account linked"
      hitSlop={w(8)}
      onPress={onPress}
      style={[
        styles.tick,
        { width: size, height: size, borderRadius: w(4) },
        checked ? styles.ticked : styles.unticked,
      ]}
    >
      {checked ? (
        <Svg width={w(16)} height={w(16)} viewBox="0 0 24 24">
          <Path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={kBlack} />
        </Svg>
      ) : null}
    </Pressable>
  );
}

export type SocialMediaConnectButtonProps = {
  controller: TextEditingController;
  platformName: string;
  /** Only meaningful on the Instagram row. */
  isLinked: boolean;
  /**
   * The row relies on this to bring a new `isLinked`; without it the tick would keep its old state
   * after a change.
   */
  refresh: () => void | Promise<void>;
};

/** One platform row: its icon and handle field; the Instagram row links instead of taking typing. */
export function SocialMediaConnectButton({
  controller,
  platformName,
  isLinked,
  refresh,
}: SocialMediaConnectButtonProps) {
  useScaled();
  const isInstagram = platformName === 'Instagram';
  // Used in test IDs only: 'Instagram' gives "social-row-instagram" and "social-handle-instagram".
  const key = platformName.toLowerCase();
  // A press handler's promise is not awaited, so failures are caught here.
  const onTap = () => {
    socialMediaConnectTap(platformName, isLinked, refresh).catch(reportError);
  };

  // Built once and placed in either a pressable or a plain wrapper, so both kinds of row keep the
  // same layout.
  const iconAndField = (
    <>
      <PlatformGlyphIcon glyph={platformGlyphFor(platformName)} size={w(28)} />
      <View style={{ width: w(12) }} />
      <View style={[styles.field, isInstagram && styles.passThrough]}>
        <CustomTextFormField
          controller={controller}
          labelText={platformName}
          hintText={`${platformName} Handle`}
          isInverted={isInstagram}
          contentPadding={w(12)}
          testID={`social-handle-${key}`}
        />
      </View>
    </>
  );

  // The tick box sits beside the pressable area, not inside it, so one press on it reaches only
  // its own handler.
  return (
    <View style={[styles.row, { marginBottom: h(14) }]} testID={`social-row-${key}`}>
      {isInstagram ? (
        <Pressable
          style={styles.tapTarget}
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={isLinked ? 'Unlink Instagram account' : 'Link Instagram account'}
          testID="social-instagram-connect"
        >
          {iconAndField}
        </Pressable>
      ) : (
        <View style={styles.tapTarget}>{iconAndField}</View>
      )}
      {isInstagram ? (
        <>
          <View style={{ width: w(12) }} />
          <TickBox checked={isLinked} onPress={onTap} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tapTarget: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  // The read-only field must not take the tap that links: the row around it handles it.
  passThrough: { pointerEvents: 'none' },
  tick: { alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  ticked: { backgroundColor: kPrimaryYellow, borderColor: kPrimaryYellow },
  unticked: { backgroundColor: 'transparent', borderColor: kHintGrey },
});
