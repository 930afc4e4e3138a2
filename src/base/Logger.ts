/**
 * The app's one logger. Requests, parameters and replies are logged in development, so
 * everything passes through `redact` first: tokens, passwords and codes never reach the
 * console. Production builds print errors only.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'password',
    'old_password',
    'new_password',
    'confirm_password',
    'token',
    'access_token',
    'refresh_token',
    'firebase_token',
    'auth_code',
    'code',
    'otp',
    'paymenttype_cash_id',
    'paymenttype_receipt_id',
    'attach_payment',
    'xsrf-token',
    'id_token',
    'idtoken',
  ].map((k) => k.toLowerCase()),
);

export const REDACTED = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function redactValue(value: unknown, depth: number): unknown {
  if (depth > 8 || value == null) return value;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof Error) return value;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Secrets inside texts: JSON bodies, form bodies, query strings and bearer headers. */
export function redactText(text: string): string {
  let out = text.replace(/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, `$1${REDACTED}`);
  out = out.replace(/"([A-Za-z_-]+)"\s*:\s*("(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?)/g, (m, key: string) =>
    isSecretKey(key) ? `"${key}":"${REDACTED}"` : m,
  );
  out = out.replace(/(^|[?&\s])([A-Za-z_%5BD\-[\]]+)=([^&\s]*)/g, (m, lead: string, key: string) => {
    const bare = decodeURIComponentSafe(key).replace(/.*\[|\]$/g, '');
    return isSecretKey(bare) || isSecretKey(key) ? `${lead}${key}=${REDACTED}` : m;
  });
  return out;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

export function redact(value: unknown): unknown {
  return redactValue(value, 0);
}

export type LogSink = (level: 'debug' | 'info' | 'warn' | 'error', parts: unknown[]) => void;

const consoleSink: LogSink = (level, parts) => {
  // eslint-disable-next-line no-console
  console[level === 'debug' ? 'log' : level](...parts);
};

let baseSink: LogSink = consoleSink;
let baseVerbose = !import.meta.env?.PROD;
let sink: LogSink = baseSink;
let verbose = baseVerbose;

/** Tests capture the log to check that no secret is printed; `undefined` restores the default. */
export function setLogSink(next: LogSink | undefined, printAll = true): void {
  sink = next ?? baseSink;
  verbose = next ? printAll : baseVerbose;
}

/** The default the test set-up uses to keep request logs out of test reports. */
export function setDefaultLogSink(next: LogSink, printAll: boolean): void {
  baseSink = next;
  baseVerbose = printAll;
  setLogSink(undefined);
}

function emit(level: 'debug' | 'info' | 'warn' | 'error', parts: unknown[]): void {
  if (!verbose && level !== 'error') return;
  sink(level, parts.map((p) => redact(p)));
}

export const Logger = {
  /** Whether debug lines are printed: a caller that must build a large line first asks this. */
  debugEnabled: () => verbose,
  debug: (...parts: unknown[]) => emit('debug', parts),
  info: (...parts: unknown[]) => emit('info', parts),
  warn: (...parts: unknown[]) => emit('warn', parts),
  error: (...parts: unknown[]) => emit('error', parts),
};
