import type { ModalController } from '@ionic/angular';
import { ShareFallbackSheetComponent } from './share-fallback-sheet.component';
import { NativeShareSheet, WebShareSheet, pictureFileName } from './share-sheet';

type ShareModule = typeof import('@capacitor/share');
type TransferModules = [typeof import('@capacitor/file-transfer'), typeof import('@capacitor/filesystem')];

const POSTER = 'https://content.tarnovel.example/posters/samagam.PNG';
const CACHE_URI = 'file:///data/user/0/org.tarnovel.app/cache/shared-picture.png';

function fakeNative() {
  const share = vi.fn().mockResolvedValue({ activityType: 'com.whatsapp' });
  const downloadFile = vi.fn().mockResolvedValue({ path: '/data/user/0/org.tarnovel.app/cache/shared-picture.png' });
  const getUri = vi.fn().mockResolvedValue({ uri: CACHE_URI });
  const load = () => Promise.resolve({ Share: { share } } as unknown as ShareModule);
  const loadTransfer = () =>
    Promise.resolve([
      { FileTransfer: { downloadFile } },
      { Filesystem: { getUri }, Directory: { Cache: 'CACHE' } },
    ] as unknown as TransferModules);
  return { share, downloadFile, getUri, sheet: new NativeShareSheet(load, loadTransfer) };
}

describe('share sheet on Android and iOS', () => {
  it('downloads a remote picture to the cache and shares it as a file', async () => {
    const native = fakeNative();
    await native.sheet.share('Kirtan tonight', 'Tarnovel', POSTER, null);
    expect(native.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'shared-picture.png' });
    expect(native.downloadFile).toHaveBeenCalledWith({ url: POSTER, path: CACHE_URI });
    expect(native.share).toHaveBeenCalledWith({
      text: 'Kirtan tonight',
      title: 'Tarnovel',
      dialogTitle: 'Tarnovel',
      files: [CACHE_URI],
    });
  });

  it('shares the rest when the picture cannot be downloaded', async () => {
    const native = fakeNative();
    native.downloadFile.mockRejectedValue({ code: 'OS-PLUG-FLTR-0010', message: 'HTTP 404' });
    await native.sheet.share('Kirtan tonight', 'Tarnovel', POSTER, null);
    expect(native.share).toHaveBeenCalledWith({ text: 'Kirtan tonight', title: 'Tarnovel', dialogTitle: 'Tarnovel' });
  });

  it.each([
    [
      'a message and a link',
      ['Invite', 'Tarnovel', null, 'https://tarnovel.example/app'],
      { text: 'Invite', title: 'Tarnovel', dialogTitle: 'Tarnovel', url: 'https://tarnovel.example/app' },
    ],
    ['a link that is not http', ['Invite', null, null, 'javascript:alert(1)'], { text: 'Invite' }],
    ['a picture that is not http', ['Invite', null, 'file:///etc/passwd', null], { text: 'Invite' }],
    ['a link alone', [null, null, null, 'https://tarnovel.example/'], { url: 'https://tarnovel.example/' }],
  ] as const)('shares %s', async (_case, [message, subject, file, url], expected) => {
    const native = fakeNative();
    await native.sheet.share(message, subject, file, url);
    expect(native.share).toHaveBeenCalledWith(expected);
    expect(native.downloadFile).not.toHaveBeenCalled();
  });

  it('rejects when there is nothing to share, without opening the sheet', async () => {
    const native = fakeNative();
    await expect(native.sheet.share('', 'Tarnovel', 'not-a-url', null)).rejects.toThrow(/Nothing to share/);
    expect(native.share).not.toHaveBeenCalled();
  });

  it('passes on the sheet being cancelled as a rejection', async () => {
    const native = fakeNative();
    native.share.mockRejectedValue(new Error('Share canceled'));
    await expect(native.sheet.share('Invite', 'Tarnovel')).rejects.toThrow('Share canceled');
  });

  it.each([
    ['https://a.example/p/poster.jpg', 'shared-picture.jpg'],
    ['https://a.example/p/poster.JPEG?size=2', 'shared-picture.jpeg'],
    ['https://a.example/p/poster.webp', 'shared-picture.webp'],
    ['http://127.0.0.1:8100/img/posters/7.svg', 'shared-picture.svg'],
    ['https://a.example/picture?id=9', 'shared-picture.jpg'],
    ['https://a.example/p/file.exe', 'shared-picture.jpg'],
  ])('keeps the kind of %s in the cache name %s', (address, name) => {
    expect(pictureFileName(address)).toBe(name);
  });
});

describe('share sheet on the web', () => {
  function fakeModals() {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    const modals = { create } as unknown as Pick<ModalController, 'create'>;
    return { create, present, controller: () => Promise.resolve({ modals, component: ShareFallbackSheetComponent }) };
  }

  const pictureResponse =
    (type = 'image/png') =>
    () =>
      Promise.resolve({ ok: true, blob: () => Promise.resolve(new Blob(['picture'], { type })) } as Response);

  it('hands message, subject and picture file to the browser when it can share files', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const canShare = vi.fn().mockReturnValue(true);
    const modals = fakeModals();
    const sheet = new WebShareSheet(modals.controller, { share, canShare } as unknown as Navigator, pictureResponse());
    await sheet.share('Kirtan tonight', 'Tarnovel', POSTER, null);
    const data = share.mock.calls[0][0] as ShareData;
    expect(data).toMatchObject({ title: 'Tarnovel', text: 'Kirtan tonight' });
    expect(data.url).toBeUndefined();
    expect(data.files?.[0]).toBeInstanceOf(File);
    expect(data.files?.[0].name).toBe('shared-picture.png');
    expect(data.files?.[0].type).toBe('image/png');
    expect(modals.create).not.toHaveBeenCalled();
  });

  it.each([
    ['image/svg+xml; charset=utf-8', 'image/svg+xml'],
    ['IMAGE/PNG', 'image/png'],
    ['', 'image/jpeg'],
    ['application/octet-stream', 'image/jpeg'],
  ])('shares a picture served as %j as a file of type %j', async (served, type) => {
    const share = vi.fn().mockResolvedValue(undefined);
    const browser = { share, canShare: () => true } as unknown as Navigator;
    await new WebShareSheet(fakeModals().controller, browser, pictureResponse(served)).share('Kirtan', '', POSTER);
    expect((share.mock.calls[0][0] as ShareData).files?.[0].type).toBe(type);
  });

  it.each([
    ['cannot share files', { canShare: () => false }, pictureResponse()],
    ['has no canShare', {}, pictureResponse()],
    ['cannot fetch the picture', { canShare: () => true }, () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'gets an error page for it',
      { canShare: () => true },
      () => Promise.resolve({ ok: false, status: 404 } as Response),
    ],
  ])('sends the picture as the link when the browser %s', async (_case, extra, fetchPicture) => {
    const share = vi.fn().mockResolvedValue(undefined);
    const sheet = new WebShareSheet(fakeModals().controller, { share, ...extra } as unknown as Navigator, fetchPicture);
    await sheet.share('Kirtan tonight', 'Tarnovel', POSTER, null);
    expect(share).toHaveBeenCalledWith({ title: 'Tarnovel', text: 'Kirtan tonight', url: POSTER });
  });

  it('keeps a given link, and the picture then does not replace it', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const sheet = new WebShareSheet(fakeModals().controller, { share } as unknown as Navigator, pictureResponse());
    await sheet.share('Invite', 'Tarnovel', POSTER, 'https://tarnovel.example/app');
    expect(share).toHaveBeenCalledWith({ title: 'Tarnovel', text: 'Invite', url: 'https://tarnovel.example/app' });
  });

  it('opens our own sheet where the browser has no share sheet', async () => {
    const modals = fakeModals();
    const sheet = new WebShareSheet(modals.controller, {} as Navigator, pictureResponse());
    await sheet.share('Invite', 'Tarnovel', null, null);
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: ShareFallbackSheetComponent,
        componentProps: { message: 'Invite', subject: 'Tarnovel', link: null, picture: null },
      }),
    );
    expect(modals.present).toHaveBeenCalled();
  });

  it('falls back to our sheet when the browser refuses, but not when the user cancels', async () => {
    const refused = fakeModals();
    const notAllowed = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
    const refusing = { share: vi.fn().mockRejectedValue(notAllowed) } as unknown as Navigator;
    await new WebShareSheet(refused.controller, refusing).share('Invite', 'Tarnovel');
    expect(refused.present).toHaveBeenCalled();

    const cancelled = fakeModals();
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const cancelling = { share: vi.fn().mockRejectedValue(abort) } as unknown as Navigator;
    await expect(new WebShareSheet(cancelled.controller, cancelling).share('Invite', 'Tarnovel')).rejects.toBe(abort);
    expect(cancelled.create).not.toHaveBeenCalled();
  });

  it('reports a sheet that cannot open as a rejection', async () => {
    const modals = fakeModals();
    modals.create.mockRejectedValue(new Error('no overlay'));
    await expect(new WebShareSheet(modals.controller, {} as Navigator).share('Invite')).rejects.toThrow('no overlay');
  });
});
