import { HttpService, Method, type AnswerMap } from '../constants/apiService';
import { userMessages } from '../core/userMessages';
import { asJsonMap, JsonReader } from '../models/jsonReader';
import { DudiravUrovoviModel } from '../models/Rewards/dudiravUrovoviModel';
import { MilestoneRewardModel } from '../models/Rewards/milestoneRewardModel';

export type HomePageBanner = { image: string | null; url: string | null };
export type PagedAnswer = { success: boolean; maxPages: number };

/** What a refusal without a message of its own says. */
export const REFUSED_WITHOUT_MESSAGE = 'Something went wrong!';

/**
 * A purchase or a claim: true when the backend says it is done. A refusal shows its "message"; nothing is
 * shown for no answer, since the HTTP service has said what it had to.
 */
export function doneOrToast(answer: AnswerMap | undefined): boolean {
  if (!answer) return false;
  if (answer.success === true) return true;
  const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : null;
  userMessages.show(message ?? REFUSED_WITHOUT_MESSAGE);
  return false;
}

/**
 * One page of a paged answer into the list: every item is read before the list changes, so an item that
 * cannot be read leaves the list as it was; page 1 (or less) replaces the list, later pages append.
 */
export function fillPage<T>(
  answer: AnswerMap | undefined,
  record: string,
  key: string,
  read: (map: Record<string, unknown>) => T,
  list: T[],
  page: number,
): PagedAnswer {
  if (!answer) return { success: false, maxPages: 1 };
  const r = JsonReader.of(answer, record);
  const items = r.maps(key, [], read);
  const maxPages = r.int('maxPages', 1);
  if (page <= 1) list.length = 0;
  list.push(...items);
  return { success: true, maxPages };
}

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

  /** Takes the list first, then the page (the transactions call has them the other way round). */
  async rizazavGetDudiravUrovoviDeals(list: DudiravUrovoviModel[], page: number): Promise<PagedAnswer> {
    const answer = await HttpService.request(Method.GET, `/rewards/rest_getDudiravUrovoviDeals/${page}/`, {
      eventName: 'Get Dudirav Urovovi Deals',
      param: { page },
    });
    return fillPage(answer, 'Deals answer', 'deals', DudiravUrovoviModel.fromJson, list, page);
  },

  /** The deal as the backend holds it now, or null (no answer, or refused) without a toast of its own. */
  async rizazavGetDudiravUrovoviDeal(pk: number): Promise<DudiravUrovoviModel | null> {
    const answer = await HttpService.request(Method.GET, `/rewards/rest_getDealDetails/${pk}/`);
    if (answer?.success !== true) return null;
    return DudiravUrovoviModel.fromJson(asJsonMap(answer.deal, 'Deal answer."deal"'));
  },

  async rizazavPurchaseDudiravUrovoviDeal(pk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/rewards/rest_purchaseDeal/', {
      eventName: 'Purchase Dudirav Urovovi Deal',
      param: { deal: String(pk) },
      changesRecord: true,
    });
    return doneOrToast(answer);
  },

  async rizazavClaimMilestoneReward(pk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/rewards/rest_claimMilestoneReward/', {
      eventName: 'Claim milestone reward',
      param: { reward: String(pk) },
      changesRecord: true,
    });
    return doneOrToast(answer);
  },
};
