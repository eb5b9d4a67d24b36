import { communityApi, type PagedResult } from '../../../api/communityApi';
import type { CommentModel } from '../../../models/Community/commentModel';
import type { CommunityPostModel } from '../../../models/Community/communityPostModel';
import type { UserModel } from '../../../models/User/userModel';
import { PagedUsersController } from './PagedUsersController';

export type LikeListApi = Pick<typeof communityApi, 'rizazavGetPostLikedBy' | 'rizazavGetCommentUpvotedBy'>;

/** Who liked a post, or, for a comment (or a post without a key), who upvoted the comment. */
export class LikeListController extends PagedUsersController {
  constructor(
    readonly post: CommunityPostModel | null,
    readonly comment: CommentModel | null,
    private readonly api: LikeListApi = communityApi,
  ) {
    super();
  }

  get likeCount(): number {
    return this.post?.likes ?? this.comment?.upvotesCount ?? 0;
  }

  protected fetch(list: UserModel[], page: number): Promise<PagedResult> {
    const text = this.searchController.text;
    const term = text === '' ? undefined : text.trim();
    const postPk = this.post?.pk;
    if (postPk == null) return this.api.rizazavGetCommentUpvotedBy(this.comment?.pk ?? -1, list, page, term);
    return this.api.rizazavGetPostLikedBy(list, page, postPk, term);
  }

  /** Hiding the field empties it, which brings the whole list back. */
  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    if (!this.showSearch) this.searchController.text = '';
    this.update();
  }
}
