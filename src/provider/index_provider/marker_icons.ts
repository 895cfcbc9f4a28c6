import bicycleMarker from '../../assets/images/bicycle_marker_icon.svg';
import bigBicycleMarker from '../../assets/images/big_bicycle_marker_icon.svg';
import bigCarMarker from '../../assets/images/big_car_marker_icon.svg';
import carMarker from '../../assets/images/car_marker_icon.svg';
import type { MarkerIcon } from '../../platform/map_view';

const NORMAL = { width: 32, height: 38 };
const SELECTED = { width: 44, height: 52 };

const CAR = Object.freeze({
  normal: Object.freeze({ url: carMarker, ...NORMAL }),
  selected: Object.freeze({ url: bigCarMarker, ...SELECTED }),
});
const BICYCLE = Object.freeze({
  normal: Object.freeze({ url: bicycleMarker, ...NORMAL }),
  selected: Object.freeze({ url: bigBicycleMarker, ...SELECTED }),
});

/** A station's marker pictures by its type: car stations (1) and e-bike stations (any other). */
export function markerIcons(type: number | null): { normal: MarkerIcon; selected: MarkerIcon } {
  // shared, never changed: an answer of thousands of stations makes no pictures of its own
  return type === 1 ? CAR : BICYCLE;
}

/** Every marker picture of the map home. */
export const MARKER_ICONS: readonly MarkerIcon[] = Object.freeze([
  CAR.normal,
  CAR.selected,
  BICYCLE.normal,
  BICYCLE.selected,
]);
