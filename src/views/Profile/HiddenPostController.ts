/*
 * Loads the signed-in user's hidden posts page by page and takes a post out of the list once the
 * server has accepted its unhide. The paging itself lives in the base class, which gets the
 * request, the item key and the error report from here. The first page is requested on init, and
 * later ones follow from scrolling.
 */
import { communityApi, type PagedResult } from '../../api/communityApi';
import { reportError } from '../../core/guardedZone';
import { ScrollPosition } from '../../core/ScrollPosition';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import { PagedListController } from '../../core/PagedListController';

/**
 * Only the two API calls used here are required, so a test can pass a small fake.
 */
export type HiddenPostDeps = {
  api: Pick<typeof communityApi, 'rizazavGetUserHiddenPosts' | 'rizazavUnHidePostForUser'>;
  report: (error: unknown) => void;
};

const defaultDeps = (): HiddenPostDeps => ({ api: communityApi, report: reportError });

/** The posts the signed-in user has hidden, paged past a third of the list, and unhiding them. */
export class HiddenPostController extends PagedListController<CommunityPostModel> {
  readonly scrollPosition = new ScrollPosition();
  /** Posts whose unhide is on its way. */
  readonly unhiding = new Set<number>();
  private readonly deps: HiddenPostDeps;
  private stopScroll: (() => void) | undefined;

  constructor(deps: Partial<HiddenPostDeps> = {}) {
    super();
    // Given entries replace the defaults one by one; a key passed explicitly as undefined would
    // still overwrite its default.
    this.deps = { ...defaultDeps(), ...deps };
  }

  protected fetchPage(items: CommunityPostModel[], page: number): Promise<PagedResult> {
    return this.deps.api.rizazavGetUserHiddenPosts(items, page);
  }

  protected keyOf(post: CommunityPostModel): string {
    return String(post.pk);
  }

  protected report(error: unknown): void {
    this.deps.report(error);
  }

  get hiddenPosts(): readonly CommunityPostModel[] {
    return this.items;
  }

  override onInit(): void {
    // Not awaited, so init returns at once. The report function is passed on its own, without its
    // object, and so must not depend on "this".
    void this.getData().catch(this.deps.report);
    this.stopScroll = this.scrollPosition.addListener(this.scrollListener);
  }

  override onClose(): void {
    // The optional call covers a close that comes before init has subscribed.
    this.stopScroll?.();
  }

  getData(): Promise<void> {
    return this.loadNext();
  }

  /** Past a third of the extent, while the page is below "maxPages". */
  scrollListener = (): void => {
    if (this.scrollPosition.isPast(1 / 3) && this.mayPage()) void this.getData().catch(this.deps.report);
  };

  onPostUnHidden = async (pk: number): Promise<void> => {
    // A second tap on the same post is dropped while the first request runs; other posts can be
    // unhidden in parallel.
    if (this.unhiding.has(pk)) return;
    this.unhiding.add(pk);
    try {
      // The post stays listed unless the answer is truthy. A rejection goes on to the caller, and
      // in both cases the pk is freed below, so the user can try again.
      if (await this.deps.api.rizazavUnHidePostForUser(String(pk))) {
        this.list.remove((post) => post.pk === pk);
        this.update();
      }
    } finally {
      this.unhiding.delete(pk);
    }
  };
}
