/**
 * The data sync that other parts of the app ask for (a "verification" push message) before
 * the sync itself is wired in: start-up registers it here.
 */
export type SyncHandler = () => Promise<void> | void;

let handler: SyncHandler | undefined;

export function setSyncHandler(next: SyncHandler | undefined): void {
  handler = next;
}

/** Starts the sync; false when none is registered yet. */
export async function requestSync(): Promise<boolean> {
  if (!handler) return false;
  await handler();
  return true;
}
