/** A promise with its resolve and reject at hand, for outcomes settled later by someone else. */
export interface Deferred {
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/** `onFailure` sees a rejection that no caller need wait for (none surfaces as unhandled). */
export function deferred(onFailure: (e: unknown) => void = () => {}): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  done.catch(onFailure);
  return { done, resolve, reject };
}
