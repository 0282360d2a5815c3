import { BaseController } from '../../base/controller/base-controller';

/** The Home tab's controller; the tab has no periodic refresh. */
export class HomeLogic extends BaseController {}
