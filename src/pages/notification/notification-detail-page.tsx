/*
 * Draws one notification from its controller as a bar with a back button and title above the body.
 * It changes nothing and offers no link or action of its own. Title and body are placed as React
 * text, so markup inside a message is shown literally.
 */
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { NavBackButton } from '../settings/settings-nav-bar';
import { NotificationDetailLogic } from './notification-detail-logic';
import styles from './notification-page.module.css';

/** "/notification/detail": the whole title and body, as text. */
export class NotificationDetailPage extends BaseStatefulWidget<NotificationDetailLogic> {
  constructor() {
    super(NotificationDetailLogic);
  }

  override buildContent(): ReactNode {
    const logic = this.controller;
    // Opened without a notification, the controller keeps its blank one: the heading is then the
    // translated default and the body stays empty.
    const n = logic.notification;
    return (
      <div className={styles.page} data-testid="notification-detail-page">
        <header className={styles.navBar}>
          <NavBackButton onBack={logic.onBack} testId="notification-detail-back" />
          <h1 className={styles.title} data-testid="notification-detail-title">
            {n.title.trim() !== '' ? n.title : t('notifications_detail_title')}
          </h1>
          <span className={styles.spacer} />
        </header>
        <div className={styles.detailBody} data-testid="notification-detail-body">
          {n.body.trim() !== '' ? n.body : n.title}
        </div>
      </div>
    );
  }
}
