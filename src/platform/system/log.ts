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

type LogOutput = (line: string, kind: 'debug' | 'log' | 'info') => void;

const consoleLines: string[] = [];
const developerEntries: DeveloperLogEntry[] = [];
const toConsole: LogOutput = (line, kind) => console[kind](line);
let output: LogOutput = toConsole;

/** Where the channels print (the console unless given); tests hold the lines back. */
export function setLogOutput(next: LogOutput | undefined): void {
  output = next ?? toConsole;
}

const defaultDebugPrint: DebugPrint = (message) => {
  if (message != null) output(message, 'debug');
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
  output(line, 'log');
}

/** A structured developer-log entry. */
export function developerLog(message: string, details: { name?: string; error?: unknown } = {}): void {
  const entry: DeveloperLogEntry = { message, ...details, time: Date.now() };
  developerEntries.push(entry);
  output(
    details.error === undefined ? `[dev] ${message}` : `[dev] ${message}: ${describe(details.error)}`,
    'info',
  );
}

/** An error as a developer wants to read it: its message, then where it came from. */
function describe(error: unknown): string {
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    // Chromium's stack starts with the message; other engines give the frames alone.
    if (!error.stack) return head;
    return error.stack.startsWith(head) ? error.stack : `${head}\n${error.stack}`;
  }
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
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
