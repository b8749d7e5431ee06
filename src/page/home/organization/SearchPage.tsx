import { ViewModelState, usePageState } from '../../../base/state';
import type { LoginResponse } from '../../../model/http/bean/LoginResponse';
import { PageWidget } from '../../../navigator';
import { Loading } from '../../../utils/Loading';
import { HomeViewModel } from '../HomeViewModel';
import { ChooseOrganizationWidget } from './ChooseOrganizationWidget';

export { preparePictures } from './ChooseOrganizationWidget';

/** The page's own state; the chooser below it has the view model that does the work. */
class SearchPageWidgetState extends ViewModelState<HomeViewModel> {
  readonly typeName = '_SearchPageWidgetState';

  createViewModel(): HomeViewModel {
    return new HomeViewModel();
  }

  override initState(): void {
    super.initState();
    Loading.configure();
  }
}

function SearchView({
  loginResponse,
  ifFromWorkbench,
}: {
  loginResponse: LoginResponse;
  ifFromWorkbench?: boolean;
}) {
  usePageState(() => new SearchPageWidgetState());
  return <ChooseOrganizationWidget loginResponse={loginResponse} ifFromWorkbench={ifFromWorkbench} />;
}

/** The organization page: the chooser over the page that opened it. */
export class SearchPage extends PageWidget {
  constructor(
    readonly loginResponse: LoginResponse,
    readonly ifFromWorkbench?: boolean,
  ) {
    super();
  }

  build() {
    return <SearchView loginResponse={this.loginResponse} ifFromWorkbench={this.ifFromWorkbench} />;
  }
}
