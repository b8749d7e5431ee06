/** When the next code did not arrive, how long the start page waits before it asks again. */
export const SPLASH_LOAD_RETRY_MS = 3000;
