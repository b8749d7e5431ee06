/** The record of one HTTP exchange, as it goes to the log. */
export class HttpData {
  requestTime?: string;
  request?: string;
  url?: string;
  response?: string;
  error?: string;

  constructor(init: Partial<HttpData> = {}) {
    Object.assign(this, init);
  }
}
