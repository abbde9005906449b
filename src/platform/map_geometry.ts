import type { LatLng, MapCamera } from './types';

/** The colour of a default pin of the given hue: full saturation, half lightness, as "#rrggbb". */
export function hueToHex(hue: number): string {
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  const channel = (v: number) => Math.round(v * 255).toString(16).padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

/** Web Mercator: one tile of 256 logical pixels shows the whole world at zoom 0. */
const tileSize = 256;
const maxZoom = 21;
const maxMercatorLatitude = 85.05112878;

function mercatorY(latitude: number): number {
  const lat = (Math.max(-maxMercatorLatitude, Math.min(maxMercatorLatitude, latitude)) * Math.PI) / 180;
  return (1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2;
}

function latitudeOfMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/**
 * The camera showing the box from south-west to north-east in plain degrees (no wrapping over
 * the 180° meridian) inside a view of the given size with a margin on every side.
 */
export function cameraForBounds(
  southWest: LatLng,
  northEast: LatLng,
  view: { width: number; height: number },
  paddingPx: number,
): MapCamera {
  const spanX = (northEast.longitude - southWest.longitude) / 360;
  const topY = mercatorY(northEast.latitude);
  const bottomY = mercatorY(southWest.latitude);
  const spanY = bottomY - topY;
  const usableWidth = Math.max(1, view.width - 2 * paddingPx);
  const usableHeight = Math.max(1, view.height - 2 * paddingPx);
  const zoomX = spanX > 0 ? Math.log2(usableWidth / (tileSize * spanX)) : maxZoom;
  const zoomY = spanY > 0 ? Math.log2(usableHeight / (tileSize * spanY)) : maxZoom;
  return {
    center: {
      latitude: latitudeOfMercatorY((topY + bottomY) / 2),
      longitude: (southWest.longitude + northEast.longitude) / 2,
    },
    zoom: Math.max(0, Math.min(maxZoom, zoomX, zoomY)),
  };
}
