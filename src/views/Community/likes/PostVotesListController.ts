import { communityApi, type PagedResult } from '../../../api/communityApi';
import type { CommunityPostModel } from '../../../models/Community/communityPostModel';
import type { UserModel } from '../../../models/User/userModel';
import { PagedUsersController } from './PagedUsersController';

export type PostVotesApi = Pick<typeof communityApi, 'rizazavGetPollVotedBy'>;

/** Who chose one option of a poll; the search text goes exactly as typed. */
export class PostVotesListController extends PagedUsersController {
  constructor(
    readonly post: CommunityPostModel,
    readonly option: string,
    private readonly api: PostVotesApi = communityApi,
  ) {
    super();
  }

  protected fetch(list: UserModel[], page: number): Promise<PagedResult> {
    return this.api.rizazavGetPollVotedBy(
      this.option,
      page,
      this.post.pk ?? -1,
      this.searchController.text,
      list,
    );
  }

  /** Hiding the field keeps its text, so the list stays filtered. */
  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    this.update();
  }
}
