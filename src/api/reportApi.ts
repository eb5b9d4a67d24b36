import { HttpService, Method } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { userMessages } from '../core/userMessages';

/** The client offers no choice of reason yet; the backend may still require one. */
export const REPORT_REASON = 'A reason for reporting, UI to be built';

/** The "/report/" calls. */
export const reportApi = {
  async rizazavReportPost(postPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/report/rest_reportPost/', {
      eventName: 'Report Post',
      param: { post: String(postPk), reason: REPORT_REASON },
      changesRecord: true,
    });
    if (!answer) return false;
    const r = JsonReader.of(answer, 'Report Post answer');
    if (!r.bool('success', false)) return false;
    const message = r.text('message', '');
    userMessages.show(message.trim() === '' ? 'Post reported successfully' : message);
    return true;
  },
};
