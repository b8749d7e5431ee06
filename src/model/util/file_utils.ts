import { platform } from '../../platform';

/**
 * Folder paths of the app. Paths are handed to the platform's file layer, which is itself rooted
 * in the app's own folder (external storage on Android, application support on iOS, the origin's
 * private file system in a browser), so the root folder text is empty and every path below
 * begins with "/".
 */
export const FileUtil = {
  async getRootFolder(): Promise<string> {
    return '';
  },

  /** Creates the folder when it is missing; a failure is printed and dropped. */
  async createDir(path: string): Promise<void> {
    try {
      console.log('createDir: ' + path);
      const files = platform().files;
      const exists = await files.exists(path);
      console.log('createDir exists=' + exists);
      if (!exists) await files.createDir(path);
    } catch (e) {
      console.log('createDir error: ' + String(e));
    }
  },
};

export const PathConst = {
  async getLogFolder(): Promise<string> {
    return (await FileUtil.getRootFolder()) + '/log';
  },
  async getPrefFolder(): Promise<string> {
    return (await FileUtil.getRootFolder()) + '/pref';
  },
  async getZipLogPath(): Promise<string> {
    return (await FileUtil.getRootFolder()) + '/log.zip';
  },
};
