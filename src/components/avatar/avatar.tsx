import { useState } from 'react';
import defaultAvatar from '../../assets/images/pic.svg';

/**
 * The picture shown for the user's `weChatHeadImgUrl`: the address only when it is served over TLS,
 * else (none, another scheme, unreadable) the app's own picture.
 */
export function avatarUrl(address: string | null | undefined): string {
  if (typeof address !== 'string') return defaultAvatar;
  try {
    return new URL(address).protocol === 'https:' ? address : defaultAvatar;
  } catch {
    return defaultAvatar;
  }
}

/** The user's picture (the drawer's head, the top-up card); the app's own one when it cannot be loaded. */
export function Avatar({ address, className }: { address: string | null | undefined; className?: string }) {
  const wanted = avatarUrl(address);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      className={className}
      src={failed === wanted ? defaultAvatar : wanted}
      alt=""
      onError={() => setFailed(wanted)}
    />
  );
}
