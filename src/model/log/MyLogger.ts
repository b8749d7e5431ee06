import { printExt } from '../format';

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

  async writeToFile(_text: string): Promise<void> {}

  async deleteOutOfDate(): Promise<void> {}
}
