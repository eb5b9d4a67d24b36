import { campaignApi } from '../../api/campaignApi';
import { Controller } from '../../core/Controller';
import type { DeliveryModel } from '../../models/Campaign/deliveryModel';
import type { ReviewModel } from '../../models/reviewModel';
import { LengthLimitingTextInputFormatter } from '../../utils/formatters/textInputFormatters';
import { TextEditingController } from '../../widgets/TextField/TextEditingController';

export const COMMENT_MAX_LENGTH = 1800;
export const COMMENT_NOT_SENT = 'Your comment was not sent. Please try again.';

/** Holds a paste to the limit too, which the field's own limit does only while typing. */
export const limitCommentLength = LengthLimitingTextInputFormatter(COMMENT_MAX_LENGTH);

export type DeliveryCommentsDeps = {
  api?: Pick<typeof campaignApi, 'rizazavLeaveDeliveryComment'>;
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

  private readonly api: Pick<typeof campaignApi, 'rizazavLeaveDeliveryComment'>;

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
      this.error = COMMENT_NOT_SENT;
      throw error;
    } finally {
      this.sending = false;
      this.update();
    }
  }
}
