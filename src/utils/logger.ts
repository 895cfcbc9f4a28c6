/** Keys (in lower case) whose values never reach the console: charger keys, tokens, codes, payment parameters. */
const SECRET_KEYS = new Set([
  'pwd',
  'password',
  'key',
  'token',
  'usertoken',
  'accesstoken',
  'access_token',
  'authorization',
  'verifycode',
  'picverifycode',
  'smscode',
  'sign',
  'paysign',
  'prepayid',
  'partnerid',
  'noncestr',
  'package',
  'orderstring',
  'credential',
  'clientcredential',
  'paramvalue',
]);

const MASK = '***';

/** A copy of `value` with every secret field masked, safe to print. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] =
      SECRET_KEYS.has(key.toLowerCase()) && item != null && item !== '' ? MASK : redact(item, depth + 1);
  }
  return out;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

/** Where console lines go: the console itself, unless tests have turned it quiet (`routeConsole`). */
let consoleOut: LogSink = (level, line) => {
  if (level === 'debug') console.debug(line);
  else console[level](line);
};
let printOut: (line: string) => void = (line) => console.log(line);

const consoleSink: LogSink = (level, line) => consoleOut(level, line);

/**
 * Sends every console line of the app (the logger's and `debugPrint`'s) to `print`, or nowhere when it is
 * null; returns the function that puts the console back. The unit tests start quiet
 * (`src/testing/quiet_console.ts`); a test that reads the lines routes them to itself.
 */
export function routeConsole(print: ((line: string) => void) | null): () => void {
  const previous = { consoleOut, printOut };
  const sink = print ?? (() => {});
  consoleOut = (_level, line) => sink(line);
  printOut = sink;
  return () => {
    ({ consoleOut, printOut } = previous);
  };
}

/** What is logged: a value, or a function giving it, called only when logging is on. */
export type LogMessage = unknown | (() => unknown);

/**
 * Console logger: pretty lines of at most `lineLength` characters with the time; off in release builds.
 * A line built for every received frame is passed as a function, so that a release build never builds it.
 */
export class Logger {
  constructor(
    readonly enabled: boolean,
    readonly lineLength = 128,
    private readonly sink: LogSink = consoleSink,
    private readonly now: () => Date = () => new Date(),
  ) {}

  debug(message: LogMessage): void {
    this.write('debug', message);
  }

  info(message: LogMessage): void {
    this.write('info', message);
  }

  warn(message: LogMessage): void {
    this.write('warn', message);
  }

  error(message: LogMessage): void {
    this.write('error', message);
  }

  private write(level: LogLevel, lazy: LogMessage): void {
    if (!this.enabled) return;
    const message = typeof lazy === 'function' ? lazy() : lazy;
    const text =
      typeof message === 'string'
        ? message
        : message instanceof Error
          ? `${message.name}: ${message.message}`
          : safeStringify(redact(message));
    const time = this.now().toISOString().slice(11, 23);
    const head = `${time} ${level.toUpperCase().padEnd(5)} `;
    const width = Math.max(16, this.lineLength - head.length);
    for (const part of wrap(text, width)) this.sink(level, head + part);
  }
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= width) out.push(line);
    else for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  }
  return out;
}

/** Plain console line, written in every build (the app's own status lines, never secrets). */
export function debugPrint(line: string): void {
  printOut(line);
}
