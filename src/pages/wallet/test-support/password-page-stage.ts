// Test support: blank pages and the real password page on a fresh route stack, the feedback and the
// password request reset, and a scripted authenticator in place of the system prompt.
import { DependencyRegistry } from '../../../base/di/dependency-registry';
import { AppLoadingOverlay } from '../../../base/feedback/app-loading-overlay';
import { AppToast } from '../../../base/feedback/app-toast';
import { defineRoute, type RouteDefinition } from '../../../base/navigation/route-definition';
import { RouteStack } from '../../../base/navigation/route-stack';
import { BlankPage } from '../../../base/test-support/blank-page';
import { BiometricType } from '../../../platform/biometrics/biometric-authenticator';
import { MemoryBiometricAuthenticator } from '../../../platform/biometrics/memory-biometric-authenticator';
import { BiometricService } from '../../../services/biometric/biometric-service';
import { VERIFY_PASSWORD_ROUTE, WalletUnlockService } from '../wallet-unlock-service';
import { WalletVerifyPasswordBinding } from '../wallet-verify-password-binding';
import { WalletVerifyPasswordPage } from '../wallet-verify-password-page';

/** Blank pages under `blank` (the first one opened), the screens in `pages`, and the password page. */
export function stagePasswordPage(blank: readonly string[], pages: readonly RouteDefinition[] = []): MemoryBiometricAuthenticator {
  DependencyRegistry.resetForTests();
  RouteStack.instance.resetForTests();
  RouteStack.instance.setRoutes([
    ...blank.map((name) => defineRoute({ name, page: new BlankPage() })),
    ...pages,
    defineRoute({ name: VERIFY_PASSWORD_ROUTE, page: new WalletVerifyPasswordPage(), binding: WalletVerifyPasswordBinding, transition: 'none', transitionDuration: 0 }),
  ]);
  RouteStack.instance.push(blank[0]!, undefined);
  AppToast.dismiss();
  AppLoadingOverlay.resetForTests();
  WalletUnlockService.resetForTests();
  const authenticator = new MemoryBiometricAuthenticator(true, [BiometricType.fingerprint]);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a service setter named like a hook
  BiometricService.useAuthenticator(authenticator);
  return authenticator;
}
