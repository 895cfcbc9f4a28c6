import { useEffect, useRef } from 'react';
import rechargingBg from '../../assets/images/recharging_bg.svg';
import rechargingIcon from '../../assets/images/recharging_icon.svg';
import { BoltIcon } from './index_icons';

const TURN = [{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }];

/** The running-charge button: its ring turns once eased in 1.5 s, then once evenly in 3 s, and again. */
export function RechargingButton({ onTap }: { onTap: () => void }) {
  const ring = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = ring.current;
    if (!element?.animate) return;
    let current: Animation | null = null;
    let eased = true;
    const turn = () => {
      current = element.animate(TURN, {
        duration: eased ? 1500 : 3000,
        easing: eased ? 'cubic-bezier(0.25, 0.1, 0.25, 1)' : 'linear',
      });
      current.onfinish = () => {
        eased = !eased;
        turn();
      };
    };
    turn();
    return () => {
      if (current) current.onfinish = null;
      current?.cancel();
    };
  }, []);
  return (
    <button type="button" className="recharging-button" aria-label="充电中" onClick={onTap}>
      <img className="recharging-button-bg" src={rechargingBg} alt="" />
      <img className="recharging-button-ring" ref={ring} src={rechargingIcon} alt="" />
      <span className="recharging-button-bolt">
        <BoltIcon />
      </span>
    </button>
  );
}
