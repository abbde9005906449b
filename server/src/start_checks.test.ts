/*
 * Tests the start-up checks at two levels: checkStart called in this process, and real child
 * processes whose exit code and output are inspected. The unusable database paths are created
 * while the module loads, because the tables built from them register tests before any hook runs.
 * The occupied port exists only from `before` to `after`, which also removes the temporary folder.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { checkStart } from './start_checks.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A port taken by another program for the length of a suite. */
async function occupyPort(): Promise<{ port: number; release: () => Promise<void> }> {
  // Listening on port 0 lets the system pick a free port, and the open listener keeps it taken
  // until `release` has closed it.
  const blocker = net.createServer();
  await new Promise<void>((resolve) => blocker.listen({ host: '127.0.0.1', port: 0 }, resolve));
  const { port } = blocker.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => blocker.close(() => resolve())) };
}

// Database paths that cannot be used, each for its own reason.
const fixtures = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-path-'));
const aFile = path.join(fixtures, 'notes.txt');
// The 56-character text repeated four times gives 224 bytes, more than SQLite's 100-byte header,
// so the file is judged by its content and not by being too short.
fs.writeFileSync(aFile, 'not a database, but long enough to be read as a header: '.repeat(4));
/**
 * Each `reason` matches wording from DATABASE_PROBLEMS in start_checks.ts, so a change of text
 * there must be repeated here.
 */
const unusableDbPaths: { name: string; dbPath: string; reason: RegExp }[] = [
  { name: 'a folder', dbPath: fixtures, reason: /cannot be opened/ },
  { name: 'a path through a file', dbPath: path.join(aFile, 'dev.sqlite'), reason: /part of its path is a file/ },
  { name: 'a file that is not a database', dbPath: aFile, reason: /not an SQLite database/ },
];

/**
 * The first four rows fail while the settings are parsed. The DB_PATH rows parse well and are
 * refused only by the database check, which comes after the port check.
 */
const badSettings: { env: Record<string, string>; setting: string }[] = [
  { env: { PORT: 'abc' }, setting: 'PORT' },
  { env: { PORT: '70000' }, setting: 'PORT' },
  { env: { SIMULATOR_INTERVAL_MS: 'fast' }, setting: 'SIMULATOR_INTERVAL_MS' },
  { env: { DISPATCH_RADIUS_KM: 'none' }, setting: 'DISPATCH_RADIUS_KM' },
  ...unusableDbPaths.map(({ dbPath }) => ({ env: { DB_PATH: dbPath }, setting: 'DB_PATH' })),
];

describe('start-up checks', () => {
  // Assigned in `before`, so it may be read inside test bodies but not while the tests are being
  // registered.
  let taken: Awaited<ReturnType<typeof occupyPort>>;
  before(async () => {
    taken = await occupyPort();
  });
  after(async () => {
    await taken.release();
    fs.rmSync(fixtures, { recursive: true, force: true });
  });

  for (const { env, setting } of badSettings) {
    test(`${JSON.stringify(env)} is one line naming ${setting} and how to change it`, async () => {
      const check = await checkStart(env, 'npm start');
      assert.equal(check.ok, false);
      const { problem } = check as { problem: string };
      assert.doesNotMatch(problem, /\n/);
      assert.match(problem, new RegExp(`^${setting} `));
      // The hint must be a command ready to paste, such as `PORT=8090 npm start`, with no space
      // inside the value.
      assert.match(problem, new RegExp(`\`${setting}=\\S+ npm start\``));
    });
  }

  test('a port in use is one line naming PORT and a way out', async () => {
    const check = await checkStart({ HOST: '127.0.0.1', PORT: String(taken.port) }, 'npm start');
    assert.equal(check.ok, false);
    const { problem } = check as { problem: string };
    assert.doesNotMatch(problem, /\n/);
    assert.match(problem, new RegExp(`Port ${taken.port} on 127\\.0\\.0\\.1 is already in use`));
    assert.match(problem, /`PORT=\d+ npm start`/);
  });

  test('good settings and a free port pass, with the settings read', async () => {
    // Port 0 and ':memory:' make the port and database checks return at once, so this passes
    // whatever is running on the machine. The interval of 0 differs from the default of 15000,
    // which shows that the returned settings come from this environment.
    const check = await checkStart({ HOST: '127.0.0.1', PORT: '0', SIMULATOR_INTERVAL_MS: '0', DB_PATH: ':memory:' }, 'npm start');
    assert.equal(check.ok, true);
    assert.equal((check as { settings: { simulatorIntervalMs: number } }).settings.simulatorIntervalMs, 0);
  });

  /** Runs `npm start`'s script; resolves with its exit code and output. */
  const runStart = (env: Record<string, string>) =>
    new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: repoRoot,
        // Were the checks to let it through, it would serve the existing build rather than
        // rebuild dist/; the test still fails on the output.
        env: { ...process.env, HOST: '127.0.0.1', DB_PATH: ':memory:', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      // A process that cannot be spawned may never emit 'exit', so without this the promise could
      // stay pending.
      child.on('error', reject);
      child.on('exit', (code) => resolve({ code, stdout, stderr }));
    });

  for (const { name, dbPath, reason } of unusableDbPaths) {
    test(`DB_PATH naming ${name} says why, in the one line`, async () => {
      // Port 0 gets past the port check, so the problem reported is the database's.
      const check = await checkStart({ HOST: '127.0.0.1', PORT: '0', DB_PATH: dbPath }, 'npm start');
      assert.equal(check.ok, false);
      assert.match((check as { problem: string }).problem, reason);
      assert.ok((check as { problem: string }).problem.includes(dbPath));
    });
  }

  test('the server started on its own stops the same way: one line naming DB_PATH, no stack trace', async () => {
    // Runs the server's entry module directly, without scripts/start.mjs, so the one-line message
    // has to come from the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DB_PATH: path.join(aFile, 'dev.sqlite') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    assert.notEqual(code, 0);
    const lines = stderr.trimEnd().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0]!, /^DB_PATH /);
    // With the m flag this looks at every line for an indented "at ", the form of a stack frame.
    assert.doesNotMatch(stderr, /^\s+at /m);
  });

  // 'in use' is a placeholder: the taken port is not known yet when this table is built, so the
  // test body swaps in the real number.
  const badStarts: Record<string, string>[] = [
    { PORT: 'abc' },
    { SIMULATOR_INTERVAL_MS: 'fast' },
    { PORT: 'in use' },
    { DB_PATH: path.join(aFile, 'dev.sqlite') },
    { DB_PATH: aFile },
  ];
  for (const env of badStarts) {
    test(`\`npm start\` with ${JSON.stringify(env)} stops before building: one line, no stack trace, non-zero exit`, async () => {
      const resolved = env.PORT === 'in use' ? { PORT: String(taken.port) } : env;
      const { code, stdout, stderr } = await runStart(resolved);
      assert.notEqual(code, 0);
      assert.equal(stdout, '', 'nothing built, nothing started');
      const lines = stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, stderr);
      // The pattern is case-sensitive and not anchored: the message for a taken port starts with
      // "Port" and names PORT only later in the line.
      assert.match(lines[0]!, new RegExp(Object.keys(env)[0]!));
      assert.doesNotMatch(stderr, /^\s+at /m);
    });
  }
});
