/** Texts more than one part of the app shows. */

/** A request that could not get through. */
export const NO_NETWORK_TEXT = '网络不给力，请稍后重试';
/** A request that took longer than allowed. */
export const TIMEOUT_TEXT = '请求超时，请检查网络或服务器配置';
