import { userApi } from '../../api/userApi';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation, type Navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import type { UserModel } from '../../models/User/userModel';
import type { UserSocialModel } from '../../models/User/userSocialModel';
import { dayOf } from '../../widgets/DobDatePicker/dateRange';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { showToast } from '../../widgets/Toast/toastStore';
import { InterestsScreenController } from '../../widgets/Interests/InterestsScreenController';
import { PageController } from '../../widgets/Pager/PageController';
import {
  BILLING_ADDRESS_PAGE,
  CITY_LABEL,
  dobText,
  editorPageIndex,
  INTERESTS_PAGE,
  isBillingAddressComplete,
  isEmailAddress,
  preferredContactList,
  PREFERENCES_PAGE,
  SOCIAL_MEDIA_PAGE,
  STATE_LABEL,
} from './editProfileRules';

export const PAGE_MOVE_MS = 100;

/**
 * The name as the record holds it, whole: a backend may keep the whole name in `firstName`, or split it
 * and keep the rest in `lastName`. An unchanged save must send back all of it, never only the first part.
 */
export function wholeName(user: Pick<UserModel, 'firstName' | 'lastName'>): string {
  const first = user.firstName.trim();
  const last = user.lastName.trim();
  if (last === '' || first === last || first.endsWith(` ${last}`)) return first;
  return first === '' ? last : `${first} ${last}`;
}
const USER_WAIT_MS = 100;

export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const ADDRESS_REFUSED = 'Something went wrong. Please try again later.';

export type EditProfileApi = Pick<
  typeof userApi,
  | 'rizazavgetUserSocials'
  | 'rizazavgetUserAddress'
  | 'rizazavEditUserProfile'
  | 'rizazavUpdateSocials'
  | 'rizazavUpdateUserAddress'
  | 'rizazavUpdateMyPreferences'
>;

export type EditProfileDeps = {
  api?: EditProfileApi;
  navigation?: Pick<Navigation, 'back'>;
  /** The signed-in user, or none while the app does not know it yet. */
  user?: () => UserModel | undefined;
  toast?: (message: string) => void;
  /** Runs after the work in hand; the page moves wait for the build that asked for them. */
  later?: (run: () => void) => void;
  makeInterests?: () => InterestsScreenController;
};

type Save = 'details' | 'interests' | 'socials' | 'address' | 'preferences';

/**
 * The five pages of the profile editor: every field of their forms, filled from the signed-in user and the
 * backend at the start, and a save per page. Nothing is sent but by a page's own button.
 */
export class EditProfileController extends Controller {
  readonly currentPageIndex: number;
  readonly socialPlatforms = ['Instagram', 'Facebook', 'Youtube', 'Twitter'] as const;
  readonly socialHandleFields: readonly TextEditingController[] = this.socialPlatforms.map(
    () => new TextEditingController(),
  );
  selectedPageIndex = 0;
  readonly pager = new PageController();
  readonly fullNameField = new TextEditingController();
  readonly usernameField = new TextEditingController();
  readonly phoneNumberField = new TextEditingController();
  readonly emailField = new TextEditingController();
  readonly dobField = new TextEditingController();
  readonly gstField = new TextEditingController();
  readonly addressLineField = new TextEditingController();
  readonly localityField = new TextEditingController();
  readonly postalCodeField = new TextEditingController();
  useEmail = false;
  useCall = false;
  useMessage = false;
  gender = '';
  /** None until the user record gives one or the user picks one. */
  dob: Date | null = null;
  haveAManager = false;
  // Unticked until the user record says otherwise: a box ticked by default would record a consent
  // nobody gave once the page is saved.
  shareDataWithBrands = false;
  shareDataWithCreators = false;
  sendUserUpdates = false;
  readonly cityField = new TextEditingController();
  readonly stateField = new TextEditingController();
  readonly countryField = new TextEditingController();
  userSocials: UserSocialModel | undefined;
  isSavingSocials = false;
  /** Whether the signed-in user has been read into the forms. */
  isFilled = false;

  private interests: InterestsScreenController | undefined;
  private ownsInterests = false;
  private readonly saving = new Set<Save>();
  /** What a start-up load last wrote into each field: a field that differs has been typed in since. */
  private readonly filled = new Map<TextEditingController, string>();

  private readonly api: EditProfileApi;
  private readonly nav: Pick<Navigation, 'back'>;
  private readonly user: () => UserModel | undefined;
  private readonly toast: (message: string) => void;
  private readonly later: (run: () => void) => void;
  private readonly makeInterests: () => InterestsScreenController;
  private userWait: ReturnType<typeof setTimeout> | undefined;

  constructor(currentPageIndex: unknown, deps: EditProfileDeps = {}) {
    super();
    this.currentPageIndex = editorPageIndex(currentPageIndex);
    this.api = deps.api ?? userApi;
    this.nav = deps.navigation ?? navigation;
    this.user = deps.user ?? (() => (globalVariables.hasUser ? globalVariables.user : undefined));
    this.toast = deps.toast ?? showToast;
    this.later = deps.later ?? ((run) => setTimeout(run, 0));
    this.makeInterests = deps.makeInterests ?? (() => new InterestsScreenController());
  }

  override onInit(): void {
    const user = this.user();
    if (user) this.start(user);
    else this.waitForUser();
  }

  /** A link can open the editor while the app still signs the user in: fill in once the user is known. */
  private waitForUser(): void {
    this.userWait = setTimeout(() => {
      this.userWait = undefined;
      if (this.isClosed) return;
      const user = this.user();
      if (user) this.start(user);
      else this.waitForUser();
    }, USER_WAIT_MS);
  }

  private start(user: UserModel): void {
    this.refreshSocialMedia({ onlyInsta: false }).catch(reportError);
    this.prefillData(user);
    if (this.currentPageIndex !== 0) this.navigateToCurrentPageIndex(this.currentPageIndex);
  }

  override onClose(): void {
    if (this.userWait) clearTimeout(this.userWait);
    for (const field of this.allFields()) field.dispose();
    if (
      this.ownsInterests &&
      this.interests &&
      registry.maybeFind(InterestsScreenController) === this.interests
    ) {
      registry.remove(InterestsScreenController);
    }
    this.interests = undefined;
  }

  private allFields(): TextEditingController[] {
    return [
      ...this.socialHandleFields,
      this.fullNameField,
      this.usernameField,
      this.phoneNumberField,
      this.emailField,
      this.dobField,
      this.gstField,
      this.addressLineField,
      this.localityField,
      this.postalCodeField,
      this.cityField,
      this.stateField,
      this.countryField,
    ];
  }

  isSaving(save: Save): boolean {
    return this.saving.has(save);
  }

  /** Whether the user has typed in the field since a load last filled it. */
  isEdited(field: TextEditingController): boolean {
    return field.text !== (this.filled.get(field) ?? '');
  }

  /** A load's text goes in only where the user has not typed meanwhile. */
  private fill(field: TextEditingController, text: string): void {
    if (this.isEdited(field)) return;
    field.text = text;
    this.filled.set(field, text);
  }

  prefillData(user: UserModel | undefined = this.user()): void {
    if (!user) return;
    this.fill(this.usernameField, user.username);
    this.fill(this.phoneNumberField, user.phoneno);
    this.fill(this.emailField, user.email);
    this.fill(this.fullNameField, wholeName(user));
    this.gender = user.gender;
    this.fill(this.gstField, user.gst ?? '');
    const given = user.consentsGiven;
    this.shareDataWithBrands = given.mayShareDataWithBrands && user.mayShareDataWithBrands;
    this.shareDataWithCreators = given.mayShareDataWithUsers && user.mayShareDataWithUsers;
    this.sendUserUpdates = given.maySendNewsletters && user.maySendNewsletters;
    if (user.dob) this.setDOB(user.dob);
    else {
      this.dob = null;
      this.fill(this.dobField, '');
    }
    if (user.preferredContact.length > 0) {
      if (user.preferredContact.includes('call')) this.useCall = true;
      if (user.preferredContact.includes('email')) this.useEmail = true;
      if (user.preferredContact.includes('message')) this.useMessage = true;
    }
    this.haveAManager = user.hasManager;
    this.isFilled = true;
    this.update();
  }

  /** Reloads the handles; by default only the Instagram row follows them (after a link or unlink). */
  refreshSocialMedia = async ({ onlyInsta = true }: { onlyInsta?: boolean } = {}): Promise<void> => {
    const user = this.user();
    if (!user) return;
    const socials = await this.api.rizazavgetUserSocials(user.uid);
    if (this.isClosed) return;
    this.userSocials = socials;
    // The Instagram row cannot be typed in: it shows what the linking gave.
    this.socialHandleFields[0]!.text = socials.instagram ?? '';
    this.filled.set(this.socialHandleFields[0]!, socials.instagram ?? '');
    if (!onlyInsta) this.getUserSocial().catch(reportError);
    this.update();
  };

  async getUserSocial(): Promise<void> {
    const socials = this.userSocials;
    const [, facebook, youtube, twitter] = this.socialHandleFields;
    this.fill(facebook!, socials?.facebook ?? '');
    this.fill(youtube!, socials?.youtube ?? '');
    this.fill(twitter!, socials?.twitter ?? '');
    this.update();
    const address = await this.api.rizazavgetUserAddress();
    if (this.isClosed) return;
    if (address) {
      this.fill(this.addressLineField, address.addressLine);
      this.fill(this.localityField, address.locality);
      this.fill(this.postalCodeField, address.postalCode);
      // Country, state and city go together: a place the user began to choose is not mixed with another.
      const place = [this.countryField, this.stateField, this.cityField];
      if (!place.some((field) => this.isEdited(field))) {
        this.fill(this.countryField, address.country);
        this.fill(this.stateField, address.state);
        this.fill(this.cityField, address.city);
      }
    }
    this.update();
  }

  /** Shows the page once the current build is done. */
  navigateToCurrentPageIndex = (index: number): void => {
    this.later(() => {
      if (this.isClosed) return;
      this.showPage(index);
    });
  };

  private showPage(index: number): void {
    this.setSelectedPageIndex(index);
    this.pager.animateToPage(index, PAGE_MOVE_MS);
    this.update();
  }

  setSelectedPageIndex = (index: number): void => {
    this.selectedPageIndex = index;
    if (index === INTERESTS_PAGE) this.interestsController();
    this.update();
  };

  setSelectedMyInterestPageIndex(): void {
    this.update();
  }

  /**
   * The interests choice of the editor: made at the first visit of its page and kept until the editor
   * closes, so passing over the page neither reloads it nor drops what was chosen.
   */
  interestsController(): InterestsScreenController {
    if (this.interests && !this.interests.isClosed) return this.interests;
    const registered = registry.maybeFind(InterestsScreenController);
    if (registered) {
      this.interests = registered;
      this.ownsInterests = false;
    } else {
      this.interests = registry.put(this.makeInterests(), { type: InterestsScreenController });
      this.ownsInterests = true;
    }
    return this.interests;
  }

  /** The interests controller once the page has been visited; none before. */
  get shownInterests(): InterestsScreenController | undefined {
    return this.interests && !this.interests.isClosed ? this.interests : undefined;
  }

  setDOB = (date: Date): void => {
    this.dob = dayOf(date);
    this.dobField.text = dobText(this.dob);
    this.filled.set(this.dobField, this.dobField.text);
    this.update();
  };

  setGender = (gender: string | null | undefined): void => {
    this.gender = gender ?? '';
    this.update();
  };

  setHaveAManager = (value: boolean): void => {
    this.haveAManager = value;
    this.update();
  };

  setUseEmail = (value: boolean | null | undefined): void => {
    this.useEmail = value ?? false;
    this.update();
  };

  setUseCall = (value: boolean | null | undefined): void => {
    this.useCall = value ?? false;
    this.update();
  };

  setUseMessage = (value: boolean | null | undefined): void => {
    this.useMessage = value ?? false;
    this.update();
  };

  setShareDataWithBrands = (value: boolean | null | undefined): void => {
    this.shareDataWithBrands = value ?? false;
    this.update();
  };

  setShareDataWithCreators = (value: boolean | null | undefined): void => {
    this.shareDataWithCreators = value ?? false;
    this.update();
  };

  setSendUserUpdates = (value: boolean | null | undefined): void => {
    this.sendUserUpdates = value ?? false;
    this.update();
  };

  /** A country chosen in the picker; the picker's own default is no typing of the user's. */
  onCountryChanged = (country: string, how: 'chosen' | 'default' = 'chosen'): void => {
    if (country === this.countryField.text) return;
    this.countryField.text = country;
    this.stateField.clear();
    this.cityField.clear();
    if (how === 'default') {
      this.filled.set(this.countryField, country);
      this.filled.set(this.stateField, '');
      this.filled.set(this.cityField, '');
    }
    this.update();
  };

  onStateChanged = (state: string | null | undefined): void => {
    if (state == null || state === this.stateField.text || state === STATE_LABEL) return;
    this.stateField.text = state;
    this.cityField.clear();
    this.update();
  };

  onCityChanged = (city: string | null | undefined): void => {
    if (city == null || city === CITY_LABEL) return;
    this.cityField.text = city;
    this.update();
  };

  /**
   * One save at a time per page; its busy state ends however it ends, and an error that outlived the
   * transport's retries is said and reported, leaving the page as it was.
   */
  private async runSave(save: Save, send: () => Promise<void>): Promise<void> {
    if (this.saving.has(save)) return;
    this.saving.add(save);
    if (save === 'socials') this.isSavingSocials = true;
    this.update();
    try {
      await send();
    } catch (error) {
      if (!this.isClosed) this.toast(SOMETHING_WENT_WRONG);
      reportError(error);
    } finally {
      this.saving.delete(save);
      if (save === 'socials') this.isSavingSocials = false;
      this.update();
    }
  }

  saveUserDetails = async (): Promise<void> => {
    const preferredContact = preferredContactList({
      email: this.useEmail,
      call: this.useCall,
      message: this.useMessage,
    });
    if (this.fullNameField.text === '') return this.toast('Please enter your full name');
    if (!isEmailAddress(this.emailField.text)) return this.toast('Please enter a valid email address');
    if (preferredContact.length === 0) return this.toast('Please select your preferred way of contact');
    if (this.gender === '') return this.toast('Please select your gender');
    await this.runSave('details', async () => {
      const saved = await this.api.rizazavEditUserProfile({
        name: this.fullNameField.text,
        email: this.emailField.text,
        gender: this.gender,
        preferredContact,
        dob: this.dob,
        hasManager: this.haveAManager,
        gst: this.gstField.text,
      });
      // A refused save has said why; the page stays with everything typed.
      if (saved && !this.isClosed) this.navigateToCurrentPageIndex(INTERESTS_PAGE);
    });
  };

  saveMyInterests = async (): Promise<void> => {
    await this.runSave('interests', async () => {
      const saved = await this.interestsController().onContinueTap();
      if (saved && !this.isClosed) {
        this.setSelectedPageIndex(SOCIAL_MEDIA_PAGE);
        this.pager.animateToPage(SOCIAL_MEDIA_PAGE, PAGE_MOVE_MS);
      }
    });
  };

  onSocialVerifyClicked = async (): Promise<void> => {
    const [instagram, facebook, youtube, twitter] = this.socialHandleFields.map((field) => field.text);
    if ([instagram, facebook, youtube, twitter].every((text) => text === '')) return;
    await this.runSave('socials', async () => {
      const saved = await this.api.rizazavUpdateSocials(instagram!, facebook!, twitter!, youtube!);
      if (this.isClosed) return;
      if (saved) this.navigateToCurrentPageIndex(BILLING_ADDRESS_PAGE);
      else this.toast(SOMETHING_WENT_WRONG);
    });
  };

  saveMyBillingAddress = async (): Promise<void> => {
    const address = {
      addressLine: this.addressLineField.text,
      locality: this.localityField.text,
      city: this.cityField.text,
      state: this.stateField.text,
      country: this.countryField.text,
      postalCode: this.postalCodeField.text,
    };
    if (!isBillingAddressComplete(address)) return this.toast('Please enter all the fields');
    await this.runSave('address', async () => {
      const saved = await this.api.rizazavUpdateUserAddress(
        address.addressLine,
        address.locality,
        address.city,
        address.state,
        address.country,
        address.postalCode,
      );
      if (this.isClosed) return;
      if (saved) this.navigateToCurrentPageIndex(PREFERENCES_PAGE);
      else this.toast(ADDRESS_REFUSED);
    });
  };

  saveMyPreference = async (): Promise<void> => {
    await this.runSave('preferences', async () => {
      const saved = await this.api.rizazavUpdateMyPreferences({
        mayShareDataWithBrands: this.shareDataWithBrands,
        mayShareDataWithUsers: this.shareDataWithCreators,
        maySendNewsletters: this.sendUserUpdates,
      });
      if (saved && !this.isClosed) this.toast('Preferences updated successfully');
    });
  };

  /** The back arrow: the pager goes back to the first page and the editor closes, saving nothing. */
  saveAndClearPersonalInformation = (): void => {
    this.setSelectedMyInterestPageIndex();
    this.setSelectedPageIndex(0);
    this.pager.animateToPage(0, PAGE_MOVE_MS);
    this.nav.back();
    this.update();
  };
}
