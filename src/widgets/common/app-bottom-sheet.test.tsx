/*
 * Runs the bottom sheet inside a real navigator with a single page and checks every way of closing
 * it shown here. Each test opens a sheet, keeps the pending promise, closes the sheet by a gesture
 * or a call, and then looks at the promise, the DOM or the route stack. The navigation parts are
 * the real ones; only the keyboard height is replaced, in the last test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { AppNavigator } from '../../base/navigation/app-navigator';
import { NavigationService } from '../../base/navigation/navigation-service';
import { defineRoute } from '../../base/navigation/route-definition';
import { RouteStack } from '../../base/navigation/route-stack';
import { SystemBack } from '../../base/navigation/system-back';
import { BaseStatefulWidget } from '../../base/page/base-stateful-widget';
import { KeyboardInset } from '../../platform/system-ui/keyboard-inset';
import { AppBottomSheet, type AppBottomSheetOptions } from './app-bottom-sheet';

class BlankPage extends BaseStatefulWidget {
  constructor() {
    super(null);
  }
  buildContent() {
    return <input data-testid="amount" />;
  }
}

beforeEach(() => {
  // These singletons outlive a test, so they are reset before the navigator renders and registers
  // with them.
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  SystemBack.resetForTests();
  render(<AppNavigator routes={[defineRoute({ name: '/main', page: new BlankPage() })]} initialRoute="/main" browserHistory={false} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * All three events share one pointer id, because the sheet ignores moves of any other pointer. The
 * sheet closes beyond 80 px, so 120 closes it and 40 does not.
 */
function dragSheet(distance: number): void {
  const sheet = screen.getByTestId('bottom-sheet');
  fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 400 });
  fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 400 + distance });
  fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 400 + distance });
}

/**
 * Returns the promise still pending, so a test must close the sheet before awaiting it. The
 * assignment is certain by the return because act runs its callback synchronously.
 */
function open(options: AppBottomSheetOptions = {}): Promise<string | undefined> {
  let result!: Promise<string | undefined>;
  act(() => {
    result = AppBottomSheet.show<string>(
      ({ close }) => (
        <div>
          <input data-testid="sheet-input" />
          <button type="button" onClick={() => close('slippage-1')}>
            pick
          </button>
        </div>
      ),
      options,
      (v): v is string => typeof v === 'string',
    );
  });
  return result;
}

describe('AppBottomSheet', () => {
  // The third column is the promised value: the button and pop pass one on, while the three ways
  // of dismissing give undefined.
  it.each<[string, () => void, string | undefined]>([
    ['its button', () => screen.getByText('pick').click(), 'slippage-1'],
    ['NavigationService.pop with a value', () => NavigationService.pop('slippage-2'), 'slippage-2'],
    ['a barrier tap', () => screen.getByTestId('sheet-barrier').click(), undefined],
    ['a back gesture', () => SystemBack.dispatch(), undefined],
    ['a drag down', () => dragSheet(120), undefined],
  ])('resolves when closed by %s', async (_how, closeIt, expected) => {
    const result = open();
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
    act(closeIt);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    // Closing must also leave no sheet entry on the stack, or a later back would act on a sheet
    // that is gone.
    expect(RouteStack.instance.entries.map((e) => e.name)).toEqual(['/main']);
  });

  it('stays open after a short drag', () => {
    void open();
    act(() => dragSheet(40));
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();
  });

  it('gives no value when the content closes with one of another type', async () => {
    const result = open();
    // The number fails the string guard given in open, so the caller gets undefined instead of a
    // value of the wrong type.
    act(() => NavigationService.pop(7));
    await expect(result).resolves.toBeUndefined();
  });

  it('a tap above a scroll-controlled sheet first hides the keyboard, then closes', async () => {
    // Plays an open keyboard 300 px high. The tap handler reads the height at the moment of the
    // click, so changing the mock later takes effect without a new render.
    const inset = vi.spyOn(KeyboardInset, 'read').mockReturnValue(300);
    const result = open({ isScrollControlled: true });
    const input = screen.getByTestId('sheet-input');
    input.focus();
    act(() => screen.getByTestId('bottom-sheet-tap-area').click());
    // The first tap takes the focus away and nothing more; the sheet must still be there.
    expect(document.activeElement).not.toBe(input);
    expect(screen.getByTestId('bottom-sheet')).toBeTruthy();

    // With the keyboard gone, the same tap area now closes the sheet.
    inset.mockReturnValue(0);
    act(() => screen.getByTestId('bottom-sheet-tap-area').click());
    await expect(result).resolves.toBeUndefined();
  });
});
