import { HttpService, Method } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { userMessages } from '../core/userMessages';

/** The "/connection/" calls; users are named by their sign-in uid. */
export const connectionApi = {
  /** Blocks a user; the server's "message" is shown either way, and an answer without "success" failed. */
  async rizazavBlockUser(uid: string): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/connection/rest_blockUser/', {
      eventName: 'Block User',
      param: { toBlock: uid },
      changesRecord: true,
    });
    if (!answer) return false;
    const r = JsonReader.of(answer, 'Block User answer');
    const message = r.text('message', '');
    if (message.trim() !== '') userMessages.show(message);
    return r.bool('success', false);
  },
};
