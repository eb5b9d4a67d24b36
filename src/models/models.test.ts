/*
 * Checks how users, addresses and pop-ups are read from JSON: defaults, null values, text repair,
 * strict kinds and the order of written keys. Fixture files supply larger answers, while small
 * literals cover single edge cases, so a failure points at one rule.
 */
import brokenEmojiUser from './__fixtures__/userBrokenEmoji.json';
import popupsAnswer from './__fixtures__/popups.json';
import fullUser from './__fixtures__/user.json';
import wrongKindUser from './__fixtures__/userWrongKind.json';
import { JsonReadError } from './jsonReader';
import { PopupModel } from './popupModel';
import { UserAddressModel } from './User/userAddressModel';
import { UserModel } from './User/userModel';

/**
 * A valid value for the required key. Cases that test another key include it, since they would
 * otherwise throw for lack of "lastSeen" and prove nothing.
 */
const LAST_SEEN = '2024-10-30T07:02:44Z';

describe('UserModel.fromJson', () => {
  test('reads a full answer, uid from "firebase_uid", and ignores unknown keys', () => {
    const user = UserModel.fromJson(fullUser);
    expect(user).toMatchObject({
      pk: 1042,
      uid: 'Xq3b9LmT2vRk8sWd1YzPa7NcEe52',
      firstName: 'Ananya',
      username: 'ananya.creates',
      onboarded: true,
      userType: 'creator',
      preferredContact: ['whatsapp', 'email'],
      gst: null,
      kyc: true,
      mayShareDataWithUsers: false,
      totalConnections: 214,
      referralCode: 'ANANYA42',
      city: 'Chennai',
    });
    // Compared as UTC text, so the machine's time zone has no influence.
    expect(user.lastSeen.toISOString()).toBe('2024-11-02T13:15:12.381Z');
    expect(user.dateJoined?.toISOString()).toBe('2023-01-09T10:15:00.000Z');
    // getFullYear uses the local time zone, so the check stays at the year.
    expect(user.dob?.getFullYear()).toBe(1998);
    // Unknown keys vanish because fromJson names each field it passes on and never spreads the
    // JSON.
    expect(user).not.toHaveProperty('instagramHandle');
  });

  test('an object with only "lastSeen" gives every default', () => {
    const user = UserModel.fromJson({ lastSeen: LAST_SEEN });
    // Compares the fallbacks in fromJson with the class defaults, consentsGiven included: three
    // absent keys must equal the shared all-false record.
    expect(user).toEqual(
      new UserModel({ lastSeen: new Date(LAST_SEEN), dob: null, dateJoined: null, gst: null }),
    );
    // The comparison above would still pass if both sets of defaults changed together; these
    // literals pin the values themselves.
    expect(user).toMatchObject({
      pk: -1,
      uid: '',
      firstName: '',
      userType: 'member',
      connectionStatus: 'NA',
      mayShareDataWithBrands: true,
      mayShareDataWithUsers: true,
      maySendNewsletters: true,
      totalPosts: 0,
      referralCode: '',
      city: '',
      preferredContact: [],
    });
  });

  test('null reads as missing', () => {
    expect(UserModel.fromJson({ lastSeen: LAST_SEEN, userType: null, pk: null }).userType).toBe('member');
  });

  test('a first name sent as raw UTF-8 and read as Latin-1 is repaired', () => {
    // The flower takes four bytes in UTF-8, so reading it as Latin-1 yields four separate
    // characters that the repair has to join again.
    expect(UserModel.fromJson(brokenEmojiUser).firstName).toBe('Riya 🌸');
    // A name that is already right must come through unchanged, since the repair runs on every
    // first name read.
    expect(UserModel.fromJson({ ...brokenEmojiUser, firstName: 'Riya 🌸' }).firstName).toBe('Riya 🌸');
  });

  // The date rows fail at different steps: 1730271764 is rejected as not being text before any
  // parsing, while 'yesterday' and '1998-02-30' are text that the date parser must refuse, as
  // February has no 30th. The reader turns that refusal into a JsonReadError.
  test.each([
    ['a number sent as text', wrongKindUser],
    ['no "lastSeen"', { pk: 1 }],
    ['"lastSeen" that is not a date-time', { lastSeen: 'yesterday' }],
    ['"lastSeen" as a number', { lastSeen: 1730271764 }],
    ['a fractional count', { lastSeen: LAST_SEEN, totalPosts: 2.5 }],
    ['a flag sent as text', { lastSeen: LAST_SEEN, onboarded: 'true' }],
    ['a list item that is not text', { lastSeen: LAST_SEEN, preferredContact: ['email', 3] }],
    ['a list that is not a list', { lastSeen: LAST_SEEN, preferredContact: 'email' }],
    ['"gst" as a number', { lastSeen: LAST_SEEN, gst: 27 }],
    ['"dob" that is not a date', { lastSeen: LAST_SEEN, dob: '1998-02-30' }],
  ])('fails on %s', (_case, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });

  test('toJson writes the uid under "uid" and its keys in order', () => {
    const json = UserModel.fromJson(fullUser).toJson();
    // Object.keys follows insertion order for names like these, so moving a line in toJson fails
    // this test.
    expect(Object.keys(json)).toEqual([
      'pk',
      'uid',
      'bio',
      'firstName',
      'lastName',
      'gender',
      'avatar',
      'username',
      'superuser',
      'onboarded',
      'phoneno',
      'email',
      'connectionStatus',
      'userType',
      'gst',
      'hasManager',
      'preferredContact',
      'totalPosts',
      'totalConnections',
      'pendingConnectionRequests',
      'referralCode',
    ]);
    expect(json.uid).toBe('Xq3b9LmT2vRk8sWd1YzPa7NcEe52');
    expect(json).not.toHaveProperty('firebase_uid');
    // The repaired name is what gets stored and written, not the text as it arrived.
    expect(UserModel.fromJson(brokenEmojiUser).toJson().firstName).toBe('Riya 🌸');
  });
});

describe('UserAddressModel', () => {
  const address = {
    addressLine: '14, 2nd Cross, Indiranagar',
    locality: 'HAL 2nd Stage',
    city: 'Bengaluru',
    state: 'Karnataka',
    country: 'India',
    postalCode: '560038',
  };

  test('round-trips its six keys in order', () => {
    const model = UserAddressModel.fromJson(address);
    expect(model.city).toBe('Bengaluru');
    expect(model.state).toBe('Karnataka');
    // The literal's own key order is the expected order, so rearranging address changes what this
    // test demands.
    expect(Object.entries(model.toJson())).toEqual(Object.entries(address));
  });

  // Cases come from the literal's keys, so a part added there is tested as required too.
  test.each(Object.keys(address))('fails without "%s"', (key) => {
    // Collects the other five keys in a new object, leaving address whole for the next case.
    const { [key as keyof typeof address]: _gone, ...rest } = address;
    expect(() => UserAddressModel.fromJson(rest)).toThrow(JsonReadError);
  });

  test('fails on a postal code sent as a number', () => {
    expect(() => UserAddressModel.fromJson({ ...address, postalCode: 560038 })).toThrow(JsonReadError);
  });
});

describe('PopupModel', () => {
  test('reads pop-ups with defaults and repairs their texts', () => {
    // fromJson can be passed without its class because it doesn't use "this"; the index that map
    // adds as a second argument is ignored.
    const [festive, reminder] = popupsAnswer.popups.map(PopupModel.fromJson);
    expect(festive).toMatchObject({ title: 'Diwali Dhamaka ✨', btn1Txt: 'Explore', isDismissible: true });
    expect(reminder).toEqual(
      new PopupModel({
        title: '',
        body: 'Verify your identity to download contracts.',
        image: 'https://media.orvellasocial.com/popups/kyc-reminder.png',
        btn1navigateTo: '',
        btn2navigateTo: '',
        btn1Txt: 'Done',
        btn2Txt: '',
        isDismissible: false,
      }),
    );
  });

  test('a pop-up made in code is dismissible', () => {
    // The default of true applies to the constructor alone: fromJson demands the key, as the
    // second row below shows.
    expect(new PopupModel({ image: 'https://m/p.png' }).isDismissible).toBe(true);
  });

  test.each([
    ['no "image"', { isDismissible: true }],
    ['no "isDismissible"', { image: 'https://m/p.png' }],
    ['"isDismissible" as text', { image: 'https://m/p.png', isDismissible: 'yes' }],
    ['a title as a number', { image: 'https://m/p.png', isDismissible: true, title: 5 }],
  ])('fails with %s', (_case, json) => {
    expect(() => PopupModel.fromJson(json)).toThrow(JsonReadError);
  });
});
