import type { ReactNode } from 'react';
import type { BaseController } from '../controller/base-controller';
import { DependencyRegistry, type RegistryKey } from '../di/dependency-registry';
import type { AppLifecycleState } from '../../platform/app-lifecycle/app-lifecycle';
import type { SystemUiOverlayStyle } from '../../theme/system-ui-overlay-style';
import { AppColor, type Color } from '../../theme/app-color';

/**
 * A page: its controller's type and tag plus the hooks the frame asks it. One constant instance
 * per route; `PageFrame` renders it. `controllerType` is null for a page that has no controller.
 */
export abstract class BaseStatefulWidget<T extends BaseController = BaseController> {
  constructor(
    readonly controllerType: RegistryKey<T> | null,
    readonly tag?: string,
  ) {}

  /** The controller the route's binding registered; a missing one is a binding bug and throws. */
  get controller(): T {
    if (!this.controllerType) throw new Error(`${this.constructor.name} has no controller`);
    return DependencyRegistry.find(this.controllerType, this.tag);
  }

  /** The page content; MobX values read here re-render it. */
  abstract buildContent(): ReactNode;

  titleString(): string {
    return '';
  }

  backgroundColor(): Color {
    return AppColor.white;
  }

  appBarColor(): Color {
    return this.showPageGradient() ? AppColor.transparent : this.backgroundColor();
  }

  showPageGradient(): boolean {
    return true;
  }

  showAppBar(): boolean {
    return false;
  }

  extendBodyBehindAppBar(): boolean {
    return this.showPageGradient();
  }

  resizeToAvoidBottomInset(): boolean {
    return true;
  }

  unfocusOnTap(): boolean {
    return true;
  }

  resolveSystemUiOverlayStyle(): SystemUiOverlayStyle {
    const appBar = this.appBarColor();
    const page = this.backgroundColor();
    const reference = !this.showPageGradient() && AppColor.alpha(appBar) !== 0 ? appBar : page;
    const referenceLight = AppColor.estimateBrightness(reference) === 'light';
    const pageLight = AppColor.estimateBrightness(page) === 'light';
    return {
      systemNavigationBarColor: page,
      systemNavigationBarIconBrightness: pageLight ? 'dark' : 'light',
      statusBarColor: referenceLight ? AppColor.transparent : appBar,
      statusBarIconBrightness: referenceLight ? 'dark' : 'light',
      statusBarBrightness: referenceLight ? 'light' : 'dark',
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    };
  }

  shouldHandleSystemBack(): boolean {
    return true;
  }

  /** Runs after every intercepted back gesture; the frame never lets a page pop by itself. */
  onWillPop(_didPop: boolean): void {}

  lifecycle(_state: AppLifecycleState): void {}

  /** The page is the top route again: something that covered it was popped. */
  onRouteVisible(): void {}

  /** Null: no app bar. The default is `DefaultAppBar` when `showAppBar` is true (see the frame). */
  createAppBar(): ReactNode | undefined {
    return undefined;
  }

  /** Undefined: the frame's back button. */
  defaultLeadingWidget(): ReactNode | undefined {
    return undefined;
  }
}
