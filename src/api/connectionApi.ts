import { HttpService, Method, type AnswerMap, type Params } from '../constants/apiService';
import { globalVariables } from '../constants/globalVariables';
import { ConnectionRequestModel } from '../models/Connection/connectionRequestModel';
import { JsonReader } from '../models/jsonReader';
import { UserModel } from '../models/User/userModel';
import { userMessages } from '../core/userMessages';
import { paged, seg, type PagedResult } from './communityApi';

type Toast = 'never' | 'always' | 'onRefusal';

/**
 * One connection action. Every one changes a record, so it is keyed and sent once. A 200 answer without
 * "success" counts as refused: nothing here can tell that the change went through.
 */
async function action(path: string, eventName: string, param: Params, toast: Toast): Promise<boolean> {
  const answer: AnswerMap | undefined = await HttpService.request(Method.POST, path, {
    eventName,
    param,
    changesRecord: true,
  });
  if (!answer) return false;
  const r = JsonReader.of(answer, `${eventName} answer`);
  const success = r.bool('success', false);
  if (toast === 'always' || (toast === 'onRefusal' && !success)) {
    const message = r.text('message', '');
    if (message.trim() !== '') userMessages.show(message);
  }
  return success;
}

/** The "/connection/" calls; users are named by their sign-in uid, requests by their key. */
export const connectionApi = {
  /** Shows the server's reason only when the request is refused. */
  rizazavSendConnectionRequest(uid: string): Promise<boolean> {
    return action(
      '/connection/rest_sendConnectionRequest/',
      'Send connection request',
      { requestTo: uid },
      'onRefusal',
    );
  },

  rizazavRemoveConnection(uid: string): Promise<boolean> {
    return action('/connection/rest_deleteConnection/', 'Delete connections', { otherUser: uid }, 'never');
  },

  /** The server's "message" is shown either way. */
  rizazavBlockUser(uid: string): Promise<boolean> {
    return action('/connection/rest_blockUser/', 'Block User', { toBlock: uid }, 'always');
  },

  rizazavUnBlockUser(uid: string): Promise<boolean> {
    return action('/connection/rest_unblockUser/', 'Unblock User', { toUnBlock: uid }, 'always');
  },

  /** `actionText` is "accept" or "reject", in whatever case. */
  rizazavActionConnectionRequest(requestPk: number, actionText: string): Promise<boolean> {
    return action(
      '/connection/rest_actionConnectionRequest/',
      'Action on connection request',
      { connectionRequest: String(requestPk), action: actionText.toLowerCase() },
      'never',
    );
  },

  /**
   * A page of a user's connections into `list`. A `query`, even an empty one, goes out as the one query
   * value it is.
   */
  rizazavGetUserConnections(
    list: UserModel[],
    uid: string,
    page: number,
    options: { query?: string } = {},
  ): Promise<PagedResult> {
    const { query } = options;
    const param: Params = { otherUser: uid, page };
    if (query !== undefined) param.query = query;
    return paged({
      path:
        `/connection/rest_getUserConnections/${seg(uid)}/${seg(page)}/` +
        (query === undefined ? '' : `?query=${seg(query)}`),
      eventName: 'Get Connections',
      param,
      key: 'connections',
      read: UserModel.fromJson,
      list,
      first: page === 1,
    });
  },

  /** The signed-in user's connections matching `query`: always page 1, and the results replace the list. */
  rizazavSearchConnections(list: UserModel[], query: string): Promise<PagedResult> {
    const uid = globalVariables.user.uid;
    return paged({
      path: `/connection/rest_searchUserConnections/${seg(uid)}/${seg(query)}/1`,
      eventName: 'Search Connections',
      param: { otherUser: uid, page: 1 },
      key: 'connections',
      read: UserModel.fromJson,
      list,
      first: true,
    });
  },

  /** The signed-in user's incoming requests; a request without "created" fails the whole page. */
  rizazavGetConnectionRequests(page: number, list: ConnectionRequestModel[]): Promise<PagedResult> {
    return paged({
      path: `/connection/rest_getMyConnectionRequests/${seg(page)}`,
      eventName: 'Get my connection requests',
      param: { page },
      key: 'requests',
      read: ConnectionRequestModel.fromJson,
      list,
      first: page === 1,
    });
  },
};
