import { HttpService, Method } from '../constants/apiService';
import { CommunityModel } from '../models/Community/communityModel';
import { JsonReader } from '../models/jsonReader';

export type PagedResult = { maxPages: number };

/**
 * The "/community/" calls. A list call fills the caller's list in place: its first page replaces the
 * entries once the answer has been read, later pages append; with no answer the list stays as it was.
 */
export const communityApi = {
  /** Communities the user may discover and join; the dashboard's strip shows page 1. */
  async rizazavDiscoverCommunities(list: CommunityModel[], page: number): Promise<PagedResult> {
    const answer = await HttpService.request(Method.GET, `/community/rest_discoverCommunities/${page}`, {
      eventName: 'Get Discover communities',
      param: { page },
    });
    if (!answer) return { maxPages: 1 };
    const r = JsonReader.of(answer, 'Discover communities answer');
    const communities = r.maps('communities', [], CommunityModel.fromJson);
    const maxPages = r.int('maxPages', 1);
    if (page <= 1) list.length = 0;
    list.push(...communities);
    return { maxPages };
  },
};
