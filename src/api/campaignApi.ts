import { HttpService, idempotencyHeader, Method, TimeoutError } from '../constants/apiService';
import { decodeAnswerText } from '../constants/retry';
import { settings } from '../constants/settings';
import { navigation } from '../core/navigation';
import { ApplicationModel } from '../models/Campaign/applicationModel';
import { CampaignModel } from '../models/Campaign/campaignModel';
import { CategoryModel } from '../models/Campaign/categoryModel';
import { asJsonMap, isJsonMap, JsonReader, type JsonMap } from '../models/jsonReader';
import { ReviewModel } from '../models/reviewModel';
import { UrlHandler } from '../utils/UrlHandler';
import { postForm, type UploadAnswer } from './formUpload';
import { jwtApi } from './jwtApi';
import { appendFile, type PickedFileInfo } from '../utils/appendFile';

export const UPDATE_DELIVERY_PATH = '/gig/rest_updateDelivery/';
/** Where a refused contract or invoice download leads: the backend gives documents only to verified creators. */
export const KYC_PRIMER_PAGE = 'KYCPrimerScreen';
/** The UI has no comment field for offers yet; the backend still expects one. */
export const OFFER_COMMENT = 'A Comment to be added in UI';

export type CollaborationType = 'ongoing' | 'completed';
export type OfferType = 'individual' | 'cumulative';
export type PaymentType = 'standard' | 'expedite';

/**
 * A campaign's details for the campaign page. Without an answer only `success` (false) is there. With one,
 * "success" and "applied" are the backend's values as sent; the application is an empty one (stage 1, no
 * key) when the user has not applied.
 */
export type CampaignDetails = {
  success: unknown;
  applied?: unknown;
  campaign?: CampaignModel;
  application?: ApplicationModel;
};

/** The page count of a collaborations answer as sent (undefined when it has none); 1 without an answer. */
export type CollaborationsPage = { maxPages: unknown };

function successOf(answer: JsonMap | undefined, what: string): boolean {
  if (!answer) return false;
  return new JsonReader(answer, `${what} answer`).bool('success', false);
}

/** Appends each object under `key` to the list as it is read, so a bad item keeps the ones before it. */
function appendEach<T>(
  answer: JsonMap,
  key: string,
  what: string,
  list: T[],
  read: (map: JsonMap) => T,
): void {
  new JsonReader(answer, `${what} answer`).maps(key, [], (map) => {
    const item = read(map);
    list.push(item);
    return item;
  });
}

async function download(path: string, eventName: string, applicationPk: number): Promise<void> {
  const answer = await HttpService.request(Method.GET, path, {
    eventName,
    param: { applicationPk: String(applicationPk) },
  });
  if (!answer) return;
  const r = new JsonReader(answer, `${eventName} answer`);
  if (r.bool('success', false)) {
    void UrlHandler.launchURL(r.text('url'));
    return;
  }
  // The backend refuses contract and invoice documents to a creator whose identity is not verified, and a
  // refusal carries nothing more: every one leads into the verification.
  void navigation.push(KYC_PRIMER_PAGE);
}

/** Each byte as one character, which is all the upload answer needs: it is read only for "success". */
function bytesAsText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The longest a deliverable upload may take, answer included. Generous, for a large video on a slow
 * network, but a stalled upload must not keep its box busy for ever.
 */
export const UPLOAD_TIME_LIMIT_MS = 15 * 60_000;

/** The upload was called off (its page closed) before it finished. */
export class UploadCancelledError extends Error {
  constructor() {
    super('The upload was cancelled');
    this.name = 'UploadCancelledError';
  }
}

/** The picked file's own name and type, so the brand receives "reel.mp4" and not a guess. */
export type DeliveryUploadOptions = PickedFileInfo & {
  /** The share of the request sent so far, 0 to 1, while a large file goes up. */
  onProgress?: (sent: number) => void;
  /** Aborting it cancels the upload, which then fails with `UploadCancelledError`. */
  signal?: AbortSignal;
  /** Past this the upload is abandoned with a `TimeoutError`; `UPLOAD_TIME_LIMIT_MS` by default. */
  timeLimitMs?: number;
  /** The key of an earlier send that got no answer, for a re-send of the same delivery. */
  idempotencyKey?: string;
};

/** The fallback for a 413 whose body says nothing readable (a proxy's own page, say). */
export const UPLOAD_TOO_LARGE = 'The file is too large to upload';

/**
 * The backend would not take the upload as sent (413, too large). Its message is for the user; sending
 * the same body again cannot help, so this is not a failed connection.
 */
export class UploadRefused extends Error {
  override name = 'UploadRefused';
}

/** The "message" of a refusal's JSON body, when it has one. */
function refusalMessage(bytes: Uint8Array, contentType: string | null): string {
  try {
    const decoded: unknown = JSON.parse(decodeAnswerText(bytes, contentType));
    const message = isJsonMap(decoded) ? decoded.message : undefined;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // Not JSON: the fallback says it.
  }
  return UPLOAD_TOO_LARGE;
}

/** One signal for the upload that aborts on the caller's signal or at the time limit, and says which. */
function uploadBound(outer: AbortSignal | undefined, timeLimitMs: number) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  const cancel = () => controller.abort();
  if (outer?.aborted) cancel();
  outer?.addEventListener('abort', cancel);
  return {
    signal: controller.signal,
    /** What a failure of the request really was, when the bound ended it. */
    reason(error: unknown): unknown {
      if (timedOut) return new TimeoutError(timeLimitMs);
      if (controller.signal.aborted) return new UploadCancelledError();
      return error;
    },
    release(): void {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    },
  };
}

/**
 * The "/gig/" calls of the campaigns and collaborations. No state: lists handed in are appended to, never
 * emptied (their owners empty them before a reload). Parse and transport failures pass to the caller.
 */
export const campaignApi = {
  /** Appends the dashboard's categories, each with its campaigns. */
  async rizazavGetExtendedCategories(categories: CategoryModel[]): Promise<void> {
    const answer = await HttpService.request(Method.GET, '/gig/rest_getDashboardExtendedCategories/');
    if (!answer) return;
    appendEach(answer, 'categories', 'Categories', categories, CategoryModel.fromJson);
  },

  async rizazavGetCampaignsByCategory(categoryPk: number, campaigns: CampaignModel[]): Promise<void> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getCampaignsByCategory/${categoryPk}`, {
      eventName: 'Get campaign by category',
      param: { categoryPk },
    });
    if (!answer) return;
    appendEach(answer, 'campaigns', 'Campaigns by category', campaigns, CampaignModel.fromJson);
  },

  /** The campaign, whether the user has applied, and the application (an empty one when not applied). */
  async rizazavGetCampaignsDetails(campaignPk: number): Promise<CampaignDetails> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getCampaignsDetails/${campaignPk}`, {
      eventName: 'Get campaign details',
      param: { campaignId: campaignPk },
    });
    if (!answer) return { success: false };
    const r = new JsonReader(answer, 'Campaign details answer');
    let application = new ApplicationModel();
    let campaign: CampaignModel;
    if (r.bool('applied', false)) {
      application = ApplicationModel.fromJson(
        asJsonMap(answer.application, 'Campaign details answer."application"'),
      );
      if (!application.campaign) throw new TypeError('The applied campaign\'s application has no "campaign"');
      campaign = application.campaign;
    } else {
      campaign = CampaignModel.fromJson(asJsonMap(answer.campaign, 'Campaign details answer."campaign"'));
    }
    return { success: answer.success, applied: answer.applied ?? undefined, campaign, application };
  },

  async rizazavGetRecommendedCampaigns(campaignPk: number, campaigns: CampaignModel[]): Promise<void> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getRecommendedCampaigns/${campaignPk}`, {
      eventName: 'Get recommended campaigns',
      param: { campaignId: campaignPk },
    });
    if (!answer) return;
    appendEach(answer, 'recommended', 'Recommended campaigns', campaigns, CampaignModel.fromJson);
  },

  /** The user's application to the campaign (looked up by the campaign's key), or null when there is none. */
  async rizazavApplicationDetails(campaignPk: number): Promise<ApplicationModel | null> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getApplicationDetails/${campaignPk}`, {
      eventName: 'Get Application Details',
      param: { campaignId: campaignPk },
    });
    if (!answer || answer.application == null) return null;
    return ApplicationModel.fromJson(
      asJsonMap(answer.application, 'Application details answer."application"'),
    );
  },

  /** Appends one page of the user's collaborations; ongoing ones are read with the five card stages. */
  async rizazavGetMyApplications(
    applications: ApplicationModel[],
    page: number,
    type: CollaborationType,
  ): Promise<CollaborationsPage> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getMyCollaborations/${page}/${type}`, {
      eventName: 'Get my collaborations',
      param: { page, type },
    });
    if (!answer) return { maxPages: 1 };
    const isMyApplication = type === 'ongoing';
    appendEach(answer, 'applications', 'My collaborations', applications, (map) =>
      ApplicationModel.fromJson(map, { isMyApplication }),
    );
    return { maxPages: answer.maxPages ?? undefined };
  },

  /** Places (or replaces) the user's bid; `offer` is the JSON text of one entry per negotiation. */
  async rizazavApplyToCampaign(
    campaignPk: number,
    cumulativeOffer: string,
    offer: string,
    offerType: OfferType,
    paymentType: PaymentType,
  ): Promise<boolean> {
    const param = {
      campaignPk: String(campaignPk),
      offerType,
      offer,
      cumulativeOffer,
      cumulativeComment: OFFER_COMMENT,
      paymentType,
    };
    const answer = await HttpService.request(Method.POST, '/gig/rest_applyToCampaign', {
      eventName: 'Apply to campaign',
      param,
      changesRecord: true,
    });
    return successOf(answer, 'Apply to campaign');
  },

  /** Accepts the brand's counter-offer for one deliverable. */
  async rizazavAcceptBidProposal(applicationPk: number, requirementPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/gig/rest_acceptBidProposal/', {
      eventName: 'Accept Bid Proposal',
      param: { application: String(applicationPk), requirement: String(requirementPk) },
      changesRecord: true,
    });
    return successOf(answer, 'Accept Bid Proposal');
  },

  async rizazavAcceptBrandContract(applicationPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/gig/rest_acceptBrandContract', {
      eventName: 'Accept Brand Contract',
      param: { application: String(applicationPk) },
      changesRecord: true,
    });
    return successOf(answer, 'Accept Brand Contract');
  },

  /** Opens the brand's contract, or the identity-verification primer when the backend refuses it. */
  rizazavDownloadContract(applicationPk: number): Promise<void> {
    return download(`/gig/rest_downloadContract/${applicationPk}/`, 'Download Contract', applicationPk);
  },

  /** Opens the invoice, or the identity-verification primer when the backend refuses it. */
  rizazavDownloadInvoice(applicationPk: number): Promise<void> {
    return download(`/gig/rest_downloadInvoice/${applicationPk}/`, 'Download Invoice', applicationPk);
  },

  /** Appends the delivery's comment thread. */
  async rizazavGetDeliveryComments(comments: ReviewModel[], deliveryPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.GET, `/gig/rest_getDeliveryComments/${deliveryPk}/`, {
      eventName: 'Get Delivery Commetns',
      param: { delivery: String(deliveryPk) },
    });
    if (!answer) return false;
    appendEach(answer, 'comments', 'Delivery comments', comments, ReviewModel.fromJson);
    return successOf(answer, 'Delivery comments');
  },

  async rizazavLeaveDeliveryComment(content: string, deliveryPk: number): Promise<boolean> {
    const answer = await HttpService.request(Method.POST, '/gig/rest_leaveDeliveryComment/', {
      eventName: 'Leave Delivery Comment',
      param: { delivery: String(deliveryPk), content },
      changesRecord: true,
      // The comment sheet reloads its thread and says itself whether the comment arrived.
      toastUnconfirmed: false,
    });
    return successOf(answer, 'Leave Delivery Comment');
  },

  /**
   * Hands in a delivery: its link, go-live link and, when given, a file. One attempt, never repeated (a
   * repeat could hand it in twice), within a generous time limit, and cancelled by `signal`.
   * A file the backend finds too large (413) fails with `UploadRefused`, carrying the backend's message.
   */
  async rizazavUpdateDelivery(
    deliveryPk: number,
    deliveryUrl: string,
    filePath: string | null,
    goLiveUrl: string,
    options: DeliveryUploadOptions = {},
  ): Promise<boolean> {
    const header = {
      ...(await jwtApi.getHeader()),
      ...(options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : idempotencyHeader()),
    };
    const form = new FormData();
    form.append('delivery', String(deliveryPk));
    form.append('deliveryUrl', deliveryUrl);
    form.append('goLiveUrl', goLiveUrl);
    if (filePath != null) await appendFile(form, 'file', filePath, options);
    const url = settings.backendOrigin + UPDATE_DELIVERY_PATH;
    const bound = uploadBound(options.signal, options.timeLimitMs ?? UPLOAD_TIME_LIMIT_MS);
    let answer: UploadAnswer;
    try {
      if (bound.signal.aborted) throw new UploadCancelledError();
      // No content type of our own: the platform writes the multipart boundary into it.
      answer = await postForm(url, header, form, { onProgress: options.onProgress, signal: bound.signal });
    } catch (error) {
      throw bound.reason(error);
    } finally {
      bound.release();
    }
    const { status, contentType, bytes } = answer;
    if (status === 413) throw new UploadRefused(refusalMessage(bytes, contentType));
    const decoded: unknown = JSON.parse(bytesAsText(bytes));
    if (!isJsonMap(decoded)) return false;
    return new JsonReader(decoded, 'Update delivery answer').bool('success', false);
  },
};
