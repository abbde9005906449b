/*
 * Checks hueToHex against a table of known colours, and cameraForBounds on boxes whose centre and
 * zoom can be worked out by hand.
 */
import { cameraForBounds, hueToHex } from './map_geometry';

describe('hueToHex', () => {
  // Hue 210 gives sector 3.5 and a middle channel of 0.5, which rounds to 128, hex 80. Hues
  // outside 0 to 359 wrap first: 360 counts as 0 and -120 as 240.
  it.each([
    [0, '#ff0000'],
    [120, '#00ff00'],
    [210, '#0080ff'],
    [240, '#0000ff'],
    [360, '#ff0000'],
    [-120, '#0000ff'],
    [60, '#ffff00'],
    [300, '#ff00ff'],
  ])('hue %p is %p', (hue, hex) => {
    expect(hueToHex(hue)).toBe(hex);
  });
});

describe('cameraForBounds', () => {
  const view = { width: 400, height: 300 };

  it('centres a box over the far side of the globe on the far side', () => {
    const camera = cameraForBounds({ latitude: -10, longitude: -170 }, { latitude: 10, longitude: 170 }, view, 60);
    expect(camera.center.longitude).toBeCloseTo(0, 9);
    expect(camera.center.latitude).toBeCloseTo(0, 9);
    // 340° of a world 256 * 2^zoom pixels wide fill the 280 usable pixels.
    expect((256 * 2 ** camera.zoom * 340) / 360).toBeCloseTo(280, 6);
  });

  it('fits the wider of the two spans', () => {
    // A quarter of the world's width across 256 px is zoom 2; the latitude span is tiny.
    const camera = cameraForBounds({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 90 }, { width: 256 + 120, height: 1000 }, 60);
    expect(camera.zoom).toBeCloseTo(2, 9);
    expect(camera.center.longitude).toBe(45);
  });

  it('zooms all the way in on a box of zero size', () => {
    const spot = { latitude: 25.3, longitude: 51.5 };
    // A zero span has no finite zoom, so both axes fall back to the maximum of 21. The latitude
    // goes through the Mercator formula and back, hence closeTo; the longitude is a plain average
    // and stays exact.
    expect(cameraForBounds(spot, spot, view, 60)).toEqual({ center: { latitude: expect.closeTo(25.3, 9), longitude: 51.5 }, zoom: 21 });
  });
});
