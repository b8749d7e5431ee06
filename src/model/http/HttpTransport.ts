/** What the client hands the transport: a fetch request, and whom to tell how much was sent. */
type TransportInit = RequestInit & {
  /** Bytes of the body sent so far, of its total; asked for by uploads that show their progress. */
  onSendProgress?: (sent: number, total: number) => void;
  /** Called once the body has gone out, or where that is not reported, when the answer begins. */
  onSent?: () => void;
};

/**
 * The one place the app hands a request to the host. On the web that is `fetch`; a native
 * build would switch this to CapacitorHttp (no CORS there) without touching the client.
 * Tests replace it with a fake.
 */
export type Transport = (url: string, init: TransportInit) => Promise<Response>;

let current: Transport | undefined;

export function transport(): Transport {
  return current ?? webTransport;
}

/** Replaces the transport (tests); `undefined` puts the real one back. */
export function setTransport(t: Transport | undefined): void {
  current = t;
}

const webTransport: Transport = (url, { onSendProgress, onSent, ...init }) =>
  (onSendProgress || onSent) && typeof XMLHttpRequest !== 'undefined'
    ? sendWithProgress(url, init, onSendProgress, onSent)
    : globalThis.fetch(url, init).then((response) => {
        onSent?.();
        return response;
      });

/**
 * `fetch` cannot tell how much of a body has gone out, or when (a streamed body needs HTTP/2), the
 * browser's older request object can: the same request through it, answered as a `Response`.
 * It fails as `fetch` does: a TypeError when nothing came back, an AbortError when aborted.
 */
function sendWithProgress(
  url: string,
  init: RequestInit,
  onSendProgress: ((sent: number, total: number) => void) | undefined,
  onSent: (() => void) | undefined,
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    const aborted = () => new DOMException('The user aborted a request.', 'AbortError');
    if (signal?.aborted) return reject(aborted());
    const xhr = new XMLHttpRequest();
    xhr.open(init.method ?? 'GET', url);
    xhr.responseType = 'arraybuffer';
    // Names as the caller wrote them, as `fetch` sends them.
    const given = init.headers;
    const named =
      given && !(given instanceof Headers) && !Array.isArray(given)
        ? Object.entries(given)
        : [...new Headers(given).entries()];
    for (const [name, value] of named) xhr.setRequestHeader(name, value);
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort);
    const done = () => signal?.removeEventListener('abort', onAbort);
    let sent = false;
    const bodyOut = () => {
      if (sent) return;
      sent = true;
      onSent?.();
    };
    // Some hosts (a native shell's request object) say nothing of the upload: the answer's start tells.
    if (xhr.upload) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable) onSendProgress?.(e.loaded, e.total);
      };
      xhr.upload.addEventListener('load', bodyOut);
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) bodyOut();
    };
    xhr.onload = () => {
      done();
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      // A status a Response cannot carry reads as a failed request.
      if (xhr.status < 200 || xhr.status > 599) return reject(new TypeError('Failed to fetch'));
      const body = xhr.status === 204 || xhr.status === 205 || xhr.status === 304 ? null : xhr.response;
      resolve(
        new Response(body as ArrayBuffer | null, { status: xhr.status, statusText: xhr.statusText, headers }),
      );
    };
    xhr.onerror = xhr.ontimeout = () => {
      done();
      reject(new TypeError('Failed to fetch'));
    };
    xhr.onabort = () => {
      done();
      reject(aborted());
    };
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
  });
}
