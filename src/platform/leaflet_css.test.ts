import { readFileSync } from 'node:fs';
import path from 'node:path';

// The web map's stylesheet is Leaflet's own, less the image references Metro cannot bundle.
describe('the Leaflet stylesheet copy', () => {
  const copy = readFileSync(path.join(__dirname, 'leaflet.css'), 'utf8');
  const upstream = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');

  it('references none of the package images', () => {
    expect(copy).not.toMatch(/url\(images\//);
  });

  it('is the installed version minus those references (rerun scripts/copy_leaflet_css.mjs after an upgrade)', () => {
    expect(copy).toBe(upstream.replace(/^[ \t]*background-image: url\(images\/[^)]*\);\r?\n/gm, ''));
  });
});
