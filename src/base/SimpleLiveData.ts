import { printExt } from '../model/format';

/** Hands a value to the observers registered at that moment; keeps nothing. */
export class SimpleLiveData<T> {
  private readonly observers: Array<(value: T) => void> = [];

  /** Registers `callback` once; `page` names the registering page in the trace only. */
  observe(page: unknown, callback: (value: T) => void): void {
    printExt('observe ' + String(page));
    if (!this.observers.includes(callback)) this.observers.push(callback);
    printExt('observe  observers.length=' + this.observers.length);
  }

  /**
   * Calls every observer in registration order. An observer that registers a new one changes the
   * list being delivered: the delivery stops there with an error (the registration stands).
   */
  setValue(value: T): void {
    const list = this.observers;
    const length = list.length;
    printExt('observe setValue observers.length=' + length);
    for (let i = 0; i < length; i++) {
      list[i](value);
      if (list.length !== length)
        throw new Error(`SimpleLiveData: observers changed during delivery (${length} -> ${list.length})`);
    }
  }
}
