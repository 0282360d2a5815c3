import { LoginState } from '../../services/auth/login-state';

/** Whether the stored session counts as logged in (decides where the splash goes). */
export class AuthSessionCheck {
  static isLoggedIn(): boolean {
    return LoginState.isLoggedIn();
  }
}
