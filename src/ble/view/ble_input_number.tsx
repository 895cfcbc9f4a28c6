import { type MouseEvent, useRef, useState } from 'react';
import iconEyeClose from '../../assets/images/icon_eye_close.svg';
import iconEyeOpen from '../../assets/images/icon_eye_open.svg';
import iconInputScan from '../../assets/images/icon_input_scan.svg';
import { QDHud } from '../../common/hud';
import { appNavigator } from '../../common/navigator';
import { useRoute } from '../../common/route_context';
import { PictureButton } from '../../components/picture_button';
import { S } from '../../l10n/l10n';
import { Utils } from '../../utils/utils';
import { BleModel } from '../model/ble_model';
import { ScanPage } from '../page/scan_page';
import { chargerNumberFromQr, filterKeyInput, verifyInput } from './ble_input_rules';
import { FieldHint } from './field_hint';
import './ble_input_number.css';

export interface BleInputNumberProps {
  /** Gets the new paired-charger record on confirm. */
  bindCallBack: (model: BleModel) => void;
}

/** The bind dialog: a charger's number (typed or scanned) and its key. */
export function BleInputNumber({ bindCallBack }: BleInputNumberProps) {
  const route = useRoute();
  const numberFocusNode = useRef<HTMLInputElement>(null);
  const pwdFocusNode = useRef<HTMLInputElement>(null);
  // the scan callback arrives after a page change: it must see the texts as they are then
  const texts = useRef({ number: '', pwd: '' });
  const [number, setNumber] = useState('');
  const [pwd, setPwd] = useState('');
  const [isCanBind, setIsCanBind] = useState(false);
  const [isObscure, setIsObscure] = useState(true);

  const update = (next: { number?: string; pwd?: string }) => {
    texts.current = { ...texts.current, ...next };
    const { number: n, pwd: p } = texts.current;
    setNumber(n);
    setPwd(p);
    const check = verifyInput(n, p);
    if (check.blurNumber) numberFocusNode.current?.blur();
    if (check.blurPwd) pwdFocusNode.current?.blur();
    setIsCanBind(check.isCanBind);
  };

  const unfocus = () => {
    numberFocusNode.current?.blur();
    pwdFocusNode.current?.blur();
  };

  const clickBlankAction = () => {
    Utils.log.info('点击绑定');
    const model = BleModel.fromJson({
      name: texts.current.number,
      uuid: '',
      pwd: texts.current.pwd,
      current: '32',
      status: false,
    });
    bindCallBack(model);
    appNavigator.close(route);
    void QDHud.showTips(null, S.current.binding_success);
  };

  const onScanned = (text: string) => {
    const found = chargerNumberFromQr(text);
    if (found === null) {
      void QDHud.showTips(null, S.current.scan_fail_msg);
      return;
    }
    update({ number: found });
  };

  const clickScanAction = async () => {
    unfocus();
    const granted = await Utils.requestCarmera().catch(() => false);
    if (!granted) return;
    await appNavigator.push(<ScanPage scanCallBack={onScanned} />);
  };

  const onBlankTap = (event: MouseEvent<HTMLDivElement>) => {
    if (!(event.target as HTMLElement).closest('input, button')) unfocus();
  };

  return (
    <div className="ble-input-number" onClick={onBlankTap}>
      <h2 className="ble-input-number-heading">{S.current.input_tips}</h2>
      <div className="ble-input-number-field">
        <span className="ble-input-number-box">
          <input
            ref={numberFocusNode}
            className="ble-input-number-number"
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={S.current.input_tips}
            value={number}
            onChange={(event) => update({ number: event.target.value })}
          />
          <FieldHint text={S.current.input_tips} shown={number === ''} />
        </span>
        <PictureButton
          className="ble-input-number-scan"
          label="scan"
          picture={iconInputScan}
          onTap={() => void clickScanAction()}
        />
      </div>
      <div className="ble-input-number-field">
        <span className="ble-input-number-box">
          <input
            ref={pwdFocusNode}
            className="ble-input-number-pwd"
            type={isObscure ? 'password' : 'text'}
            inputMode="numeric"
            autoComplete="off"
            aria-label={S.current.input_password_tips}
            value={pwd}
            onChange={(event) => update({ pwd: filterKeyInput(event.target.value) })}
          />
          <FieldHint text={S.current.input_password_tips} shown={pwd === ''} />
        </span>
        <PictureButton
          className="ble-input-number-eye"
          label={isObscure ? 'show key' : 'hide key'}
          picture={isObscure ? iconEyeOpen : iconEyeClose}
          onTap={() => setIsObscure((value) => !value)}
        />
      </div>
      <button
        type="button"
        className="ble-input-number-bind"
        onClick={() => {
          if (isCanBind) clickBlankAction();
        }}
      >
        {S.current.binding_btn}
      </button>
    </div>
  );
}
