import { BaseViewModel } from '../../base/BaseViewModel';

export class SplashViewModel extends BaseViewModel {}
