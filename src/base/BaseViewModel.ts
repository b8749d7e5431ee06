import { BaseController } from './BaseController';

export class BaseViewModel extends BaseController {}
