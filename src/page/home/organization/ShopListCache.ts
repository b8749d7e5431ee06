import { PermissionResponse } from '../../../model/http/bean/PermissionResponse';
import { KivoManager } from '../../../model/pref/KivoManager';
import { StoreKeys } from '../../../model/pref/StoreKeys';

interface Entry {
  /** The stored text the record stands for. */
  text: string;
  response: PermissionResponse;
}

let entry: Entry | undefined;
/** The record last handed out, with the text it was read from, until it is given back. */
let lent: Entry | undefined;

function storedText(): string | undefined {
  return KivoManager.instance().objectBox.storedText(StoreKeys.permissionResponse);
}

/**
 * The chooser's store list ("permissionResponse") decoded ahead of time. A group's list can hold
 * tens of thousands of stores, and decoding it is most of the time the chooser takes to open. A
 * record kept here is exactly what decoding its stored text gives, and is handed out once.
 */
export const ShopListCache = {
  /** The stored list as a record of its own for the chooser that opens (nothing stored: empty). */
  take(): PermissionResponse {
    const text = storedText();
    const kept = entry;
    entry = undefined;
    const response =
      kept && text !== undefined && kept.text === text
        ? kept.response
        : (KivoManager.instance().objectBox.getShopList() ?? new PermissionResponse());
    lent = text === undefined ? undefined : { text, response };
    return response;
  },

  /** Just stored `response` through the store, and nothing else holds it: it stands for the text. */
  keep(response: PermissionResponse): void {
    const text = storedText();
    entry = text === undefined ? undefined : { text, response };
  },

  /**
   * A record handed out by `take`, given back as it was read and no longer used: kept again while
   * the stored text is still the one it was read from.
   */
  giveBack(response: PermissionResponse): void {
    const l = lent;
    lent = undefined;
    if (l?.response === response && storedText() === l.text) entry = l;
  },
};
