import { useLayoutEffect, useReducer, useRef } from 'react';
import iconDianliang from '../../assets/images/icon_dianliang.svg';
import iconDianliu from '../../assets/images/icon_dianliu.svg';
import iconDianya from '../../assets/images/icon_dianya.svg';
import iconGonglv from '../../assets/images/icon_gonglv.svg';
import iconScanClose from '../../assets/images/icon_scan_close.svg';
import iconShichang from '../../assets/images/icon_shichang.svg';
import iconWendu from '../../assets/images/icon_wendu.svg';
import { PictureButton } from '../../components/picture_button';
import type { ChargeStatusItem, LiveValues } from '../provider/ble_page3_state';
import './control_panels.css';

const images: Record<string, string> = {
  icon_dianya: iconDianya,
  icon_dianliu: iconDianliu,
  icon_gonglv: iconGonglv,
  icon_dianliang: iconDianliang,
  icon_shichang: iconShichang,
  icon_wendu: iconWendu,
};

export interface ChargeInfoViewProps {
  rows: ChargeStatusItem[];
  live: LiveValues;
  onClose: () => void;
}

/** Row `index` of the live data: its image, its name and the value. */
function _buidItem(row: ChargeStatusItem | undefined, value: string, index: number) {
  return (
    <li key={index} className="charge-info-row">
      {row ? <img src={images[row.image]} alt="" /> : null}
      <span>{row?.name}</span>
      <span className="charge-info-value">{value}</span>
    </li>
  );
}

/**
 * The live charging data: one row per value, and a close control that brings the controls back. New
 * values (several a second while charging) change only the texts of the values: those that changed
 * are written into their rows, and the view is drawn again only when the number of values changes.
 */
export function ChargeInfoView({ rows, live, onClose }: ChargeInfoViewProps) {
  const list = useRef<HTMLUListElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = live.values;
  const drawnCount = values.length;
  useLayoutEffect(() => {
    const write = () => {
      const cells = list.current?.querySelectorAll<HTMLElement>('.charge-info-value') ?? [];
      const now = live.values;
      if (now.length !== drawnCount || cells.length !== drawnCount) {
        redraw();
        return;
      }
      now.forEach((value, index) => {
        const cell = cells[index]!;
        if (cell.textContent !== value) cell.textContent = value;
      });
    };
    // values that came between the drawing and now
    write();
    return live.listen(write);
  }, [live, drawnCount]);
  return (
    <div className="charge-info">
      <PictureButton
        className="charge-info-close tap-area"
        label="close"
        picture={iconScanClose}
        onTap={onClose}
      />
      <ul ref={list} className="charge-info-list" aria-label="charge data">
        {values.map((value, index) => _buidItem(rows[index], value, index))}
      </ul>
    </div>
  );
}
