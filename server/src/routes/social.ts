/*
 * Serves a test log-in page and the form posts that turn its outcome into an Instagram handle on a
 * user record. Opening the page checks the caller's state and return target, which the form then
 * carries as hidden fields to the next post. Allowing there stores a token in state shared by all
 * handlers; the init call looks it up and stores a connection, and the link call finds that
 * connection by its number. The calls must therefore come in that order, with no store reset
 * between them. Unlinking works from the user record alone.
 */
import { randomBytes } from 'node:crypto';

import { HttpError, json, text, type Reply } from '../http.ts';
import type { RequestContext, Router } from '../router.ts';
import { untilReset, type UserRecord } from '../store.ts';
import { field, refused, requireUser, type Socials } from './userData.ts';

/*
 * The "/socialData/" area and the stand-in for Facebook's log-in dialog. The consent page logs a test
 * Facebook account in and hands the app a short-lived test token; the init call trades that token for a
 * connection and the account's pages; the link call links the Instagram account of one of them.
 */

export const CONSENT_PATH = '/facebook/consent';
export const CONSENT_MESSAGE_TYPE = 'facebook-login';

/** The test Facebook account every consent logs in as. */
export const TEST_FACEBOOK_ACCOUNT = { userId: '100090000000001', name: 'Test Creator' };

type TestPage = { id: string; name: string; instagram: string | null };

/** The test account's pages; the last has no Instagram account, so a link to it is refused. */
export const TEST_FACEBOOK_PAGES: readonly TestPage[] = [
  { id: '104500000000101', name: 'Chai & Chatter', instagram: 'chaiandchatter' },
  { id: '104500000000102', name: 'Weekend Trails', instagram: 'weekend.trails' },
  { id: '104500000000103', name: 'Old Band Page', instagram: null },
];

/** Facebook's short-lived user tokens last about an hour. */
export const TEST_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The answer to the page-sharing checkbox is kept with the token because the init call, which
 * needs it, does not send it. The expiry is in milliseconds on the clock of ctx.now().
 */
type IssuedToken = { userId: string; sharePages: boolean; expiresAt: number };
/**
 * Belongs to the user who made the init call, and its page list is fixed at that moment; the link
 * call can choose from this list alone.
 */
type Connection = { pk: number; ownerPk: number; pages: readonly TestPage[] };

/** Tokens and connections go with the store's reset; the store swaps its user list on every reset. */
type SocialState = {
  tokens: Map<string, IssuedToken>;
  connections: Map<number, Connection>;
  nextConnectionPk: number;
};

/**
 * Maps and counter are created together, so a reset that restarts numbering at 1 also drops the
 * connections that held the old numbers.
 */
const socialState = untilReset<Pick<RequestContext, 'store'>, SocialState>(() => ({
  tokens: new Map(),
  connections: new Map(),
  nextConnectionPk: 1,
}));

// ---- The consent page ---------------------------------------------------------------------------

const STATE = /^[A-Za-z0-9_-]{1,200}$/;
/** Schemes a token must never be redirected to: they reach web sites or run code instead of an app. */
const NOT_APP_SCHEMES = new Set(['http', 'https', 'javascript', 'data', 'file', 'blob', 'vbscript', 'about']);

/** Where the result goes: the opener window of this origin, or the app behind this address. */
type Target = { origin: string } | { redirectUri: string };

/**
 * Checks where the result may be sent. "origin" wins when both fields are present, an empty field
 * counts as missing, and having neither is a 400. Both the page and its form post call this, since
 * the hidden fields come back from the browser and may differ from what was rendered.
 */
function readTarget(values: URLSearchParams): Target {
  const origin = values.get('origin');
  const redirectUri = values.get('redirect_uri');
  if (origin) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new HttpError(400, '"origin" must be a web origin');
    }
    // The text must equal its own parsed origin, so a trailing slash, a path, upper-case letters
    // in the host or a spelled-out default port is refused. The value is returned unchanged and
    // later names the window origin that may receive the message.
    if (!['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
      throw new HttpError(400, '"origin" must be a web origin');
    }
    return { origin };
  }
  if (redirectUri) {
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(redirectUri)?.[1]?.toLowerCase();
    if (!scheme || NOT_APP_SCHEMES.has(scheme))
      throw new HttpError(400, '"redirect_uri" must be an app address');
    return { redirectUri };
  }
  throw new HttpError(400, 'Send "origin" or "redirect_uri"');
}

/**
 * The state is echoed to the app with the result. A missing value becomes an empty text, which the
 * pattern refuses because it needs at least one character.
 */
function readState(values: URLSearchParams): string {
  const state = values.get('state') ?? '';
  if (!STATE.test(state)) throw new HttpError(400, '"state" must be 1 to 200 letters, digits, "-" or "_"');
  return state;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again. Both
 * quote signs are covered because values also land inside quoted attributes. The pattern lists
 * exactly the keys of the table, which is why the lookup cannot miss.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);

/** JSON that can stand inside a <script> element whatever the texts in it hold. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const PAGE_STYLE = `body{font-family:sans-serif;margin:0;background:#f0f2f5;color:#1c1e21}
main{max-width:420px;margin:32px auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:20px;margin:0 0 12px}ul{padding-left:20px;font-size:13px;color:#606770}
button{display:block;width:100%;padding:10px;margin-top:10px;border:0;border-radius:6px;font-size:16px;cursor:pointer}
#facebook-consent-continue{background:#1877f2;color:#fff}#facebook-consent-cancel{background:#e4e6eb;color:#1c1e21}`;

/**
 * Escapes the title but inserts the body as it is, so callers must escape any outside text before
 * they build the body.
 */
function htmlPage(title: string, body: string): Reply {
  return text(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body><main>${body}</main></body></html>`,
    200,
    'text/html; charset=utf-8',
  );
}

/**
 * Nothing is stored when the form is shown: state and target travel in the form itself. The two
 * buttons share the name "decision", so the one pressed decides what the post receives.
 */
function consentForm(state: string, target: Target, scope: string): Reply {
  // Splits the comma list and drops blanks: "email, pages,," shows two entries, and an empty scope
  // shows an empty list.
  const permissions = scope
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return htmlPage(
    'Log in with Facebook',
    `<h1>Log in with Facebook</h1>
<p>Orvella Social would like to use your Facebook account <strong>${escapeHtml(TEST_FACEBOOK_ACCOUNT.name)}</strong> and asks for:</p>
<ul>${permissions.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>
<form method="post" action="${CONSENT_PATH}">
${hidden('state', state)}
${'origin' in target ? hidden('origin', target.origin) : hidden('redirect_uri', target.redirectUri)}
<label><input type="checkbox" id="facebook-consent-share-pages" name="share_pages" value="1" checked> Share my Facebook pages</label>
<button type="submit" id="facebook-consent-continue" data-testid="facebook-consent-continue" name="decision" value="allow">Continue</button>
<button type="submit" id="facebook-consent-cancel" data-testid="facebook-consent-cancel" name="decision" value="cancel">Cancel</button>
</form>`,
  );
}

type ConsentResult = { status: 'success'; accessToken: string; userId: string } | { status: 'cancelled' };

/** Hands the result to the app: a message to the opener window, or a redirect with it in the fragment. */
function resultPage(state: string, target: Target, result: ConsentResult): Reply {
  let script: string;
  // The browser delivers the message only if the opener is at the given origin. Without an opener
  // the script does nothing and the text on the page stays.
  if ('origin' in target) {
    const message = { type: CONSENT_MESSAGE_TYPE, state, ...result };
    script = `if (window.opener) { window.opener.postMessage(${scriptJson(message)}, ${scriptJson(target.origin)}); window.close(); }`;
  } else {
    // The redirect uses its own key names, unlike the window message, which spreads the result as
    // it is. A cancelled log-in carries no token or user id.
    const values: Record<string, string> =
      result.status === 'success'
        ? { status: 'success', access_token: result.accessToken, user_id: result.userId, state }
        : { status: 'cancelled', state };
    // Encoding keeps a value from breaking the pairs apart. A cancelled log-in with state "a1"
    // gives "status=cancelled&state=a1".
    const fragment = Object.entries(values)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    script = `window.location.replace(${scriptJson(`${target.redirectUri}#${fragment}`)});`;
  }
  const done = result.status === 'success' ? 'You are logged in.' : 'The log-in was cancelled.';
  return htmlPage(
    'Log in with Facebook',
    `<p id="facebook-consent-done">${done} You can close this window.</p><script>${script}</script>`,
  );
}

// ---- Routes -------------------------------------------------------------------------------------

function ownConnection(ctx: RequestContext, user: UserRecord): Connection | undefined {
  // Anything but digits ends here without a lookup. Number() is needed because the map is keyed by
  // numbers, while the path parameter is text.
  const raw = ctx.params.pk ?? '';
  if (!/^\d+$/.test(raw)) return undefined;
  const connection = socialState(ctx).connections.get(Number(raw));
  // Another user's connection looks the same as a missing one, so the caller gives one answer for
  // both and does not reveal which numbers exist.
  return connection && connection.ownerPk === user.pk ? connection : undefined;
}

export function registerSocialRoutes(router: Router): void {
  router.get(CONSENT_PATH, (ctx) => {
    const state = readState(ctx.query);
    return consentForm(state, readTarget(ctx.query), ctx.query.get('scope') ?? '');
  });

  router.post(CONSENT_PATH, async (ctx) => {
    const form = await ctx.form();
    const state = readState(form);
    const target = readTarget(form);
    // Anything other than "allow", a missing decision included, counts as cancelled, and no token
    // is stored.
    if (form.get('decision') !== 'allow') return resultPage(state, target, { status: 'cancelled' });
    const token = `fbtest_${randomBytes(24).toString('hex')}`;
    // A browser leaves an unticked checkbox out of the form, so the field is then missing and
    // sharePages becomes false.
    socialState(ctx).tokens.set(token, {
      userId: TEST_FACEBOOK_ACCOUNT.userId,
      sharePages: form.get('share_pages') === '1',
      expiresAt: ctx.now() + TEST_TOKEN_LIFETIME_MS,
    });
    return resultPage(state, target, {
      status: 'success',
      accessToken: token,
      userId: TEST_FACEBOOK_ACCOUNT.userId,
    });
  });

  router.post('/socialData/meta_init_instagram_connection/', async (ctx) => {
    const user = requireUser(ctx);
    const form = await ctx.form();
    const state = socialState(ctx);
    const issued = state.tokens.get(field(form, 'short_lived_token'));
    // Unknown token, expired token and wrong account share one refusal. A token issued at time 0
    // expires at 3,600,000 ms and is already refused at exactly that moment.
    if (!issued || issued.expiresAt <= ctx.now() || issued.userId !== field(form, 'external_user_id')) {
      return json(refused('Your Facebook log-in could not be verified. Please log in again.'));
    }
    // Without shared pages the connection is still made, but with an empty list, so a later link
    // through it ends in the request to choose a page.
    const connection: Connection = {
      pk: state.nextConnectionPk++,
      ownerPk: user.pk,
      pages: issued.sharePages ? TEST_FACEBOOK_PAGES : [],
    };
    state.connections.set(connection.pk, connection);
    return json({
      success: true,
      connection: { pk: connection.pk },
      pages: connection.pages.map(({ id, name }) => ({ id, name })),
    });
  });

  router.post('/socialData/meta_link_instagram_account/:pk', async (ctx) => {
    const user = requireUser(ctx);
    const connection = ownConnection(ctx, user);
    if (!connection) return json(refused('This Facebook connection has expired. Please log in again.'));
    const pageId = field(await ctx.form(), 'page_id');
    // Searches the connection's own pages rather than the full test list, so pages the user did
    // not share cannot be linked.
    const page = connection.pages.find((p) => p.id === pageId);
    if (!page) return json(refused('Please choose one of your Facebook pages'));
    if (!page.instagram) return json(refused('No Instagram account is linked to this Facebook page'));
    // Keeps the other social entries and replaces an Instagram handle linked before.
    user.socials = { ...(user.socials ?? {}), instagram: page.instagram, instagramLinked: true };
    return json({ success: true });
  });

  router.post('/socialData/rest_unlinkConnection/', async (ctx) => {
    const user = requireUser(ctx);
    if (field(await ctx.form(), 'platform') !== 'instagram') {
      return json(refused('Only an Instagram account can be unlinked'));
    }
    // Works on a copy, so the user record stays as it was when the check below refuses.
    const socials: Socials = { ...(user.socials ?? {}) };
    if (!socials.instagramLinked) return json(refused('No Instagram account is linked'));
    // The handle is removed while the flag stays as false, so a second unlink is refused.
    delete socials.instagram;
    socials.instagramLinked = false;
    user.socials = socials;
    return json({ success: true });
  });
}
