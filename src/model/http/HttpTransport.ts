/**
 * The one place the app hands a request to the host. On the web that is `fetch`; a native
 * build would switch this to CapacitorHttp (no CORS there) without touching the client.
 * Tests replace it with a fake.
 */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

let current: Transport | undefined;

export function transport(): Transport {
  return current ?? ((url, init) => globalThis.fetch(url, init));
}

/** Replaces the transport (tests); `undefined` puts the real one back. */
export function setTransport(t: Transport | undefined): void {
  current = t;
}
