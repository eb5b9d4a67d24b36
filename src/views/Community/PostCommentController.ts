import { communityApi } from '../../api/communityApi';
import { UnconfirmedChangeError } from '../../constants/apiService';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { CommentModel } from '../../models/Community/commentModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import { collapsedAt } from '../../utils/formatters/textInputFormatters';
import { MentionSearch } from '../../widgets/Mentions/MentionSearch';
import { extractActiveMentionQuery, mentionsStillInText, shouldHideOverlay } from '../../widgets/Mentions/mentionText';
import { showToast } from '../../widgets/Toast/toastStore';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export const COMMENT_MAX_LENGTH = 1800;
export const OOPS = 'Oops, something went wrong!';
export const VIEW_LIKES = 'View likes';

export type PostCommentDeps = {
  api: Pick<
    typeof communityApi,
    | 'rizazavGetCommunityPostByPk'
    | 'rizazavPostComments'
    | 'rizazavSearchCommunityMembers'
    | 'rizazavLeaveComment'
    | 'rizazavReplyToComment'
    | 'rizazavUpvoteComment'
  >;
  navigation: Pick<Navigation, 'push' | 'back'>;
  toast: (message: string) => void;
};

const defaultDeps: PostCommentDeps = { api: communityApi, navigation, toast: showToast };

/**
 * The comments page of one post: the post, its pages of top-level comments (each with its replies), the
 * comment input with its member mentions, replies and upvotes. Each page owns one; none is shared.
 */
export class PostCommentController extends Controller {
  readonly inputController = new TextEditingController();
  /** Oldest first, as the backend keeps them; a comment sent shows at the end until its page comes. */
  private readonly list = new PagedList<CommentModel>(
    (comments, page) => this.deps.api.rizazavPostComments(this.post!.pk!, comments, page),
    (comment) => String(comment.pk),
  );
  isLoading = true;
  isSending = false;
  isFetching = false;
  /** The first page could not be loaded (an error, not a refusal); the page offers a retry. */
  loadFailed = false;
  replyTarget: CommentModel | null = null;
  replyParentIndex: number | null = null;
  replyChildIndex: number | null = null;
  mentionedUsers: UserModel[] = [];
  previousText = '';
  showMentionOverlay = false;
  readonly mentions = new MentionSearch(
    (query, list, page) =>
      this.deps.api.rizazavSearchCommunityMembers(this.post?.community?.pk ?? -1, list, page, query),
    () => this.update(),
  );
  /** Grows whenever a comment row's content changes, so the list redraws its rows then and only then. */
  listVersion = 0;
  /** Keys of the comments whose upvote call is running; a second tap sends nothing. */
  readonly upvoting = new Set<number>();

  /** Set by the view: gives the input the focus; with a cursor, puts it there once the new text is drawn. */
  focusInput: ((cursor?: number) => void) | null = null;
  blurInput: (() => void) | null = null;
  /** Set by the view: scrolls the list to its end, over a short animation. */
  scrollToEnd: (() => void) | null = null;

  private removeInputListener: (() => void) | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public post: CommunityPostModel | null,
    readonly postId: number | null,
    private readonly deps: PostCommentDeps = defaultDeps,
  ) {
    super();
  }

  get comments(): readonly CommentModel[] {
    return this.list.items;
  }

  /** Pages of comments held. */
  get page(): number {
    return this.list.page;
  }

  get maxPages(): number {
    return this.list.maxPages;
  }

  /** The post could not be found: the server refused it, so the page says so instead of its comments. */
  get postUnavailable(): boolean {
    return !this.isLoading && !this.loadFailed && (this.post === null || this.post.pk === null);
  }

  onInit(): void {
    this.updateCommentList().catch(reportError);
    this.removeInputListener = this.inputController.addListener(() => {
      this.onContentChanged(this.inputController.text);
    });
  }

  onClose(): void {
    this.removeInputListener?.();
    this.mentions.close();
    clearTimeout(this.scrollTimer);
  }

  async getPost(): Promise<void> {
    const key = this.postId ?? this.post?.pk ?? -1;
    const post = await this.deps.api.rizazavGetCommunityPostByPk(key);
    if (this.isClosed) return;
    this.post = post;
    this.update();
  }

  /**
   * The next page of comments. The post comes again only with the first page (and so on a retry); a
   * failed first page leaves a retry on screen, a failed later page a toast, and no flag stays set.
   */
  async updateCommentList(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    this.update();
    const first = this.list.page === 0;
    try {
      if (first) {
        await this.getPost();
        if (this.isClosed) return;
        if (this.post?.pk == null) {
          this.isLoading = false;
          return;
        }
      }
      await (first ? this.list.restart() : this.list.next());
      if (this.isClosed) return;
      this.isLoading = false;
      this.listVersion += 1;
    } catch (error) {
      if (first) {
        this.loadFailed = true;
        this.isLoading = false;
      }
      throw error;
    } finally {
      this.isFetching = false;
      this.update();
    }
  }

  /** After an error on the first load. */
  retry(): void {
    if (this.isFetching) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.update();
    this.updateCommentList().catch(reportError);
  }

  /** Paging: past half of the list's extent (or a list too short to scroll), while pages remain, one at a time. */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset <= maxExtent / 2) return;
    if (!this.list.hasMore() || this.isFetching || this.isLoading) return;
    this.updateCommentList().catch(() => this.deps.toast(OOPS));
  }

  onContentChanged(nextText: string): void {
    logger.d(`oldTextString: ${this.previousText}`);
    logger.d(`nextText: ${nextText}`);
    const query = extractActiveMentionQuery(this.previousText, nextText);
    this.previousText = nextText;
    if (query !== null && !shouldHideOverlay(query)) {
      logger.d(`query: Show mention overlay with query: ${query}`);
      this.showMentionOverlay = true;
      this.mentions.search(query);
      this.update();
      return;
    }
    if (this.showMentionOverlay) {
      this.showMentionOverlay = false;
      this.mentions.close();
    }
    this.update();
  }

  get mentionResults(): readonly UserModel[] {
    return this.mentions.results;
  }

  get isSearchingUsers(): boolean {
    return this.mentions.isSearching;
  }

  /** The next page of the members the mention's query matches. */
  searchUsers = (): Promise<void> => this.mentions.more();

  onMentionUserTap(index: number): void {
    const user = this.mentionResults[index];
    if (!user) return;
    this.mentionedUsers.push(user);
    const { text, selection } = this.inputController.value;
    const cursor = selection.start;
    const from = Math.max(0, cursor - this.mentions.query.length - 1);
    const next = `${text.slice(0, from)}@${user.username} ${text.slice(cursor)}`;
    // The listener sees the new text first; the overlay is closed after it.
    this.inputController.value = { text: next, selection: collapsedAt(next.length) };
    this.showMentionOverlay = false;
    this.mentions.close();
    // The tap on the suggestion took the focus from the field; typing goes on where the name ends.
    this.focusInput?.(next.length);
    this.update();
  }

  onParentCommentReply(index: number): void {
    const target = this.comments[index];
    if (!target) return;
    this.replyTarget = target;
    this.replyParentIndex = index;
    this.replyChildIndex = null;
    this.focusInput?.();
    this.update();
  }

  onChildCommentReply(index: number, replyIndex: number): void {
    const target = this.comments[index]?.replies[replyIndex];
    if (!target) return;
    this.replyTarget = target;
    this.replyParentIndex = index;
    this.replyChildIndex = replyIndex;
    this.focusInput?.();
    this.update();
  }

  onReplyClose(): void {
    this.replyTarget = null;
    this.replyParentIndex = null;
    this.replyChildIndex = null;
    this.update();
  }

  /**
   * Sends the input as a new comment or a reply, as the reply fields say. Text of only white space is not
   * sent; anything else goes as typed. A refusal or an error keeps the text, the reply target and the
   * mentions; the comment count is the server's, fetched again after a send.
   */
  async leaveNewComment(): Promise<void> {
    const text = this.inputController.text;
    if (this.isSending || text.trim() === '') return;
    this.isSending = true;
    this.update();
    const mentions = mentionsStillInText(text, this.mentionedUsers);
    const parentIndex = this.replyParentIndex;
    const parent = this.replyTarget !== null && parentIndex !== null ? this.comments[parentIndex] : undefined;
    try {
      if (parent) {
        const childIndex = this.replyChildIndex;
        const answered = childIndex === null ? undefined : parent.replies[childIndex];
        const reply = await this.deps.api.rizazavReplyToComment(
          parent.pk ?? 0,
          text,
          mentions,
          answered ? { parentReply: answered.pk ?? -1 } : {},
        );
        if (reply && !this.isClosed) {
          this.sent();
          parent.replies.push(reply);
          this.listVersion += 1;
          this.replyTarget = null;
          this.replyParentIndex = null;
          this.replyChildIndex = null;
          await this.refreshCount();
        }
      } else {
        const comment = await this.deps.api.rizazavLeaveComment(this.post?.pk ?? -1, text, mentions);
        if (comment && !this.isClosed) {
          this.sent();
          this.list.insert(comment, 'end');
          this.listVersion += 1;
          this.scrollTimer = setTimeout(() => this.scrollToEnd?.(), 10);
          await this.refreshCount();
        }
      }
    } catch (error) {
      // A send that timed out was already reported as possibly not gone through.
      if (!(error instanceof UnconfirmedChangeError)) this.deps.toast(OOPS);
      logger.e(`Sending a comment failed: ${String(error)}`);
    } finally {
      this.blurInput?.();
      this.isSending = false;
      this.update();
    }
  }

  private sent(): void {
    this.inputController.clear();
    this.mentionedUsers = [];
  }

  /** The post again, for its comment count; a failed fetch keeps the post shown. */
  private async refreshCount(): Promise<void> {
    const key = this.post?.pk;
    if (key == null) return;
    try {
      const post = await this.deps.api.rizazavGetCommunityPostByPk(key);
      if (!this.isClosed && post.pk !== null) this.post = post;
    } catch (error) {
      logger.e(`Fetching the post again failed: ${String(error)}`);
    }
  }

  upvoteComment(index: number): Promise<void> {
    return this.upvote(this.comments[index]);
  }

  upvoteReplyComment(index: number, replyIndex: number): Promise<void> {
    return this.upvote(this.comments[index]?.replies[replyIndex]);
  }

  /** The server toggles; the shown state flips only on its "success". A missing flag reads as not upvoted. */
  private async upvote(comment: CommentModel | undefined): Promise<void> {
    const pk = comment?.pk;
    if (!comment || pk == null || this.upvoting.has(pk)) return;
    this.upvoting.add(pk);
    try {
      if (await this.deps.api.rizazavUpvoteComment(pk)) {
        const now = !(comment.didUserUpvote === true);
        comment.didUserUpvote = now;
        comment.upvotesCount = Math.max(0, (comment.upvotesCount ?? 0) + (now ? 1 : -1));
        this.listVersion += 1;
      }
    } finally {
      this.upvoting.delete(pk);
      this.update();
    }
  }

  handleThreeDotSelection(value: string, comment: CommentModel): void {
    if (value === VIEW_LIKES) void this.deps.navigation.push('LikeListPage', { comment });
  }

  onPostUpdate(post: CommunityPostModel): void {
    this.post = post;
    this.update();
  }

  /** Leaves the page, handing the post back so the opener's card takes its counts. */
  onWillPop(): Promise<boolean> {
    this.deps.navigation.back(this.post ?? undefined);
    return Promise.resolve(true);
  }
}
