import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo, CallResults, StateModel, ZorvanUser, installTestPreferences } from 'kivora';
import { FotivoAlbumListScreenState, UPLOAD_SUCCESS_MESSAGE, type FotivoServices } from './fotivo_album_list_screen_state';

const dialogs = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('kivora', async (original) => ({
  ...(await original<typeof import('kivora')>()),
  errorDialog: async (message?: string | null) => void dialogs.shown.push('Error: ' + message),
  okDialog: async (title: string, message: string) => void dialogs.shown.push(title + ': ' + message),
}));

const fileAnswer = (data: Record<string, unknown> | null, message = '') =>
  Object.assign(new CallResults(), { success: data !== null, data, message });

function setup(opts: { file?: CallResults; photo?: Blob | null; uploadResult?: unknown; signedIn?: boolean }) {
  const model = new StateModel(Object.assign(new AppInfo(), { appId: 26 }));
  if (opts.signedIn) model.user = new ZorvanUser();
  const calls: string[] = [];
  const services: FotivoServices = {
    getFile: async (_m, name) => {
      calls.push('file ' + name);
      return opts.file ?? fileAnswer({ categories: [{ id: 301, name: 'Our Town', total: 3 }, { id: 302, name: 'Pets' }] });
    },
    preparePhoto: async () => {
      calls.push('pick');
      return opts.photo === undefined ? new Blob(['jpeg']) : opts.photo;
    },
    openUpload: async (_file, albums) => {
      calls.push('upload ' + albums.map((a) => a.id).join(','));
      return opts.uploadResult;
    },
    openLogin: () => void calls.push('login'),
  };
  const s = new FotivoAlbumListScreenState(services);
  s.props = { name: 'Your Photos' };
  return { s, model, calls };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FotivoAlbumListScreenState', () => {
  beforeEach(() => {
    installTestPreferences();
    dialogs.shown = [];
  });

  it('loads "photo_categories.json" once, in file order', async () => {
    const { s, model, calls } = setup({});
    expect(s.build(model)).toBe(false);
    await settle();
    expect(s.build(model)).toBe(true);
    expect(s.albums!.map((a) => [a.id, a.numPhotos])).toEqual([[301, 3], [302, 0]]);
    expect(calls).toEqual(['file photo_categories.json']);
  });

  it.each([
    { name: 'a file without "categories"', file: fileAnswer({}), shown: [] },
    { name: 'a failed load', file: fileAnswer(null, 'A communications error occured. Is your device online?'), shown: ['Error: A communications error occured. Is your device online?'] },
  ])('$name gives an empty grid', async ({ file, shown }) => {
    const { s, model } = setup({ file });
    s.build(model);
    await settle();
    expect(s.build(model)).toBe(true);
    expect(s.albums).toEqual([]);
    expect(dialogs.shown).toEqual(shown);
  });

  it('signed out, the upload button opens the login screen and no gallery', async () => {
    const { s, model, calls } = setup({});
    s.build(model);
    await settle();
    s.onUpload();
    await settle();
    expect(calls.slice(1)).toEqual(['login']);
  });

  it.each([
    { uploadResult: 'uploaded', shown: ['Success: ' + UPLOAD_SUCCESS_MESSAGE] },
    { uploadResult: undefined, shown: [] },
  ])('signed in: gallery, then the upload screen with the albums; its result $uploadResult', async ({ uploadResult, shown }) => {
    const { s, model, calls } = setup({ signedIn: true, uploadResult });
    s.build(model);
    await settle();
    s.onUpload();
    await settle();
    expect(calls.slice(1)).toEqual(['pick', 'upload 301,302']);
    expect(dialogs.shown).toEqual(shown);
  });

  it('a cancelled pick opens nothing', async () => {
    const { s, model, calls } = setup({ signedIn: true, photo: null });
    s.build(model);
    await settle();
    s.onUpload();
    await settle();
    expect(calls.slice(1)).toEqual(['pick']);
  });
});
