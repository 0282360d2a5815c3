// Test support: a page that renders nothing, for routes a test only navigates through.
import { BaseStatefulWidget } from '../page/base-stateful-widget';

export class BlankPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return null;
  }
}
