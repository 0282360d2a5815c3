/*
 * Hands the MarketLogic class to the base widget and passes the resulting controller to a lazily
 * loaded view. Until that view's chunk arrives, Suspense draws nothing in its place. All market
 * state lives in the controller, so this class holds none itself.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { MarketLogic } from './market-logic';

// The tab's view and its widgets load when the tab is first shown.
const MarketTabView = lazy(() => import('./market-tab-view'));

export class MarketPage extends BaseStatefulWidget<MarketLogic> {
  constructor() {
    super(MarketLogic);
  }

  override showPageGradient(): boolean {
    return true;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return (
      <Suspense fallback={null}>
        <MarketTabView logic={this.controller} />
      </Suspense>
    );
  }
}
