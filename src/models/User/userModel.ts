/*
 * Holds one user's data and converts it from and to the backend's JSON. fromJson checks the kind
 * of each value it reads, fills in fallbacks and passes the result to the constructor, which
 * copies it over the class defaults. Those defaults and the fallbacks are written separately and
 * have to agree, or a user built in code would differ from one read from a sparse answer. The
 * consent flags are read twice: once as values that fall back to true, once as a note of whether
 * the record carried them.
 */
import { convertEmojiText } from '../../utils/emojiText';
import { assignDefined, JsonReader, type JsonMap } from '../jsonReader';

export type UserModelFields = {
  pk: number;
  uid: string;
  firstName: string;
  lastName: string;
  avatar: string;
  gender: string;
  username: string;
  bio: string;
  onboarded: boolean;
  superuser: boolean;
  hasManager: boolean;
  phoneno: string;
  email: string;
  isOnline: boolean;
  lastSeen: Date;
  dob: Date | null;
  dateJoined: Date | null;
  connectionStatus: string;
  isBlocked: boolean;
  userType: string;
  preferredContact: string[];
  gst: string | null;
  kyc: boolean;
  mayShareDataWithBrands: boolean;
  mayShareDataWithUsers: boolean;
  maySendNewsletters: boolean;
  totalPosts: number;
  totalConnections: number;
  pendingConnectionRequests: number;
  referralCode: string | null;
  city: string | null;
  consentsGiven: ConsentsGiven;
};

/**
 * "as const" keeps the literal names, so ConsentKey is a union of these three and not just string.
 * Adding a key here stops the ConsentsGiven objects below from compiling until they carry it too.
 */
export const CONSENT_KEYS = ['mayShareDataWithBrands', 'mayShareDataWithUsers', 'maySendNewsletters'] as const;
export type ConsentKey = (typeof CONSENT_KEYS)[number];
/** Whether the record carried each consent: an absent one reads as true, but nobody gave it. */
export type ConsentsGiven = Readonly<Record<ConsentKey, boolean>>;

/**
 * Shared by the users built without consentsGiven; Readonly stops code from setting a flag on it
 * for all of them at once.
 */
const NO_CONSENTS_GIVEN: ConsentsGiven = {
  mayShareDataWithBrands: false,
  mayShareDataWithUsers: false,
  maySendNewsletters: false,
};

/**
 * A user: the signed-in one (`globalVariables.user`) and every author, member and listed user elsewhere.
 * Build one with `new UserModel({ pk, uid, ... })` (unset fields take the JSON defaults) or read one with
 * `UserModel.fromJson`.
 */
export class UserModel implements UserModelFields {
  pk = -1;
  uid = '';
  firstName = '';
  lastName = '';
  avatar = '';
  gender = '';
  username = '';
  bio = '';
  onboarded = false;
  superuser = false;
  hasManager = false;
  phoneno = '';
  email = '';
  isOnline = false;
  /**
   * The epoch applies to users built in code; a JSON record without the key fails instead.
   */
  lastSeen = new Date(0);
  dob: Date | null = null;
  dateJoined: Date | null = null;
  connectionStatus = 'NA';
  isBlocked = false;
  userType = 'member';
  preferredContact: string[] = [];
  gst: string | null = null;
  kyc = false;
  /**
   * True here doesn't show that the user agreed: consentsGiven tells a sent true from a defaulted
   * one.
   */
  mayShareDataWithBrands = true;
  mayShareDataWithUsers = true;
  maySendNewsletters = true;
  totalPosts = 0;
  totalConnections = 0;
  pendingConnectionRequests = 0;
  /**
   * Null can come from code alone, since fromJson replaces a null code with its fallback text.
   */
  referralCode: string | null = '';
  city: string | null = '';
  consentsGiven: ConsentsGiven = NO_CONSENTS_GIVEN;

  constructor(fields: Partial<UserModelFields> = {}) {
    // Runs after the field initializers, so given values win. Undefined is skipped but null is
    // copied, and lists and dates are stored by reference, not cloned.
    assignDefined(this, fields);
  }

  /** Reads the backend's user object strictly; "lastSeen" is required, the uid comes from "firebase_uid". */
  static fromJson(json: JsonMap): UserModel {
    const r = JsonReader.of(json, 'UserModel');
    // Fallbacks cover absent and null values, not wrong kinds: userType: null gives 'member', but
    // totalPosts: 2.5 throws. The "!= null" tests at the end follow the same rule, so
    // mayShareDataWithUsers: null yields the value true with a consentsGiven flag of false.
    return new UserModel({
      pk: r.int('pk', -1),
      uid: r.text('firebase_uid', ''),
      firstName: convertEmojiText(r.text('firstName', '')),
      lastName: r.text('lastName', ''),
      avatar: r.text('avatar', ''),
      gender: r.text('gender', ''),
      username: r.text('username', ''),
      bio: r.text('bio', ''),
      onboarded: r.bool('onboarded', false),
      superuser: r.bool('superuser', false),
      hasManager: r.bool('hasManager', false),
      phoneno: r.text('phoneno', ''),
      email: r.text('email', ''),
      isOnline: r.bool('isOnline', false),
      lastSeen: r.dateTime('lastSeen'),
      dob: r.dateTimeOrNull('dob'),
      dateJoined: r.dateTimeOrNull('dateJoined'),
      connectionStatus: r.text('connectionStatus', 'NA'),
      isBlocked: r.bool('isBlocked', false),
      userType: r.text('userType', 'member'),
      preferredContact: r.textList('preferredContact', []),
      gst: r.textOrNull('gst'),
      kyc: r.bool('kyc', false),
      mayShareDataWithBrands: r.bool('mayShareDataWithBrands', true),
      mayShareDataWithUsers: r.bool('mayShareDataWithUsers', true),
      maySendNewsletters: r.bool('maySendNewsletters', true),
      totalPosts: r.int('totalPosts', 0),
      totalConnections: r.int('totalConnections', 0),
      pendingConnectionRequests: r.int('pendingConnectionRequests', 0),
      referralCode: r.text('referralCode', ''),
      city: r.text('city', ''),
      consentsGiven: {
        mayShareDataWithBrands: json.mayShareDataWithBrands != null,
        mayShareDataWithUsers: json.mayShareDataWithUsers != null,
        maySendNewsletters: json.maySendNewsletters != null,
      },
    });
  }

  /** The map other records embed for their users; the uid goes out under "uid". */
  toJson(): JsonMap {
    // The contact list is copied so that changing the map leaves the user alone. This map isn't
    // input for fromJson, which would reject it for want of "lastSeen".
    return {
      pk: this.pk,
      uid: this.uid,
      bio: this.bio,
      firstName: this.firstName,
      lastName: this.lastName,
      gender: this.gender,
      avatar: this.avatar,
      username: this.username,
      superuser: this.superuser,
      onboarded: this.onboarded,
      phoneno: this.phoneno,
      email: this.email,
      connectionStatus: this.connectionStatus,
      userType: this.userType,
      gst: this.gst,
      hasManager: this.hasManager,
      preferredContact: [...this.preferredContact],
      totalPosts: this.totalPosts,
      totalConnections: this.totalConnections,
      pendingConnectionRequests: this.pendingConnectionRequests,
      referralCode: this.referralCode,
    };
  }
}
