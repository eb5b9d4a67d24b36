import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';

export type FeedDeps = {
  api: Pick<typeof communityApi, 'rizazavGetPostsFeed' | 'rizazavHidePostForUser' | 'rizazavDeletePost'>;
  block: Pick<typeof connectionApi, 'rizazavBlockUser'>;
  report: (error: unknown) => void;
};

const defaultDeps: FeedDeps = { api: communityApi, block: connectionApi, report: reportError };

/**
 * The home feed's first page of "discover" posts, and the hide, delete and block actions its cards hand
 * over. Each action removes the affected posts from the loaded list once the server agrees.
 */
export class FeedController extends Controller {
  filter = 'discover';
  posts: CommunityPostModel[] = [];
  isFirstLoad = true;
  isLoading = false;
  failed = false;

  constructor(private readonly deps: FeedDeps = defaultDeps) {
    super();
  }

  override onInit(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.failed = false;
    this.update();
    try {
      await this.deps.api.rizazavGetPostsFeed(this.filter, 1, this.posts);
    } catch (error) {
      // A page that fails to read leaves the list as it was; the user may try again.
      this.failed = true;
      this.deps.report(error);
    } finally {
      this.isLoading = false;
      this.isFirstLoad = false;
      this.update();
    }
  }

  onRefresh = (): Promise<void> => this.getData();

  private drop(keep: (post: CommunityPostModel) => boolean): void {
    if (this.isClosed) return;
    this.posts = this.posts.filter(keep);
    this.update();
  }

  onPostHide = async (pk: number): Promise<void> => {
    if (await this.deps.api.rizazavHidePostForUser(String(pk))) this.drop((p) => p.pk !== pk);
  };

  onPostDelete = async (pk: number): Promise<void> => {
    if (await this.deps.api.rizazavDeletePost(pk)) this.drop((p) => p.pk !== pk);
  };

  onUserBlock = async (uid: string): Promise<void> => {
    if (uid !== '' && (await this.deps.block.rizazavBlockUser(uid))) this.drop((p) => p.author?.uid !== uid);
  };
}
