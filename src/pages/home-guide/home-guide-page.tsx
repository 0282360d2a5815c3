/*
 * Draws the guide detail page: a titled bar with a back button above a body that is a spinner, an
 * empty state or the guide's text. The page takes its controller from the base widget and hands it
 * to GuideBody, an observer component that reads the controller's observables itself and so
 * redraws when a load starts, succeeds or fails.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { standardSystemUiStyle, type SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { AppEmptyState } from '../../widgets/common/app-empty-state';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { TitledNavBar } from '../settings/settings-nav-bar';
import { HomeGuideLogic } from './home-guide-logic';
import styles from './home-guide-page.module.css';

const GuideBody = observer(function GuideBody({ logic }: { logic: HomeGuideLogic }) {
  const detail = logic.detail;
  // The spinner shows only while there is nothing to read. During a reload after a language change
  // detail is still set, so the earlier text stays in place.
  if (logic.loading && !detail) {
    return (
      <div className={styles.center} data-testid="guide-loading">
        <CircularSpinner size={24} stroke={2} color="#3d5afe" />
      </div>
    );
  }
  // Reached when no load is running and none has succeeded, for instance with an empty guide id or
  // after a failed first load.
  if (!detail) {
    return (
      <div className={styles.center} data-testid="guide-empty">
        <AppEmptyState messageKey="empty_no_data" iconSize={64} />
      </div>
    );
  }
  // Server text goes in as text nodes only: nothing in a guide is markup.
  return (
    <div className={styles.body} data-testid="guide-body">
      {detail.title !== '' ? <h2 className={styles.title} data-testid="guide-title">{detail.title}</h2> : null}
      {detail.summary !== '' ? <p className={styles.text} data-testid="guide-summary">{detail.summary}</p> : null}
      {detail.summary !== '' && detail.body !== '' ? <div className={styles.gap} /> : null}
      {detail.body !== '' ? <p className={styles.text} data-testid="guide-text">{detail.body}</p> : null}
    </div>
  );
});

export class HomeGuidePage extends BaseStatefulWidget<HomeGuideLogic> {
  constructor() {
    super(HomeGuideLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    return standardSystemUiStyle;
  }

  override buildContent(): ReactNode {
    return (
      <div className={styles.page} data-testid="guide-page">
        <TitledNavBar title={t('home_getting_started')} onBack={this.controller.onBack} testId="guide-nav-bar" backTestId="guide-back" />
        <GuideBody logic={this.controller} />
      </div>
    );
  }
}
