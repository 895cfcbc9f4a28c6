/** The top-up pages' consent row: the tick, and the recharge agreement behind its link. */
export function RechargeConsent({
  prefix,
  agreed,
  onToggle,
  onOpenAgreement,
}: {
  /** The page's class prefix, e.g. "add-credit". */
  prefix: string;
  agreed: boolean;
  onToggle: () => void;
  onOpenAgreement: () => void;
}) {
  return (
    <div className={`${prefix}-consent`} onClick={onToggle}>
      <span
        className={`${prefix}-tick tap-area${agreed ? ' on' : ''}`}
        role="checkbox"
        tabIndex={0}
        aria-checked={agreed}
        aria-label="同意充值协议"
        onKeyDown={(event) => {
          if (event.key === ' ' || event.key === 'Enter') onToggle();
        }}
      />
      <span>我已认真阅读并同意</span>
      <button
        type="button"
        className={`${prefix}-link tap-area`}
        onClick={(event) => {
          event.stopPropagation();
          onOpenAgreement();
        }}
      >
        《充值协议》
      </button>
    </div>
  );
}
