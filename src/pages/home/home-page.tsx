import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../platform/system-ui/system-ui-overlay-style';
import { NotificationBell } from '../../widgets/notification/notification-bell';
import { TabPlaceholderView } from '../main/tab-placeholder-view';
import { HomeLogic } from './home-logic';

export class HomePage extends BaseStatefulWidget<HomeLogic> {
  constructor() {
    super(HomeLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    // The home header is not built yet: its bell stands over the placeholder's corner.
    return (
      <>
        <div style={{ position: 'absolute', top: 8, right: 8, zIndex: 1 }}>
          <NotificationBell />
        </div>
        <TabPlaceholderView name={t('tab_home')} testId="home-tab" />
      </>
    );
  }
}
