import { defineRoute, type RouteDefinition } from '../base/navigation/route-definition';
import { LoginBinding } from '../pages/auth/login-binding';
import { LoginPage } from '../pages/auth/login-page';
import { SplashBinding } from '../pages/auth/splash-binding';
import { SplashPage } from '../pages/auth/splash-page';
import { MainPage } from '../pages/main/main-page';

/** The route every start opens first. */
export const INITIAL_ROUTE = '/splash';

let table: readonly RouteDefinition[] | null = null;

/** The app's named routes, in table order; built once, at first use. */
export class AppPages {
  static get routes(): readonly RouteDefinition[] {
    table ??= Object.freeze([
      defineRoute({ name: '/splash', page: new SplashPage(), binding: SplashBinding }),
      defineRoute({ name: '/login', page: new LoginPage(), binding: LoginBinding }),
      defineRoute({ name: '/main', page: new MainPage() }),
    ]);
    return table;
  }
}
