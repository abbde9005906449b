// Reads the names of the failing tests out of a stage's output: Jest's report, or the TAP that
// node's test runner prints when its output is not a terminal.

// Jest and node colour their output when they think they write to a terminal.
const plain = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Jest: "● Suite › test" headers (repeated in its closing summary), or the files that failed to run. */
function jestFailures(text) {
  const names = new Set();
  for (const match of text.matchAll(/^\s*● (.+)$/gm)) {
    const name = match[1].trim();
    if (name === 'Console' || name === 'Test suite failed to run') continue;
    names.add(name);
  }
  if (names.size > 0) return [...names];
  return [...new Set([...text.matchAll(/^FAIL\s+(?:\S+\s+)?(\S+\.test\.\S+)/gm)].map((match) => `${match[1]} failed to run`))];
}

/**
 * TAP: every "# Subtest:" opens a test at its indentation and the "ok"/"not ok" line at the same
 * indentation closes it. A failing test with no failing test inside is named, with its suites and
 * the first line of its error.
 */
function tapFailures(text) {
  const failures = [];
  const open = [];
  const lines = text.split('\n');
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    const subtest = /^(\s*)# Subtest: (.*)$/.exec(line);
    if (subtest) {
      open.push({ indent: subtest[1].length, name: subtest[2], failedInside: false });
      continue;
    }
    const result = /^(\s*)(not ok|ok) \d+ - (.*?)(?: # .*)?$/.exec(line);
    if (!result) continue;
    const indent = result[1].length;
    while (open.length > 0 && open.at(-1).indent > indent) open.pop();
    const test = open.at(-1)?.indent === indent ? open.pop() : { name: result[3], failedInside: false };
    if (result[2] === 'ok') continue;
    if (open.length > 0) open.at(-1).failedInside = true;
    if (test.failedInside) continue;
    const path = [...open.map((parent) => parent.name), test.name].join(' › ');
    const reason = errorLine(lines, index + 1, indent);
    failures.push(reason ? `${path}: ${reason}` : path);
  }
  return failures;
}

/** The first line of the "error:" entry in the YAML block that follows a result line. */
function errorLine(lines, start, indent) {
  for (let index = start; index < lines.length; index += 1) {
    const line = lines[index];
    if (line.trim() === '...' || (line.trim() !== '' && line.length - line.trimStart().length <= indent)) return null;
    const error = /^\s*error: (.*)$/.exec(line);
    if (!error) continue;
    const inline = error[1].trim();
    if (inline !== '' && inline !== '|-' && inline !== '|' && inline !== '>-') return inline.replace(/^'(.*)'$/, '$1');
    return lines[index + 1]?.trim() || null;
  }
  return null;
}

/** The failing tests of a stage, each once, in the order the output reports them. */
export function failingTests(output) {
  const text = plain(output);
  return /^Tests:\s/m.test(text) ? jestFailures(text) : tapFailures(text);
}
