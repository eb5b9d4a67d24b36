/** The editor's pages, by their place in the pager. */
export const EDITOR_PAGES = [
  'Me, myself & I',
  'My Interests',
  'My social media',
  'Biling Address',
  'My preferences',
] as const;

export const PERSONAL_DETAILS_PAGE = 0;
export const INTERESTS_PAGE = 1;
export const SOCIAL_MEDIA_PAGE = 2;
export const BILLING_ADDRESS_PAGE = 3;
export const PREFERENCES_PAGE = 4;

/** A page index as a link or a caller gives it; anything but a page of the editor opens the first one. */
export function editorPageIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < EDITOR_PAGES.length
    ? value
    : PERSONAL_DETAILS_PAGE;
}

const LOCAL_PART = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the whole text is an e-mail address by the form's pattern. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** The ways of contact the user ticked, always in this order. */
export function preferredContactList(choice: { email: boolean; call: boolean; message: boolean }): string[] {
  return [
    ...(choice.email ? ['email'] : []),
    ...(choice.call ? ['call'] : []),
    ...(choice.message ? ['message'] : []),
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 1 January 2004 shows as "1 Jan 2004". */
export function dobText(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** The first birth date the editor offers. */
export function firstEditorDob(): Date {
  return new Date(1947, 0, 1);
}

/** The last birth date the editor offers: 1 January of the year five years before the clock's. */
export function lastEditorDob(now: number = Date.now()): Date {
  return new Date(new Date(now).getFullYear() - 5, 0, 1);
}

/** The label a place drop-down reports while nothing is chosen in it. */
export const STATE_LABEL = 'State';
export const CITY_LABEL = 'City';

export type BillingTexts = {
  addressLine: string;
  locality: string;
  city: string;
  state: string;
  country: string;
  postalCode: string;
};

/** Whether an address can be sent: every part but the locality, and a state and city really chosen. */
export function isBillingAddressComplete(a: BillingTexts): boolean {
  if ([a.addressLine, a.city, a.state, a.country, a.postalCode].some((part) => part === '')) return false;
  return a.city !== CITY_LABEL && a.state !== STATE_LABEL;
}
