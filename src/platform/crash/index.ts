import { LocalCrashReporting, type CrashReporting } from './CrashReporting';

export { LocalCrashReporting, type CrashReporting };

let current: CrashReporting = new LocalCrashReporting();

export function crashReporting(): CrashReporting {
  return current;
}

/** Tests install a fresh reporter and read what it recorded. */
export function setCrashReporting(next: CrashReporting): void {
  current = next;
}
