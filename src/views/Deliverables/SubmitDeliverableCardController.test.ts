import { UploadCancelledError, UploadRefused } from '../../api/campaignApi';
import { TimeoutError } from '../../constants/apiService';
import { DeliveryModel } from '../../models/Campaign/deliveryModel';
import { ReviewModel } from '../../models/reviewModel';
import type { PickedFile } from '../../utils/MediaPicker/mediaPicker';
import {
  ADD_FILE_OR_URL,
  ADD_GO_LIVE_URL,
  COMMENTS_NOT_LOADED,
  DELIVERY_UPDATED,
  LINK_NOT_WEB_ADDRESS,
  SOMETHING_WENT_WRONG,
  SubmitDeliverableCardController,
  UPLOAD_FAILED,
} from './SubmitDeliverableCardController';

type Upload = (
  pk: number,
  link: string,
  file: string | null,
  goLive: string,
  options?: {
    fileName?: string;
    mimeType?: string;
    onProgress?: (sent: number) => void;
    signal?: AbortSignal;
    idempotencyKey?: string;
  },
) => Promise<boolean>;

const reel: PickedFile = { uri: 'blob:http://app/1', name: 'reel.mp4', mimeType: 'video/mp4', size: 10 };

/**
 * The texts go into the two text controllers because updateDelivery reads what is typed there.
 * Every call makes a new object, and two boxes with the same pk would still have separate files,
 * results and keys.
 */
function box(pk: number, status: string, link = '', goLive = ''): DeliveryModel {
  const d = new DeliveryModel({ pk, status });
  d.deliveryUrlController.text = link;
  d.liveUrlController.text = goLive;
  return d;
}

/**
 * Picks are handed out from the front of the list. Once it is empty the picker answers null, which
 * the controller treats as a cancelled pick.
 */
function card(upload: Upload = async () => true, picks: (PickedFile | null)[] = []) {
  const toasts: string[] = [];
  const api = { rizazavUpdateDelivery: jest.fn(upload) };
  const picker = { getFile: jest.fn(async () => picks.shift() ?? null) };
  const comments = { load: jest.fn(async () => [] as ReviewModel[]), show: jest.fn(async () => {}) };
  const controller = new SubmitDeliverableCardController({
    api,
    picker,
    comments,
    toast: (m) => toasts.push(m),
  });
  return { controller, api, picker, comments, toasts };
}

/** A request that the test answers itself. */
function pending() {
  const calls: {
    resolve: (ok: boolean) => void;
    reject: (e: Error) => void;
    progress?: (n: number) => void;
  }[] = [];
  // A promise's executor runs at once and updateDelivery awaits nothing before it calls the api,
  // so calls[0] is there as soon as updateDelivery has been called, even without awaiting it.
  const upload: Upload = (_pk, _l, _f, _g, options) =>
    new Promise((resolve, reject) => calls.push({ resolve, reject, progress: options?.onProgress }));
  return { upload, calls };
}

describe('what a box sends', () => {
  test.each<[string, DeliveryModel, string]>([
    ['not approved, no link and no file', box(1, 'pending'), ADD_FILE_OR_URL],
    ['approved, no go-live link', box(1, 'approved', 'https://drive/x'), ADD_GO_LIVE_URL],
    ['a link that is no address', box(1, 'pending', 'not a url 😀'), LINK_NOT_WEB_ADDRESS],
    ['a script address', box(1, 'pending', 'javascript:alert(1)'), LINK_NOT_WEB_ADDRESS],
    ['a web scheme without a host', box(1, 'pending', 'https:///x'), LINK_NOT_WEB_ADDRESS],
    ['another scheme', box(1, 'pending', 'ftp://files.example.com/reel'), LINK_NOT_WEB_ADDRESS],
    [
      'spaces inside the address',
      box(1, 'pending', 'https://drive.example.com/my reel'),
      LINK_NOT_WEB_ADDRESS,
    ],
    [
      'approved, a go-live link that is no address',
      box(1, 'approved', 'https://drive/x', 'insta'),
      LINK_NOT_WEB_ADDRESS,
    ],
  ])('%s: a toast and nothing sent', async (_name, delivery, message) => {
    const { controller, api, toasts } = card();
    await controller.updateDelivery(delivery);
    // Comparing the whole list also proves that there was exactly one toast.
    expect(toasts).toEqual([message]);
    expect(api.rizazavUpdateDelivery).not.toHaveBeenCalled();
    expect(controller.isUpdating).toBe(false);
  });

  test('a link alone goes as typed, untrimmed, with no file', async () => {
    const { controller, api, toasts } = card();
    // The outer spaces pass the check, which looks for whitespace in the trimmed text, and must
    // still reach the api unchanged.
    await controller.updateDelivery(box(7, 'changesRequested', ' https://drive/v2 '));
    // The undefined entries show that without a file there is no name, type or progress callback.
    // The matcher treats an undefined property like an absent one, so it would accept options that
    // leave them out.
    expect(api.rizazavUpdateDelivery).toHaveBeenCalledWith(7, ' https://drive/v2 ', null, '', {
      fileName: undefined,
      mimeType: undefined,
      onProgress: undefined,
      signal: expect.any(AbortSignal),
      idempotencyKey: expect.any(String),
    });
    expect(toasts).toEqual([DELIVERY_UPDATED]);
  });

  test('a bad link is refused even with a file picked; an approved item is judged by its go-live link alone', async () => {
    const { controller, api, toasts } = card(undefined, [reel]);
    // The file alone would be enough to send, but a link that is not empty is checked whether or
    // not a file is there.
    const withFile = box(1, 'pending', 'javascript:alert(1)');
    await controller.getFileFromStorage(withFile);
    await controller.updateDelivery(withFile);
    expect(toasts).toEqual([LINK_NOT_WEB_ADDRESS]);
    // 'old text' would be refused on a pending box. Here it passes because an approved item has
    // only its go-live address checked, and the capital scheme shows that case does not matter.
    await controller.updateDelivery(box(2, 'approved', 'old text', 'HTTPS://insta.example.com/p/1'));
    expect(api.rizazavUpdateDelivery.mock.calls.map((c) => c[0])).toEqual([2]);
  });

  test('a file picked in one box goes with that delivery only', async () => {
    const { controller, api } = card(undefined, [reel]);
    const first = box(1, 'pending');
    const second = box(2, 'pending', 'https://drive/two');
    const approved = box(3, 'approved', 'https://drive/three', 'https://insta/3');
    await controller.getFileFromStorage(first);

    // The box with the file is sent last on purpose: a file kept for the whole card would turn up
    // in one of the two earlier calls.
    await controller.updateDelivery(second);
    await controller.updateDelivery(approved);
    await controller.updateDelivery(first);
    expect(api.rizazavUpdateDelivery.mock.calls.map((c) => [c[0], c[1], c[2], c[3], c[4]?.fileName])).toEqual(
      [
        [2, 'https://drive/two', null, '', undefined],
        [3, 'https://drive/three', null, 'https://insta/3', undefined],
        [1, '', 'blob:http://app/1', '', 'reel.mp4'],
      ],
    );
    expect(api.rizazavUpdateDelivery.mock.calls[2]![4]).toMatchObject({ mimeType: 'video/mp4' });
    // Sending does not remove the file, so the first box still has it after a successful upload.
    expect([controller.fileOf(first), controller.fileOf(second)]).toEqual([reel, undefined]);
  });

  test('a cancelled pick keeps the file chosen before', async () => {
    const { controller } = card(undefined, [reel, null]);
    const d = box(1, 'pending');
    await controller.getFileFromStorage(d);
    // The second pick takes the null from the list, and getFileFromStorage returns before it
    // touches the stored file.
    await controller.getFileFromStorage(d);
    expect(controller.fileOf(d)).toBe(reel);
  });
});

describe('one upload at a time', () => {
  test('while a box uploads, every Update of the card does nothing; the progress is followed', async () => {
    const { upload, calls } = pending();
    const { controller, api } = card(upload, [reel]);
    const first = box(1, 'pending');
    await controller.getFileFromStorage(first);
    // Not awaited, since the upload stays open until the test answers it. The flags can be read on
    // the next line because they are set before the first await. Progress starts at 0 and not null
    // because this box has a file.
    const running = controller.updateDelivery(first);
    expect([controller.isUpdating, controller.sending, controller.progress]).toEqual([true, first, 0]);

    // The callback exists only because a file was picked; a send with just a link passes none.
    calls[0]!.progress!(0.42);
    expect(controller.progress).toBe(0.42);
    await controller.updateDelivery(first);
    // This box has a valid link, so it gets past the checks and is stopped by isUpdating alone.
    await controller.updateDelivery(box(2, 'pending', 'https://drive/2'));
    expect(api.rizazavUpdateDelivery).toHaveBeenCalledTimes(1);

    calls[0]!.resolve(true);
    await running;
    expect([controller.isUpdating, controller.sending, controller.progress]).toEqual([false, null, null]);
    expect(controller.resultOf(first)).toBe('sent');
  });

  test('another card uploads at the same time', async () => {
    const { upload, calls } = pending();
    const a = card(upload);
    const b = card(upload);
    // The lock belongs to one controller, so two cards sharing the same upload function both get
    // through and leave two open calls.
    void a.controller.updateDelivery(box(1, 'pending', 'https://drive.example.com/x'));
    void b.controller.updateDelivery(box(2, 'pending', 'https://drive.example.com/y'));
    expect(calls).toHaveLength(2);
    calls.forEach((c) => c.resolve(true));
  });
});

describe('how an upload ends', () => {
  // A false answer counts as a refusal and does not throw, so updateDelivery completes normally in
  // both rows.
  test.each([
    ['success', true, DELIVERY_UPDATED, 'sent'],
    ['a refusal', false, SOMETHING_WENT_WRONG, 'refused'],
  ])('%s: its toast and result', async (_name, ok, toast, result) => {
    const { controller, toasts } = card(async () => ok);
    const d = box(1, 'pending', 'https://drive.example.com/x');
    await controller.updateDelivery(d);
    expect(toasts).toEqual([toast]);
    expect(controller.resultOf(d)).toBe(result);
  });

  test('a failed connection frees the card, tells the user and passes the error on', async () => {
    const failure = new TypeError('Network request failed');
    let fail = true;
    const { controller, api, toasts } = card(async () => {
      if (fail) throw failure;
      return true;
    });
    const d = box(1, 'pending', 'https://drive.example.com/x');
    // The very same error object has to come out, so that the caller can report it. By then the
    // finally block has already freed the card and stored the result.
    await expect(controller.updateDelivery(d)).rejects.toBe(failure);
    expect([controller.isUpdating, controller.sending]).toEqual([false, null]);
    expect(controller.resultOf(d)).toBe('failed');
    expect(toasts).toEqual([UPLOAD_FAILED]);

    fail = false;
    await controller.updateDelivery(d);
    expect(api.rizazavUpdateDelivery).toHaveBeenCalledTimes(2);
    expect(controller.resultOf(d)).toBe('sent');
  });

  test('a re-tap after an unanswered send goes under the same key; a changed box, another box or an answer starts anew', async () => {
    // One answer per call, in order: first times out, other fails, first fails, first with a
    // changed link fails, first is refused. The sixth call finds the list empty and succeeds.
    const answers: (() => Promise<boolean>)[] = [
      () => Promise.reject(new TimeoutError(600000)),
      () => Promise.reject(new TypeError('Network request failed')),
      () => Promise.reject(new TypeError('Network request failed')),
      () => Promise.reject(new TypeError('Network request failed')),
      async () => false,
    ];
    const { controller, api } = card(() => (answers.shift() ?? (async () => true))());
    const keyOf = (call: number) => api.rizazavUpdateDelivery.mock.calls[call]![4]!.idempotencyKey;
    const first = box(1, 'pending', 'https://drive.example.com/x');
    const other = box(2, 'pending', 'https://drive.example.com/y');
    // Swallows the rethrown connection errors, as only the keys matter here.
    const send = (d: DeliveryModel) => controller.updateDelivery(d).catch(() => {});
    await send(first);
    await send(other);
    await send(first);
    // Call 0 got no answer and the box is unchanged, so call 2 repeats its key even though another
    // box was sent in between.
    expect(keyOf(2)).toBe(keyOf(0));
    expect(keyOf(1)).not.toBe(keyOf(0));
    first.deliveryUrlController.text = 'https://drive.example.com/x2';
    await send(first);
    expect(keyOf(3)).not.toBe(keyOf(2));
    // A refusal is an answer: the same box sent again is a new try.
    await send(first);
    await send(first);
    // Call 3 failed without an answer, so call 4 keeps its key. Call 4 was answered with false, so
    // call 5 needs a new one.
    expect(keyOf(4)).toBe(keyOf(3));
    expect(keyOf(5)).not.toBe(keyOf(4));
  });

  test("a file the backend finds too large shows the backend's message once, and is not sent again", async () => {
    const message = 'The file is too large (at most 25 MB)';
    // 26 << 20 is 27,262,976 bytes. The controller does not look at the size; the refusal comes
    // from the error thrown by the upload.
    const big: PickedFile = { uri: 'blob:big', name: 'reel.mp4', mimeType: 'video/mp4', size: 26 << 20 };
    const { controller, api, toasts } = card(async () => {
      throw new UploadRefused(message);
    }, [big]);
    const d = box(1, 'pending');
    await controller.getFileFromStorage(d);
    // Unlike a lost connection this resolves: the user has seen the backend's message and there is
    // nothing to report.
    await expect(controller.updateDelivery(d)).resolves.toBeUndefined();
    expect(toasts).toEqual([message]);
    expect(api.rizazavUpdateDelivery).toHaveBeenCalledTimes(1);
    expect([controller.isUpdating, controller.resultOf(d)]).toEqual([false, 'refused']);
  });
});

describe('an upload that does not finish', () => {
  test("ends at its time limit in the box's error state, and the user is told", async () => {
    const failure = new TimeoutError(900_000);
    // Rejects straight away, so the test does not wait for any limit. It shows that a time limit
    // is handled like any other failure without an answer.
    const { controller, toasts } = card(async () => Promise.reject(failure));
    const d = box(1, 'pending', 'https://drive.example/x');
    await expect(controller.updateDelivery(d)).rejects.toBe(failure);
    expect([controller.isUpdating, controller.resultOf(d)]).toEqual([false, 'failed']);
    expect(toasts).toEqual([UPLOAD_FAILED]);
  });

  test('is cancelled when its page closes, and ends in the error state without a toast', async () => {
    const { controller, toasts } = card((_pk, _l, _f, _g, options) => {
      // Stays open until the signal fires, so only the abort on closing can end this upload.
      return new Promise((_resolve, reject) =>
        options?.signal?.addEventListener('abort', () => reject(new UploadCancelledError())),
      );
    });
    const d = box(1, 'pending', 'https://drive.example/x');
    const sending = controller.updateDelivery(d);
    expect(controller.isUpdating).toBe(true);
    controller.dispose();
    await expect(sending).resolves.toBeUndefined();
    // The result starts as 'failed' and the cancelled branch returns without changing it, while
    // the finally block still frees the card.
    expect([controller.isUpdating, controller.resultOf(d)]).toEqual([false, 'failed']);
    expect(toasts).toEqual([]);
  });
});

describe('View Comments', () => {
  test('loads the thread afresh for each opening, then shows it', async () => {
    const { controller, comments } = card();
    const d = box(1, 'pending');
    const thread = [new ReviewModel({ pk: 9, content: 'hi' })];
    comments.load.mockResolvedValue(thread);
    await controller.viewComments(d);
    // The same delivery again: a thread kept from the first opening would leave load at one call.
    await controller.viewComments(d);
    expect(comments.load).toHaveBeenCalledTimes(2);
    expect(comments.show).toHaveBeenLastCalledWith(d, thread);
  });

  test('a second tap while the thread loads does nothing; a failed load opens no sheet', async () => {
    const { controller, comments, toasts } = card();
    let fail!: (e: Error) => void;
    // Only the first load hangs. A second one would get the default empty list and open the sheet,
    // which the checks on load and show would catch. The executor sets fail as soon as
    // viewComments calls load.
    comments.load.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    const d = box(1, 'pending');
    const opening = controller.viewComments(d);
    expect(controller.commentsLoading).toBe(d);
    await controller.viewComments(d);
    fail(new SyntaxError('not JSON'));
    await expect(opening).rejects.toThrow('not JSON');
    expect(comments.load).toHaveBeenCalledTimes(1);
    expect(comments.show).not.toHaveBeenCalled();
    // Cleared after a failure too; otherwise the button would stay dead for every later tap.
    expect(controller.commentsLoading).toBeNull();
    expect(toasts).toEqual([COMMENTS_NOT_LOADED]);
  });
});
