// The controls the two top-up pages share, drawn with the page's own class prefix.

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

/** A top-up page's amount tile: "`value`元", marked while it is the chosen amount. */
export function AmountTile({
  prefix,
  value,
  checked,
  onChoose,
}: {
  /** The page's class prefix, e.g. "add-credit". */
  prefix: string;
  value: number;
  checked: boolean;
  onChoose: (value: number) => void;
}) {
  return (
    <button
      type="button"
      className={`${prefix}-tile${checked ? ' checked' : ''}`}
      aria-pressed={checked}
      onClick={() => onChoose(value)}
    >
      {value}元
    </button>
  );
}
