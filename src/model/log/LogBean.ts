/** One uncaught error as reported to the native host. */
export class LogBean {
  constructor(
    public type: string,
    public error: string,
    public trace: string,
  ) {}

  /** Keys in this order: "error", "type", "trace". */
  toJson(): { error: string; type: string; trace: string } {
    return { error: this.error, type: this.type, trace: this.trace };
  }
}
