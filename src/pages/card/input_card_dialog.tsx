import { useRef, useState } from 'react';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { DialogComponents } from '../../components/dialog/dialog_components';
import { FIXED_TEXTS_LANG } from '../../l10n/l10n';
import { Utils } from '../../utils/utils';

/** The number dialog of the card page: closes with the number exactly as typed. */
export function InputCardDialog() {
  const route = useRoute();
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  const addCard = () => {
    field.current?.blur();
    if (text === '') {
      Utils.showModal('卡号不能为空', { showCancel: false });
      return;
    }
    appNavigator.close(route, text);
  };

  return (
    <DialogComponents>
      <form
        lang={FIXED_TEXTS_LANG}
        className="input-card-dialog"
        onSubmit={(event) => {
          event.preventDefault();
          addCard();
        }}
      >
        <h2 className="input-card-dialog-title">添加卡片</h2>
        <input
          ref={field}
          className="input-card-dialog-field"
          type="text"
          enterKeyHint="done"
          placeholder="请输入卡号"
          aria-label="卡号"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" className="input-card-dialog-button">
          确定
        </button>
      </form>
    </DialogComponents>
  );
}
