// Writes src/platform/leaflet.css: Leaflet's own stylesheet without its three image references
// (the layers control's toggle and the default marker's path hint). The app draws neither, and
// Metro cannot bundle images referenced from CSS, so the export warned about each of them.
// Run again after upgrading leaflet; a Jest test fails while the copy is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(repoRoot, 'package.json'));

const imageReference = /^[ \t]*background-image: url\(images\/[^)]*\);\r?\n/gm;

const upstream = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
writeFileSync(path.join(repoRoot, 'src/platform/leaflet.css'), upstream.replace(imageReference, ''));
