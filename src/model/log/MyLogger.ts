import { printExt } from '../format';
import type { HttpData } from './HttpData';

/**
 * The app's log. For now it writes to the console only; the daily files are written through
 * `writeToFile`, which never lets a failure reach the caller.
 */
export class MyLogger {
  private static _instance?: MyLogger;
  static instance(): MyLogger {
    return (MyLogger._instance ??= new MyLogger());
  }

  async init(): Promise<void> {}

  log(text: string): void {
    printExt(text);
    void this.writeToFile(text);
  }

  /** One block per HTTP exchange. */
  logHttp(data: HttpData): void {
    const text = [
      `[url]${data.url ?? ''}`,
      `[request-time]${data.requestTime ?? ''}`,
      `[request]${data.request ?? ''}`,
    ];
    if (data.response !== undefined) text.push(`[response]${data.response}`);
    if (data.error !== undefined) text.push(`[error]${data.error}`);
    this.log(text.join('\n'));
  }

  async writeToFile(_text: string): Promise<void> {}

  async deleteOutOfDate(): Promise<void> {}
}
