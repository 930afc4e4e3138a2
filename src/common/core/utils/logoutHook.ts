/**
 * The customer's sign-out (the server's "logout" request, then the local sign-out), which
 * the account pages register; the token code asks for it when the server refuses the user.
 */
export type LogoutHandler = () => Promise<void> | void;

let handler: LogoutHandler | undefined;

export function setLogoutHandler(next: LogoutHandler | undefined): void {
  handler = next;
}

/** Runs the sign-out; false when none is registered yet. */
export async function requestLogout(): Promise<boolean> {
  if (!handler) return false;
  await handler();
  return true;
}
