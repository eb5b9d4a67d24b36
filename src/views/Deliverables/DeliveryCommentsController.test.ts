/*
 * Checks what sending a delivery comment leaves behind: the calls made, the message, the text in
 * the field and whether the sheet was told to close. A fake API stands in for the backend; each
 * test chooses how the send answers and, where it matters, what the thread holds afterwards. The
 * cases cover success, refusal, failure, a timeout and a double tap. The last group tests the
 * length limit directly, without a controller.
 */
import { UnconfirmedChangeError } from '../../constants/apiService';
import { globalVariables } from '../../constants/globalVariables';
import { DeliveryModel } from '../../models/Campaign/deliveryModel';
import { ReviewModel } from '../../models/reviewModel';
import { UserModel } from '../../models/User/userModel';
import { collapsedAt } from '../../utils/formatters/textInputFormatters';
import {
  COMMENT_MAX_LENGTH,
  COMMENT_NOT_SENT,
  COMMENT_SENT_LATE,
  COMMENT_UNCONFIRMED,
  DeliveryCommentsController,
  limitCommentLength,
} from './DeliveryCommentsController';

/**
 * Builds a fresh controller for delivery 2001 with an empty thread. The close callback is a mock
 * handed to send, so closing can be observed without any sheet on screen.
 */
function sheet(leave: (content: string, pk: number) => Promise<boolean>, onServer: ReviewModel[] = []) {
  const api = {
    rizazavLeaveDeliveryComment: jest.fn(leave),
    rizazavGetDeliveryComments: jest.fn(async (list: ReviewModel[], _pk: number) => {
      // The API fills the list it is given rather than returning one, and the fake has to do the
      // same for the reload to see any comments.
      list.push(...onServer);
      return true;
    }),
  };
  const controller = new DeliveryCommentsController(new DeliveryModel({ pk: 2001 }), [], { api });
  const close = jest.fn();
  return { controller, api, close };
}

// Only the exact empty string is held back. The same controller is used twice, so the single close
// call belongs to the second send.
test('an empty field sends nothing; spaces are a comment', async () => {
  const { controller, api, close } = sheet(async () => true);
  await controller.send(close);
  expect(api.rizazavLeaveDeliveryComment).not.toHaveBeenCalled();

  controller.text.text = '   ';
  await controller.send(close);
  expect(api.rizazavLeaveDeliveryComment).toHaveBeenCalledWith('   ', 2001);
  expect(close).toHaveBeenCalledTimes(1);
});

test.each<[string, () => Promise<boolean>]>([
  ['refused', async () => false],
  ['failed', async () => Promise.reject(new TypeError('Network request failed'))],
])('a %s comment keeps the sheet open with its text and a message', async (name, leave) => {
  const { controller, close } = sheet(leave);
  controller.text.text = 'Reshoot ready';
  const sent = controller.send(close);
  // A refusal resolves normally, but a failure is thrown on after the message is set. That
  // rejection has to be awaited as expected, or it would fail the test before the state is
  // checked.
  if (name === 'failed') await expect(sent).rejects.toThrow('Network request failed');
  else await sent;
  expect(close).not.toHaveBeenCalled();
  expect([controller.error, controller.text.text, controller.sending]).toEqual([
    COMMENT_NOT_SENT,
    'Reshoot ready',
    false,
  ]);
});

describe('a comment whose answer did not come in time', () => {
  const me = new UserModel({ uid: 'uid-me', firstName: 'Me' });
  const other = new UserModel({ uid: 'uid-brand', firstName: 'Brand' });
  const comment = (pk: number, author: UserModel, content: string) =>
    new ReviewModel({ pk, author, content });
  const timedOut = async (): Promise<boolean> => Promise.reject(new UnconfirmedChangeError(5000));

  // A reloaded comment counts as the user's own by its author's uid, so a user must be signed in.
  // This is shared global state, hence the clearing after each test.
  beforeEach(() => {
    globalVariables.user = me;
  });
  afterEach(() => globalVariables.clearUser());

  // The three threads differ only in what the reload finds: the user's own comment, nothing, or
  // the same words by another author. Only the first empties the field.
  test.each([
    [
      'the backend has it: it was sent, and the field empties',
      [comment(1, me, 'Reshoot ready')],
      COMMENT_SENT_LATE,
      '',
    ],
    ['it is not there: it may not have gone through, text kept', [], COMMENT_UNCONFIRMED, 'Reshoot ready'],
    [
      'only someone else wrote the same: not taken as sent',
      [comment(2, other, 'Reshoot ready')],
      COMMENT_UNCONFIRMED,
      'Reshoot ready',
    ],
  ])('is not sent again; the thread is loaded anew. When %s', async (_case, onServer, message, left) => {
    const { controller, api, close } = sheet(timedOut, onServer);
    controller.text.text = 'Reshoot ready';
    await controller.send(close);
    expect(api.rizazavLeaveDeliveryComment).toHaveBeenCalledTimes(1);
    expect(api.rizazavGetDeliveryComments).toHaveBeenCalledWith(expect.any(Array), 2001);
    // The controller was given an empty array, so equality here proves that the reloaded thread
    // replaced its content.
    expect(controller.comments).toEqual(onServer);
    expect([controller.error, controller.text.text, controller.sending]).toEqual([message, left, false]);
    expect(close).not.toHaveBeenCalled();
  });
});

test('a second tap while the comment is on its way sends it once', async () => {
  // Assigned when the fake send runs, which happens before the first send call returns; it lets
  // the test decide when the backend answers.
  let answer!: (ok: boolean) => void;
  const { controller, api, close } = sheet(() => new Promise((resolve) => (answer = resolve)));
  controller.text.text = 'Once';
  const first = controller.send(close);
  // The first send has already set its flag before waiting, so this one returns at once. Were it
  // to reach the API, this await would hang, as nothing has answered yet.
  await controller.send(close);
  answer(true);
  await first;
  expect(api.rizazavLeaveDeliveryComment).toHaveBeenCalledTimes(1);
});

test.each([
  ['1800 characters are kept', COMMENT_MAX_LENGTH, COMMENT_MAX_LENGTH],
  ['the 1801st is not taken', COMMENT_MAX_LENGTH + 1, COMMENT_MAX_LENGTH],
  ['a long paste is cut to the limit', 5000, COMMENT_MAX_LENGTH],
])('%s', (_name, typed, kept) => {
  const old = { text: '', selection: collapsedAt(0) };
  // One edit puts the whole text in, as a paste would, with the caret at its end. A paste of 5000
  // has to bring the caret back to 1800 or less along with the text.
  const next = limitCommentLength(old, { text: 'a'.repeat(typed), selection: collapsedAt(typed) });
  expect(next.text).toHaveLength(kept);
  expect(next.selection.end).toBeLessThanOrEqual(kept);
});
