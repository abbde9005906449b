import { setLogSink } from '../core/logging/debug_log';

/** Starts collecting diagnostic lines; the returned array fills as lines are logged. */
export function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}
