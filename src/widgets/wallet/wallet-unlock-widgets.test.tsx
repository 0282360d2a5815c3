/*
 * Checks the wallet unlock widgets through what a user can see and tap, plus the parser that turns
 * a stored string into an auth method. The card and switch tests render a widget on its own and
 * inspect the DOM after clicks. The dialog tests first mount a navigator with a blank page, then
 * open the dialog and follow the promise it returns until a tap settles it. Navigation and
 * dependency state outlives a single test, so it is reset before each dialog test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppNavigator } from '../../base/navigation/app-navigator';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { BiometricPermissionDialog } from './biometric-permission-dialog';
import { WalletAuthMethod, WalletAuthMethods } from './wallet-auth-method';
import { WalletBiometricSwitch } from './wallet-biometric-switch';
import { WalletOptionCard } from './wallet-option-card';

// Unmounts what the test rendered; a leftover tree would make single-element queries such as
// getByRole('switch') find two matches and throw.
afterEach(() => cleanup());

describe('WalletAuthMethod.fromStorage', () => {
  // Matching is exact: a capital letter or a leading space is enough to fall back to password, as
  // do empty, null and undefined.
  it.each<[string | null | undefined, WalletAuthMethod]>([
    ['biometrics', WalletAuthMethod.biometrics],
    ['password', WalletAuthMethod.password],
    ['Biometrics', WalletAuthMethod.password],
    [' biometrics', WalletAuthMethod.password],
    ['', WalletAuthMethod.password],
    [null, WalletAuthMethod.password],
    [undefined, WalletAuthMethod.password],
  ])('%j reads as %s', (stored, method) => {
    expect(WalletAuthMethods.fromStorage(stored)).toBe(method);
  });
});

describe('WalletOptionCard', () => {
  it('without a tap action is dimmed and ignores taps; with one a tap anywhere runs it', () => {
    const onTap = vi.fn();
    render(
      <>
        <WalletOptionCard title="Create Wallet" subtitle="Create a new mnemonic wallet" testId="off" />
        <WalletOptionCard title="Import Wallet" subtitle="Import via mnemonic" onTap={onTap} testId="on" />
      </>,
    );
    const off = screen.getByTestId('off');
    fireEvent.click(off);
    expect((off as HTMLButtonElement).disabled).toBe(true);
    expect(off.className).toMatch(/disabled/);
    // The click starts on the subtitle text and has to bubble up to the card, which shows that the
    // whole card is the tap target.
    fireEvent.click(screen.getByText('Import via mnemonic'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an empty subtitle shows the title alone', () => {
    render(<WalletOptionCard title="Google" subtitle="" onTap={() => undefined} testId="google" />);
    expect(screen.getByTestId('google').textContent).toBe('Google');
  });
});

describe('WalletBiometricSwitch', () => {
  it('keeps no state: it asks for the opposite and shows what its owner passes back', () => {
    const asked: boolean[] = [];
    // With accept false the owner records the request but leaves value at false, so a switch that
    // flipped itself would be caught.
    function Owner({ accept }: { accept: boolean }) {
      const [value, setValue] = useState(false);
      return (
        <WalletBiometricSwitch
          value={value}
          onChanged={(next) => {
            asked.push(next);
            if (accept) setValue(next);
          }}
        />
      );
    }
    const { unmount } = render(<Owner accept={false} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    unmount();
    render(<Owner accept />);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('switch'));
    // The refusing owner contributes the first true. The accepting one starts again at false, so
    // its two taps ask for true, then false.
    expect(asked).toEqual([true, true, false]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

class BlankPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return <p>page</p>;
  }
}

describe('BiometricPermissionDialog', () => {
  beforeEach(() => {
    RouteStack.instance.resetForTests();
    DependencyRegistry.resetForTests();
    SystemBack.resetForTests();
    render(<AppNavigator routes={[defineRoute({ name: '/main', page: new BlankPage() })]} initialRoute="/main" browserHistory={false} />);
  });

  // Hands back the pending promise without awaiting it, since it settles only after a later tap.
  // The callback given to act runs synchronously, so answer is assigned before the return.
  function open(): Promise<boolean | undefined> {
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = BiometricPermissionDialog.show({ title: 'Allow "Orvan" to use fingerprint?', description: 'Use fingerprint for faster sign-in', icon: 'fingerprint' });
    });
    return answer;
  }

  // Dismissing gives undefined, not false, so callers can tell an explicit refusal from no answer.
  it.each<[string, string, boolean | undefined]>([
    ['Allow', 'biometric-allow', true],
    ["Don't Allow", 'biometric-deny', false],
    ['a tap outside the card', 'biometric-permission-dialog', undefined],
  ])('%s answers %s', async (_case, testId, expected) => {
    const answer = open();
    expect(screen.getByText('Allow "Orvan" to use fingerprint?')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId(testId));
    });
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByTestId('biometric-permission-dialog')).toBeNull();
  });

  it('a tap on the card itself keeps the dialog open', () => {
    // The promise is deliberately left unawaited, because nothing in this test answers the dialog.
    void open();
    act(() => {
      fireEvent.click(screen.getByText('Use fingerprint for faster sign-in'));
    });
    expect(screen.getByTestId('biometric-permission-dialog')).toBeTruthy();
  });
});
