/*
 * Lists the settings as rows that either push another page or open a page of the web site,
 * followed by a logout button and a footer. The page holds no state of its own. Web addresses are
 * built by sitePage at the moment of the tap, from the host setting, while logging out goes
 * through the session inside the error guard.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../constants/settings';
import { FontSize, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kAlertRed, kGrey200, kGreyText, kWhite } from '../../constants/styles/colors';
import { guarded } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import { h, useScaled, w } from '../../core/scale';
import { session } from '../../services/session';
import { UrlHandler } from '../../utils/UrlHandler';
import { ActionButtonLarge } from '../../widgets/ActionButtonLarge/ActionButtonLarge';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { AccountTile } from './AccountTile';
import {
  BlockedAccountIcon,
  DocumentIcon,
  DocumentTextIcon,
  HiddenImageIcon,
  SecurityShield,
  UserRemoveIcon,
} from './settingsIcons';

/**
 * PhoneNumberScreenController exports its own constant with this same path, so a moved page has to
 * be changed in both places.
 */
export const PRIVACY_POLICY_PATH = '/Creator/Legal/Privacy-Policy';
/**
 * The leading slash matters: sitePage joins host and path with nothing between them.
 */
export const TERMS_OF_USE_PATH = '/Creator/Legal/Terms-Of-Use';

/** A page of the product's web site, whose host is a setting. */
export const sitePage = (path: string): string => `${settings.shareBaseUrl}${path}`;

/**
 * The footer shows at most two lines of this and ends it with an ellipsis if it needs more, so a
 * longer text may be cut on narrow screens.
 */
export const SETTINGS_FOOTER =
  'Your data is 100% secure with us. We don’t share any of your information with any third party.';

/** Signs out and starts again at the splash; a refused sign-out is reported and leaves the user here. */
function logOut(): void {
  // The sign-out is passed as a function, so it starts inside guarded and not directly in the
  // press handler. Nothing here navigates; leaving the page depends on what signOut sets off.
  void guarded(() => session.signOut());
}

/** The settings: hidden posts, blocked users, the legal pages, deleting the account and logging out. */
export function AppSettingsPage() {
  // The result is not used. The w() and h() sizes below are computed during render, so each render
  // works them out again. As a hook it has to run on every render, ahead of any early return.
  useScaled();
  // Shared by the five rows. AccountTile centres the icon in a column w(24) wide, so w(22) fits
  // inside it; a size above 24 would overrun the column.
  const icon = w(22);
  return (
    <View style={styles.screen} testID="app-settings-page">
      <AppBarWidget title="Settings" centerTitle testID="settings-app-bar" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: w(16), paddingBottom: h(24) }}>
        <AccountTile
          title="Hidden Posts"
          icon={<HiddenImageIcon size={icon} />}
          onTap={() => void navigation.push('HiddenPostPage')}
          testID="settings-hidden-posts"
        />
        <AccountTile
          title="Blocked Users"
          icon={<BlockedAccountIcon size={icon} />}
          onTap={() => void navigation.push('BlockedUserPage')}
          testID="settings-blocked-users"
        />
        <AccountTile
          title="Privacy Policy"
          iconAsset={<DocumentTextIcon size={icon} />}
          onTap={() => void UrlHandler.launchURL(sitePage(PRIVACY_POLICY_PATH))}
          testID="settings-privacy-policy"
        />
        <AccountTile
          title="Terms & Conditions"
          iconAsset={<DocumentIcon size={icon} />}
          onTap={() => void UrlHandler.launchURL(sitePage(TERMS_OF_USE_PATH))}
          testID="settings-terms"
        />
        <AccountTile
          title="Delete Account"
          iconAsset={<UserRemoveIcon size={icon} />}
          onTap={() => void navigation.push('DeleteAccountPage')}
          testID="settings-delete-account"
        />
        <View style={[styles.divider, { marginVertical: h(16) }]} />
        <ActionButtonLarge
          height={h(48)}
          width={Infinity}
          backgroundColor={kWhite}
          textColor={kAlertRed}
          border={{ borderWidth: 1, borderColor: kAlertRed }}
          text="Logout"
          onTap={logOut}
          testID="settings-logout"
        />
        <View style={[styles.footer, { marginTop: h(32), gap: w(10) }]}>
          <SecurityShield size={w(36)} />
          <Text
            style={[FontSize.body4(kRegularTextStyle), styles.footerText]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="settings-footer"
          >
            {SETTINGS_FOOTER}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Only unscaled values live here, since this object is built once; scaled margins and gaps are set
 * inline. The footer text's flex gives it the width left beside the shield, so it wraps within the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  divider: { height: 1, backgroundColor: kGrey200 },
  footer: { flexDirection: 'row', alignItems: 'center' },
  footerText: { flex: 1, color: kGreyText },
});
