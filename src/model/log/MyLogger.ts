import { formatDateAndTime, formatOnlyDate, printExt } from '../format';
import { platform } from '../../platform';
import { FileUtil, PathConst } from '../util/file_utils';
import type { HttpData } from './HttpData';
import { maskForLog } from './mask';
import { LOG_ENTRY_LIMIT } from '../textBounds';
import type { ZipProgress } from './LogUpload';
import type { UploadRequest } from '../http/bean/UploadRequest';
import { LazyModule } from '../../utils/LazyModule';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Log files of today and of this many days before stay. */
const KEEP_DAYS = 10;

// Loaded on first use: the archive code stays out of the start-up bundle. Code that cannot be
// fetched fails the upload with the load failure's text, and the next upload fetches it again.
const logUpload = new LazyModule(() => import('./LogUpload'));

interface Pending {
  text: string;
  done: () => void;
}

/** Blocks waiting for one day's file, and the drain that writes them. */
interface FileQueue {
  pending: Pending[];
  /** The drain under way, if any; it also writes whatever arrives while it runs. */
  drain?: Promise<void>;
}

/** "20260112" as local midnight of that day; anything else is not a date. */
function parseOnlyDate(name: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(name);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const date = new Date(y, mo, d);
  if (date.getFullYear() !== y || date.getMonth() !== mo || date.getDate() !== d) return undefined;
  return date;
}

/** Whole days from `from` to `to`, by the calendar (a daylight-saving hour does not count). */
function wholeDays(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  const timeOfDay = (d: Date) =>
    ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
  return Math.floor((b - a + timeOfDay(to) - timeOfDay(from)) / DAY_MS);
}

/**
 * The app's log: a console line for everything, and one file per day in the log folder
 * ("20260112.trace"), made of blocks "-- <time> --", the text, a line end.
 *
 * Writes are never awaited by callers and never fail them. Each day's file has one queue: blocks
 * land whole and in the order they were logged, and all blocks that arrive while a write is
 * under way go out together in the next single append.
 */
export class MyLogger {
  private static _instance?: MyLogger;
  static instance(): MyLogger {
    return (MyLogger._instance ??= new MyLogger());
  }

  private readonly queues = new Map<string, FileQueue>();

  /** Creates the log folder when it is missing. */
  async init(): Promise<void> {
    try {
      await FileUtil.createDir(await PathConst.getLogFolder());
    } catch (e) {
      console.log('MyLogger.init error: ' + String(e));
    }
  }

  log(text: string): void {
    const safe = maskForLog(String(text));
    printExt(safe);
    void this._append(safe);
  }

  /** One block per HTTP exchange. */
  logHttp(data: HttpData): void {
    // The traffic log's records come bounded field by field; this bounds whatever else is given.
    const text = maskForLog(this._formatHttpData(data), LOG_ENTRY_LIMIT);
    printExt(text);
    void this._append(text);
  }

  _formatHttpData(data: HttpData): string {
    const text = [
      `[url]${data.url ?? ''}`,
      `[request-time]${data.requestTime ?? ''}`,
      `[request]${data.request ?? ''}`,
    ];
    if (data.response !== undefined) text.push(`[response]${data.response}`);
    if (data.error !== undefined) text.push(`[error]${data.error}`);
    return text.join('\n');
  }

  /** Appends one block to today's file; resolves when it is written (or dropped), never rejects. */
  writeToFile(text: string): Promise<void> {
    return this._append(maskForLog(String(text)));
  }

  /** Resolves when every block logged so far is written (or dropped). */
  async flush(): Promise<void> {
    await Promise.all([...this.queues.values()].map((q) => q.drain));
  }

  /** Writes "log.zip" beside the log folder, with every log file logged so far. */
  async zipLogs(onProgress?: (p: ZipProgress) => void): Promise<void> {
    await this.flush();
    await (await logUpload.load()).zipLogFolder({ onProgress });
  }

  /** The upload record of the zip file written by `zipLogs`. */
  async getUploadRequest(description: string, phone: string): Promise<UploadRequest> {
    return (await logUpload.load()).buildUploadRequest(description, phone);
  }

  /** Fetches the archive code ahead of an upload (the upload page does when it opens). */
  prefetchUpload(): void {
    logUpload.prefetch();
  }

  /** Removes log files whose date is more than ten whole days before today. */
  async deleteOutOfDate(): Promise<void> {
    try {
      const now = new Date();
      const folder = await PathConst.getLogFolder();
      const files = platform().files;
      if (!(await files.exists(folder))) return;
      for (const entry of await files.list(folder)) {
        if (entry.kind !== 'file') continue;
        const dot = entry.name.lastIndexOf('.');
        const date = parseOnlyDate(dot > 0 ? entry.name.slice(0, dot) : entry.name);
        if (!date || wholeDays(date, now) <= KEEP_DAYS) continue;
        try {
          await files.delete(folder + '/' + entry.name);
          console.log('deleteOutOfDate: ' + entry.name);
        } catch (e) {
          console.log('deleteOutOfDate error: ' + entry.name + ' ' + String(e));
        }
      }
    } catch (e) {
      console.log('deleteOutOfDate error: ' + String(e));
    }
  }

  private _append(text: string): Promise<void> {
    // The day is taken now; the block's time just before it is written.
    const name = formatOnlyDate(new Date()) + '.trace';
    let queue = this.queues.get(name);
    if (!queue) {
      queue = { pending: [] };
      this.queues.set(name, queue);
    }
    const q = queue;
    return new Promise<void>((done) => {
      q.pending.push({ text, done });
      q.drain ??= this._drain(name, q);
    });
  }

  private async _drain(name: string, q: FileQueue): Promise<void> {
    while (q.pending.length > 0) {
      // Let the rest of this tick's blocks join the batch.
      await Promise.resolve();
      const batch = q.pending.splice(0);
      try {
        const files = platform().files;
        const folder = await PathConst.getLogFolder();
        if (!(await files.exists(folder))) await files.createDir(folder);
        const header = '-- ' + formatDateAndTime(new Date()) + ' --\n';
        let data = '';
        for (const b of batch) data += header + b.text + '\n';
        await files.append(folder + '/' + name, data);
      } catch (e) {
        console.log('writeToFile error: ' + String(e));
      }
      for (const b of batch) b.done();
    }
    q.drain = undefined;
    if (this.queues.get(name) === q) this.queues.delete(name);
  }
}
