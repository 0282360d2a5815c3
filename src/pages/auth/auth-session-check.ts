import { AuthService } from '../../services/auth/auth-service';

/** Whether the stored session counts as logged in (decides where the splash goes). */
export class AuthSessionCheck {
  static isLoggedIn(): boolean {
    return AuthService.instance.isLoggedIn;
  }
}
