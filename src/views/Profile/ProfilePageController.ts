import { chatApi } from '../../api/chatApi';
import { communityApi } from '../../api/communityApi';
import { connectionApi } from '../../api/connectionApi';
import { reportApi } from '../../api/reportApi';
import { userApi } from '../../api/userApi';
import { FormKey } from '../../constants/formKey';
import { apiService } from '../../constants/apiService';
import { globalVariables } from '../../constants/globalVariables';
import { settings } from '../../constants/settings';
import { PageLoadingController } from '../../core/PagedListController';
import { PagedList } from '../../core/pagedList';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import type { CommunityModel } from '../../models/Community/communityModel';
import type { CommunityPostModel } from '../../models/Community/communityPostModel';
import type { UserModel } from '../../models/User/userModel';
import type { UserSocialModel } from '../../models/User/userSocialModel';
import { dyanamicLinkService } from '../../services/DynamicLinkService/dyanamicLinkService';
import { shareText } from '../../utils/shareSheet';
import { UrlHandler } from '../../utils/UrlHandler';
import { AreYouSurePopUp } from '../../widgets/AreYouSurePopUp/AreYouSurePopUp';
import { showToast } from '../../widgets/Toast/toastStore';
import { SOMETHING_WENT_WRONG } from '../Community/communityPaging';
import { pickPhotoFile, type PickedPhoto } from '../../widgets/PhotoPick/pickPhoto';
import { postRemoval, type DropPosts } from '../Community/postRemoval';

export const REMOVE_CONNECTION_QUESTION = 'Are you sure you want remove your connection?';
export const NO_PICTURE_TOAST = 'Please select a profile picture';
/** Scrolled this far (and past a third of the header's range) the app bar shows the profile's title. */
export const TITLE_OFFSET = 140;

export type ProfileMenuEntry = 'Settings' | 'Contact' | 'Share' | 'Unblock' | 'Block' | 'Report';

export type ProfilePageDeps = {
  users: Pick<
    typeof userApi,
    'rizazavGetProfilePage' | 'rizazavgetUserSocials' | 'rizazavFindUser' | 'rizazavChangeProfilePicture'
  >;
  posts: Pick<
    typeof communityApi,
    | 'rizazavGetCommunityPostsByUser'
    | 'rizazavGetOtherUserCommunities'
    | 'rizazavDeletePost'
    | 'rizazavHidePostForUser'
  >;
  connections: Pick<
    typeof connectionApi,
    'rizazavSendConnectionRequest' | 'rizazavRemoveConnection' | 'rizazavBlockUser' | 'rizazavUnBlockUser'
  >;
  reports: Pick<typeof reportApi, 'rizazavReportUser'>;
  chat: Pick<typeof chatApi, 'rizazavGetOrCreateP2PRoom'>;
  nav: Pick<Navigation, 'push' | 'back'>;
  confirm: (message: string) => Promise<boolean>;
  profileLink: (user: UserModel) => Promise<string>;
  share: (text: string) => Promise<void>;
  launch: (url: string) => Promise<unknown>;
  signedIn: () => UserModel;
  toast: (message: string) => void;
  report: (error: unknown) => void;
  pickPhoto: () => Promise<PickedPhoto | null>;
};

const defaultDeps = (): ProfilePageDeps => ({
  users: userApi,
  posts: communityApi,
  connections: connectionApi,
  reports: reportApi,
  chat: chatApi,
  nav: navigation,
  confirm: (message) =>
    AreYouSurePopUp.areYouSurePopUp(
      () => undefined,
      () => undefined,
      message,
    ),
  profileLink: (user) => dyanamicLinkService.createDynamicLinkProfile(user),
  share: shareText,
  launch: (url) => UrlHandler.launchURL(url),
  signedIn: () => globalVariables.user,
  toast: showToast,
  report: reportError,
  pickPhoto: pickPhotoFile,
});

/** The text the Share entry sends: the first word of the first name, then the link. */
export function profileShareText(firstName: string, link: string): string {
  const name = (firstName.split(' ')[0] ?? '').trim();
  return `Check out ${name}'s profile on Orvella Social\n\n${link}`;
}

const SOCIAL_KEYS = ['instagram', 'facebook', 'twitter', 'youtube'] as const;

/**
 * What the profile page shows of one user, and its actions. The page is the user's own when the loaded
 * record is the signed-in user's; until a record has arrived it is nobody's, and offers nothing.
 */
export class ProfilePageController extends PageLoadingController {
  profileUser: UserModel;
  /** A record has arrived; before that the page neither shows nor offers anything of a user. */
  hasRecord = false;
  /** The record could not be loaded: the page offers a retry, never the signed-in user's record. */
  loadFailed = false;
  /** The server answered without a record (a uid that names nobody), rather than not answering. */
  notFound = false;
  isMessageLoading = false;
  isConnectLoading = false;
  isLoading = true;
  selectedTabIndex = 0;
  linkedSocials: string[] = [];
  userSocials: UserSocialModel | null = null;
  showTitle = false;
  isProfilePictureSelected = false;
  selectedPicturePath = '';
  isUploadingFile = false;
  /** A re-tap after an unanswered upload of the same picture goes under the same key. */
  private readonly pictureKey = new FormKey();
  /** Set by the picture sheet that owns this controller: closes it. */
  closeSheet: () => void = () => undefined;
  readonly posts: PagedList<CommunityPostModel>;
  readonly communities: PagedList<CommunityModel>;
  protected readonly deps: ProfilePageDeps;

  constructor(
    readonly userId: string | null,
    deps?: Partial<ProfilePageDeps>,
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.profileUser = this.deps.signedIn();
    this.posts = new PagedList(
      (list, page) => this.deps.posts.rizazavGetCommunityPostsByUser(this.profileUser.uid, list, page),
      (post) => String(post.pk),
    );
    this.communities = new PagedList(
      (list, page) => this.deps.posts.rizazavGetOtherUserCommunities(this.profileUser.uid, list, page),
      (community) => String(community.pk),
    );
  }

  get userPosts(): readonly CommunityPostModel[] {
    return this.posts.items;
  }

  get userCommunities(): readonly CommunityModel[] {
    return this.communities.items;
  }

  /** No page of posts has come yet: the tab shows its placeholder. */
  get isFirstLoad(): boolean {
    return this.posts.firstLoad;
  }

  get isPostLoading(): boolean {
    return this.posts.inFlight;
  }

  get isCommunityLoading(): boolean {
    return this.communities.inFlight;
  }

  get isOwnProfile(): boolean {
    return this.hasRecord && this.profileUser.uid === this.deps.signedIn().uid;
  }

  /** The three-dot menu, in its order; empty until the record is there. */
  get menuEntries(): ProfileMenuEntry[] {
    if (!this.hasRecord) return [];
    if (this.isOwnProfile) return ['Settings', 'Contact'];
    return ['Share', this.profileUser.isBlocked ? 'Unblock' : 'Block', 'Report'];
  }

  override onInit(): void {
    void this.getData();
  }

  /** The record, then the first (or next) pages and the socials side by side. */
  async getData(): Promise<void> {
    await this.getUserData();
    if (!this.hasRecord || this.isClosed) return;
    void this.getUserPost();
    void this.getUserSocial();
    void this.getUserCommunity();
  }

  async getUserData(): Promise<void> {
    const uid = this.userId ?? this.deps.signedIn().uid;
    let user: UserModel | undefined;
    let answered = true;
    try {
      user = await this.deps.users.rizazavGetProfilePage(uid);
    } catch (error) {
      answered = false;
      this.deps.report(error);
    }
    if (this.isClosed) return;
    if (user) {
      this.profileUser = user;
      this.hasRecord = true;
      this.loadFailed = false;
    } else if (!this.hasRecord) {
      // The service has said why; a record shown earlier stays rather than someone else's.
      this.loadFailed = true;
      this.notFound = answered;
    }
    this.isLoading = false;
    this.update();
  }

  /** After a failed first load. */
  retry = (): void => {
    this.isLoading = true;
    this.loadFailed = false;
    this.update();
    void this.getData();
  };

  getUserPost(): Promise<void> {
    return this.loadPage(this.posts, false);
  }

  getUserCommunity(): Promise<void> {
    return this.loadPage(this.communities, false);
  }

  /**
   * The next page of a list, or page 1 again (which overtakes a page on its way). A failure keeps the list,
   * and the next scroll asks for the same page again.
   */
  private async loadPage<T>(list: PagedList<T>, fromStart: boolean): Promise<void> {
    if (!this.hasRecord) return;
    await this.awaitPage(fromStart ? list.restart() : list.next(), (error) => {
      this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    });
  }

  /** Page 1 again, which replaces the list instead of adding to it. */
  private reloadFromFirstPage<T>(list: PagedList<T>): Promise<void> {
    return this.loadPage(list, true);
  }

  async getUserSocial(): Promise<void> {
    try {
      const socials = await this.deps.users.rizazavgetUserSocials(this.profileUser.uid);
      if (this.isClosed) return;
      this.userSocials = socials;
      this.linkedSocials = SOCIAL_KEYS.filter((key) => (socials[key] ?? '') !== '');
    } catch (error) {
      this.deps.report(error);
    }
    this.update();
  }

  onPostPaginate = (): Promise<void> => {
    if (this.posts.hasMore() && !this.posts.inFlight) void this.getUserPost();
    return Promise.resolve();
  };

  onAboutPaginate = (): Promise<void> => {
    if (this.communities.hasMore() && !this.communities.inFlight) void this.getUserCommunity();
    return Promise.resolve();
  };

  /** `offset` of the header's scroll, `maxOffset` the most it can scroll. */
  onHeaderScroll = (offset: number, maxOffset: number): void => {
    if (offset <= maxOffset / 3) {
      // The header is back in view: a jump to the top (no offsets on the way) must not leave the title.
      if (this.showTitle) {
        this.showTitle = false;
        this.update();
      }
      return;
    }
    if (!this.showTitle && offset > TITLE_OFFSET) {
      this.showTitle = true;
      this.update();
    } else if (this.showTitle && offset < TITLE_OFFSET) {
      this.showTitle = false;
      this.update();
    }
  };

  onConnectTap = (): void => {
    if (this.isConnectLoading || !this.hasRecord) return;
    const status = this.profileUser.connectionStatus;
    if (status === 'requested' || status === 'connected') void this.deleteConnection();
    else void this.sendConnectionRequest();
  };

  /** Runs one connection call under the busy flag; an error is reported and the flag still clears. */
  private async connecting(call: () => Promise<void>): Promise<void> {
    this.isConnectLoading = true;
    this.update();
    try {
      await call();
    } catch (error) {
      this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    } finally {
      this.isConnectLoading = false;
      this.update();
    }
  }

  sendConnectionRequest(): Promise<void> {
    return this.connecting(async () => {
      if (!(await this.deps.connections.rizazavSendConnectionRequest(this.profileUser.uid))) return;
      this.profileUser.connectionStatus = 'requested';
      void this.refreshAll();
    });
  }

  async deleteConnection(): Promise<void> {
    if (!(await this.deps.confirm(REMOVE_CONNECTION_QUESTION)) || this.isClosed) return;
    await this.connecting(async () => {
      if (await this.deps.connections.rizazavRemoveConnection(this.profileUser.uid))
        this.profileUser.connectionStatus = 'NA';
    });
  }

  /** The record again, and both lists from their first page, so nothing is listed twice. */
  private async refreshAll(): Promise<void> {
    await this.getUserData();
    if (this.isClosed) return;
    void this.reloadFromFirstPage(this.posts);
    void this.getUserSocial();
    void this.reloadFromFirstPage(this.communities);
  }

  async onMessage(): Promise<void> {
    if (this.isMessageLoading || !this.hasRecord) return;
    this.isMessageLoading = true;
    this.update();
    try {
      const room = await this.deps.chat.rizazavGetOrCreateP2PRoom(this.profileUser.uid);
      if (room && !this.isClosed) void this.deps.nav.push('ChatPage', { room });
    } catch (error) {
      this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    } finally {
      this.isMessageLoading = false;
      this.update();
    }
  }

  async handleThreeDotSelection(entry: string): Promise<void> {
    if (!(this.menuEntries as string[]).includes(entry)) return;
    const uid = this.profileUser.uid;
    switch (entry as ProfileMenuEntry) {
      case 'Share':
        return this.shareUserProfile();
      case 'Settings':
        void this.deps.nav.push('AppSettingsPage');
        return;
      case 'Contact':
        try {
          await this.deps.launch(`mailto:${encodeURIComponent(settings.contactEmail)}`);
        } catch (error) {
          apiService.logger.e(error);
        }
        return;
      case 'Block':
        if (!(await this.deps.connections.rizazavBlockUser(uid)) || this.isClosed) return;
        this.profileUser.isBlocked = true;
        this.deps.nav.back();
        this.update();
        return;
      case 'Unblock':
        if (!(await this.deps.connections.rizazavUnBlockUser(uid)) || this.isClosed) return;
        this.profileUser.isBlocked = false;
        this.update();
        // What the page loaded while the user was blocked left their posts out; they may show now.
        void this.refreshAll();
        return;
      case 'Report':
        await this.deps.reports.rizazavReportUser(uid);
        return;
    }
  }

  async shareUserProfile(): Promise<void> {
    const link = await this.deps.profileLink(this.profileUser);
    await this.deps.share(profileShareText(this.profileUser.firstName, link));
  }

  navigateToEditProfile = async (): Promise<void> => {
    await this.deps.nav.push('ProfileInformationPage', { pageIndex: 0 });
    void this.getUserData();
    void this.deps.users.rizazavFindUser({ needNavigation: false }).catch(this.deps.report);
  };

  navigateToRequest = async (): Promise<void> => {
    await this.deps.nav.push('ConnectionRequestPage');
    void this.getUserData();
  };

  navigateToConnectionList = (): void => {
    void this.deps.nav.push('ConnectionListPage', { user: this.profileUser });
  };

  // Through the list, so a page still on its way lands in what is shown, and the next page moves up.
  private drop: DropPosts = (keep) => {
    if (this.isClosed) return;
    this.posts.remove((post) => !keep(post));
    this.update();
  };

  onPostDelete = (pk: number): Promise<void> =>
    postRemoval.delete({ api: this.deps.posts, block: this.deps.connections }, pk, this.drop);
  onPostHide = (pk: number): Promise<void> =>
    postRemoval.hide({ api: this.deps.posts, block: this.deps.connections }, pk, this.drop);
  onUserBlock = (uid: string): Promise<void> =>
    postRemoval.block({ api: this.deps.posts, block: this.deps.connections }, uid, this.drop);

  /** The cards' handlers: they start the removal and report what fails. */
  onPostDeleteTap = (pk: number): void => void this.onPostDelete(pk).catch(this.deps.report);
  onPostHideTap = (pk: number): void => void this.onPostHide(pk).catch(this.deps.report);
  onUserBlockTap = (uid: string): void => void this.onUserBlock(uid).catch(this.deps.report);

  /** After the picture sheet: the record, the socials and the posts from page 1 again. */
  refreshProfile = (): void => {
    void this.getUserData();
    void this.getUserSocial();
    void this.reloadFromFirstPage(this.posts);
    this.update();
  };

  setSelectedTabIndex = (index: number): void => {
    this.selectedTabIndex = index;
    this.update();
  };

  /** The tab bar's choice; the view moves its pager to follow `selectedTabIndex`. */
  onPageChange = (index: number): void => this.setSelectedTabIndex(index);

  /** Lets the user pick a picture; a cancelled pick keeps what was shown before. */
  uploadProfilePicture = async (): Promise<void> => {
    const photo = await this.deps.pickPhoto();
    if (this.isClosed) return;
    this.setIsProfilePictureSelected();
    // Any size is sent: the sheet's "Max 2 MB" is a label, and the backend's refusal says what it takes.
    if (photo) this.selectedPicturePath = photo.uri;
    this.update();
  };

  setIsProfilePictureSelected = (): void => {
    this.isProfilePictureSelected = true;
    this.update();
  };

  setIsUploadingFile = (uploading: boolean): void => {
    this.isUploadingFile = uploading;
    this.update();
  };

  /**
   * Sends the picked picture once; further taps while it is on its way send nothing. Only an accepted
   * upload closes the sheet: a refusal has said why and leaves the pick in place for another try.
   */
  saveProfilePicture = async (): Promise<void> => {
    if (this.isUploadingFile) return;
    this.setIsUploadingFile(true);
    if (this.selectedPicturePath === '') {
      this.deps.toast(NO_PICTURE_TOAST);
      this.setIsUploadingFile(false);
      return;
    }
    let accepted = false;
    const idempotencyKey = this.pictureKey.keyFor(this.selectedPicturePath);
    try {
      accepted = await this.deps.users.rizazavChangeProfilePicture(this.selectedPicturePath, {
        idempotencyKey,
      });
      this.pictureKey.answered();
    } catch (error) {
      this.deps.toast(SOMETHING_WENT_WRONG);
      this.deps.report(error);
    }
    if (this.isClosed) return;
    this.setIsUploadingFile(false);
    if (!accepted) return;
    this.closeSheet();
    this.refreshProfile();
  };
}
