import { communityApi } from '../../api/communityApi';
import { Controller } from '../../core/Controller';
import { navigation, type Navigation } from '../../core/navigation';
import type { CommunityModel } from '../../models/Community/communityModel';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { CommunityListPageController } from './CommunityListPageController';

export type CommunityCardDeps = {
  api: Pick<typeof communityApi, 'rizazavRequestToJoinCommunity'>;
  nav: Pick<Navigation, 'push'>;
  confirm: (message: string) => Promise<boolean>;
  lists: () => Pick<CommunityListPageController, 'updateDiscoverCommunity'> | undefined;
};

const defaultDeps = (): CommunityCardDeps => ({
  api: communityApi,
  nav: navigation,
  confirm: (message) =>
    AreYouSurePopUp.areYouSurePopUp(
      () => {},
      () => {},
      message,
    ),
  lists: () => CommunityListPageController.registered(),
});

export type CommunityCardLabel = 'Requested' | 'Open' | 'Request to Join' | 'Join';

/** The action button's label, by the viewer's standing in the community. */
export function cardLabel(community: CommunityModel): CommunityCardLabel {
  if (community.status === 'requested') return 'Requested';
  if (community.status === 'member') return 'Open';
  return community.makePrivate !== false ? 'Request to Join' : 'Join';
}

/** The page that shows a community to this viewer: its posts, or its details when it is closed to them. */
export function communityPageFor(community: CommunityModel): 'CommunityPage' | 'CommunityDetailPage' {
  if (community.status === 'member' || community.makePrivate === false) return 'CommunityPage';
  return 'CommunityDetailPage';
}

/** One community card: opening it, and joining, asking to join or withdrawing the request. */
export class CommunityCardController extends Controller {
  isLoading = false;
  private readonly deps: CommunityCardDeps;

  constructor(
    public community: CommunityModel,
    deps?: Partial<CommunityCardDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  get label(): CommunityCardLabel {
    return cardLabel(this.community);
  }

  onViewTap = (): void => {
    void this.deps.nav.push(communityPageFor(this.community), { community: this.community });
  };

  /** A tap while the last answer is awaited does nothing: the server's join call toggles. */
  onButtonTap = async (): Promise<void> => {
    if (this.isLoading) return;
    if (this.community.status === 'member') {
      void this.deps.nav.push('CommunityPage', { community: this.community });
      return;
    }
    if (
      this.community.status === 'requested' &&
      !(await this.deps.confirm('Are you sure you want to cancel the request?'))
    )
      return;
    this.isLoading = true;
    this.update();
    try {
      const answer = await this.deps.api.rizazavRequestToJoinCommunity(this.community.pk);
      if (answer && !this.isClosed) {
        this.community = answer;
        this.update();
        await this.deps.lists()?.updateDiscoverCommunity(answer);
      }
    } finally {
      this.isLoading = false;
      this.update();
    }
  };
}
