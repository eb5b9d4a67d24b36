import { newIdempotencyKey } from './apiService';

/**
 * The "Idempotency-Key" a form sends its change under. A send that got no answer (a time-out, a lost
 * connection) may still have been carried out, so a re-tap of the same unchanged form goes under the same
 * key and the backend answers it with what the first one made. A changed form is another change and gets
 * a key of its own; once any answer has come, the next send is a new change.
 */
export class FormKey {
  private key: string | undefined;
  private content: string | undefined;

  /** The key for sending the form as `content` describes it (anything JSON can write). */
  keyFor(content: unknown): string {
    const text = JSON.stringify(content);
    if (this.key === undefined || text !== this.content) {
      this.key = newIdempotencyKey();
      this.content = text;
    }
    return this.key;
  }

  /** The backend answered the send (yes or no): its fate is known, and the next send is a new change. */
  answered(): void {
    this.key = undefined;
    this.content = undefined;
  }
}
