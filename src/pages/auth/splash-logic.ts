import { BaseController } from '../../base/controller/base-controller';
import { NavigationService } from '../../base/navigation/navigation-service';
import { AuthSessionCheck } from './auth-session-check';

export const SPLASH_DURATION_MS = 2000;

export class SplashLogic extends BaseController {
  override onReady(): void {
    super.onReady();
    void this._navigateNext();
  }

  /** The wait is not cancelled: a closed splash simply does nothing when it wakes. */
  async _navigateNext(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
    if (this.isClosed) return;
    void NavigationService.offAllAndToNamed(AuthSessionCheck.isLoggedIn() ? '/main' : '/login');
  }
}
