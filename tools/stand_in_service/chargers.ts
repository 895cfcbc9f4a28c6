/** A charger of the stand-in service, by serial number ("2…" car, "6…" e-bike). */
export interface StandInCharger {
  sn: string;
  kind: 'car' | 'ebike';
  /** What the scanner's simulation calls it. */
  label: string;
  /** The start is refused with this code and text. */
  refusal?: readonly [errorCode: number, errorMsg: string];
  /** Order answers that report "WAITING" before it charges; Infinity: it never charges. */
  waitAnswers?: number;
  /** The order stays in this state instead of charging. */
  holds?: 'PARK' | 'BOOK' | 'CLOSED';
}

/** A car charger whose start the service refuses with `errorCode`. */
const refusing = (errorCode: number, errorMsg = `服务端错误 ${errorCode}`): StandInCharger => ({
  sn: `2000${errorCode}`,
  kind: 'car',
  label: `汽车桩：启动失败 ${errorCode}`,
  refusal: [errorCode, errorMsg],
});

/** The chargers the stand-in knows; a car serial it does not know charges like the first. */
export const STAND_IN_CHARGERS: readonly StandInCharger[] = [
  { sn: '20000001', kind: 'car', label: '汽车桩：立即充电' },
  { sn: '20000002', kind: 'car', label: '汽车桩：连接中，稍后充电', waitAnswers: 3 },
  { sn: '20000003', kind: 'car', label: '汽车桩：一直连接中', waitAnswers: Number.POSITIVE_INFINITY },
  { sn: '20000004', kind: 'car', label: '汽车桩：停车状态', holds: 'PARK' },
  { sn: '20000005', kind: 'car', label: '汽车桩：预约状态', holds: 'BOOK' },
  { sn: '20000006', kind: 'car', label: '汽车桩：订单已关闭', holds: 'CLOSED' },
  refusing(1300),
  refusing(1400),
  refusing(1405),
  refusing(1408),
  refusing(1419),
  refusing(1423),
  refusing(1429),
  refusing(1434),
  refusing(1504),
  refusing(1505),
  refusing(1506, '余额不足，请先充值'),
  { sn: '60000001', kind: 'ebike', label: '电单车桩' },
];

/** The QR text printed on a stand-in charger, in the forms real codes take. */
export function chargerQrText(charger: StandInCharger, index = 0): string {
  const code = `${charger.sn}/1`;
  if (index % 3 === 1) return `https://qr.kaldo-ev.example/start/${code}`;
  if (index % 3 === 2) return code;
  return `https://qr.kaldo-ev.example/c?scene=${code}`;
}

export function standInCharger(sn: string): StandInCharger | undefined {
  return STAND_IN_CHARGERS.find((charger) => charger.sn === sn);
}
