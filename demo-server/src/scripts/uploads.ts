// The multipart photo uploads; only for a signed-in account ("plat").
import { fail, ok, type JsonResult, type ScriptCall, type ScriptHandler } from '../types';
import type { DemoUser } from '../state';
import { formElementAnswer, recordPhotoElement } from './forms';

/** Checks an upload; answers the refusal, or the account and the photo. */
function accept(call: ScriptCall, photoField: string, required: string[]): JsonResult | { user: DemoUser } {
  // The checks run in a fixed order and the first that fails decides the message, so a request
  // with several problems reports just one.
  if (call.method !== 'POST') return fail('Photos must be sent as a multipart POST.');
  const user = call.user();
  if (!user) return fail('Please sign in to upload photos.');
  if (call.get('appid') !== '26') return fail('Unknown application.');
  // Only presence counts: a required field with an empty value passes.
  for (const name of required) if (!call.has(name)) return fail(`The field "${name}" is missing.`);
  const photo = call.file;
  if (!photo || photo.field !== photoField) return fail('No photo was received.');
  if (photo.bytes.length === 0) return fail('The photo is empty.');
  // Reached after every check, so a refused upload leaves no entry. The photo is noted by its
  // size, without its bytes.
  call.state.uploads.push({
    time: call.now().toISOString(),
    script: call.script,
    userId: user.id,
    fields: call.params.map(([n, v]) => [n, v]),
    file: { field: photo.field, filename: photo.filename, contentType: photo.contentType, size: photo.bytes.length },
  });
  return { user };
}

export const scripts: Record<string, ScriptHandler> = {
  'set_user_photo.php': (call) => {
    const r = accept(call, 'photo', []);
    // Only the refusal has a "kind" key; the accepted answer holds just the user, which lets
    // TypeScript tell them apart.
    if ('kind' in r) return r;
    // accept has already refused a call without a file, hence the non-null assertions.
    r.user.photo = { bytes: call.file!.bytes, contentType: call.file!.contentType ?? 'image/jpeg' };
    return ok();
  },

  'add_form_element.php': (call) => {
    // Text, number and rating answers come as script calls (forms.ts); photos as uploads.
    if (call.method !== 'POST') return formElementAnswer(call);
    const r = accept(call, 'responseImage', ['responseID', 'elementID']);
    if ('kind' in r) return r;
    recordPhotoElement(call);
    return ok();
  },

  'add_fotivo_photo.php': (call) => {
    const r = accept(call, 'photo', ['albumid']);
    // accept stores the upload first, so the very first one gets id 5001.
    return 'kind' in r ? r : ok({ photo_id: 5000 + call.state.uploads.length });
  },
};
