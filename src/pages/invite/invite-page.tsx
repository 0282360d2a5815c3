/*
 * Renders the referral summary held by the controller: points, invited count, the user's code with
 * copy and share, and a bar for binding an inviter. The page class ties the controller to the
 * route and passes it to an observer component, which redraws when the summary or the loading flag
 * changes. Taps go back to the controller, whose async methods are started without being awaited;
 * results return through the observables, not through the handlers.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { t } from '../../i18n/translation-service';
import { AppAssetImage } from '../../widgets/common/app-asset-image';
import { CircularSpinner } from '../../widgets/common/circular-spinner';
import { InviteLogic } from './invite-logic';
import styles from './invite-page.module.css';

/**
 * Kept at module level so that one formatter serves all renders.
 */
let pointsFormat: Intl.NumberFormat | null = null;

/** Grouped with commas in every language. */
export function formatInvitePoints(points: number): string {
  // Created on the first call and reused afterwards. No fraction digits are kept, so the value is
  // rounded: 1234567.8 becomes "1,234,568".
  pointsFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  return pointsFormat.format(points);
}

/**
 * The observer wrapper is what subscribes this component to the controller; without it, a finished
 * load would leave the spinner standing.
 */
const InviteBody = observer(function InviteBody({ logic }: { logic: InviteLogic }) {
  const { summary } = logic;
  // The bind bar sits outside the loading branch, so it follows the current summary even while the
  // spinner shows. An empty code is drawn as "--" with copy and share still enabled, because both
  // try another load before giving up.
  return (
    <div className={styles.page} data-testid="invite-page">
      <div className={styles.navBar}>
        <button type="button" className={styles.navButton} onClick={() => logic.onBack()} aria-label={t('nav_back')} data-testid="invite-back">
          <AppAssetImage path="assets/market/icon_back.svg" width={24} height={24} />
        </button>
        <div className={styles.navTitle}>{t('invite_title')}</div>
        <span className={styles.navButton} />
      </div>
      {logic.isLoading ? (
        <div className={styles.loading} data-testid="invite-loading">
          <CircularSpinner size={28} stroke={3} color="#2f6bff" />
        </div>
      ) : (
        <div className={styles.scroll}>
          <section className={styles.hero}>
            <AppAssetImage path="assets/portfolio/img_invite_hero.svg" width={335} height={160} />
            <div className={styles.label}>{t('invite_earned_points')}</div>
            <div className={styles.points} data-testid="invite-points">{formatInvitePoints(summary.points)}</div>
            <div className={styles.codeLine}>
              <span>{t('invite_code_label')}</span>
              <span data-testid="invite-invited">
                {t('invite_invited_prefix')}
                <span className={styles.accent}>{summary.invitedCount}</span>
                {t('invite_invited_suffix')}
              </span>
            </div>
            <div className={styles.codeCard}>
              <div className={styles.codeRow}>
                <span className={styles.code} data-testid="invite-code">{summary.referralCode === '' ? '--' : summary.referralCode}</span>
                <button type="button" className={styles.copy} onClick={() => void logic.copyReferralCode()} aria-label={t('a11y_copy')} data-testid="invite-copy">
                  <AppAssetImage path="assets/portfolio/icon_receive_copy.svg" width={20} height={20} />
                </button>
              </div>
              <button type="button" className={styles.share} onClick={() => void logic.shareReferralCode()} data-testid="invite-share">
                <AppAssetImage path="assets/portfolio/icon_invite_share.svg" width={20} height={20} />
                <span>{t('invite_share')}</span>
              </button>
            </div>
          </section>
        </div>
      )}
      {logic.showBindBar && (
        <div className={styles.bindBar} data-testid="invite-bind-bar">
          <span className={styles.bindBarTitle}>{t('invite_bind_bar_title')}</span>
          <button type="button" className={styles.bindButton} onClick={() => void logic.openBindSheet()} data-testid="invite-bind-open">
            {t('invite_bind')}
          </button>
        </div>
      )}
    </div>
  );
});

/** "/invite". */
export class InvitePage extends BaseStatefulWidget<InviteLogic> {
  constructor() {
    super(InviteLogic);
  }

  /**
   * The body draws its own navigation row with a back button and title, so an app bar here would
   * be a second one.
   */
  override showAppBar(): boolean {
    return false;
  }

  override buildContent(): ReactNode {
    // The controller goes down as a prop and its fields are read inside the observer, where the
    // reads are tracked.
    return <InviteBody logic={this.controller} />;
  }
}
