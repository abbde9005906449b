// `npm test`: every check CI runs, in order, ending with one line that adds up the test counts.
import { spawn } from 'node:child_process';
import { failingTests } from './test_output.mjs';

const stages = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['unit', 'npm', ['run', '--silent', 'test:unit']],
  ['server', 'npm', ['run', '--silent', 'test:server']],
  ['native', 'npm', ['run', '--silent', 'test:native']],
  ['browser', 'npm', ['run', '--silent', 'test:e2e']],
];

function run(command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    let output = '';
    const forward = (stream, sink) =>
      stream.on('data', (chunk) => {
        output += chunk.toString();
        sink.write(chunk);
      });
    forward(child.stdout, process.stdout);
    forward(child.stderr, process.stderr);
    child.on('error', (error) => resolve({ code: 1, output: `${output}\n${error.message}` }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Counts from Jest's summary or node's test runner; null when the stage runs no tests. */
function countsOf(output) {
  // Jest colours its summary when it thinks it writes to a terminal.
  const text = output.replace(/\u001b\[[0-9;]*m/g, '');
  const jest = /^Tests:\s+(.*)$/m.exec(text);
  if (jest) {
    const passed = Number(/(\d+) passed/.exec(jest[1])?.[1] ?? 0);
    const failed = Number(/(\d+) failed/.exec(jest[1])?.[1] ?? 0);
    return { passed, failed };
  }
  const pass = [...text.matchAll(/^# pass (\d+)$/gm)].map((m) => Number(m[1]));
  const fail = [...text.matchAll(/^# fail (\d+)$/gm)].map((m) => Number(m[1]));
  if (pass.length === 0 && fail.length === 0) return null;
  return { passed: pass.reduce((a, b) => a + b, 0), failed: fail.reduce((a, b) => a + b, 0) };
}

let passed = 0;
let failed = 0;
const failedStages = [];
const failedTests = [];
for (const [name, command, args] of stages) {
  console.log(`\n=== ${name} ===`);
  const result = await run(command, args);
  const counts = countsOf(result.output);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (result.code !== 0) {
    failedStages.push(name);
    for (const test of failingTests(result.output)) failedTests.push(`${name}: ${test}`);
    // A stage that fails without a failing test (lint, types, a crash) still counts as one failure.
    if (!counts || counts.failed === 0) failed += 1;
  }
}

// Repeated here so the reason for a red run is visible without scrolling back.
if (failedStages.length > 0) {
  console.log(`\nFailed stages: ${failedStages.join(', ')}`);
  if (failedTests.length > 0) console.log(['Failed tests:', ...failedTests.map((test) => `  ${test}`)].join('\n'));
}
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failedStages.length === 0 ? 0 : 1);
