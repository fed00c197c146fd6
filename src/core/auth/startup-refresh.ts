/**
 * How long the start-up refresh of an expired access token may take. The start screen waits for it, so it gives
 * up well before a call's own time-out: the app then starts with the stored session, as it does offline, and the
 * next call that meets a 401 refreshes again.
 */
export const STARTUP_REFRESH_TIMEOUT_MS = 5000;
