import React from 'react';

import { socialMediaApi } from '../../api/socialMediaApi';
import { JsonReader, type JsonMap } from '../../models/jsonReader';
import { facebookLogin } from '../../platform/facebookLogin';
import { InstagramPageLinkController } from '../../views/Explorer/InstagramPageLinkController';
import { InstagramPageLinkSheet } from '../../views/Explorer/InstagramPageLinkSheet';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { showToast } from '../../widgets/Toast/toastStore';

/** What the Instagram link asks of Facebook Login, in this order. */
export const FACEBOOK_PERMISSIONS = [
  'email',
  'pages_show_list',
  'instagram_basic',
  'instagram_manage_insights',
  'pages_read_engagement',
  'pages_read_user_content',
  'pages_manage_engagement',
  'public_profile',
  'read_insights',
  'business_management',
  'pages_manage_metadata',
] as const;

export const NO_PAGES_MESSAGE =
  'No Facebook page found. Share the page linked to your Instagram account and try again.';

let sheetSerial = 0;

/** The connection key and the pages of an accepted init answer, read strictly. */
function readConnection(answer: JsonMap): { connectionKey: number; pages: JsonMap[] } {
  const r = new JsonReader(answer, 'Init Instagram Connection answer');
  const connectionKey = JsonReader.of(answer.connection, 'Init Instagram Connection answer."connection"').int(
    'pk',
  );
  const pages = r.maps('pages', undefined, (page) => {
    // Checked here so that the sheet never meets an id or a name of the wrong kind.
    const p = new JsonReader(page, 'Facebook page');
    p.text('id', '');
    p.text('name', '');
    return page;
  });
  return { connectionKey, pages };
}

/**
 * Linking an Instagram account through Facebook Login. One instance for the app; it keeps nothing, and
 * the Facebook access token only passes through it on its way to the backend.
 */
export class SocialAuthService {
  private static shared: SocialAuthService | undefined;

  private constructor() {}

  /** The service, made once on first use. */
  static get instance(): SocialAuthService {
    SocialAuthService.shared ??= new SocialAuthService();
    return SocialAuthService.shared;
  }

  /** True when the user logged in, picked a page and the backend linked its Instagram account. */
  async loginWithFacebook(): Promise<boolean> {
    const login = await facebookLogin.logIn(FACEBOOK_PERMISSIONS, { loginBehavior: 'nativeWithFallback' });
    if (login.status !== 'success') return false;

    showToast('Fetching your Instagram Pages');
    const answer = await socialMediaApi.rizazavInitInstagramAccount(
      login.accessToken?.userId ?? '',
      login.accessToken?.token ?? '',
    );
    if (!answer) return false;

    const { connectionKey, pages } = readConnection(answer);
    if (pages.length === 0) {
      // Nothing to choose from: a sheet with no rows would leave "Connect" with nothing to link.
      showToast(NO_PAGES_MESSAGE);
      return false;
    }
    const controller = new InstagramPageLinkController(connectionKey, pages);
    sheetSerial += 1;
    const linked = await commonBottomSheet.showCustomBottomSheet<boolean>(
      React.createElement(InstagramPageLinkSheet, { controller, tag: `sheet-${sheetSerial}` }),
      { enableDrag: true, isDismissible: true },
    );
    return linked === true;
  }

  /** Logs out of Facebook Login; false when that fails. */
  async logoutInstagram(): Promise<boolean> {
    try {
      await facebookLogin.logOut();
      return true;
    } catch {
      return false;
    }
  }
}
