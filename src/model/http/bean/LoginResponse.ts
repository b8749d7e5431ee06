import { GroupShopBean } from './GroupShopBean';
import { int, list, listOfLists, reader, record, text, textMap } from './RecordFields';

/** The login answer: the account with its groups and stores. */
export class LoginResponse extends record({
  mobile: text,
  userName: text,
  defaultCenterId: int,
  defaultCenterName: text,
  exemptionToken: text,
  singleList: list(() => GroupShopBean),
  defaultList: list(() => GroupShopBean),
  otherList: listOfLists(() => GroupShopBean),
  error: textMap,
}) {
  static fromJson = reader(LoginResponse, 'LoginResponse');
}
