import { showToast } from './Toast';

/** What a tap shows when the code of what it opens cannot be fetched. */
export const PAGE_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** The code of a module could not be fetched; it reads as the text the user is shown. */
export class ModuleLoadError extends Error {
  override readonly name = 'ModuleLoadError';
  constructor(cause: unknown) {
    super(PAGE_LOAD_FAILED_TEXT, { cause });
  }
  override toString(): string {
    return PAGE_LOAD_FAILED_TEXT;
  }
}

/**
 * Code that comes in a file of its own, fetched on first use. A fetch that fails is forgotten, so
 * the next use fetches again: on a flaky network a tap that failed works once the network is back.
 */
export class LazyModule<M> {
  private module?: M;
  private loading?: Promise<M>;

  constructor(private readonly importer: () => Promise<M>) {}

  /** The module once it has arrived. */
  get ready(): M | undefined {
    return this.module;
  }

  /** The module; when its code cannot be fetched, rejects with a `ModuleLoadError`. */
  load(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.importer().then(
      (m) => (this.module = m),
      (e: unknown) => {
        this.loading = undefined;
        throw new ModuleLoadError(e);
      },
    );
    return this.loading;
  }

  /** Starts the fetch ahead of the first use; a failure stays quiet until that use. */
  prefetch(): void {
    this.load().catch(() => undefined);
  }

  /**
   * Runs `show` with the module, at once when it has arrived. When its code cannot be fetched, the
   * toast "页面加载失败，请检查网络后重试" is all that happens: the page stays, and the next call
   * tries again. Answers whether `show` ran.
   */
  open(show: (module: M) => void): Promise<boolean> {
    if (this.module) {
      show(this.module);
      return Promise.resolve(true);
    }
    return this.load().then(
      (m) => {
        show(m);
        return true;
      },
      () => {
        showToast(PAGE_LOAD_FAILED_TEXT);
        return false;
      },
    );
  }
}
