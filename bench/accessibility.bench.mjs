// Accessibility of every audited screen and dialog in both themes, measured by the browser run's
// own audit (e2e/accessibility.e2e.mjs, axe-core plus the app's checks), which this runs once:
// - a11y_serious_violations: elements with a serious or critical axe violation, all screens and
//   themes together (goal 0);
// - a11y_min_text_contrast: the lowest text contrast measured on any audited screen (goal 4.5);
// - a11y_min_icon_contrast: the lowest icon contrast measured on any audited screen (goal 3).
//
// Uses the web build in dist/ (built first when missing; BENCH_REBUILD=1 rebuilds it).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { distDir, exportWebBuild, repoRoot, startServer } from '../e2e/harness.mjs';

const reportPath = path.join(repoRoot, 'artifacts', 'accessibility', 'report.json');

if (process.env.BENCH_REBUILD === '1' || !existsSync(path.join(distDir, 'index.html'))) {
  await exportWebBuild();
}

rmSync(reportPath, { force: true });
const server = await startServer();
let audit;
try {
  audit = spawnSync(process.execPath, ['--test', '--test-concurrency=1', 'e2e/accessibility.e2e.mjs'], {
    cwd: repoRoot,
    env: { ...process.env, E2E_BASE_URL: server.baseUrl },
    encoding: 'utf8',
  });
} finally {
  await server.stop();
}
if (!existsSync(reportPath)) {
  console.error(audit.stdout, audit.stderr);
  throw new Error('The accessibility audit wrote no report');
}

const report = JSON.parse(readFileSync(reportPath, 'utf8'));
const serious = report.reduce((sum, entry) => sum + entry.byImpact.serious + entry.byImpact.critical, 0);
const lowest = report
  .map((entry) => entry.lowestContrast)
  .filter((contrast) => contrast !== null)
  .reduce((low, contrast) => (low === null || contrast.ratio < low.ratio ? contrast : low), null);

console.log(`a11y_audited_screens: ${report.length}`);
console.log(`a11y_serious_violations: ${serious}`);
console.log(`a11y_min_text_contrast: ${lowest === null ? 'none' : lowest.ratio.toFixed(2)}`);
const lowestIcon = report
  .map((entry) => entry.lowestIconContrast)
  .filter((contrast) => contrast !== null && contrast !== undefined)
  .reduce((low, contrast) => (low === null || contrast.ratio < low.ratio ? contrast : low), null);
console.log(`a11y_min_icon_contrast: ${lowestIcon === null ? 'none' : lowestIcon.ratio.toFixed(2)}`);
if (audit.status !== 0) process.exitCode = 1;
