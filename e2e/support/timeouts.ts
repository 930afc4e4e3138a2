/** The end-to-end build's request time-out: a held reply outlasts it in seconds, not half a minute. */
export const E2E_REQUEST_TIMEOUT_MS = 8000;
