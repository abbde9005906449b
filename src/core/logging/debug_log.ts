/** Plain diagnostic lines, no levels. Tests swap the sink to read what was logged. */
export type LogSink = (line: string) => void;

/**
 * A line, or what builds it. A line with anything to work out (a name, an error's text, a
 * message's contents) is handed over as a builder: a release build then spends nothing on it.
 */
export type LogLine = string | (() => string);

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/**
 * Writes the line in a development build only. A release build writes nothing and builds no
 * line: what the lines hold (customers' and partners' names, message contents) must not reach
 * a device's log, and a list of thousands of records must not build a line per record.
 */
export function debugLog(line: LogLine): void {
  if (!isDevelopmentBuild()) return;
  sink(typeof line === 'string' ? line : line());
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * True in a development build. Read on every call (tests switch it); anything that runs without
 * the bundler's flag, as plain Node does, counts as a release build.
 */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
