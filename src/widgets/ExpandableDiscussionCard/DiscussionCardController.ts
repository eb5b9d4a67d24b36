/*
 * Holds what one post card shows and carries out the viewer's actions on it. The card calls a
 * method, the method awaits an api call or a pushed page, and `update()` then announces the
 * changed state. Results arrive in two ways: likes and pins are written into the current record,
 * while votes, edits and the comments page supply another post object that takes its place. Code
 * that runs after an await must therefore not assume that `post` is still the same object. The
 * outside calls come in through `deps`, so tests can replace them.
 */
import { communityApi } from '../../api/communityApi';
import { reportApi } from '../../api/reportApi';
import { Controller } from '../../core/Controller';
import { navigation, type Navigation } from '../../core/navigation';
import type { PollLetter } from '../../models/Community/choiceSelectionModel';
import { CommunityModel } from '../../models/Community/communityModel';
import { CommunityPostModel } from '../../models/Community/communityPostModel';
import { dyanamicLinkService } from '../../services/DynamicLinkService/dyanamicLinkService';
import { shareText } from '../../utils/shareSheet';
import { showToast } from '../Toast/toastStore';
import { menuItems, type MenuItem } from './discussionCardRules';

/**
 * The optional callbacks have two uses: they carry out an action, and the presence of `onHide`,
 * `onDelete` or `onBlockUser` is passed to the menu rules as permission to offer it.
 */
export type DiscussionCardOptions = {
  allowCommentNav: boolean;
  showUnhide: boolean;
  hasAuthority: boolean;
  onDelete?: (pk: number) => void;
  onHide?: (pk: number) => void;
  onBlockUser?: (uid: string) => void;
  onPostUpdate?: (post: CommunityPostModel) => void;
};

/**
 * Lists just the calls the controller makes, so a test double needs nothing else.
 */
export type DiscussionCardDeps = {
  api: Pick<typeof communityApi, 'rizazavLikePost' | 'rizazavVoteOnPollPost' | 'rizazavPinOrUnpinPosts'>;
  report: Pick<typeof reportApi, 'rizazavReportPost'>;
  navigation: Pick<Navigation, 'push'>;
  toast: (message: string) => void;
  share: (text: string) => Promise<void>;
  postLink: (post: CommunityPostModel) => Promise<string>;
};

const defaultDeps: DiscussionCardDeps = {
  api: communityApi,
  report: reportApi,
  navigation,
  toast: showToast,
  share: shareText,
  // Wrapped in an arrow so that the method is called on its service object and keeps its `this`.
  postLink: (post) => dyanamicLinkService.createDynamicLinkPost(post),
};

export const SHARE_POST_TEXT = 'Hey! Check out this post on Orvella Social App';

/**
 * The post card's state and actions. The card shows `post`, which it replaces with the newer copy a vote,
 * an edit or the comments page hands back; hiding, deleting and blocking go to the owner's callbacks.
 */
export class DiscussionCardController extends Controller {
  expanded = false;
  /** The only guards: a second like, or a second vote, waits for nothing and sends nothing. */
  liking = false;
  voting = false;

  constructor(
    public post: CommunityPostModel,
    public options: DiscussionCardOptions,
    private readonly deps: DiscussionCardDeps = defaultDeps,
  ) {
    super();
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
    this.update();
  }

  /**
   * Toggles the like after the server has agreed, so a refusal needs no rollback. A post without a
   * key sends nothing. An error still clears the guard and then reaches the caller.
   */
  async likePost(): Promise<void> {
    if (this.liking || this.post.pk === null) return;
    this.liking = true;
    this.update();
    // Taken before the await, so the answer changes the record that was tapped even if `post` has
    // been replaced meanwhile.
    const post = this.post;
    try {
      if (await this.deps.api.rizazavLikePost(post.pk!)) {
        // Read after the answer, from the record itself: 4 likes and not liked becomes 5 and
        // liked, and the next accepted tap goes back to 4. A missing count starts from 0.
        const liked = post.didUserLike === true;
        post.didUserLike = !liked;
        post.likes = (post.likes ?? 0) + (liked ? -1 : 1);
      }
    } finally {
      this.liking = false;
      this.update();
    }
  }

  /**
   * One vote per poll. The recorded choice is checked before the running guard, so a viewer who
   * has voted gets the toast, while a tap during a running vote ends silently.
   */
  async vote(letter: PollLetter): Promise<void> {
    const poll = this.post.pollChoice;
    if (!poll || poll.userVotedFor !== '') {
      this.deps.toast('You have already voted');
      return;
    }
    if (this.voting || this.post.pk === null) return;
    this.voting = true;
    try {
      const answered = await this.deps.api.rizazavVoteOnPollPost(this.post.pk, letter);
      // A null answer means the vote was refused and keeps the old post. A controller closed
      // during the request doesn't take the new one either.
      if (answered && !this.isClosed) this.post = answered;
    } finally {
      this.voting = false;
      this.update();
    }
  }

  /** Opens the comments; the post they hand back brings its counts into the owner's record too. */
  async openComments(): Promise<void> {
    if (!this.options.allowCommentNav) return;
    const shown = this.post;
    const back = await this.deps.navigation.push('PostCommentPage', {
      post: shown,
      id: shown.pk,
      autoplay: false,
    });
    // Going back without a post yields something that isn't a `CommunityPostModel`; then nothing
    // is copied.
    if (!(back instanceof CommunityPostModel) || this.isClosed) return;
    // The owner's list still holds `shown`, so the counts are written into that object before the
    // card moves on to `back`.
    shown.comments = back.comments;
    shown.likes = back.likes;
    shown.didUserLike = back.didUserLike;
    this.post = back;
    this.update();
  }

  openProfile(): void {
    const uid = this.post.author?.uid;
    if (uid) void this.deps.navigation.push('ProfilePage', { uid });
  }

  openCommunity(): void {
    // Without a community this is undefined and nothing opens. The page is given a new model that
    // carries just the key.
    const pk = this.post.community?.pk;
    if (pk !== undefined)
      void this.deps.navigation.push('CommunityPage', { community: new CommunityModel({ pk }) });
  }

  openLikes(): void {
    void this.deps.navigation.push('LikeListPage', { post: this.post });
  }

  openVotes(letter: PollLetter): void {
    void this.deps.navigation.push('PostVotesListPage', { post: this.post, option: letter });
  }

  /**
   * Recomputed on each call from the current post and options, so a pin or a new callback shows up
   * the next time the menu is built.
   */
  menuItems(): MenuItem[] {
    return menuItems(this.post, {
      showUnhide: this.options.showUnhide,
      hasAuthority: this.options.hasAuthority,
      canHide: this.options.onHide !== undefined,
      canDelete: this.options.onDelete !== undefined,
      canBlock: this.options.onBlockUser !== undefined,
    });
  }

  /** Carries out a menu item; it ends when its calls have ended. */
  async handleOptionSelection(item: MenuItem): Promise<void> {
    const post = this.post;
    const pk = post.pk ?? -1;
    switch (item) {
      case 'Edit': {
        const saved = await this.deps.navigation.push('PublishPage', { post, isEdit: true });
        // A cancelled edit returns no post. After closing, the saved post is neither shown nor
        // reported to the owner.
        if (!(saved instanceof CommunityPostModel) || this.isClosed) return;
        this.post = saved;
        this.update();
        this.options.onPostUpdate?.(saved);
        return;
      }
      case 'Hide':
      case 'Unhide':
        this.options.onHide?.(pk);
        return;
      case 'Block User':
        this.options.onBlockUser?.(post.author?.uid ?? '');
        return;
      case 'Delete':
        this.options.onDelete?.(pk);
        return;
      case 'Report':
        await this.deps.report.rizazavReportPost(pk);
        return;
      case 'Share': {
        const link = await this.deps.postLink(post);
        await this.deps.share(`${SHARE_POST_TEXT}\n\n${link}`);
        return;
      }
      case 'Pin':
      case 'Unpin': {
        const pin = item === 'Pin';
        // The flag changes only on a positive answer, so a refused pin leaves the same entry in
        // the menu.
        if (await this.deps.api.rizazavPinOrUnpinPosts(pk, pin)) {
          post.pinnedBlock = pin;
          this.update();
        }
        return;
      }
    }
  }
}
