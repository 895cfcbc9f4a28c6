import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInService } from '../../../tools/stand_in_service/stand_in_service';
import { startApp, watchOverlay } from '../../../tools/stand_in_service/test_support';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { homePages } from '../../pages/index/home_pages';
import { LoginPage } from '../../pages/login/login_page';
import { ShareDialog } from '../../pages/share_dialog/share_dialog';
import { CapacitorByteDownload } from '../../platform/byte_download';
import { FakeByteDownload } from '../../platform/byte_download_fake';
import { FakeGallery } from '../../platform/gallery_fake';
import { FakePermissions } from '../../platform/permissions_fake';
import { setPlatform } from '../../platform/platform';
import { IndexProvider } from '../index_provider/index_provider';
import { SHARE_IMAGE_NAME, ShareDialogState } from './share_dialog_state';

const service = new StandInService();
const PICTURE = '/api/pic/verifyCode/getSharePicture/';
let overlay: ReturnType<typeof watchOverlay>;
let gallery: FakeGallery;
let permissions: FakePermissions;
let dialog: Route;

beforeAll(() => service.start());
afterAll(() => service.stop());
beforeEach(async () => {
  service.reset();
  await startApp(service);
  gallery = new FakeGallery();
  permissions = new FakePermissions();
  setPlatform({ gallery, permissions, download: new CapacitorByteDownload() });
  await Global.setUserInfo({ success: true, ...service.signIn('13900004444') });
  overlay = watchOverlay();
  void appNavigator.replaceAll(<div />);
  dialog = appNavigator.openDialog(<div />);
});
afterEach(() => overlay.end());

const modals = () => overlay.modals.map((modal) => [modal.message, modal.title, modal.showCancel]);

async function save(): Promise<ShareDialogState> {
  const state = new ShareDialogState(service.baseUrl);
  await state.save(dialog);
  return state;
}

describe('ShareDialogState: saving the referral picture', () => {
  it('the picture address carries the sign-in token', () => {
    const state = new ShareDialogState('https://svc.example/Manage');
    expect(state.sharePicUrl).toBe(`https://svc.example/Manage${PICTURE}${Global.userToken!.token}`);
  });

  it('granted: downloads without the service credential, keeps the image, closes the dialog, says so', async () => {
    await save();
    const download = service.requests.find((request) => request.path.startsWith(PICTURE));
    expect(download?.method).toBe('GET');
    expect(download?.headers.authorization).toBeUndefined();
    expect(gallery.saved.map((image) => [image.name, image.quality, image.mimeType])).toEqual([
      [SHARE_IMAGE_NAME, 60, 'image/svg+xml'],
    ]);
    expect(new TextDecoder().decode(gallery.saved[0]!.bytes)).toMatch(/^<svg /);
    expect(overlay.loadingShown).toBe(1);
    expect(overlay.loadingVisible).toBe(false);
    expect(dialog.closed).toBe(true);
    expect(modals()).toEqual([['分享图片保存成功', '提示', false]]);
  });

  it('refused access: the modal without title, nothing downloaded, the dialog stays', async () => {
    permissions.answers.photos = false;
    await save();
    expect(modals()).toEqual([['请允许KALDO EV访问相册', undefined, false]]);
    expect(service.requests).toHaveLength(0);
    expect(dialog.closed).toBe(false);
  });

  it.each([
    ['the gallery says no', () => (gallery.answer = false)],
    ['the gallery fails', () => (gallery.answer = new Error('disk full'))],
    ['the download answers 500', () => service.reply(/getSharePicture/, { status: 500, body: 'down' })],
    ['the download is no image', () => service.reply(/getSharePicture/, { json: { success: false } })],
    [
      'the download is an empty image',
      () => service.reply(/getSharePicture/, { body: '', contentType: 'image/png' }),
    ],
    ['no answer comes', () => setPlatform({ download: new FakeByteDownload(new TypeError('fetch failed')) })],
  ])('%s: "图片保存失败", the loading indicator gone, the dialog usable', async (_case, arrange) => {
    arrange();
    const state = await save();
    expect(modals()).toEqual([['图片保存失败', '提示', false]]);
    expect(overlay.loadingVisible).toBe(false);
    expect(dialog.closed).toBe(false);
    expect(state.saving).toBe(false);
  });

  it('a second press while saving starts nothing more', async () => {
    const state = new ShareDialogState(service.baseUrl);
    await Promise.all([state.save(dialog), state.save(dialog)]);
    expect(gallery.saved).toHaveLength(1);
    expect(permissions.asked).toEqual(['photos', 'storage']);
  });

  it('a signed-out token gives a refusal, not a picture', async () => {
    await Global.logout();
    await save();
    expect(gallery.saved).toHaveLength(0);
    expect(modals()).toEqual([['图片保存失败', '提示', false]]);
  });
});

describe('IndexProvider.getSharePic', () => {
  it('closes the drawer, then shows the dialog for a signed-in user and the login page otherwise', async () => {
    const home = new IndexProvider(null, homePages);
    await home.start();
    const drawer = { close: vi.fn() };
    home.setDrawer(drawer);
    void home.getSharePic(null);
    await vi.waitFor(() => expect(appNavigator.top?.element.type).toBe(ShareDialog));
    expect(appNavigator.top?.kind).toBe('dialog');
    appNavigator.pop();

    await Global.logout();
    void home.getSharePic(null);
    await vi.waitFor(() => expect(appNavigator.top?.element.type).toBe(LoginPage));
    expect(drawer.close).toHaveBeenCalledTimes(2);
    appNavigator.pop();
    home.dispose();
  });
});
