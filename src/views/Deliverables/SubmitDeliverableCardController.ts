import { campaignApi, UploadCancelledError, UploadRefused } from '../../api/campaignApi';
import { FormKey } from '../../constants/formKey';
import { Controller } from '../../core/Controller';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { ReviewModel } from '../../models/reviewModel';
import { parseLink } from '../../utils/linkParts';
import { mediaPicker, type PickedFile } from '../../utils/MediaPicker/mediaPicker';
import { showToast } from '../../widgets/Toast/toastStore';
import { deliveryComments } from './DeliveryCommentsSheet';
import { isApproved } from './SubmitDeliverablesPageController';

export const ADD_FILE_OR_URL = 'Please add a file or url';
export const ADD_GO_LIVE_URL = 'Please add a go live url';
export const DELIVERY_UPDATED = 'Deliverable updated successfully';
export const LINK_NOT_WEB_ADDRESS = 'Please add a link that starts with http:// or https://';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const UPLOAD_FAILED = 'Upload failed. Check your connection and try again.';
export const COMMENTS_NOT_LOADED = 'Could not load the comments. Please try again.';

/**
 * Whether a typed link is a web address the brand can open: http or https with a host. Anything else (plain
 * words, a "javascript:" or "file:" address) would be stored and later opened as it is.
 */
export function isWebLink(text: string): boolean {
  const parts = parseLink(text);
  return (
    !!parts &&
    (parts.scheme === 'http' || parts.scheme === 'https') &&
    parts.host !== '' &&
    !/\s/.test(text.trim())
  );
}

/** How the last send of a box ended, shown under its button until the next send. */
export type SendResult = 'sent' | 'refused' | 'failed';

export type SubmitDeliverableCardDeps = {
  api?: Pick<typeof campaignApi, 'rizazavUpdateDelivery'>;
  picker?: Pick<typeof mediaPicker, 'getFile'>;
  toast?: (message: string) => void;
  /** Loads a delivery's thread and shows it in a sheet (completing when the sheet goes). */
  comments?: {
    load(delivery: DeliveryModel): Promise<ReviewModel[]>;
    show(delivery: DeliveryModel, comments: ReviewModel[]): Promise<void>;
  };
};

/**
 * One deliverable's card: whether it is open, the file picked for each of its boxes, and the one upload
 * it may run at a time. A file belongs to the box it was picked in, so it goes only with that delivery.
 */
export class SubmitDeliverableCardController extends Controller {
  isCardExtended = false;
  isUpdating = false;
  /** The box whose upload runs, and how much of it has gone (null while nothing is measured). */
  sending: DeliveryModel | null = null;
  progress: number | null = null;
  /** The box whose comment thread is being fetched; a second tap meanwhile does nothing. */
  commentsLoading: DeliveryModel | null = null;

  private readonly files = new Map<DeliveryModel, PickedFile>();
  private readonly results = new Map<DeliveryModel, SendResult>();
  /** Each box's send: a re-tap after one that got no answer goes under the same key. */
  private readonly sendKeys = new Map<DeliveryModel, FormKey>();
  private readonly api: Pick<typeof campaignApi, 'rizazavUpdateDelivery'>;
  private readonly picker: Pick<typeof mediaPicker, 'getFile'>;
  private readonly toast: (message: string) => void;
  private readonly comments: NonNullable<SubmitDeliverableCardDeps['comments']>;
  /** Cancels the running upload when the card's page closes. */
  private readonly uploads = new AbortController();

  constructor(deps: SubmitDeliverableCardDeps = {}) {
    super();
    this.api = deps.api ?? campaignApi;
    this.picker = deps.picker ?? mediaPicker;
    this.toast = deps.toast ?? showToast;
    this.comments = deps.comments ?? deliveryComments;
  }

  setIsCardExtended(extended: boolean): void {
    this.isCardExtended = extended;
    this.update();
  }

  fileOf(delivery: DeliveryModel): PickedFile | undefined {
    return this.files.get(delivery);
  }

  resultOf(delivery: DeliveryModel): SendResult | undefined {
    return this.results.get(delivery);
  }

  /** A cancelled pick, or one the picker refused (100 MB or more), keeps the box's file as it was. */
  async getFileFromStorage(delivery: DeliveryModel): Promise<void> {
    const picked = await this.picker.getFile();
    if (!picked || this.isClosed) return;
    this.files.set(delivery, picked);
    this.results.delete(delivery);
    this.update();
  }

  /**
   * Sends one box as typed (no trimming). An approved item sends its unchanged link with the go-live
   * address and no file. Whatever the upload ends in, the card is free again afterwards; an error still
   * goes on to the caller for reporting.
   */
  async updateDelivery(delivery: DeliveryModel): Promise<void> {
    const approved = isApproved(delivery);
    const link = delivery.deliveryUrlController.text;
    const goLive = delivery.liveUrlController.text;
    const file = approved ? undefined : this.files.get(delivery);
    if (!approved && link === '' && !file) {
      this.toast(ADD_FILE_OR_URL);
      return;
    }
    if (approved && goLive === '') {
      this.toast(ADD_GO_LIVE_URL);
      return;
    }
    // An approved item sends its link unchanged, so only the address it is asked for now is checked.
    if (approved ? !isWebLink(goLive) : link !== '' && !isWebLink(link)) {
      this.toast(LINK_NOT_WEB_ADDRESS);
      return;
    }
    if (this.isUpdating || this.isClosed) return;
    if (delivery.pk == null) throw new TypeError('A delivery without a key cannot be sent');

    this.isUpdating = true;
    this.sending = delivery;
    this.progress = file ? 0 : null;
    this.results.delete(delivery);
    this.update();
    let result: SendResult = 'failed';
    const sendKey = this.sendKeys.get(delivery) ?? new FormKey();
    this.sendKeys.set(delivery, sendKey);
    const idempotencyKey = sendKey.keyFor([delivery.pk, link, file?.uri ?? null, goLive]);
    try {
      const ok = await this.api.rizazavUpdateDelivery(delivery.pk, link, file?.uri ?? null, goLive, {
        fileName: file?.name,
        mimeType: file?.mimeType,
        onProgress: file ? (sent) => this.onProgress(delivery, sent) : undefined,
        signal: this.uploads.signal,
        idempotencyKey,
      });
      sendKey.answered();
      result = ok ? 'sent' : 'refused';
      this.toast(ok ? DELIVERY_UPDATED : SOMETHING_WENT_WRONG);
    } catch (error) {
      // Cancelled because the page closed: nobody is left to tell, and it is no fault to report.
      if (error instanceof UploadCancelledError) return;
      // A file the backend will not take: its own words, once, and nothing to report.
      if (error instanceof UploadRefused) {
        sendKey.answered();
        result = 'refused';
        this.toast(error.message);
        return;
      }
      this.toast(UPLOAD_FAILED);
      throw error;
    } finally {
      this.isUpdating = false;
      this.sending = null;
      this.progress = null;
      this.results.set(delivery, result);
      this.update();
    }
  }

  /** "View Comments": the thread is loaded anew for every opening of the sheet. */
  async viewComments(delivery: DeliveryModel): Promise<void> {
    if (this.commentsLoading || this.isClosed) return;
    this.commentsLoading = delivery;
    this.update();
    let thread: ReviewModel[];
    try {
      thread = await this.comments.load(delivery);
    } catch (error) {
      this.toast(COMMENTS_NOT_LOADED);
      throw error;
    } finally {
      this.commentsLoading = null;
      this.update();
    }
    if (this.isClosed) return;
    await this.comments.show(delivery, thread);
  }

  override onClose(): void {
    this.uploads.abort();
  }

  private onProgress(delivery: DeliveryModel, sent: number): void {
    if (this.sending !== delivery) return;
    this.progress = sent;
    this.update();
  }
}
