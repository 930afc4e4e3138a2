import { Logger } from '../../base/Logger';

/** Crash reporting: non-fatal errors and log lines, and the collection switch. */
export interface CrashReporting {
  recordError(error: unknown, stack?: string): void;
  log(line: string): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export interface RecordedCrash {
  kind: 'error' | 'log';
  error?: unknown;
  line?: string;
}

/**
 * No crash-report cloud is reachable here: the local reporter keeps what it is given (tests
 * and the demo read it) and prints it in development.
 */
export class LocalCrashReporting implements CrashReporting {
  readonly records: RecordedCrash[] = [];
  enabled = false;

  recordError(error: unknown): void {
    this.records.push({ kind: 'error', error });
    Logger.warn('[crash] non-fatal', error);
  }

  log(line: string): void {
    this.records.push({ kind: 'log', line });
    Logger.info('[crash]', line);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  errors(): unknown[] {
    return this.records.filter((r) => r.kind === 'error').map((r) => r.error);
  }

  lines(): string[] {
    return this.records.filter((r) => r.kind === 'log').map((r) => r.line ?? '');
  }
}
