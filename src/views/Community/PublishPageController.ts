import { communityApi } from '../../api/communityApi';
import {
  isImagePath,
  isStored,
  uploadPost,
  type PostFilePart,
  type PostForm,
  type PostUploadOptions,
  type PostUploadResult,
} from '../../api/postUploadApi';
import { UPLOAD_TIMEOUT_MS } from '../../api/userApi';
import { MAY_NOT_HAVE_GONE_THROUGH } from '../../constants/apiService';
import { FormKey } from '../../constants/formKey';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { Controller } from '../../core/Controller';
import { navigation, type Navigation } from '../../core/navigation';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import { mediaPicker } from '../../utils/MediaPicker/mediaPicker';
import { showToast } from '../../widgets/Toast/toastStore';
import { MentionSearch } from '../../widgets/Mentions/MentionSearch';
import { extractActiveMentionQuery as changedMentionWord, shouldHideOverlay } from '../../widgets/Mentions/mentionText';

export enum MediaType {
  image = 'image',
  video = 'video',
}

export type PostTypeName = 'Text' | 'Poll' | 'Media';
export const POST_TYPES: readonly { name: PostTypeName; icon: 'tag' | 'bar-chart' | 'photo' }[] = [
  { name: 'Text', icon: 'tag' },
  { name: 'Poll', icon: 'bar-chart' },
  { name: 'Media', icon: 'photo' },
];
export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

export const PUBLISHED = 'Your post has been published!';
export const STILL_PUBLISHING = "Please wait while it's still publishing...";
export const SOMETHING_WENT_WRONG = 'Something went wrong!';

/** What the screen's rich-text editor lets the controller do with its content. */
export type EditorHandle = {
  /** The content as HTML; an editor holding only an empty paragraph gives "". */
  getHtml(): Promise<string>;
  setHtml(html: string): void;
};

export type PublishPageDeps = {
  api: Pick<typeof communityApi, 'rizazavSearchCommunityMembers'>;
  upload: (
    form: PostForm,
    onProgress: (sent: number) => void,
    options: PostUploadOptions,
  ) => Promise<PostUploadResult>;
  picker: Pick<typeof mediaPicker, 'getImage' | 'getVideo' | 'getVideoThumbnail'>;
  nav: Pick<Navigation, 'back'>;
  toast: (message: string) => void;
  track: (event: string, properties: Record<string, string>) => void;
  /** The signed-in user's sign-in uid. */
  uid: () => string;
  /** How long a written share waits before it shows, as each written chunk does. */
  progressDelayMs: number;
  /** How long an upload may go without sending more or being answered before it is given up. */
  stallLimitMs: number;
};

const defaultDeps = (): PublishPageDeps => ({
  api: communityApi,
  upload: uploadPost,
  picker: mediaPicker,
  nav: navigation,
  toast: showToast,
  track: (event, properties) => AnalyticService.track(event, { properties }),
  uid: () => globalVariables.user.uid,
  progressDelayMs: 1000,
  stallLimitMs: UPLOAD_TIMEOUT_MS,
});

class StalledUpload extends Error {
  constructor(ms: number) {
    super(`The upload moved no further within ${ms} ms`);
    this.name = 'StalledUpload';
  }
}

const escapeHtml = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The link a mention leaves in the content, with its trailing space; the app opens "uid_" links as profiles. */
export function mentionAnchor(user: Pick<UserModel, 'uid' | 'firstName'>): string {
  return `<a href="uid_${escapeHtml(user.uid)}">@${escapeHtml(user.firstName)}</a> `;
}

/** "Publish", or while it runs "Publishing (42%)", and "(Almost done)" from 99 on. */
export function publishLabel(isEdit: boolean, isPublishing: boolean, progress: number): string {
  if (!isPublishing) return isEdit ? 'Update' : 'Publish';
  const share = progress <= 98 ? `${progress}%` : 'Almost done';
  return `${isEdit ? 'Updating' : 'Publishing'} (${share})`;
}

/**
 * The post composer: the kind of post, its title, poll options, media, tags and the members mentioned in
 * its content, the checks before upload and the upload itself.
 */
export class PublishPageController extends Controller {
  mentionedUsers: UserModel[] = [];
  readonly postTypes = POST_TYPES;
  selectedPostType: PostTypeName = 'Text';
  tags: string[] = [];
  /** What is typed in the tag field and not yet made a tag. */
  tagInput = '';
  uploadProgress = 0;
  optionCount = 2;
  optionFields: string[] = ['', ''];
  readonly optionLetters = OPTION_LETTERS;
  mediaType: MediaType | undefined;
  titleField = '';
  editor: EditorHandle | undefined;
  /** Scrolls the form to its top; set by the screen. */
  scrollToTop: () => void = () => {};
  mediaPath = '';
  thumbnailPath = '';
  isPublishing = false;
  oldText = '';
  mentionStart = 0;
  mentionEnd = 0;
  showMentions = false;
  readonly mentions = new MentionSearch(
    (query, list, page) => this.deps.api.rizazavSearchCommunityMembers(this.communityPk, list, page, query),
    () => this.update(),
  );
  private readonly deps: PublishPageDeps;
  private progressTimers = new Set<ReturnType<typeof setTimeout>>();
  /** A re-tap after an upload that got no answer is the same post: the backend must not make a second. */
  private readonly formKey = new FormKey();
  /** Gives the running upload up when it has stalled; none while nothing runs. */
  private stall: { restart(): void; stop(): void } | undefined;

  constructor(
    public readonly community: Pick<CommunityModel, 'pk'> | undefined,
    public readonly isEdit: boolean,
    public readonly post: CommunityPostModel | undefined,
    deps?: Partial<PublishPageDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    if (!this.isEdit) return;
    this.prefillData();
    // The screen has drawn the empty form by now.
    this.update();
  }

  override onClose(): void {
    this.mentions.close();
    this.stopProgressTimers();
    this.stall?.stop();
  }

  prefillData(): void {
    const post = this.post;
    if (!post) return;
    this.selectedPostType = post.postType === 'text' ? 'Text' : 'Media';
    this.titleField = post.heading ?? '';
    this.tags.push(...(post.tags ?? []));
    if (this.selectedPostType === 'Media') {
      const image = post.postType === 'image';
      this.mediaType = image ? MediaType.image : MediaType.video;
      this.mediaPath = (image ? post.cover : post.video) ?? '';
      if (!image) this.thumbnailPath = post.cover ?? '';
    }
  }

  // ---- Kind, options, tags ----------------------------------------------------------------------

  onPostTypeTap(name: PostTypeName): void {
    this.scrollToTop();
    if (name === this.selectedPostType) return;
    this.selectedPostType = name;
    this.update();
  }

  onPollAddOption(): void {
    if (this.optionCount >= 4) this.deps.toast('You can only have 4 options!');
    else {
      this.optionCount += 1;
      while (this.optionFields.length < this.optionCount) this.optionFields.push('');
    }
    this.update();
  }

  onPollRemove(position: number): void {
    if (this.optionCount === 2) this.deps.toast('You must have 2 options!');
    else {
      this.optionCount -= 1;
      this.optionFields.splice(position, 1);
    }
    this.update();
  }

  onOptionChanged(position: number, text: string): void {
    this.optionFields[position] = text;
    this.update();
  }

  onTitleChanged(text: string): void {
    this.titleField = text;
    this.update();
  }

  onTagChanged(tag: string): void {
    this.tags.push(tag);
    this.update();
  }

  /**
   * The tag field's text as typed: a comma or a space right after some text makes that text a tag and
   * empties the field; one typed into the empty field is dropped.
   */
  onTagInput(next: string): void {
    const last = next.slice(-1);
    if (last === ',' || last === ' ') {
      const tag = next.slice(0, -1);
      this.tagInput = '';
      if (tag !== '') this.onTagChanged(tag);
      else this.update();
      return;
    }
    this.tagInput = next;
    this.update();
  }

  /** A tag typed last, with no comma or space after it, goes with the post as the others do. */
  private takeTypedTag(): void {
    const tag = this.tagInput.trim();
    this.tagInput = '';
    if (tag !== '') this.onTagChanged(tag);
  }

  onTagDelete(position: number): void {
    this.tags.splice(position, 1);
    this.update();
  }

  // ---- Media ------------------------------------------------------------------------------------

  /** Called from the media sheet, which has closed itself (it is an overlay, not a page to go back from). */
  async getMedia(kind: MediaType): Promise<void> {
    this.mediaType = kind;
    this.thumbnailPath = '';
    const path =
      kind === MediaType.image
        ? ((await this.deps.picker.getImage()) ?? '')
        : await this.deps.picker.getVideo();
    if (this.isClosed) return;
    this.mediaPath = path;
    if (path === '') this.mediaType = undefined;
    this.update();
  }

  removeMedia(): void {
    this.mediaPath = '';
    this.mediaType = undefined;
    this.update();
  }

  async getVideoThumbnailPath(): Promise<void> {
    const path = await this.deps.picker.getVideoThumbnail();
    if (this.isClosed) return;
    this.thumbnailPath = path;
    this.update();
  }

  removeThumbnail(): void {
    this.thumbnailPath = '';
    this.update();
  }

  // ---- Mentions ---------------------------------------------------------------------------------

  /** The mention being typed, and where its query sits in the new text; nothing when none is. */
  extractActiveMentionQuery(oldText: string, newText: string): string | null {
    const word = changedMentionWord(oldText, newText);
    this.oldText = newText;
    if (word === null) return null;
    // The editor closes the paragraph right after the caret: "@an</p>" is the query "an".
    const query = word.replace(/(<[^<>]*>)+$/, '');
    this.mentionStart = newText.lastIndexOf(query);
    this.mentionEnd = this.mentionStart + query.length;
    return query;
  }

  onContentChanged(html: string | undefined): void {
    if (html == null) return;
    logger.d(`oldTextString: ${this.oldText}`);
    logger.d(`nextText: ${html}`);
    const query = this.extractActiveMentionQuery(this.oldText, html);
    if (query !== null && !shouldHideOverlay(query)) {
      logger.d(`query: Show mention overlay with query: ${query}`);
      this.showMentions = true;
      this.mentions.search(query);
    } else if (this.showMentions) {
      this.showMentions = false;
      this.mentions.close();
    }
    this.update();
  }

  hideMentions(): void {
    if (!this.showMentions) return;
    this.showMentions = false;
    this.update();
  }

  private get communityPk(): number {
    return this.community?.pk ?? this.post?.community?.pk ?? -1;
  }

  get mentionUsers(): readonly UserModel[] {
    return this.mentions.results;
  }

  get isMentionLoading(): boolean {
    return this.mentions.isSearching;
  }

  /** The next page of the members the mention's query matches. */
  searchUsers = (): Promise<void> => this.mentions.more();

  async onUserMentionTap(user: UserModel): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const html = await editor.getHtml();
    const from = this.mentionStart - 1;
    // The content may have changed since the query was found: only the range still holding it is replaced.
    if (from < 0 || html.slice(from, this.mentionEnd) !== `@${this.mentions.query}`) return;
    editor.setHtml(html.slice(0, from) + mentionAnchor(user) + html.slice(this.mentionEnd));
    if (!this.mentionedUsers.some((u) => u.uid === user.uid)) this.mentionedUsers.push(user);
    this.update();
  }

  // ---- Checks and upload ------------------------------------------------------------------------

  private async contentHtml(): Promise<string> {
    try {
      return (await this.editor?.getHtml()) ?? '';
    } catch {
      return '';
    }
  }

  private filledOptions(): string[] {
    return this.optionFields
      .slice(0, this.optionCount)
      .map((option) => option.trim())
      .filter((option) => option !== '');
  }

  /** True when the post is refused, after saying why. */
  async chechPostCondition(): Promise<boolean> {
    const html = await this.contentHtml();
    const kind = this.selectedPostType;
    const refusal =
      this.titleField.trim() === ''
        ? 'Please enter your title'
        : kind !== 'Poll' && html === ''
          ? 'Please add your content'
          : kind === 'Media' && this.mediaPath === ''
            ? 'Please add your media'
            : kind === 'Poll' && this.filledOptions().length < 2
              ? 'Please enter atleast 2 options'
              : null;
    if (refusal === null) return false;
    this.deps.toast(refusal);
    return true;
  }

  /** The form as the backend reads it: text fields in order, then the files still to send. */
  async postForm(): Promise<PostForm> {
    const kind = this.selectedPostType;
    const image = kind === 'Media' && isImagePath(this.mediaPath, this.mediaType === MediaType.image);
    const fields: [string, string][] = [
      ['postPk', this.isEdit ? String(this.post?.pk ?? -1) : '-1'],
      ['uid', this.deps.uid()],
      ['community', this.isEdit ? '-1' : this.community ? String(this.community.pk) : ''],
    ];
    if (kind !== 'Poll') fields.push(['content', await this.contentHtml()]);
    fields.push(
      ['heading', this.titleField],
      ['postType', kind === 'Media' ? (image ? 'image' : 'video') : kind.toLowerCase()],
      ['tags', JSON.stringify(this.tags)],
      ['mentionedUsers', JSON.stringify(this.mentionedUsers.map((u) => u.uid))],
    );
    if (kind === 'Poll') this.filledOptions().forEach((option, i) => fields.push([`option${i + 1}`, option]));
    const files: PostFilePart[] = [];
    if (kind === 'Media') {
      if (!isStored(this.mediaPath)) files.push({ field: image ? 'image' : 'video', path: this.mediaPath });
      // A video's new thumbnail goes up also when the video itself is already stored.
      if (!image && this.thumbnailPath !== '' && !isStored(this.thumbnailPath))
        files.push({ field: 'image', path: this.thumbnailPath });
    }
    return { fields, files };
  }

  private stopProgressTimers(): void {
    for (const timer of this.progressTimers) clearTimeout(timer);
    this.progressTimers.clear();
  }

  private onProgress = (sent: number): void => {
    this.stall?.restart();
    const timer = setTimeout(() => {
      this.progressTimers.delete(timer);
      this.uploadProgress = Math.floor(sent * 100);
      this.update();
    }, this.deps.progressDelayMs);
    this.progressTimers.add(timer);
    this.update();
  };

  /**
   * Runs the upload with a time limit that starts again with each share written: a stalled upload is
   * aborted and given up, so the screen lets go instead of "Publishing" for good.
   */
  private uploadWithin(form: PostForm): Promise<PostUploadResult> {
    const abort = new AbortController();
    const limit = this.deps.stallLimitMs;
    return new Promise<PostUploadResult>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        if (timer) clearTimeout(timer);
        timer = undefined;
      };
      const restart = () => {
        stop();
        timer = setTimeout(() => {
          this.stall = undefined;
          abort.abort();
          reject(new StalledUpload(limit));
        }, limit);
      };
      this.stall = { restart, stop };
      restart();
      const idempotencyKey = this.formKey.keyFor(form);
      this.deps.upload(form, this.onProgress, { idempotencyKey, signal: abort.signal }).then((answer) => {
        this.formKey.answered();
        resolve(answer);
      }, reject);
    }).finally(() => {
      this.stall?.stop();
      this.stall = undefined;
    });
  }

  async onPublish(): Promise<void> {
    if (await this.chechPostCondition()) return;
    if (this.isPublishing) return;
    this.takeTypedTag();
    this.isPublishing = true;
    this.uploadProgress = 0;
    this.update();
    try {
      const form = await this.postForm();
      const answer = await this.uploadWithin(form);
      if (answer.success) {
        this.deps.track('Publish Post', Object.fromEntries(form.fields));
        this.deps.toast(PUBLISHED);
        this.stopProgressTimers();
        this.isPublishing = false;
        this.deps.nav.back(answer.post);
        return;
      }
      this.deps.toast(answer.message);
    } catch (error) {
      logger.e(error);
      // A stalled upload may have reached the backend: a re-tap goes under the same key, never twice.
      this.deps.toast(error instanceof StalledUpload ? MAY_NOT_HAVE_GONE_THROUGH : SOMETHING_WENT_WRONG);
    }
    this.stopProgressTimers();
    this.isPublishing = false;
    this.update();
  }

  // ---- Leaving ----------------------------------------------------------------------------------

  willPopScope(): boolean {
    if (!this.isPublishing) return true;
    this.deps.toast(STILL_PUBLISHING);
    return false;
  }

  onBackPress(): void {
    if (this.willPopScope()) this.deps.nav.back();
  }
}
