import React from 'react';

import { jwtApi } from '../../api/jwtApi';
import { refusalMessage, UPLOAD_TIMEOUT_MS, userApi } from '../../api/userApi';
import { appendFile } from '../../utils/appendFile';
import { FormKey } from '../../constants/formKey';
import { globalVariables } from '../../constants/globalVariables';
import { logger } from '../../constants/logger';
import { fetchWithin, type HttpAnswer } from '../../constants/retry';
import { settings } from '../../constants/settings';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import { navigation } from '../../core/navigation';
import type { CityModel } from '../../models/cityModel';
import type { UserModel } from '../../models/User/userModel';
import { boxes, type Box } from '../../platform/boxes';
import { AnalyticService } from '../../services/AnalyticService/AnalyticService';
import { commonBottomSheet } from '../../widgets/BottomSheet/commonBottomSheet';
import { EnterCityBottomSheet } from '../../widgets/EnterCityBottomSheet/EnterCityBottomSheet';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';
import { pickPhotoFile, type PickedPhoto } from '../../widgets/PhotoPick/pickPhoto';
import { showToast } from '../../widgets/Toast/toastStore';

export type { PickedPhoto };

export const COMPLETE_ONBOARDING_PATH = '/user/rest_completeOnboarding/';
export const REFERRAL_BOX = 'referral';
export const REFERRAL_CODE_KEY = 'referralCode';
export const REFERRAL_CODE_LENGTH = 6;

export const REQUIRED_FIELDS_TOAST = 'Please enter your name, username, email and city';
export const FAILURE_TOAST = 'Something went wrong!';

/** The form fields of the completion request, in the order the backend lists them. */
export type CompletionFields = {
  uid: string;
  name: string;
  username: string;
  email: string;
  referralCode: string;
  city: string;
};

export type CreateProfileDeps = {
  validateReferralCode: (code: string) => Promise<UserModel | undefined>;
  openBox: (name: string) => Promise<Box>;
  pickPhoto: () => Promise<PickedPhoto | null>;
  /** Shows the city sheet; the chosen city, or nothing when it was closed without one. */
  chooseCity: () => Promise<CityModel | null | undefined>;
  sendCompletion: (
    fields: CompletionFields,
    imagePath: string | undefined,
    idempotencyKey: string,
  ) => Promise<HttpAnswer>;
};

function showCitySheet(): Promise<CityModel | null> {
  return commonBottomSheet.showCustomBottomSheet<CityModel>(
    React.createElement(EnterCityBottomSheet, { city: '' }),
  );
}

/**
 * The one completion request: a multipart POST with the access-token header, sent once. The photo goes as
 * the file part "image" only when one was chosen.
 */
export async function sendCompletionRequest(
  fields: CompletionFields,
  imagePath: string | undefined,
  idempotencyKey: string,
): Promise<HttpAnswer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (imagePath !== undefined) await appendFile(form, 'image', imagePath);
  const header = await jwtApi.getHeader();
  // No content type of our own: the platform writes the multipart boundary into it.
  return fetchWithin(
    settings.backendOrigin + COMPLETE_ONBOARDING_PATH,
    { method: 'POST', headers: { ...header, 'Idempotency-Key': idempotencyKey }, body: form },
    UPLOAD_TIMEOUT_MS,
  );
}

const defaultDeps: CreateProfileDeps = {
  validateReferralCode: (code) => userApi.rizazavValidateReferralCode(code),
  openBox: (name) => boxes.openBox(name),
  pickPhoto: pickPhotoFile,
  chooseCity: showCitySheet,
  sendCompletion: sendCompletionRequest,
};

/** The profile-creation form of onboarding: fields, city, optional referral code and photo, completion. */
export class CreateProfilePageController extends Controller {
  readonly nameController = new TextEditingController();
  readonly usernameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly referralCodeController = new TextEditingController();
  readonly cityController = new TextEditingController();
  isProfilePictureSelected = false;
  profilePicturePath = '';
  isLoading = false;
  referralBox: Box | undefined;
  selectedCity: CityModel | undefined;
  referredBy: UserModel | undefined;
  /** The code whose check answered last and is the field's current code; the referral line shows only for it. */
  checkedReferralCode: string | undefined;

  private readonly deps: CreateProfileDeps;
  /** A re-tap after an unanswered completion is the same change: it must not make a second profile. */
  private readonly formKey = new FormKey();
  /** Numbers the referral checks: only the newest one may set what the form shows. */
  private referralCheck = 0;
  private stopReferralListener: (() => void) | undefined;

  constructor(deps: Partial<CreateProfileDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  onInit(): void {
    this.getData().catch(reportError);
    this.stopReferralListener = this.referralCodeController.addListener(this.referralCodeListner);
  }

  onClose(): void {
    this.stopReferralListener?.();
    this.nameController.dispose();
    this.usernameController.dispose();
    this.emailController.dispose();
    this.referralCodeController.dispose();
  }

  /** A referral code that arrived by link before onboarding fills the field, and is checked at once. */
  async getData(): Promise<void> {
    const box = await this.deps.openBox(REFERRAL_BOX);
    if (this.isClosed) return;
    this.referralBox = box;
    const stored = box.get<unknown>(REFERRAL_CODE_KEY);
    this.referralCodeController.text = typeof stored === 'string' ? stored : '';
    this.update();
  }

  /** Whether the line under the referral field shows, and for which answer. */
  get showsReferralLine(): boolean {
    const code = this.referralCodeController.text;
    return code.length === REFERRAL_CODE_LENGTH && this.checkedReferralCode === code;
  }

  /**
   * Runs on every change of the referral field (text or cursor). Checks may overlap: an answer only counts
   * while no newer check has started, so a slow answer for an older code never shows under a newer one.
   */
  referralCodeListner = (): void => {
    const code = this.referralCodeController.text;
    const check = ++this.referralCheck;
    if (code.length !== REFERRAL_CODE_LENGTH) {
      this.referredBy = undefined;
      this.checkedReferralCode = undefined;
      this.update();
      return;
    }
    if (this.checkedReferralCode !== code) {
      // Until its own answer arrives, a new code has no referrer (and nothing is sent for it as one).
      this.referredBy = undefined;
      this.checkedReferralCode = undefined;
    }
    this.deps.validateReferralCode(code).then(
      (referrer) => {
        if (this.isClosed || check !== this.referralCheck) return;
        this.referredBy = referrer;
        this.checkedReferralCode = code;
        this.update();
      },
      // A failed check leaves the line hidden; the code is still sent with the form.
      reportError,
    );
  };

  _showEnterCitySheet = async (): Promise<void> => {
    const city = await this.deps.chooseCity();
    if (this.isClosed || !city) return;
    this.cityController.text = city.name;
    this.selectedCity = city;
    this.update();
    logger.d(`Selected city: ${city.name} (${city.pk})`);
  };

  uploadProfilePicture = async (): Promise<void> => {
    const photo = await this.deps.pickPhoto();
    if (this.isClosed) return;
    // Whatever its size: "Max 2 MB" is the form's label, and the backend decides what it takes.
    if (photo) {
      this.profilePicturePath = photo.uri;
      this.setIsProfilePictureSelected();
    }
    this.update();
  };

  setIsProfilePictureSelected(): void {
    this.isProfilePictureSelected = true;
    this.update();
  }

  completeOnboarding = async (): Promise<void> => {
    const name = this.nameController.text;
    const username = this.usernameController.text;
    const email = this.emailController.text;
    if (name === '' || username === '' || email === '' || this.cityController.text === '') {
      showToast(REQUIRED_FIELDS_TOAST);
      return;
    }
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();

    try {
      const fields: CompletionFields = {
        uid: globalVariables.user.uid,
        name,
        username: username.toLowerCase(),
        email,
        referralCode: this.referralCodeController.text,
        city: String(this.selectedCity?.pk ?? -1),
      };
      const imagePath = this.isProfilePictureSelected ? this.profilePicturePath : undefined;
      const answer = await this.deps.sendCompletion(
        fields,
        imagePath,
        this.formKey.keyFor([fields, imagePath]),
      );
      this.formKey.answered();
      if (answer.status !== 200) {
        logger.e(`Onboarding was refused: ${answer.status} ${answer.body}`);
        // The backend's own reason ("This username is taken") tells the user what to change.
        showToast(refusalMessage(answer.body) ?? FAILURE_TOAST);
        return;
      }

      try {
        AnalyticService.track('Onboarding Completed', {
          properties: {
            referredByUID: this.referredBy?.uid ?? -1,
            referredByName: this.referredBy?.firstName ?? '',
            ...fields,
          },
        });
      } catch (error) {
        logger.e(error);
      }

      const box = this.referralBox ?? (await this.deps.openBox(REFERRAL_BOX));
      await box.put(REFERRAL_CODE_KEY, '');
      navigation.offAll('SplashPage');
    } catch (error) {
      logger.e(error instanceof Error ? (error.stack ?? String(error)) : error);
      showToast(FAILURE_TOAST);
    } finally {
      this.isLoading = false;
      this.update();
    }
  };
}
