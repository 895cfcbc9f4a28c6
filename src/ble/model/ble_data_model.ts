import type { BleCentral, BleCharacteristic, BleDevice, BleScanResult } from '../../platform/ble_central';

/** The BLE objects of the link manager's current scan and connection. */
export class BleDataModel {
  /** The charger's device from the current scan; set by a connect, cleared by a disconnect. */
  device: BleDevice | null = null;
  /** That scan result's advertisement; kept after a disconnect. */
  advertisementData: BleScanResult['advertisementData'] | null = null;
  /** Results of the current scan by advertised name (an unnamed device under ""). */
  readonly scanResultsByName = new Map<string, BleScanResult>();
  /** Every advertised name seen by this link manager's scans, first sighting first; never emptied. */
  readonly deviceNames: string[] = [];
  notifyCharacteristic: BleCharacteristic | null = null;
  /** Kept after a disconnect until the next discovery finds one. */
  writeCharacteristic: BleCharacteristic | null = null;

  constructor(readonly central: BleCentral | null) {}
}
