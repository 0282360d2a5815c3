// The bell that opens the inbox, with a dot while anything is unread.
import { observer } from 'mobx-react-lite';
import { NavigationService } from '../../base/navigation/navigation-service';
import { t } from '../../i18n/translation-service';
import { NotificationUnread } from '../../services/notification/notification-unread';
import { AppAssetImage } from '../common/app-asset-image';
import styles from './notification-bell.module.css';

/**
 * Takes no props: the unread state is read from the shared NotificationUnread, so the bell can be
 * placed anywhere.
 */
export const NotificationBell = observer(function NotificationBell() {
  // Just the step between zero and more matters; 1 and 50 unread look the same. The dot is an
  // empty span, so the changed aria-label is what tells a screen reader.
  const unread = NotificationUnread.count > 0;
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={unread ? t('notifications_open') : t('notifications_title')}
      onClick={() => void NavigationService.toNamed('/notification')}
      data-testid="notification-bell"
    >
      <AppAssetImage path="assets/notification/icon_bell.svg" width={24} height={24} />
      {unread ? <span className={styles.dot} data-testid="notification-bell-dot" /> : null}
    </button>
  );
});
