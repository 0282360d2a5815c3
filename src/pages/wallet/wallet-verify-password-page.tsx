/*
 * Draws the password step and wires it to the controller, which holds the state and does the
 * checking. Taps call into the controller, and changes to its observable fields redraw the body.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { TradePasswordStep } from '../../widgets/trade/trade-password-step';
import { WalletVerifyPasswordLogic } from './wallet-verify-password-logic';

/**
 * Needs `observer`: the fields are read here, so a change to `obscure`, `canSubmit` or
 * `isSubmitting` redraws the step. Submit is offered for a non-empty password while no unlock is
 * running.
 */
const VerifyPasswordBody = observer(function VerifyPasswordBody({ logic }: { logic: WalletVerifyPasswordLogic }) {
  return (
    <div data-testid="verify-password-page" style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, height: '100%' }}>
      <TradePasswordStep
        controller={logic.passwordController}
        obscure={logic.obscure}
        onToggleObscure={() => logic.togglePasswordVisibility()}
        onBack={logic.onBack}
        onSubmit={() => void logic.submit()}
        canSubmit={logic.canSubmit && !logic.isSubmitting}
      />
    </div>
  );
});

/** "/wallet/verifyPassword". */
export class WalletVerifyPasswordPage extends BaseStatefulWidget<WalletVerifyPasswordLogic> {
  constructor() {
    super(WalletVerifyPasswordLogic);
  }

  override showPageGradient(): boolean {
    return false;
  }

  override resizeToAvoidBottomInset(): boolean {
    return false;
  }

  // The start-up lock has nothing below it to go back to: the system back leaves the app, as its arrow does.
  override shouldHandleSystemBack(): boolean {
    return !this.controller.startupLock;
  }

  override onWillPop(): void {
    // `onBack` is a getter that returns a function, so this call runs the returned exit. Without
    // the start-up lock nothing is done here.
    if (this.controller.startupLock) this.controller.onBack();
  }

  override buildContent(): ReactNode {
    return <VerifyPasswordBody logic={this.controller} />;
  }
}
