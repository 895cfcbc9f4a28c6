import { useState } from 'react';
import closeIcon from '../../assets/images/close_icon.svg';
import { useRoute } from '../../common/route_context';
import { useProvider } from '../../common/use_notifier';
import { DialogComponents } from '../../components/dialog/dialog_components';
import { CloseButton } from '../../components/picture_button';
import { ShareDialogState } from '../../provider/share_dialog_provider/share_dialog_state';
import './share_dialog.css';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';

/** 我的返佣: the user's referral picture and its saving to the photo library. */
export function ShareDialog() {
  const route = useRoute();
  const state = useProvider(() => new ShareDialogState());
  // a picture that does not load leaves its area empty; the save is still offered
  const [failed, setFailed] = useState(false);
  return (
    <DialogComponents width={310} color="transparent">
      <div className="share-dialog" lang={FIXED_TEXTS_LANG}>
        <div className="share-close-row">
          <CloseButton className="share-close" label="关闭" picture={closeIcon} />
        </div>
        {failed ? (
          <div className="share-picture" />
        ) : (
          <img
            className="share-picture"
            src={state.sharePicUrl}
            alt="分享图片"
            onError={() => setFailed(true)}
          />
        )}
        <button type="button" className="share-save" onClick={() => void state.save(route)}>
          保存分享图片
        </button>
      </div>
    </DialogComponents>
  );
}
