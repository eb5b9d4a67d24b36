import { HttpService, idempotencyHeader, Method, newIdempotencyKey, type Params } from '../constants/apiService';
import { globals, globalVariables } from '../constants/globalVariables';
import {
  DecodingError,
  FORM_CONTENT_TYPE,
  fetchWithin,
  type HttpAnswer,
  RetryOptions,
  retryOptions,
  ServerError,
} from '../constants/retry';
import { sessionCounter, SessionEndedError } from '../constants/sessionCounter';
import { settings } from '../constants/settings';
import { navigation } from '../core/navigation';
import { asJsonMap, JsonReader, type JsonMap } from '../models/jsonReader';
import { UserAddressModel } from '../models/User/userAddressModel';
import { UserModel } from '../models/User/userModel';
import { UserSocialModel } from '../models/User/userSocialModel';
import { AnalyticService } from '../services/AnalyticService/AnalyticService';
import { appendFile } from '../utils/appendFile';
import { dateTimeText } from '../utils/dateTimeText';
import { jwtApi, type AuthorizationHeader } from './jwtApi';
import { userMessages } from '../core/userMessages';

export const GET_OR_CREATE_USER_PATH = '/user/rest_get_or_create_user/';
export const SET_NOTIFICATION_TOKEN_PATH = '/user/rest_setNotificationToken/';
export const GET_INTERESTS_PATH = '/user/rest_getInterests/';
export const SET_MY_INTERESTS_PATH = '/user/rest_setMyInterests/';
export const CHANGE_PROFILE_PICTURE_PATH = '/user/rest_changeProfilePicture/';

/**
 * How long one attempt of a call that builds its own request may wait for its whole answer. These calls
 * are not held to the transport's 5 s, but a backend that takes the connection and never answers must not
 * keep the splash or the sign-in waiting for ever.
 */
export const USER_CALL_TIMEOUT_MS = 15_000;
/** A photo upload on a slow network needs longer than a form. */
export const UPLOAD_TIMEOUT_MS = 60_000;

export type PagedResult = { maxPages: number };

/** A refused answer after the one retry it gets: the call ends here, whatever attempts the policy has left. */
class RefusedAgainError extends ServerError {
  constructor() {
    super();
    this.name = 'ServerError';
  }
}

/** The "message" of an error answer, when it is JSON and has one. */
export function refusalMessage(body: string): string | undefined {
  try {
    const decoded: unknown = JSON.parse(body);
    const message = (decoded as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

function decodeObject(answer: HttpAnswer, what: string): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body);
  } catch (error) {
    throw new DecodingError(`The ${what} answer is not JSON: ${(error as Error).message}`, { cause: error });
  }
  return asJsonMap(decoded, `The ${what} answer`);
}

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export type UserApiOptions = {
  retryOptions?: RetryOptions;
  attemptTimeoutMs?: number;
  uploadTimeoutMs?: number;
  /** The access-token header of the calls that carry it. */
  auth?: { getHeader(): Promise<AuthorizationHeader> };
};

export type EditUserProfileFields = {
  /** None when the user has not given one: it goes as an empty "dob", not as an invented day. */
  dob: Date | null;
  email: string;
  gender: string;
  gst: string;
  hasManager: boolean;
  name: string;
  preferredContact: string[];
};

export type PreferenceFields = {
  maySendNewsletters: boolean;
  mayShareDataWithBrands: boolean;
  mayShareDataWithUsers: boolean;
};

/** The client side of the backend's "/user/" paths. Holds no state; it writes the signed-in user's globals. */
export class UserApi {
  private readonly retryOptions: RetryOptions;
  private readonly attemptTimeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly auth: { getHeader(): Promise<AuthorizationHeader> };

  constructor(options: UserApiOptions = {}) {
    this.retryOptions = options.retryOptions ?? retryOptions;
    this.attemptTimeoutMs = options.attemptTimeoutMs ?? USER_CALL_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.auth = options.auth ?? jwtApi;
  }

  /**
   * A refused answer gets one retry; a second refusal ends the call. Connection failures and time-outs
   * get every attempt of the policy.
   */
  private retryRefusedOnce(
    send: () => Promise<HttpAnswer>,
    {
      label,
      onRefusedAgain,
      onAnswer,
    }: { label?: string; onRefusedAgain?: () => void; onAnswer?: () => void },
  ): Promise<HttpAnswer> {
    let attempt = 0;
    return this.retryOptions.retry(
      async () => {
        attempt += 1;
        const answer = await send();
        if (answer.status === 200) {
          onAnswer?.();
          return answer;
        }
        if (attempt === 1) throw new ServerError();
        onRefusedAgain?.();
        throw new RefusedAgainError();
      },
      (error) => !(error instanceof RefusedAgainError),
      { debug: label ?? null },
    );
  }

  /**
   * Turns the Firebase sign-in into the signed-in user record (the backend creates it at the first
   * sign-in). False when the backend does not allow the user, or when the session ended while the call
   * ran (its answer is of the previous user and changes nothing); errors pass to the caller.
   */
  async rizazavFindUser({ needNavigation = true }: { needNavigation?: boolean } = {}): Promise<boolean> {
    const session = sessionCounter.current;
    const firebaseUser = globals.firebaseUser;
    if (!firebaseUser) throw new Error('No Firebase user is signed in');
    // An absent phone or e-mail goes as an empty value; the backend reads "" as "none".
    const body = formBody({
      uid: firebaseUser.uid,
      buildNumber: globalVariables.packageInfo?.buildNumber ?? '',
      phone: firebaseUser.phoneNumber ?? '',
      email: firebaseUser.email ?? '',
      notificationToken: globals.fcmToken,
    });
    const url = settings.backendOrigin + GET_OR_CREATE_USER_PATH;
    const answer = await this.retryRefusedOnce(
      async () => {
        sessionCounter.check(session);
        // Asked per attempt: Firebase renews an ID token that is close to its end.
        const idToken = await firebaseUser.getIdToken();
        return fetchWithin(
          url,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': FORM_CONTENT_TYPE },
            body,
          },
          this.attemptTimeoutMs,
        );
      },
      { label: url, onRefusedAgain: () => userMessages.show('Something went wrong') },
    );

    if (!sessionCounter.isCurrent(session)) return false;
    const r = new JsonReader(decodeObject(answer, 'get-or-create-user'), 'Get-or-create-user answer');
    if (r.bool('notAllowed', false)) {
      const launchUrl = r.text('launchUrl', '');
      const imageUrl = r.text('imageUrl', '');
      const buttonText = r.text('buttonText', '');
      if (imageUrl !== '') navigation.offAll('ServerDownPage', { imageUrl, buttonText, launchUrl });
      return false;
    }

    const user = UserModel.fromJson(asJsonMap(r.map.user, 'Get-or-create-user answer."user"'));
    globalVariables.user = user;
    globals.isCreator = user.userType === 'creator';

    AnalyticService.track('Find User');
    await AnalyticService.identify(
      {
        avatar: user.avatar,
        name: user.firstName,
        username: user.username,
        phone: user.phoneno,
        email: user.email,
        onboarded: user.onboarded,
        // The backend writes its times with a zone, so they are UTC moments.
        lastSeen: dateTimeText(user.lastSeen, { utc: true }),
        isSuperUser: user.superuser,
        userType: user.userType,
      },
      user.uid,
    );

    if (!sessionCounter.isCurrent(session)) return false;
    if (needNavigation) this.loginAndCreateNavigations();
    return true;
  }

  /** After the current work: the tab shell for an onboarded user, else onboarding. */
  loginAndCreateNavigations(): void {
    setTimeout(() => {
      if (globalVariables.user.onboarded) navigation.offAll('BottomTabBar', { tab: 0 });
      else navigation.offAll('OnboardingPage');
    }, 0);
  }

  /** Registers this device's push token for the signed-in user; three failed attempts end in the error. */
  async rizazavSetNotificationToken(): Promise<void> {
    const firebaseUser = globals.firebaseUser;
    if (!firebaseUser) throw new Error('No Firebase user is signed in');
    const fields = { uid: firebaseUser.uid, notificationToken: globals.fcmToken, platform: 'Android' };
    const url = settings.backendOrigin + SET_NOTIFICATION_TOKEN_PATH;
    const session = sessionCounter.current;
    try {
      await this.retryOptions.retry(
        async () => {
          // A retry that outlived its session would register this device for the next user.
          sessionCounter.check(session);
          const header = await this.auth.getHeader();
          const answer = await fetchWithin(
            url,
            {
              method: 'POST',
              headers: { ...header, 'Content-Type': FORM_CONTENT_TYPE },
              body: formBody(fields),
            },
            this.attemptTimeoutMs,
          );
          if (answer.status !== 200) throw new ServerError(answer.status);
          // The device token addresses pushes to this device: it does not go to analytics.
          AnalyticService.track('Set notification token', {
            properties: { uid: fields.uid, platform: fields.platform },
          });
        },
        (error) => !(error instanceof SessionEndedError),
      );
    } catch (error) {
      // The user signed out meanwhile: their device is not theirs to register any more.
      if (!(error instanceof SessionEndedError)) throw error;
    }
  }

  /** Appends every interest the backend offers, as it gives them. */
  async rizazavGetInterests(list: unknown[]): Promise<void> {
    const url = settings.backendOrigin + GET_INTERESTS_PATH;
    const answer = await this.retryRefusedOnce(
      () => fetchWithin(url, { method: 'GET' }, this.attemptTimeoutMs),
      { onAnswer: () => AnalyticService.track('Get interests') },
    );
    const r = new JsonReader(decodeObject(answer, 'interests'), 'Interests answer');
    list.push(...r.list('interests', undefined, (item) => item));
  }

  /** Saves the user's interests (one attempt); the backend's message shows when it refuses them. */
  async rizazavSetMyInterests(interests: unknown[]): Promise<boolean> {
    const fields = { uid: globalVariables.user.uid, interests: JSON.stringify(interests) };
    const header = await this.auth.getHeader();
    const answer = await fetchWithin(
      settings.backendOrigin + SET_MY_INTERESTS_PATH,
      {
        method: 'POST',
        headers: { ...header, ...idempotencyHeader(), 'Content-Type': FORM_CONTENT_TYPE },
        body: formBody(fields),
      },
      this.attemptTimeoutMs,
    );
    if (answer.status !== 200) return false;
    AnalyticService.track('Set my interests', { properties: { ...fields } });
    const r = new JsonReader(decodeObject(answer, 'set-my-interests'), 'Set-my-interests answer');
    if (r.bool('success', false)) return true;
    userMessages.show(r.text('message'));
    return false;
  }

  /**
   * Uploads a new profile picture (one attempt) and takes the user record the backend answers with. A
   * re-send of an unanswered upload goes under the `idempotencyKey` of the first.
   */
  async rizazavChangeProfilePicture(
    path: string,
    { idempotencyKey = newIdempotencyKey() }: { idempotencyKey?: string } = {},
  ): Promise<boolean> {
    const session = sessionCounter.current;
    const form = new FormData();
    await appendFile(form, 'image', path);
    const header = await this.auth.getHeader();
    // No content type of our own: the platform writes the multipart boundary into it.
    const answer = await fetchWithin(
      settings.backendOrigin + CHANGE_PROFILE_PICTURE_PATH,
      { method: 'POST', headers: { ...header, 'Idempotency-Key': idempotencyKey }, body: form },
      this.uploadTimeoutMs,
    );
    // The user signed out meanwhile: the answer is of the previous user and writes nothing.
    if (!sessionCounter.isCurrent(session)) return false;
    if (answer.status !== 200) {
      // A refusal (too large, not an image) says why; the user keeps the pick and can choose another.
      userMessages.show(refusalMessage(answer.body) ?? 'Something went wrong');
      return false;
    }
    const r = new JsonReader(decodeObject(answer, 'profile-picture'), 'Profile-picture answer');
    if (r.bool('success', false)) {
      globalVariables.user = UserModel.fromJson(asJsonMap(r.map.user, 'Profile-picture answer."user"'));
      return true;
    }
    userMessages.show('Something went wrong');
    return false;
  }

  // ---- Calls through the transport ------------------------------------------------------------------

  /** A POST whose answer says whether the action was done; a refusal shows the backend's message. */
  private async action(path: string, eventName: string, param: Params): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, path, { eventName, param, changesRecord: true });
    if (!answer) return false;
    const r = new JsonReader(answer, `${eventName} answer`);
    if (r.bool('success', false)) return true;
    userMessages.show(r.text('message'));
    return false;
  }

  /** A GET of one record under `key`; nothing when refused or unanswered. */
  private async record<T>(
    path: string,
    eventName: string,
    param: Params,
    key: string,
    read: (json: JsonMap) => T,
    { toast }: { toast: boolean },
  ): Promise<T | undefined> {
    const answer = await HttpService.request(Method.GET, path, { eventName, param });
    if (!answer) return undefined;
    const r = new JsonReader(answer, `${eventName} answer`);
    if (r.bool('success', false)) return read(asJsonMap(answer[key], `${eventName} answer."${key}"`));
    if (toast) toastIfAny(r.text('message', ''));
    return undefined;
  }

  /** One page of users: page 1 replaces the list, later pages append; a refused page keeps the list. */
  private async pagedUsers(
    path: string,
    eventName: string,
    param: Params,
    listKey: string,
    list: UserModel[],
    page: number,
  ): Promise<PagedResult> {
    const answer = await HttpService.request(Method.GET, path, { eventName, param });
    if (!answer) return { maxPages: 1 };
    const r = new JsonReader(answer, `${eventName} answer`);
    if (!r.bool('success', false)) {
      toastIfAny(r.text('message', ''));
      return { maxPages: 1 };
    }
    // Read whole before the list changes, so a bad item leaves the list as it was.
    const users = r.maps(listKey, [], UserModel.fromJson);
    const maxPages = r.int('maxPages', 1);
    if (page === 1) list.length = 0;
    list.push(...users);
    return { maxPages };
  }

  /** The user a referral code belongs to, or nothing when the backend does not know the code. */
  rizazavValidateReferralCode(referralCode: string): Promise<UserModel | undefined> {
    return this.record(
      `/user/rest_validateReferralCode/?referralCode=${encodeURIComponent(referralCode)}`,
      'Validate Referral Code',
      { referralCode },
      'referredBy',
      UserModel.fromJson,
      { toast: false },
    );
  }

  async rizazavGetMyInterests(list: unknown[]): Promise<void> {
    const answer = await HttpService.request(Method.GET, '/user/rest_getMyInterests/');
    if (!answer) return;
    list.push(...new JsonReader(answer, 'My-interests answer').list('interests', undefined, (item) => item));
  }

  async rizazavSetUserCity(city: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/user/rest_setUserCity/', {
      eventName: 'Set User City',
      param: { city: String(city) },
      changesRecord: true,
    });
    if (!answer) return false;
    return new JsonReader(answer, 'Set User City answer').bool('success', false);
  }

  /** Never nothing: a refused or unanswered load gives a record without handles. */
  async rizazavgetUserSocials(uid: string): Promise<UserSocialModel> {
    const answer = await HttpService.request(
      Method.GET,
      `/user/rest_getUserSocials/${encodeURIComponent(uid)}/`,
      { eventName: 'Get User Socials', param: { firebase_uid: uid } },
    );
    if (!answer || !new JsonReader(answer, 'Get User Socials answer').bool('success', false)) {
      return new UserSocialModel();
    }
    return UserSocialModel.fromJson(asJsonMap(answer.socials, 'Get User Socials answer."socials"'));
  }

  rizazavUpdateSocials(
    instagram: string,
    facebook: string,
    twitter: string,
    youtube: string,
  ): Promise<boolean> {
    return this.action('/user/rest_updateSocials/', 'Update User Socials', {
      instagram,
      facebook,
      twitter,
      youtube,
    });
  }

  async rizazavgetUserAddress(): Promise<UserAddressModel | undefined> {
    const answer = await HttpService.request(Method.GET, '/user/rest_getUserAddress/');
    if (!answer) return undefined;
    const success = new JsonReader(answer, 'User address answer').bool('success');
    if (!success || answer.address == null) return undefined;
    return UserAddressModel.fromJson(asJsonMap(answer.address, 'User address answer."address"'));
  }

  rizazavUpdateUserAddress(
    addressLine: string,
    locality: string,
    city: string,
    state: string,
    country: string,
    postalCode: string,
  ): Promise<boolean> {
    return this.action('/user/rest_updateUserAddress/', 'Update User Address', {
      addressLine,
      locality,
      city,
      state,
      country,
      postalCode,
    });
  }

  rizazavGetProfilePage(uid: string): Promise<UserModel | undefined> {
    return this.record(
      `/user/rest_getProfilePage/?getUser=${encodeURIComponent(uid)}`,
      'Get Profile Page',
      { getUser: uid },
      'getUser',
      UserModel.fromJson,
      { toast: true },
    );
  }

  rizazavEditUserProfile({
    dob,
    email,
    gender,
    gst,
    hasManager,
    name,
    preferredContact,
  }: EditUserProfileFields): Promise<boolean> {
    return this.action('/user/rest_editUserProfile/', 'Update User Personal Details', {
      name,
      email,
      gender,
      preferredContact: JSON.stringify(preferredContact),
      // A birth date is picked as a local day.
      dob: dob ? dateTimeText(dob, { utc: false }) : '',
      hasManager: String(hasManager),
      gst,
    });
  }

  rizazavUpdateMyPreferences({
    maySendNewsletters,
    mayShareDataWithBrands,
    mayShareDataWithUsers,
  }: PreferenceFields): Promise<boolean> {
    return this.action('/user/rest_updateMyPreferences/', 'Update My Preferences', {
      mayShareDataWithBrands: String(mayShareDataWithBrands),
      mayShareDataWithUsers: String(mayShareDataWithUsers),
      maySendNewsletters: String(maySendNewsletters),
    });
  }

  rizazavDeleteAccountRequest(reason: string, feedback: string): Promise<boolean> {
    return this.action('/user/rest_deleteAccountRequest/', 'Delete Account Request', { reason, feedback });
  }

  rizazavGetMyBlockedUsers(list: UserModel[], page: number): Promise<PagedResult> {
    return this.pagedUsers(
      `/user/rest_getMyBlockedUsers/?page=${page}`,
      'Get My Blocked Users',
      { page },
      'blockedUsers',
      list,
      page,
    );
  }

  rizazavGetMyReferredUsers(list: UserModel[], page: number): Promise<PagedResult> {
    return this.pagedUsers(
      `/user/rest_getMyReferredUsers/?page=${page}`,
      'Get My Referred Users',
      { page },
      'referredUsers',
      list,
      page,
    );
  }

  rizazavSearchUsers(query: string, list: UserModel[], page: number): Promise<PagedResult> {
    return this.pagedUsers(
      `/user/rest_searchUser/${page}?query=${encodeURIComponent(query)}`,
      'search_users',
      { page, query },
      'users',
      list,
      page,
    );
  }
}

function toastIfAny(message: string): void {
  if (message !== '') userMessages.show(message);
}

export const userApi = new UserApi();
