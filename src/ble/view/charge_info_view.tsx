import { memo } from 'react';
import iconDianliang from '../../assets/images/icon_dianliang.svg';
import iconDianliu from '../../assets/images/icon_dianliu.svg';
import iconDianya from '../../assets/images/icon_dianya.svg';
import iconGonglv from '../../assets/images/icon_gonglv.svg';
import iconScanClose from '../../assets/images/icon_scan_close.svg';
import iconShichang from '../../assets/images/icon_shichang.svg';
import iconWendu from '../../assets/images/icon_wendu.svg';
import type { ChargeStatusItem } from '../page/ble_page3_state';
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
  values: string[];
  onClose: () => void;
}

/** Row `index` of the live data: its image, its name and the value. */
function _buidItem(row: ChargeStatusItem | undefined, value: string, index: number) {
  return <ChargeInfoRow key={index} row={row} value={value} />;
}

/** One row, drawn again only when its value changes. */
const ChargeInfoRow = memo(function ChargeInfoRow({
  row,
  value,
}: {
  row: ChargeStatusItem | undefined;
  value: string;
}) {
  return (
    <li className="charge-info-row">
      {row ? <img src={images[row.image]} alt="" /> : null}
      <span>{row?.name}</span>
      <span className="charge-info-value">{value}</span>
    </li>
  );
});

/** The live charging data: one row per value, and a close control that brings the controls back. */
export function ChargeInfoView({ rows, values, onClose }: ChargeInfoViewProps) {
  return (
    <div className="charge-info">
      <button type="button" className="charge-info-close" aria-label="close" onClick={onClose}>
        <img src={iconScanClose} alt="" />
      </button>
      <ul className="charge-info-list" aria-label="charge data">
        {values.map((value, index) => _buidItem(rows[index], value, index))}
      </ul>
    </div>
  );
}
