import { keyOrOwn, nextPageNumber } from '../../core/pagedList';
import type { MessageModel } from '../../models/Chat/messageModel';

/** What tells two messages apart when a page and the socket bring the same one. */
export const messageKey = (message: MessageModel): string =>
  keyOrOwn(message.pk === null ? null : String(message.pk), message);

/**
 * Where a message list's older pages stand, the backend paging from the newest message: every message
 * that comes live pushes the older pages down by one, so the older page asked next is the one holding
 * the first message not listed yet. A message that came while an older page was on its way may or may
 * not have moved that page: it is not counted, and what the page brings twice merges away.
 */
export class OlderPages {
  /** Messages per page, read off a first page when there are more. */
  private pageSize: number | null = null;
  private cameSince = 0;

  /** Messages per page, once a first page with more after it has told. */
  get size(): number | null {
    return this.pageSize;
  }

  /** The older page to ask after the pages up to `oldest` were read. */
  next(oldest: number): number {
    return nextPageNumber(oldest, this.pageSize, -this.cameSince);
  }

  /** A first page came: its length is the page size when more pages follow. */
  firstPage(messages: readonly MessageModel[], maxPages: number): void {
    if (maxPages > 1 && messages.length > 0) this.pageSize = messages.length;
    this.cameSince = 0;
  }

  /** An older page landed, or the list started again at another page. */
  landed(): void {
    this.cameSince = 0;
  }

  /** A message came live at the newest end. */
  cameLive(olderPageOnItsWay: boolean): void {
    if (!olderPageOnItsWay) this.cameSince += 1;
  }
}

/**
 * Where the newer pages of a list that jumped to an older page stand. Every message that comes live pushes
 * the pages down by one, so the newer page asked next is the one holding the message just newer than those
 * listed, which may be the page already held, or one past it. Messages that come while a newer page is on
 * its way count against the next ask too: one counted too many asks a page that overlaps (merged away), one
 * too few would skip a message.
 */
export class NewerPages {
  private cameSince = 0;
  private countedAtAsk = 0;

  constructor(private readonly pageSize: () => number | null) {}

  /** The newer page to ask while the pages from `newest` on are held. */
  next(newest: number): number {
    const size = this.pageSize();
    if (!size || this.cameSince === 0) return newest - 1;
    const neighbour = (newest - 1) * size - 1 + this.cameSince;
    return Math.floor(neighbour / size) + 1;
  }

  /** A newer page, or a jump's page, is asked: what came until now is accounted for by its answer. */
  asked(): void {
    this.countedAtAsk = this.cameSince;
  }

  /** The page asked last landed. */
  landed(): void {
    this.cameSince -= this.countedAtAsk;
    this.countedAtAsk = 0;
  }

  /** The list starts again from the newest page. */
  reset(): void {
    this.cameSince = 0;
    this.countedAtAsk = 0;
  }

  /** A message came live at the newest end. */
  cameLive(): void {
    this.cameSince += 1;
  }
}

/** The list with a message that came live on top; null when the list holds it already. */
export function withLive(messages: readonly MessageModel[], message: MessageModel): MessageModel[] | null {
  const key = messageKey(message);
  if (messages.some((m) => messageKey(m) === key)) return null;
  return [message, ...messages];
}
