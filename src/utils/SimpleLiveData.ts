import { printExt } from '../model/format';

/** Hands a value to the observers registered at that moment; keeps nothing. */
export class SimpleLiveData<T> {
  private observers: Array<(value: T) => void> = [];
  private delivering = false;

  observe(page: unknown, callback: (value: T) => void): void {
    printExt('observe ' + String(page));
    if (this.delivering) throw new Error('SimpleLiveData: observers changed during delivery');
    if (!this.observers.includes(callback)) this.observers.push(callback);
    printExt('observe  observers.length=' + this.observers.length);
  }

  setValue(value: T): void {
    printExt('observe setValue observers.length=' + this.observers.length);
    this.delivering = true;
    try {
      for (const o of this.observers) o(value);
    } finally {
      this.delivering = false;
    }
  }
}
