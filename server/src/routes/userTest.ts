import { HttpError, json } from '../http.ts';
import type { Router } from '../router.ts';
import { areaState, field, type Refusal } from './userData.ts';

/** Test-only helpers of the user area; registered with the other /test/ routes. */
export function registerUserTestRoutes(router: Router): void {
  /**
   * From now until the next reset, the backend refuses the sign-in of this uid or phone number
   * (form "uid" or "phone"), showing the optional "imageUrl", "buttonText" and "launchUrl".
   */
  router.post('/test/refuseUser', async (ctx) => {
    const form = await ctx.form();
    const uid = field(form, 'uid');
    const phone = field(form, 'phone');
    if (uid === '' && phone === '') throw new HttpError(400, 'Give "uid" or "phone"');
    const refusal: Refusal = {};
    for (const key of ['imageUrl', 'buttonText', 'launchUrl'] as const) {
      const value = field(form, key);
      if (value !== '') refusal[key] = value;
    }
    const area = areaState(ctx);
    if (uid !== '') area.refusedUids.set(uid, refusal);
    if (phone !== '') area.refusedPhones.set(phone, refusal);
    return json({ ok: true });
  });

  /**
   * The next profile save of this user (JSON {"uid", "message"}: personal details, interests, handles,
   * address or preferences) is refused with {"success": false, "message"} and changes nothing.
   */
  router.post('/test/refuseNextSave', async (ctx) => {
    const body = (await ctx.json()) as { uid?: unknown; message?: unknown } | null;
    const uid = typeof body?.uid === 'string' ? body.uid : '';
    if (uid === '') throw new HttpError(400, 'Give "uid"');
    const message = typeof body?.message === 'string' && body.message !== '' ? body.message : undefined;
    areaState(ctx).refusedSaves.set(uid, message ?? 'This change could not be saved');
    return json({ ok: true });
  });
}
