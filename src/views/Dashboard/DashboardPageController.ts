import React from 'react';
import type { ScrollView } from 'react-native';

import { campaignApi } from '../../api/campaignApi';
import { communityApi } from '../../api/communityApi';
import { miscApi } from '../../api/miscApi';
import { newAcademyApi } from '../../api/newAcademyApi';
import { rewardsApi } from '../../api/rewardsApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { CourseModel } from '../../models/Academy/courseModel';
import type { CategoryModel } from '../../models/Campaign/categoryModel';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { PopupModel } from '../../models/popupModel';
import type { MilestoneRewardModel } from '../../models/Rewards/milestoneRewardModel';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { WelcomePopupSheet } from './WelcomePopupSheet';

/**
 * The Home tab's state: every section it shows, loaded together, and the pop-ups shown once when it
 * starts.
 */
export class DashboardPageController extends Controller {
  /** Whether the start hook loads the sections and shows the pop-ups. */
  readonly callInit: boolean;
  categories: CategoryModel[] = [];
  milestoneRewards: MilestoneRewardModel[] = [];
  /** The dashboard body's scroll view. */
  readonly scrollController: { current: ScrollView | null } = { current: null };
  courses: CourseModel[] = [];
  communities: CommunityModel[] = [];
  bannerImage: string | null = null;
  bannerUrl: string | null = null;
  isLoading = true;
  /** How many pop-up sheets were asked for, so each has a name of its own. */
  private shownPopups = 0;
  /** Whether a load is on its way (`isLoading` is also true before the first load of a quiet start). */
  private loadRunning = false;

  constructor({ callInit = true }: { callInit?: boolean } = {}) {
    super();
    this.callInit = callInit;
  }

  override onInit(): void {
    if (this.callInit) void this.getData();
    super.onInit();
    if (this.callInit) this.singleCallFunctions().catch(reportError);
  }

  /**
   * Loads the five sections at once and shows them when all have finished. A section whose call fails is
   * left out and its error reported, so the others still show and the dashboard can be refreshed again.
   */
  async getData(): Promise<void> {
    this.loadRunning = true;
    const categories = this.categories;
    const courses = this.courses;
    const communities = this.communities;
    const milestoneRewards = this.milestoneRewards;
    const [categoriesLoad, coursesLoad, communitiesLoad, bannerLoad, rewardsLoad] = await Promise.allSettled([
      campaignApi.rizazavGetExtendedCategories(categories),
      newAcademyApi.rizazavGetAllCourses(courses, 1),
      communityApi.rizazavDiscoverCommunities(communities, 1),
      rewardsApi.rizazavGetHomePageBanner(),
      rewardsApi.rizazavGetMilestoneRewards(milestoneRewards),
    ]);
    this.loadRunning = false;
    if (this.isClosed) return;

    // A failed call may have filled part of its list before it broke off.
    if (categoriesLoad.status === 'rejected') categories.length = 0;
    if (coursesLoad.status === 'rejected') courses.length = 0;
    if (communitiesLoad.status === 'rejected') communities.length = 0;
    if (rewardsLoad.status === 'rejected') milestoneRewards.length = 0;
    const banner = bannerLoad.status === 'fulfilled' ? bannerLoad.value : null;
    this.bannerImage = banner?.image ?? null;
    this.bannerUrl = banner?.url ?? null;
    this.isLoading = false;
    this.update();

    for (const load of [categoriesLoad, coursesLoad, communitiesLoad, bannerLoad, rewardsLoad]) {
      if (load.status === 'rejected') reportError(load.reason);
    }
  }

  /**
   * Reloads every section, unless a load is still running; pop-ups are not fetched again. A controller that
   * started without loading is loading only in name, so its first refresh does load it.
   */
  refresh(): void {
    if (this.isLoading && (this.loadRunning || this.callInit)) return;
    this.categories = [];
    this.communities = [];
    this.milestoneRewards = [];
    this.courses = [];
    this.isLoading = true;
    this.update();
    void this.getData();
    this.update();
  }

  /** Fetches the pop-ups and opens a sheet for each, the last one on top. */
  async singleCallFunctions(): Promise<void> {
    const popups: PopupModel[] = [];
    await miscApi.rizazavGetPopups(popups);
    if (this.isClosed) return;
    for (const popup of popups) this.showWelcomeBottomSheet(popup);
  }

  /** Opens one pop-up's sheet once the current work is done, without waiting for it to close. */
  showWelcomeBottomSheet(popup: PopupModel): void {
    const index = this.shownPopups++;
    setTimeout(() => {
      void commonBottomSheet.showCustomBottomSheet(React.createElement(WelcomePopupSheet, { popup, index }), {
        enableDrag: true,
        isDismissible: popup.isDismissible,
        isScrollControlled: true,
      });
    }, 0);
  }
}
