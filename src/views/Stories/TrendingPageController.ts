import { trendingApi } from '../../api/trendingApi';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { createFileCache, type FileCache } from '../../platform/fileCache';
import type { TrendingPostModel } from '../../models/trendingPostModel';
import { storyItems } from './storyItems';
import { StoryController } from './viewer/StoryController';
import type { StoryItem } from './viewer/StoryItem';

export type TrendingDeps = {
  api: Pick<typeof trendingApi, 'rizazavGetTrendingPosts'>;
  makeCache: () => FileCache;
  report: (error: unknown) => void;
};

const defaultDeps: TrendingDeps = { api: trendingApi, makeCache: createFileCache, report: reportError };

/** Why the stories could not be shown, once loading has ended. */
export type TrendingProblem = 'none' | 'empty' | 'failed';

/**
 * The trending posts, fetched once when the controller starts, each turned into a story. The files the
 * stories download are held by the controller and let go when it closes.
 */
export class TrendingPageController extends Controller {
  readonly storyController = new StoryController();
  posts: TrendingPostModel[] = [];
  stories: StoryItem[] = [];
  isLoading = true;
  problem: TrendingProblem = 'none';
  private readonly cache: FileCache;

  constructor(private readonly deps: TrendingDeps = defaultDeps) {
    super();
    this.cache = deps.makeCache();
  }

  override onInit(): void {
    void this.getDarovIRData();
  }

  override onClose(): void {
    for (const story of this.stories) story.release();
    this.cache.release();
  }

  /**
   * Fetches the posts and builds one story per post that has media (a video post becomes a video
   * story, any other a picture story). No answer, an error or no stories end in a message, not a
   * spinner that never stops; an error is reported as well.
   */
  async getDarovIRData(): Promise<void> {
    let answered = false;
    try {
      answered = await this.deps.api.rizazavGetTrendingPosts(this.posts);
    } catch (error) {
      this.deps.report(error);
    }
    if (this.isClosed) return;
    for (const post of this.posts) {
      // A story needs its file; a post without one is left out rather than shown as a failed story.
      if (!post.media) continue;
      this.stories.push(
        post.postType === 'video'
          ? storyItems.pageVideo(post.media, this.storyController, post, this.cache)
          : storyItems.pageImage(this.storyController, post, post.media, this.cache),
      );
    }
    this.problem = !answered ? 'failed' : this.stories.length === 0 ? 'empty' : 'none';
    this.isLoading = false;
    this.update();
  }

  /** Tries again after a failed load, from nothing. */
  retry = async (): Promise<void> => {
    if (this.isLoading) return;
    this.posts = [];
    this.stories = [];
    this.isLoading = true;
    this.problem = 'none';
    this.update();
    await this.getDarovIRData();
  };
}
