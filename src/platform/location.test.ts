/*
 * Checks the WGS-84 to GCJ-02 conversion with one point inside China and one outside.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './location';

describe('a satellite position as the Chinese maps draw it', () => {
  it('moves a position in China by the published offset (a few hundred metres)', () => {
    const { latitude, longitude } = wgs84ToGcj02({ latitude: 39.908823, longitude: 116.39747 });
    // Five digits allow a difference below 0.000005 degrees, about half a metre of latitude.
    expect(latitude).toBeCloseTo(39.910226, 5);
    expect(longitude).toBeCloseTo(116.403712, 5);
  });

  it('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02({ latitude: 48.8566, longitude: 2.3522 })).toEqual({
      latitude: 48.8566,
      longitude: 2.3522,
    });
  });
});
