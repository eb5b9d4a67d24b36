import { campaignApi } from '../../api/campaignApi';
import { UnconfirmedChangeError } from '../../constants/apiService';
import { globalVariables } from '../../constants/globalVariables';
import { Controller } from '../../core/Controller';
import { reportError } from '../../core/guardedZone';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { ReviewModel } from '../../models/reviewModel';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export const COMMENT_MAX_LENGTH = 1800;
export const COMMENT_NOT_SENT = 'Your comment was not sent. Please try again.';
/** The send timed out, and the thread loaded afterwards holds the comment. */
export const COMMENT_SENT_LATE = 'Your comment was sent; the answer only came late.';
/** The send timed out, and the thread loaded afterwards does not hold it (yet). */
export const COMMENT_UNCONFIRMED =
  'Your comment may not have gone through. Check the comments again before you send it once more.';

/** Holds a paste to the limit too, which the field's own limit does only while typing. */
export const limitCommentLength = LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH);

export type DeliveryCommentsDeps = {
  api?: Pick<typeof campaignApi, 'rizazavLeaveDeliveryComment' | 'rizazavGetDeliveryComments'>;
};

/**
 * One opening of a delivery's comment sheet: the thread as loaded for it and the comment being typed.
 * The sheet closes only once the backend has taken the comment; otherwise it stays open, text kept, with
 * a message, so nothing typed is lost.
 */
export class DeliveryCommentsController extends Controller {
  readonly text = new TextEditingController();
  sending = false;
  error: string | null = null;

  private readonly api: Pick<
    typeof campaignApi,
    'rizazavLeaveDeliveryComment' | 'rizazavGetDeliveryComments'
  >;

  constructor(
    readonly delivery: DeliveryModel,
    readonly comments: ReviewModel[],
    deps: DeliveryCommentsDeps = {},
  ) {
    super();
    this.api = deps.api ?? campaignApi;
  }

  /** Spaces count as a comment; an empty field, or a send already under way, does nothing. */
  async send(close: () => void): Promise<void> {
    const content = this.text.text;
    if (content === '' || this.sending || this.isClosed || this.delivery.pk == null) return;
    this.sending = true;
    this.error = null;
    this.update();
    try {
      const ok = await this.api.rizazavLeaveDeliveryComment(content, this.delivery.pk);
      if (ok) {
        close();
        return;
      }
      this.error = COMMENT_NOT_SENT;
    } catch (error) {
      if (error instanceof UnconfirmedChangeError) {
        // Sending again could store it twice: the thread shows whether the backend has it.
        await this.showWhatTheBackendHolds(content);
        return;
      }
      this.error = COMMENT_NOT_SENT;
      throw error;
    } finally {
      this.sending = false;
      this.update();
    }
  }

  /** Loads the thread again; the comment in it means it was sent, and the field is emptied. */
  private async showWhatTheBackendHolds(content: string): Promise<void> {
    const deliveryPk = this.delivery.pk;
    if (deliveryPk == null) return;
    this.error = COMMENT_UNCONFIRMED;
    try {
      const thread: ReviewModel[] = [];
      await this.api.rizazavGetDeliveryComments(thread, deliveryPk);
      if (this.isClosed) return;
      this.comments.splice(0, this.comments.length, ...thread);
      const me = globalVariables.hasUser ? globalVariables.user.uid : undefined;
      const arrived = thread.some(
        (comment) => comment.content === content && (me === undefined || comment.author?.uid === me),
      );
      if (arrived) {
        this.text.clear();
        this.error = COMMENT_SENT_LATE;
      }
    } catch (error) {
      reportError(error);
    }
  }
}
