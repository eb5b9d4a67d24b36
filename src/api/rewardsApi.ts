import { HttpService, Method } from '../constants/apiService';
import { JsonReader } from '../models/jsonReader';
import { MilestoneRewardModel } from '../models/Rewards/milestoneRewardModel';

export type HomePageBanner = { image: string | null; url: string | null };

/** The "/rewards/" calls. */
export const rewardsApi = {
  /**
   * Every milestone reward, replacing the list once the whole answer has been read. The answer's own
   * "success" is not read: any answer counts.
   */
  async rizazavGetMilestoneRewards(list: MilestoneRewardModel[]): Promise<{ success: boolean }> {
    const answer = await HttpService.request(Method.GET, '/rewards/rest_getMilestoneRewards?all', {
      eventName: 'Get Milestone Rewards',
      param: { filter: 'all' },
    });
    if (!answer) return { success: false };
    const rewards = JsonReader.of(answer, 'Milestone rewards answer').maps('rewards', [], (item) => {
      const r = new JsonReader(item, 'MilestoneRewardModel');
      return new MilestoneRewardModel({
        pk: r.int('pk', -1),
        title: r.text('title'),
        description: r.text('description'),
        value: r.int('value', 0),
        claimed: r.bool('claimed', false),
        unlocked: r.bool('unlocked', false),
      });
    });
    list.length = 0;
    list.push(...rewards);
    return { success: true };
  },

  /** The dashboard's banner: its image and the link it opens; null with no answer. */
  async rizazavGetHomePageBanner(): Promise<HomePageBanner | null> {
    const answer = await HttpService.request(Method.GET, '/rewards/rest_getHomeBannerImage/');
    if (!answer) return null;
    const r = JsonReader.of(answer, 'Home banner answer');
    return { image: r.textOrNull('bannerImage'), url: r.textOrNull('url') };
  },
};
