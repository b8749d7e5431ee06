/** The captcha client's server; set at start from the settings. Ends with "/". */
export const HttpManager = {
  baseUrl: '',
};
