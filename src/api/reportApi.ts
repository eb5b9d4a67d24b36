import { HttpService, Method, type Params } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { userMessages } from '../core/userMessages';

/** The client offers no choice of reason yet; the backend takes the text as sent. */
export const REPORT_REASON = 'A reason for reporting, UI to be built';

/** A report: only an accepted one says so, in the server's words or `done`. */
async function report(path: string, eventName: string, param: Params, done: string): Promise<boolean> {
  const answer = await HttpService.request(Method.POST, path, {
    eventName,
    param: { ...param, reason: REPORT_REASON },
    changesRecord: true,
  });
  if (!answer) return false;
  const r = JsonReader.of(answer, `${eventName} answer`);
  if (!r.bool('success', false)) return false;
  const message = r.text('message', '');
  userMessages.show(message.trim() === '' ? done : message);
  return true;
}

/** The "/report/" calls. */
export const reportApi = {
  rizazavReportPost(postPk: number): Promise<boolean> {
    return report(
      '/report/rest_reportPost/',
      'Report Post',
      { post: String(postPk) },
      'Post reported successfully',
    );
  },

  rizazavReportUser(uid: string): Promise<boolean> {
    return report(
      '/report/rest_reportUser/',
      'Report User',
      { reportedUser: uid },
      'User reported successfully',
    );
  },
};
