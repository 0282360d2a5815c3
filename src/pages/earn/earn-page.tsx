import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../platform/system-ui/system-ui-overlay-style';
import { TabPlaceholderView } from '../main/tab-placeholder-view';
import { EarnLogic } from './earn-logic';

export class EarnPage extends BaseStatefulWidget<EarnLogic> {
  constructor() {
    super(EarnLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return <TabPlaceholderView name={t('tab_earn')} testId="earn-tab" />;
  }
}
