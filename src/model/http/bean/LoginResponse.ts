/*
 * Reads the decoded JSON of the login answer into a typed record and writes it back under the same
 * keys. Reading checks the outer value once, then goes key by key through typed readers, while the
 * shop lists hand their elements on to GroupShopBean. A new key has to be added to the field list,
 * the reader and the writer alike.
 */
import { GroupShopBean } from './GroupShopBean';
import {
  asMap,
  listToJson,
  orNull,
  readInnerList,
  readInt,
  readList,
  readText,
  readTextMap,
  type JsonMap,
} from './JsonReader';

/** The login answer: the account with its groups and stores. */
export class LoginResponse {
  mobile?: string;
  userName?: string;
  defaultCenterId?: number;
  defaultCenterName?: string;
  exemptionToken?: string;
  singleList?: GroupShopBean[];
  defaultList?: GroupShopBean[];
  /**
   * Lists within a list: [[a, b], [c]] stands for two groups with three shops.
   */
  otherList?: GroupShopBean[][];
  error?: Record<string, string>;

  static fromJson(json: unknown): LoginResponse {
    const map = asMap(json, 'LoginResponse');
    const r = new LoginResponse();
    r.mobile = readText(map, 'mobile', 'LoginResponse');
    r.userName = readText(map, 'userName', 'LoginResponse');
    r.defaultCenterId = readInt(map, 'defaultCenterId', 'LoginResponse');
    r.defaultCenterName = readText(map, 'defaultCenterName', 'LoginResponse');
    r.exemptionToken = readText(map, 'exemptionToken', 'LoginResponse');
    r.singleList = readList(map, 'singleList', 'LoginResponse', GroupShopBean.fromJson);
    r.defaultList = readList(map, 'defaultList', 'LoginResponse', GroupShopBean.fromJson);
    r.otherList = readList(map, 'otherList', 'LoginResponse', readGroup);
    r.error = readTextMap(map, 'error', 'LoginResponse');
    return r;
  }

  /**
   * An absent otherList or error is written as null, not left out; error is copied, so changing
   * the result leaves this record alone.
   */
  toJson(): JsonMap {
    return {
      mobile: orNull(this.mobile),
      userName: orNull(this.userName),
      defaultCenterId: orNull(this.defaultCenterId),
      defaultCenterName: orNull(this.defaultCenterName),
      exemptionToken: orNull(this.exemptionToken),
      singleList: listToJson(this.singleList),
      defaultList: listToJson(this.defaultList),
      otherList: this.otherList === undefined ? null : this.otherList.map((group) => listToJson(group)),
      error: this.error === undefined ? null : { ...this.error },
    };
  }
}

function readGroup(value: unknown): GroupShopBean[] {
  return readInnerList(value, 'LoginResponse', GroupShopBean.fromJson);
}
