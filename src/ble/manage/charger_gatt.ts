/** The charger's GATT service and its two characteristics, in the upper case the link manager compares. */
export const CHARGER_SERVICE_UUID = '00001000-0000-1000-8000-00805F9B34FB';
/** The app writes its frames here (write with response). */
export const CHARGER_WRITE_UUID = '00001001-0000-1000-8000-00805F9B34FB';
/** The charger's frames arrive here as notifications. */
export const CHARGER_NOTIFY_UUID = '00001002-0000-1000-8000-00805F9B34FB';
