import type { InputHTMLAttributes, ReactNode } from 'react';
import { useNotifier } from '../../common/use_notifier';
import type { RegisterProvider } from '../../provider/register_provider/register_provider';

interface RowProps {
  label: string;
  required?: boolean;
  /** What stands before the field ("+86"). */
  before?: ReactNode;
  /** What stands after the field (the picture, the send button). */
  after?: ReactNode;
  field: InputHTMLAttributes<HTMLInputElement> & { name: string };
  value: string;
  onText: (text: string) => void;
}

/** One labelled row: the label (with "*" when required), the field and what stands beside it, a divider under it. */
function Row({ label, required, before, after, field, value, onText }: RowProps) {
  return (
    <div>
      <label className="login-label register-label" htmlFor={`register-${field.name}`}>
        {label}
        {required && <span className="register-required">*</span>}
      </label>
      <div className="login-row">
        {before}
        <input
          id={`register-${field.name}`}
          className="login-field"
          autoComplete="off"
          {...field}
          value={value}
          onChange={(event) => onText(event.target.value)}
        />
        {after}
      </div>
    </div>
  );
}

/** The four rows: mobile number, picture code, SMS code with its send button, invitation code. */
export function RegisterInput({
  provider,
  onSendSms,
}: {
  provider: RegisterProvider;
  onSendSms: () => void;
}) {
  const state = useNotifier(provider);
  const sendEnabled = state.countdown === 0 && state.canSendSms;
  const picture =
    state.picCodeImageUrl !== '' ? (
      <button
        type="button"
        className="register-picture tap-area"
        aria-label="换一张验证码"
        onClick={() => void state.getPicVerifyCode()}
      >
        <img src={state.picCodeImageUrl} alt="图片验证码" />
      </button>
    ) : (
      // without a first picture the slot asks again, so the page stays usable
      <button
        type="button"
        className="register-picture register-picture-retry tap-area"
        onClick={() => void state.getPicVerifyCode()}
      >
        点击获取
      </button>
    );
  return (
    <>
      <Row
        label="手机号码"
        required
        before={<span className="login-prefix">+86</span>}
        field={{ name: 'mobile', type: 'tel', placeholder: '请输入手机号', autoComplete: 'tel-national' }}
        value={state.phone}
        onText={(text) => state.setPhone(text)}
      />
      <Row
        label="验  证 码"
        required
        after={picture}
        field={{ name: 'picVerifyCode', type: 'text', placeholder: '请输入验证码' }}
        value={state.imgCode}
        onText={(text) => state.setImgCode(text)}
      />
      <Row
        label="短  信 码"
        required
        after={
          <button type="button" className="login-send tap-area" disabled={!sendEnabled} onClick={onSendSms}>
            {state.countdown === 0 ? '获取验证码' : `${state.countdown}s`}
          </button>
        }
        field={{
          name: 'verifyCode',
          type: 'text',
          inputMode: 'numeric',
          placeholder: '请输入短信验证码',
          autoComplete: 'one-time-code',
        }}
        value={state.code}
        onText={(text) => state.setCode(text)}
      />
      <Row
        label="邀  请 码"
        field={{ name: 'invitationCode', type: 'text', placeholder: '请输入邀请码' }}
        value={state.invitationCode}
        onText={(text) => state.setInvitationCode(text)}
      />
    </>
  );
}
