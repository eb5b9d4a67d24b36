/*
 * Exercises the profile editor's controller without a view or a network: start-up loading, the
 * checks and sends of the page saves, the lifetime of the interests controller, the place pickers
 * and the back arrow. `setUp` builds a controller over mocked API calls, toast and navigation and
 * hands them back; `started` also runs `onInit` and waits for its loads to land. The registry and
 * the module-level `reportError` mock are shared between tests, so both are reset before each one.
 */
import { reportError } from '../../core/guardedZone';
import { registry } from '../../core/registry';
import { UserAddressModel } from '../../models/User/userAddressModel';
import { UserModel } from '../../models/User/userModel';
import { UserSocialModel } from '../../models/User/userSocialModel';
import { deferred } from '../../testing/deferred';
import { showToast } from '../../widgets/Toast/toastStore';
import { InterestsScreenController } from '../../widgets/Interests/InterestsScreenController';
import { EditProfileController, type EditProfileDeps } from './EditProfileController';

// The controller imports `reportError` directly instead of taking it as a dependency, so the whole
// module has to be replaced.
jest.mock('../../core/guardedZone', () => ({ reportError: jest.fn() }));
// The editor's own messages go through the injected `toast`; this mock catches the one raised
// while saving too few interests.
jest.mock('../../widgets/Toast/toastStore', () => ({ showToast: jest.fn() }));

/**
 * Holds no last name, birth date, GST, contact words or consents, so a test that is about one of
 * them adds it through `user(extra)`.
 */
const userJson = {
  pk: 7,
  firebase_uid: 'uid-asha',
  firstName: 'Asha',
  username: 'asha.m',
  phoneno: '+919800000001',
  email: 'asha@example.com',
  gender: 'Female',
  lastSeen: '2025-06-01T10:00:00Z',
};

function user(extra: Record<string, unknown> = {}): UserModel {
  return UserModel.fromJson({ ...userJson, ...extra });
}

/**
 * The arguments run line, locality, city, state, country, postal code, while the checks below read
 * the place as country, state, city.
 */
const ADDRESS = new UserAddressModel('12 Hill Road', 'Baner', 'Pune', 'Maharashtra', 'India', '411001');

/**
 * Both loads push into the list they are given instead of returning one. "Food" is offered and
 * already chosen, "Travel" is only offered, and `saved` is the answer to the save.
 */
function interestsApi(saved = true) {
  return {
    rizazavGetInterests: jest.fn(async (list: unknown[]) => void list.push('Food', 'Travel')),
    rizazavGetMyInterests: jest.fn(async (list: unknown[]) => void list.push('Food')),
    rizazavSetMyInterests: jest.fn(async (_chosen: unknown[]) => saved),
  };
}

/** `null` for an editor opened before the app knows the user. */
function setUp(
  who: UserModel | null = user(),
  { page = 0, deps = {} }: { page?: unknown; deps?: Partial<EditProfileDeps> } = {},
) {
  // By default every save is accepted and the only stored handle is the YouTube one; tests
  // override single answers with the `Once` mocks.
  const api = {
    rizazavgetUserSocials: jest.fn(async (_uid: string) => new UserSocialModel({ youtube: 'ashatube' })),
    rizazavgetUserAddress: jest.fn(async (): Promise<UserAddressModel | undefined> => ADDRESS),
    rizazavEditUserProfile: jest.fn(async (_fields: unknown) => true),
    rizazavUpdateSocials: jest.fn(async (..._handles: string[]) => true),
    rizazavUpdateUserAddress: jest.fn(async (..._parts: string[]) => true),
    rizazavUpdateMyPreferences: jest.fn(async (_consents: unknown) => true),
  };
  const toast = jest.fn();
  const back = jest.fn();
  // Kept in a variable so that `signIn` can make the user known after the controller has been
  // built; the controller asks `user()` again each time it needs it.
  let current = who ?? undefined;
  const c = new EditProfileController(page, {
    api,
    toast,
    navigation: { back },
    user: () => current,
    // Runs page moves at once. The controller's default is a zero timer, and the tests would then
    // have to wait before reading `selectedPageIndex`.
    later: (run) => run(),
    makeInterests: () => new InterestsScreenController(interestsApi()),
    ...deps,
  });
  return { c, api, toast, back, signIn: (next: UserModel) => (current = next) };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so a single flush covers the handles
 * and the address request that follows them, provided the mocks answer at once.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A controller filled in and ready for a personal-details save. */
async function started(who = user({ preferredContact: ['email'] })) {
  // The default user prefers e-mail, which is the one thing `userJson` lacks for the four checks
  // of `saveUserDetails` to pass.
  const set = setUp(who);
  set.c.onInit();
  await flush();
  return set;
}

beforeEach(() => {
  // An interests controller left in the registry by one test would be found and reused by the
  // next, with the wrong API behind it.
  registry.reset();
  jest.mocked(reportError).mockClear();
});

describe('start-up', () => {
  test('loads the handles, fills the forms from the user, then the address, and stays on page 0', async () => {
    const { c, api } = setUp(user({ dob: '1998-03-14', gst: '22ABCDE1234A1Z5', hasManager: true }));
    c.onInit();
    // Nothing is awaited yet: `onInit` sends the handles request and fills the personal details in
    // the same turn. Only the handles and the address need the flush below.
    expect(api.rizazavgetUserSocials).toHaveBeenCalledWith('uid-asha');
    expect([c.fullNameField.text, c.usernameField.text, c.phoneNumberField.text, c.emailField.text]).toEqual([
      'Asha',
      'asha.m',
      '+919800000001',
      'asha@example.com',
    ]);
    expect([c.dobField.text, c.gstField.text, c.gender, c.haveAManager]).toEqual([
      '14 Mar 1998',
      '22ABCDE1234A1Z5',
      'Female',
      true,
    ]);
    await flush();
    // The rows run Instagram, Facebook, Youtube, Twitter, so the one stored handle lands third.
    expect(c.socialHandleFields.map((f) => f.text)).toEqual(['', '', 'ashatube', '']);
    expect([c.addressLineField.text, c.countryField.text, c.stateField.text, c.cityField.text]).toEqual([
      '12 Hill Road',
      'India',
      'Maharashtra',
      'Pune',
    ]);
    expect(c.selectedPageIndex).toBe(0);
  });

  // An index outside the editor's pages falls back to the first one: 3 is kept, while 9 and -2
  // both become 0.
  test.each([
    [3, 3],
    [9, 0],
    [-2, 0],
  ])('opened on page %p shows page %p', async (page, shown) => {
    const { c } = setUp(user(), { page });
    const moves: number[] = [];
    // Attached before `onInit`, because with the synchronous `later` the pager moves during that
    // call.
    c.pager.attach((to) => moves.push(to));
    c.onInit();
    expect(c.selectedPageIndex).toBe(shown);
    // The editor already starts on page 0, so `start` asks for no move there.
    expect(moves).toEqual(shown === 0 ? [] : [shown]);
  });

  test('opened before the user is known, it waits for the user and then fills in', async () => {
    // The wait for the user is a chain of `setTimeout` calls, driven by hand here.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { c, api, signIn } = setUp(null, { page: 2 });
      c.onInit();
      // Three waits of 100 ms pass: each finds no user and sets the next timer.
      jest.advanceTimersByTime(300);
      expect(api.rizazavgetUserSocials).not.toHaveBeenCalled();
      expect(c.isFilled).toBe(false);
      signIn(user());
      // This tick is the first to see the user. It fills the forms and sets no further timer, so
      // the handles are requested once.
      jest.advanceTimersByTime(100);
      expect(c.fullNameField.text).toBe('Asha');
      expect(c.selectedPageIndex).toBe(2);
      expect(api.rizazavgetUserSocials).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('late loads keep what the user typed in the handle and address fields', async () => {
    // Two separate promises let the test type first and then land the handles and the address one
    // after the other.
    const socials = deferred<UserSocialModel>();
    const address = deferred<UserAddressModel | undefined>();
    const { c, api } = setUp();
    api.rizazavgetUserSocials.mockReturnValueOnce(socials.promise);
    api.rizazavgetUserAddress.mockReturnValueOnce(address.promise);
    c.onInit();
    // No load has filled these fields yet, so they are compared with an empty text, and anything
    // typed counts as an edit.
    c.socialHandleFields[3]!.text = 'asha_tw';
    c.addressLineField.text = '5 New Street';
    c.onCountryChanged('United States');
    socials.resolve(new UserSocialModel({ instagram: 'asha.insta', twitter: 'old_tw', youtube: 'ashatube' }));
    await flush();
    address.resolve(ADDRESS);
    await flush();
    // The untouched YouTube row takes the loaded handle and the edited Twitter row drops "old_tw".
    // The Instagram row is overwritten without that check, since it cannot be typed in.
    expect(c.socialHandleFields.map((f) => f.text)).toEqual(['asha.insta', '', 'ashatube', 'asha_tw']);
    expect([c.addressLineField.text, c.localityField.text, c.postalCodeField.text]).toEqual([
      '5 New Street',
      'Baner',
      '411001',
    ]);
    // State and city are empty and unedited, yet stay unfilled: one edited part of the place holds
    // back all three, or "Pune" would end up under "United States".
    expect([c.countryField.text, c.stateField.text, c.cityField.text]).toEqual(['United States', '', '']);
  });

  test("the picker's default country does not hold back the saved place", async () => {
    const address = deferred<UserAddressModel | undefined>();
    const { c, api } = setUp();
    api.rizazavgetUserAddress.mockReturnValueOnce(address.promise);
    c.onInit();
    // With "default", the country is also recorded as filled text, so `isEdited` stays false and
    // the saved address may replace it. A plain `onCountryChanged('India')` would count as the
    // user's choice.
    c.onCountryChanged('India', 'default');
    address.resolve(new UserAddressModel('1 Main St', '', 'Austin', 'Texas', 'United States', '73301'));
    await flush();
    expect([c.countryField.text, c.stateField.text, c.cityField.text]).toEqual([
      'United States',
      'Texas',
      'Austin',
    ]);
  });
});

describe('prefillData', () => {
  // The last name is added only if the first does not already end with it: "Asha Menon" with
  // "Menon" stays as it is. Both parts are trimmed, so a blank last name adds nothing.
  test.each([
    ['Asha', 'Menon', 'Asha Menon'],
    ['Asha Menon', '', 'Asha Menon'],
    ['Asha Menon', 'Menon', 'Asha Menon'],
    ['', 'Menon', 'Menon'],
    [' Asha ', ' ', 'Asha'],
  ])('first %p and last %p show "Full Name" as %p', (firstName, lastName, shown) => {
    const { c } = setUp(user({ firstName, lastName }));
    c.prefillData();
    expect(c.fullNameField.text).toBe(shown);
  });

  test('an unchanged save sends back the whole name the record holds', async () => {
    const { c, api } = await started(
      user({ firstName: 'Asha', lastName: 'Menon', preferredContact: ['email'] }),
    );
    // Sending only `firstName` back would cut the stored name down to "Asha".
    await c.saveUserDetails();
    expect(api.rizazavEditUserProfile).toHaveBeenCalledWith(expect.objectContaining({ name: 'Asha Menon' }));
  });

  // A word with no box of its own, such as "sms", ticks nothing, and the order of the words does
  // not matter.
  test.each([
    [['message'], [false, false, true]],
    [
      ['call', 'email'],
      [true, true, false],
    ],
    [['sms'], [false, false, false]],
    [[], [false, false, false]],
  ])('contact words %p tick email, call, message as %p', (words, ticks) => {
    const { c } = setUp(user({ preferredContact: words }));
    c.prefillData();
    expect([c.useEmail, c.useCall, c.useMessage]).toEqual(ticks);
  });

  test('a user without a birth date gets an empty date, not an invented one', () => {
    const { c } = setUp(user());
    c.prefillData();
    expect([c.dob, c.dobField.text]).toEqual([null, '']);
  });

  // A consent absent from the record shows unticked, just like one stored as false. The mixed row
  // has one of each kind: true, absent and false.
  test.each([
    ['absent', {}, [false, false, false]],
    [
      'false',
      { mayShareDataWithBrands: false, mayShareDataWithUsers: false, maySendNewsletters: false },
      [false, false, false],
    ],
    [
      'true',
      { mayShareDataWithBrands: true, mayShareDataWithUsers: true, maySendNewsletters: true },
      [true, true, true],
    ],
    ['mixed', { mayShareDataWithBrands: true, maySendNewsletters: false }, [true, false, false]],
  ])('consents %s show as %p', (_name, consents, ticks) => {
    const { c } = setUp(user(consents));
    c.prefillData();
    expect([c.shareDataWithBrands, c.shareDataWithCreators, c.sendUserUpdates]).toEqual(ticks);
  });
});

describe('saveUserDetails', () => {
  // The checks run in the order name, e-mail, contact, gender and stop at the first that fails.
  // The rows with two changes pin down which message wins.
  test.each([
    ['an empty name', { name: '' }, 'Please enter your full name'],
    [
      'an e-mail with a one-letter last label',
      { email: 'asha@example.c' },
      'Please enter a valid email address',
    ],
    ['an empty name before a bad e-mail', { name: '', email: 'x' }, 'Please enter your full name'],
    ['no way of contact', { contact: false }, 'Please select your preferred way of contact'],
    [
      'no way of contact before no gender',
      { contact: false, gender: '' },
      'Please select your preferred way of contact',
    ],
    ['no gender', { gender: '' }, 'Please select your gender'],
  ])('%s is refused with its toast and sends nothing', async (_name, change, message) => {
    const { c, api, toast } = await started();
    // Tests for the key, not the value: a truthiness check would skip the empty name and leave the
    // valid one in place.
    if ('name' in change) c.fullNameField.text = change.name!;
    if ('email' in change) c.emailField.text = change.email!;
    // E-mail is the only way of contact that `started` ticks, so unticking it leaves none.
    if ('contact' in change) c.setUseEmail(false);
    if ('gender' in change) c.setGender(change.gender);
    await c.saveUserDetails();
    expect(toast).toHaveBeenCalledWith(message);
    expect(api.rizazavEditUserProfile).not.toHaveBeenCalled();
  });

  test('sends the texts as typed, an unknown gender back unchanged, no date as none, and moves on', async () => {
    const { c, api } = await started(user({ gender: 'Agender', preferredContact: ['message', 'email'] }));
    c.fullNameField.text = ' Asha Menon ';
    c.setUseCall(true);
    await c.saveUserDetails();
    // The contact words come out as email, call, message, although the record lists "message"
    // first and "call" was ticked last. The name keeps its outer spaces, as only `wholeName`
    // trims, and that runs on filling.
    expect(api.rizazavEditUserProfile).toHaveBeenCalledWith({
      name: ' Asha Menon ',
      email: 'asha@example.com',
      gender: 'Agender',
      preferredContact: ['email', 'call', 'message'],
      dob: null,
      hasManager: false,
      gst: '',
    });
    expect(c.selectedPageIndex).toBe(1);
  });

  test('a refused save stays on page 0 with everything typed', async () => {
    const { c, api } = await started();
    api.rizazavEditUserProfile.mockResolvedValueOnce(false);
    c.fullNameField.text = 'Asha M';
    // Months count from 0 in `Date`, so 4 is May, shown below as "9 May 2001" without a leading
    // zero.
    c.setDOB(new Date(2001, 4, 9));
    await c.saveUserDetails();
    expect([c.selectedPageIndex, c.fullNameField.text, c.dobField.text]).toEqual([0, 'Asha M', '9 May 2001']);
    expect(c.isSaving('details')).toBe(false);
  });

  test('a second tap while the save runs sends nothing; an error ends the save and says so', async () => {
    const { c, api, toast } = await started();
    const answer = deferred<boolean>();
    api.rizazavEditUserProfile.mockReturnValueOnce(answer.promise);
    const first = c.saveUserDetails();
    // No turn has to pass before this tap: the first call marks "details" as saving before it
    // reaches its first await, and this one returns at that mark.
    await c.saveUserDetails();
    expect(api.rizazavEditUserProfile).toHaveBeenCalledTimes(1);
    answer.reject(new Error('Could not connect to rizazav servers: 503'));
    // `runSave` catches the error, so the first call resolves; the failure shows only in the
    // toast, the report and the cleared busy state.
    await first;
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect(reportError).toHaveBeenCalled();
    expect([c.isSaving('details'), c.selectedPageIndex]).toEqual([false, 0]);
  });
});

describe('interests', () => {
  test('one interests controller lives from the first visit of page 1 until the editor closes', async () => {
    const api = interestsApi();
    const { c } = setUp(user(), { deps: { makeInterests: () => new InterestsScreenController(api) } });
    expect(c.shownInterests).toBeUndefined();
    c.setSelectedPageIndex(1);
    const interests = c.shownInterests!;
    // Lets the loads finish, so that the tap adds "Travel" to the loaded "Food" instead of to an
    // empty list.
    await flush();
    interests.onTagTapped('Travel');
    c.setSelectedPageIndex(2);
    c.setSelectedPageIndex(1);
    c.setSelectedPageIndex(3);
    // The editor is now on page 3, past the interests, and still holds the same controller with
    // its unsaved choice. The single load below shows that coming back to page 1 did not rebuild
    // it.
    expect(c.shownInterests).toBe(interests);
    expect(interests.myInterests).toEqual(['Food', 'Travel']);
    expect(api.rizazavGetInterests).toHaveBeenCalledTimes(1);
    c.dispose();
    expect(interests.isClosed).toBe(true);
    // The editor takes the controller out of the registry because it put it there itself; one it
    // had found already registered would be left in place.
    expect(registry.isRegistered(InterestsScreenController)).toBe(false);
  });

  // Five is the smallest count that gets sent. Four is stopped beforehand with a toast and six is
  // refused by the API, so both stay on page 1.
  test.each([
    [5, true, 2],
    [12, true, 2],
    [4, true, 1],
    [6, false, 1],
  ])('with %p chosen and a save that answers %p the editor is on page %p', async (count, saved, page) => {
    const api = interestsApi(saved);
    const { c } = setUp(user(), { deps: { makeInterests: () => new InterestsScreenController(api) } });
    c.setSelectedPageIndex(1);
    await flush();
    // Set after the flush, so that the loads cannot add to the list and change the count.
    c.shownInterests!.myInterests = Array.from({ length: count }, (_, i) => `interest ${i}`);
    await c.saveMyInterests();
    expect(c.selectedPageIndex).toBe(page);
    expect(api.rizazavSetMyInterests).toHaveBeenCalledTimes(count < 5 ? 0 : 1);
    if (count < 5) expect(showToast).toHaveBeenCalledWith('Please select at least 5 interest');
  });
});

describe('onSocialVerifyClicked', () => {
  test('four empty rows send nothing', async () => {
    const { c, api } = setUp();
    // With four empty texts the method returns before `runSave`, so the busy state is not even
    // set.
    await c.onSocialVerifyClicked();
    expect(api.rizazavUpdateSocials).not.toHaveBeenCalled();
    expect(c.isSavingSocials).toBe(false);
  });

  test('sends each row under its own platform, twitter third and youtube fourth, then moves on', async () => {
    const { c, api } = setUp();
    ['insta', '', 'tube', 'tw'].forEach((text, i) => (c.socialHandleFields[i]!.text = text));
    await c.onSocialVerifyClicked();
    // The API takes Twitter before YouTube, the reverse of the rows. Passing the rows straight
    // through would store "tube" as the Twitter handle.
    expect(api.rizazavUpdateSocials).toHaveBeenCalledWith('insta', '', 'tw', 'tube');
    expect(c.selectedPageIndex).toBe(3);
  });

  // Both cases show the same toast, but only a thrown error passes through the catch in `runSave`
  // and is reported; a refusal is an ordinary answer.
  test.each([
    ['a refusal', () => Promise.resolve(false), false],
    ['an error', () => Promise.reject(new Error('timed out')), true],
  ])('after %s the rows stay, the save can run again and the user is told', async (_n, answer, reported) => {
    const { c, api, toast } = setUp();
    c.socialHandleFields[1]!.text = 'asha.fb';
    api.rizazavUpdateSocials.mockImplementationOnce(answer);
    await c.onSocialVerifyClicked();
    expect(toast).toHaveBeenCalledWith('Something went wrong');
    expect([c.isSavingSocials, c.selectedPageIndex, c.socialHandleFields[1]!.text]).toEqual([
      false,
      0,
      'asha.fb',
    ]);
    expect(jest.mocked(reportError).mock.calls.length > 0).toBe(reported);
    // The one-time answer is used up, so this save reaches the default mock. It gets there only if
    // the first one cleared its "socials" mark.
    await c.onSocialVerifyClicked();
    expect(api.rizazavUpdateSocials).toHaveBeenCalledTimes(2);
  });
});

describe('billing address', () => {
  // After this the place reads India, Maharashtra, Pune, the starting point for the picker tests
  // below.
  async function withAddress() {
    const set = setUp();
    set.c.onInit();
    await flush();
    return set;
  }

  // A new country clears the state and city that belonged to the old one. Choosing the same
  // country returns early, so reopening the picker loses nothing.
  test.each([
    ['the same country', () => ['India'], ['India', 'Maharashtra', 'Pune']],
    ['another country', () => ['Nepal'], ['Nepal', '', '']],
  ])('choosing %s', async (_n, args, place) => {
    const { c } = await withAddress();
    c.onCountryChanged(...(args() as [string]));
    expect([c.countryField.text, c.stateField.text, c.cityField.text]).toEqual(place);
  });

  // A null or the label "State" is no choice and changes nothing. Choosing "Maharashtra" again
  // keeps "Pune", while "Goa" clears the city.
  test.each([
    [null, ['Maharashtra', 'Pune']],
    ['State', ['Maharashtra', 'Pune']],
    ['Maharashtra', ['Maharashtra', 'Pune']],
    ['Goa', ['Goa', '']],
  ])('choosing the state %p leaves state and city %p', async (state, place) => {
    const { c } = await withAddress();
    c.onStateChanged(state);
    expect([c.stateField.text, c.cityField.text]).toEqual(place);
  });

  // Null and the label "City" are ignored in the same way; nothing depends on the city, so a real
  // choice replaces only that field.
  test.each([
    [null, 'Pune'],
    ['City', 'Pune'],
    ['Nashik', 'Nashik'],
  ])('choosing the city %p leaves %p', async (city, shown) => {
    const { c } = await withAddress();
    c.onCityChanged(city);
    expect(c.cityField.text).toBe(shown);
  });

  test('an unchanged saved address goes back as it came, and the editor moves to the preferences', async () => {
    const { c, api } = await withAddress();
    await c.saveMyBillingAddress();
    // All six arguments are strings, so the compiler would not notice two of them swapped; this
    // check holds their order.
    expect(api.rizazavUpdateUserAddress).toHaveBeenCalledWith(
      '12 Hill Road',
      'Baner',
      'Pune',
      'Maharashtra',
      'India',
      '411001',
    );
    expect(c.selectedPageIndex).toBe(4);
  });

  test('a missing part is refused before sending; a refused save keeps the page and says so', async () => {
    const { c, api, toast } = await withAddress();
    // A new state clears the city, which leaves the address incomplete.
    c.onStateChanged('Goa');
    await c.saveMyBillingAddress();
    expect(toast).toHaveBeenLastCalledWith('Please enter all the fields');
    expect(api.rizazavUpdateUserAddress).not.toHaveBeenCalled();
    c.onCityChanged('Panaji');
    api.rizazavUpdateUserAddress.mockResolvedValueOnce(false);
    await c.saveMyBillingAddress();
    expect(toast).toHaveBeenLastCalledWith('Something went wrong. Please try again later.');
    // This editor was opened on page 0, so the 0 means that the refused save asked for no page
    // move.
    expect([c.selectedPageIndex, c.cityField.text]).toEqual([0, 'Panaji']);
  });
});

describe('preferences and the back arrow', () => {
  test('sends the three boxes and says so when saved; stays on the page', async () => {
    const { c, api, toast } = setUp(
      user({ mayShareDataWithBrands: false, mayShareDataWithUsers: false, maySendNewsletters: false }),
    );
    c.prefillData();
    c.setShareDataWithCreators(true);
    // The setter turns null into false, so the API receives a definite boolean for this consent.
    c.setSendUserUpdates(null);
    await c.saveMyPreference();
    expect(api.rizazavUpdateMyPreferences).toHaveBeenCalledWith({
      mayShareDataWithBrands: false,
      mayShareDataWithUsers: true,
      maySendNewsletters: false,
    });
    expect(toast).toHaveBeenCalledWith('Preferences updated successfully');
    api.rizazavUpdateMyPreferences.mockResolvedValueOnce(false);
    // Forgets the success message of the first save, which would otherwise make the last check
    // fail.
    toast.mockClear();
    await c.saveMyPreference();
    expect(toast).not.toHaveBeenCalled();
  });

  test('the back arrow sends the pager to page 0 and leaves, saving nothing', () => {
    const { c, api, back } = setUp(user(), { page: 3 });
    const moves: number[] = [];
    c.pager.attach((to) => moves.push(to));
    c.onInit();
    c.saveAndClearPersonalInformation();
    // The 3 is the opening move made by `onInit`, and the 0 comes from the back arrow.
    expect([c.selectedPageIndex, moves]).toEqual([0, [3, 0]]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(api.rizazavUpdateUserAddress).not.toHaveBeenCalled();
  });
});
