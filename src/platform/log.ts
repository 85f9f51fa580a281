/**
 * The three logging channels: the toolkit's debug-print hook (silenced at start-up),
 * the debug console (plain lines) and the developer log (structured entries).
 * Everything written is also kept in memory so tests can read it.
 */
export interface DeveloperLogEntry {
  readonly message: string;
  readonly name?: string;
  readonly error?: unknown;
  readonly time: number;
}

type DebugPrint = (message: string | null | undefined, wrapWidth?: number) => void;

const consoleLines: string[] = [];
const developerEntries: DeveloperLogEntry[] = [];
const defaultDebugPrint: DebugPrint = (message) => {
  if (message != null) console.debug(message);
};
let debugPrintHook: DebugPrint = defaultDebugPrint;

/** The toolkit's debug-print hook. */
export function debugPrint(message: string | null | undefined, wrapWidth?: number): void {
  debugPrintHook(message, wrapWidth);
}

export function setDebugPrint(hook: DebugPrint): void {
  debugPrintHook = hook;
}

/** A plain line for developers, always written. */
export function debugConsole(line: string): void {
  consoleLines.push(line);
  console.log(line);
}

/** A structured developer-log entry. */
export function developerLog(message: string, details: { name?: string; error?: unknown } = {}): void {
  const entry: DeveloperLogEntry = { message, ...details, time: Date.now() };
  developerEntries.push(entry);
  console.info(`[dev] ${message}`);
}

export const logRecord = {
  consoleLines: (): readonly string[] => consoleLines,
  developerEntries: (): readonly DeveloperLogEntry[] => developerEntries,
  reset(): void {
    consoleLines.length = 0;
    developerEntries.length = 0;
    debugPrintHook = defaultDebugPrint;
  },
};
