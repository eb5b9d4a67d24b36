import { HttpService, Method, type AnswerMap } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { userMessages } from '../core/userMessages';

export const INIT_INSTAGRAM_CONNECTION_PATH = '/socialData/meta_init_instagram_connection/';
/** The connection key follows directly, without a closing "/". */
export const LINK_INSTAGRAM_ACCOUNT_PATH = '/socialData/meta_link_instagram_account/';
export const UNLINK_CONNECTION_PATH = '/socialData/rest_unlinkConnection/';

/** "success" true gives true; a refusal shows the backend's "message"; no answer gives false. */
function accepted(answer: AnswerMap | undefined, what: string): boolean {
  if (!answer) return false;
  const r = new JsonReader(answer, what);
  if (r.bool('success', false)) return true;
  userMessages.show(r.text('message'));
  return false;
}

/** The client side of the backend's "/socialData/" paths: linking an Instagram account through Facebook. */
export const socialMediaApi = {
  /**
   * Opens a connection with the Facebook user's short-lived token; the whole answer (connection and
   * pages) when the backend accepts it. The token goes only into its form field: the transport keeps
   * fields named "...token..." out of the log and the analytics event.
   */
  async rizazavInitInstagramAccount(
    externalUserId: string,
    shortLivedToken: string,
  ): Promise<AnswerMap | undefined> {
    const answer = await HttpService.request(Method.POST, INIT_INSTAGRAM_CONNECTION_PATH, {
      eventName: 'Init Instagram Connection',
      param: { external_user_id: externalUserId, short_lived_token: shortLivedToken },
      printBody: true,
      changesRecord: true,
    });
    return accepted(answer, 'Init Instagram Connection answer') ? answer : undefined;
  },

  /** Links the Instagram account of the chosen Facebook page. */
  async rizazavLinkInstagramPage(connectionKey: number, pageId: string): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, `${LINK_INSTAGRAM_ACCOUNT_PATH}${connectionKey}`, {
      eventName: 'Link instagram account',
      param: { page_id: pageId },
      printBody: true,
      changesRecord: true,
    });
    return accepted(answer, 'Link instagram account answer');
  },

  async rizazavUnlinkInstagramPage(): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, UNLINK_CONNECTION_PATH, {
      eventName: 'Unlink instagram account',
      param: { platform: 'instagram' },
      printBody: true,
      changesRecord: true,
    });
    return accepted(answer, 'Unlink instagram account answer');
  },
};
