/** The client log: entries kept in memory (tests read them); console only when logging is on. */

export const LOG_LEVELS = ['Trace', 'Debug', 'Info', 'Warning', 'Error', 'Critical'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogEntry {
  level: LogLevel;
  text: string;
  node: string;
  at: number;
}

const MAX_ENTRIES = 2000;
const entries: LogEntry[] = [];
let consoleEnabled = false;

/** `loggingEnabled` of the start-up configuration switches console output on or off. */
export function setLoggingEnabled(on: boolean): void {
  consoleEnabled = on;
}

export function log(level: LogLevel, text: string, node = 'Client'): void {
  entries.push({ level, text, node, at: Date.now() });
  if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  if (!consoleEnabled) return;
  const line = `[${node}] ${text}`;
  if (level === 'Error' || level === 'Critical') console.error(line);
  else if (level === 'Warning') console.warn(line);
  else console.log(line);
}

export function logEntries(): readonly LogEntry[] {
  return entries;
}

export function clearLog(): void {
  entries.length = 0;
}
