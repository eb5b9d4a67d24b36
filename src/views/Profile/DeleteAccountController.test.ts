/*
 * Runs the account deletion controller against fake dependencies and checks which of them are
 * called for each outcome: a "No", an accepted request, a refusal, a second tap and a failing
 * call. The factory `make` fixes the answers to the question and to the request, and each test
 * reads the mocks afterwards.
 */
import { deferred } from '../../testing/deferred';
import { DELETE_REASONS, DeleteAccountController, type DeleteAccountDeps } from './DeleteAccountController';

function make({ confirm = true, accepted = true } = {}) {
  const deps = {
    api: { rizazavDeleteAccountRequest: jest.fn(async () => accepted) },
    confirm: jest.fn(async () => confirm),
    signOut: jest.fn(async () => undefined),
    toast: jest.fn(),
    report: jest.fn(),
  };
  return { c: new DeleteAccountController(deps as DeleteAccountDeps), deps };
}

test('the reasons are sent exactly as written, typographic apostrophes included', () => {
  // The escape spells out the typographic apostrophe, so a straight one slipped into the list
  // fails here although the two look alike.
  expect(DELETE_REASONS).toEqual([
    'I have a privacy concern.',
    'I don\u2019t feel safe on Orvella.Social.',
    'My account was hacked.',
    'I no longer find Orvella.Social useful.',
    'Other',
  ]);
});

test('"No" sends nothing', async () => {
  const { c, deps } = make({ confirm: false });
  await c.deleteAccount();
  expect(deps.confirm).toHaveBeenCalledWith('Are you sure you want to delete this account?');
  expect(deps.api.rizazavDeleteAccountRequest).not.toHaveBeenCalled();
  expect(deps.signOut).not.toHaveBeenCalled();
});

test.each([
  ['untouched', undefined, '', 'I have a privacy concern.', ''],
  ['"Other" with text', 'Other', 'Too many pings', 'Other', 'Too many pings'],
])(
  '%s sends its reason and feedback, then signs out',
  async (_case, reason, feedback, sent, sentFeedback) => {
    const { c, deps } = make();
    // The untouched row makes no choice, so what is sent is the controller's initial
    // `DELETE_REASONS[0]`.
    if (reason) c.choose(reason);
    c.feedbackField.text = feedback;
    await c.deleteAccount();
    expect(deps.api.rizazavDeleteAccountRequest).toHaveBeenCalledWith(sent, sentFeedback);
    expect(deps.signOut).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
  },
);

test('a refusal toasts and keeps the reason, the feedback and the session', async () => {
  const { c, deps } = make({ accepted: false });
  c.choose('My account was hacked.');
  c.feedbackField.text = 'help';
  await c.deleteAccount();
  expect(deps.toast).toHaveBeenCalledWith('Something went wrong');
  expect(deps.signOut).not.toHaveBeenCalled();
  expect([c.reason, c.feedbackField.text, c.sending]).toEqual(['My account was hacked.', 'help', false]);
});

test('a second tap while the request is on its way sends nothing more; an error is reported', async () => {
  const { c, deps } = make();
  const answer = deferred<boolean>();
  deps.api.rizazavDeleteAccountRequest.mockImplementationOnce(() => answer.promise);
  const first = c.deleteAccount();
  // These two turns carry the first call past the question and into the pending request, so the
  // second call meets `sending` at its first check and does not even ask.
  await Promise.resolve();
  await Promise.resolve();
  await c.deleteAccount();
  answer.reject(new Error('timed out'));
  // The controller catches the rejection itself, so this await resolves instead of failing the
  // test.
  await first;
  expect(deps.api.rizazavDeleteAccountRequest).toHaveBeenCalledTimes(1);
  expect(deps.report).toHaveBeenCalled();
  expect(deps.signOut).not.toHaveBeenCalled();
});
