import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { AppNotification } from '../../services/ostrel/notification-models';

/** Shows the notification as it was when opened; nothing here marks it. */
export class NotificationDetailLogic extends BaseController {
  notification = new AppNotification('', 'system', '', '', '', false, 0, null, {});

  override onInit(): void {
    super.onInit();
    const raw = NavigationService.arguments;
    if (raw instanceof AppNotification) this.notification = raw;
  }
}
