import { ChangeNotifier } from '../../common/change_notifier';
import { Global } from '../../common/global';
import { appNavigator, type Route } from '../../common/navigator';
import { config } from '../../config';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils/utils';

export const SHARE_IMAGE_NAME = 'quinderasol_share_image';
export const SHARE_IMAGE_QUALITY = 60;

/** The address of the signed-in user's referral picture; the token travels in the address only. */
export function sharePictureUrl(token: string, base = config.serviceBaseUrl): string {
  return `${base.replace(/\/+$/, '')}/api/pic/verifyCode/getSharePicture/${encodeURIComponent(token)}`;
}

/** State of the referral-picture dialog: the picture's address, made once, and its saving. */
export class ShareDialogState extends ChangeNotifier {
  readonly sharePicUrl: string;
  saving = false;

  constructor(base = config.serviceBaseUrl) {
    super();
    this.sharePicUrl = sharePictureUrl(Global.userToken?.token ?? '', base);
  }

  /** "保存分享图片": asks for the photo library, then downloads the picture and keeps it there; once at a time. */
  async save(dialog: Route | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      const granted = await Utils.requestPhotoLibrary().catch(() => false);
      if (!granted) {
        Utils.showModal('请允许KALDO EV访问相册', { showCancel: false });
        return;
      }
      await this._saveShareImage(dialog);
    } finally {
      this.saving = false;
    }
  }

  async _saveShareImage(dialog: Route | null): Promise<void> {
    Utils.showLoading();
    let saved = false;
    try {
      saved = await this.downloadAndKeep();
    } catch (error) {
      Utils.log.warn(`share picture: ${String(error)}`);
    } finally {
      Utils.hideLoading();
    }
    if (saved) {
      appNavigator.close(dialog);
      Utils.showModal('分享图片保存成功', { title: '提示', showCancel: false });
    } else {
      Utils.showModal('图片保存失败', { title: '提示', showCancel: false });
    }
  }

  /** True only when the download answered 2xx with an image and the gallery said it was saved. */
  private async downloadAndKeep(): Promise<boolean> {
    const picture = await platform('download').get(this.sharePicUrl);
    const image = picture.contentType.startsWith('image/') && picture.bytes.length > 0;
    if (picture.status < 200 || picture.status > 299 || !image) {
      Utils.log.warn(`share picture: status ${picture.status}, ${picture.contentType || 'no type'}`);
      return false;
    }
    const answer = await platform('gallery').saveImage({
      bytes: picture.bytes,
      mimeType: picture.contentType,
      name: SHARE_IMAGE_NAME,
      quality: SHARE_IMAGE_QUALITY,
    });
    return answer === true;
  }
}
