import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, installTestPreferences } from 'kivora';
import { FotivoAlbum } from '../model/photo_album';
import { CHOOSE_ALBUM_MESSAGE, UploadPhotoScreenState, type SendPhoto } from './upload_photo_screen_state';

const dialogs = vi.hoisted(() => ({ opened: [] as string[], closed: 0, errors: [] as (string | null | undefined)[] }));
vi.mock('kivora', async (original) => ({
  ...(await original<typeof import('kivora')>()),
  waitDialog: async (message: string) => {
    dialogs.opened.push(message);
    return { closed: false, close: async () => void dialogs.closed++ };
  },
  errorDialog: async (message?: string | null) => void dialogs.errors.push(message),
}));

const result = (success: boolean, message = '') => Object.assign(new CallResults(), { success, message, data: success ? { success: 'true' } : null });

function setup(answers: CallResults[]) {
  const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
  const albums = [FotivoAlbum.fromJSON({ id: 301, name: 'Our Town' }, model), FotivoAlbum.fromJSON({ id: 302, name: 'Pets' }, model)];
  const file = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  const sent: Parameters<SendPhoto>[] = [];
  const send: SendPhoto = async (...args) => {
    sent.push(args);
    return answers.shift() ?? result(true);
  };
  const closed: string[] = [];
  const s = new UploadPhotoScreenState((r) => closed.push(r), send);
  s.props = { file, albums };
  s.model = model;
  return { s, model, file, sent, closed };
}

describe('UploadPhotoScreenState', () => {
  beforeEach(() => {
    installTestPreferences();
    dialogs.opened = [];
    dialogs.closed = 0;
    dialogs.errors = [];
  });
  afterEach(() => vi.clearAllMocks());

  it('without an album: the message under the dropdown, nothing sent', async () => {
    const { s, sent, closed } = setup([]);
    await s._submit();
    expect(s.albumError).toBe(CHOOSE_ALBUM_MESSAGE);
    expect(sent).toEqual([]);
    expect(dialogs.opened).toEqual([]);
    expect(closed).toEqual([]);
    s.selectAlbum(302);
    expect(s.albumError).toBeNull();
  });

  it.each([
    { caption: '', expected: '' },
    { caption: 'Sunset over the pier', expected: 'Sunset over the pier' },
    { caption: 'x'.repeat(300), expected: 'x'.repeat(255) },
  ])('sends the model, caption "$expected.length" chars, the album id as text and the file', async ({ caption, expected }) => {
    const { s, model, file, sent, closed } = setup([]);
    s.selectAlbum(302);
    s.setCaption(caption);
    await s._submit();
    expect(sent).toEqual([[model, expected, '302', file]]);
    expect(dialogs.opened).toEqual(['Uploading your photo...']);
    expect(dialogs.closed).toBe(1);
    expect(closed).toEqual(['uploaded']);
  });

  it('a failed upload shows the message and keeps the form for another "Save"', async () => {
    const { s, sent, closed } = setup([result(false, 'Please sign in to upload photos.')]);
    s.selectAlbum(301);
    s.setCaption('Hi');
    await s._submit();
    expect(dialogs.errors).toEqual(['Please sign in to upload photos.']);
    expect(dialogs.closed).toBe(1);
    expect(closed).toEqual([]);
    expect([s.selectedAlbum, s.caption]).toEqual([301, 'Hi']);
    await s._submit();
    expect(sent).toHaveLength(2);
    expect(closed).toEqual(['uploaded']);
  });
});
