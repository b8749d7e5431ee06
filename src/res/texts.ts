/** Texts more than one part of the app shows. */

/** A request that could not get through. */
export const NO_NETWORK_TEXT = '网络不给力，请稍后重试';
/** A request that took longer than allowed. */
export const TIMEOUT_TEXT = '请求超时，请检查网络或服务器配置';
/** The log line of a version check that brought no answer (the splash page's and the about page's). */
export const UPDATE_CHECK_FAILED = '获取版本更新失败';
/** The installed version, as the personal page and the about page show it. */
export const currentVersionText = (version: string): string => '当前版本:  V ' + version;
/** An answer with an error status, or one that could not be read. */
export const SERVER_BUSY_TEXT = '服务器繁忙，请稍后重试';
/** Something of the app's own went wrong (not the network, not the service). */
export const FAILED_TEXT = '操作失败，请稍后重试';
/** The request was called off. */
export const CANCELLED_TEXT = '请求已取消';
