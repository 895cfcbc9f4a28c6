/** WeChat Pay's mark, drawn as two speech bubbles on green. */
export function WeChatIcon() {
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
      <rect width="40" height="40" rx="9" fill="#1aad19" />
      <ellipse cx="16.5" cy="17" rx="9" ry="7.5" fill="#fff" />
      <path d="M10.5 22.5 9.5 26l4-2z" fill="#fff" />
      <ellipse cx="25" cy="23" rx="7.5" ry="6.2" fill="#fff" stroke="#1aad19" strokeWidth="1.2" />
      <path d="M29.5 27.5 31 30.5l-4.2-1.8z" fill="#fff" />
      <circle cx="13.5" cy="15.5" r="1.2" fill="#1aad19" />
      <circle cx="19.5" cy="15.5" r="1.2" fill="#1aad19" />
      <circle cx="22.5" cy="22" r="1" fill="#1aad19" />
      <circle cx="27.5" cy="22" r="1" fill="#1aad19" />
    </svg>
  );
}

/** Alipay's mark, drawn as a white "支" on blue. */
export function AlipayIcon() {
  return (
    <svg viewBox="0 0 40 40" width="100%" height="100%" aria-hidden="true">
      <rect width="40" height="40" rx="9" fill="#1677ff" />
      <text x="20" y="28" textAnchor="middle" fontSize="22" fontWeight="700" fill="#fff">
        支
      </text>
    </svg>
  );
}
