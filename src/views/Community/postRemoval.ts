import type { communityApi } from '../../api/communityApi';
import type { connectionApi } from '../../api/connectionApi';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';

export type PostRemovalDeps = {
  api: Pick<typeof communityApi, 'rizazavHidePostForUser' | 'rizazavDeletePost'>;
  block: Pick<typeof connectionApi, 'rizazavBlockUser'>;
};

/** Takes out of a list the posts a `keep` test refuses; the list decides what else a removal redraws. */
export type DropPosts = (keep: (post: CommunityPostModel) => boolean) => void;

/**
 * What the post lists (the home feed, a community's page) do for a card's hide, delete and block: the
 * post, or every post of the blocked author, leaves the list only once the server has agreed.
 */
export const postRemoval = {
  async hide(deps: PostRemovalDeps, pk: number, drop: DropPosts): Promise<void> {
    if (await deps.api.rizazavHidePostForUser(String(pk))) drop((p) => p.pk !== pk);
  },
  async delete(deps: PostRemovalDeps, pk: number, drop: DropPosts): Promise<void> {
    if (await deps.api.rizazavDeletePost(pk)) drop((p) => p.pk !== pk);
  },
  async block(deps: PostRemovalDeps, uid: string, drop: DropPosts): Promise<void> {
    if (uid !== '' && (await deps.block.rizazavBlockUser(uid))) drop((p) => p.author?.uid !== uid);
  },
};
