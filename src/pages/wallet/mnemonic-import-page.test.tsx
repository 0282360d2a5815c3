/*
 * Renders the body of the phrase entry screen against a real controller and checks both the DOM
 * and the controller's state. Typing, key presses and pastes all go through the single text field;
 * the assertions then read the slots, the active index and the chips. Every test starts from a
 * reset route stack and registry with a new controller, so no words carry over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { RouteStack } from '../../base/navigation/route-stack';
import { MnemonicImportPageBody } from './mnemonic-import-page';
import { WalletImportMnemonicLogic } from './mnemonic-import-logic';

let logic: WalletImportMnemonicLogic;

beforeEach(() => {
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  logic = new WalletImportMnemonicLogic();
  // The confirm button looks its controller up here while the rest of the body takes it as a prop,
  // so both must be the same instance.
  DependencyRegistry.put(WalletImportMnemonicLogic, logic);
});

afterEach(() => {
  // Unmounting comes first, while a rendering confirm button can still find its controller in the
  // registry.
  cleanup();
  DependencyRegistry.resetForTests();
});

const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Queried anew on each call, so a replaced element would be returned and the identity check
 * against an earlier one would fail.
 */
const input = () => screen.getByTestId('mnemonic_word_input') as HTMLInputElement;

function paste(text: string): void {
  const data = new DataTransfer();
  data.setData('text/plain', text);
  fireEvent.paste(input(), { clipboardData: data });
}

describe('the mnemonic import screen', () => {
  it('keeps one text field, and its focus, while words are committed', async () => {
    render(<MnemonicImportPageBody logic={logic} />);
    const field = input();
    act(() => field.focus());
    for (const word of ['zoo', 'zone', 'zero']) {
      fireEvent.change(input(), { target: { value: word } });
      fireEvent.keyDown(input(), { key: 'Enter' });
    }
    expect(input()).toBe(field);
    expect(document.activeElement).toBe(field);
    // The test id counts from 0 but the label from 1 in two digits: index 2 reads "03", then its
    // word.
    expect(screen.getByTestId('mnemonic_chip_2').textContent).toBe('03zero');
    expect(logic.activeIndex).toBe(3);
  });

  it('shows the hint only for an empty first slot, and marks a word no list word starts with', () => {
    render(<MnemonicImportPageBody logic={logic} />);
    expect(screen.queryByText(/separate each word with a space/)).not.toBeNull();
    expect(screen.getByRole('textbox', { description: /separate each word with a space/ })).toBe(input());
    fireEvent.change(input(), { target: { value: 'Zq' } });
    expect(input().value).toBe('zq');
    expect(screen.queryByText(/separate each word with a space/)).toBeNull();
    expect(screen.getByTestId('mnemonic_active_chip').className).toMatch(/invalid/);
    fireEvent.change(input(), { target: { value: 'z' } });
    expect(screen.getByTestId('mnemonic_active_chip').className).not.toMatch(/invalid/);
  });

  it('turns a pasted multi-line phrase into words after the frame, leaving the field as it was', async () => {
    render(<MnemonicImportPageBody logic={logic} />);
    paste('Abandon\nabandon\r\nabout');
    // The paste is applied later, not inside the event, so the slot is still empty here.
    expect(logic.wordSlots[0]).toBe('');
    await frame();
    expect(logic.wordSlots.slice(0, 4)).toEqual(['abandon', 'abandon', 'about', '']);
    expect(logic.activeIndex).toBe(3);
    expect(input().value).toBe('');
  });

  it('a typed blank ends the word; a committed word outside the list is marked and keeps Confirm off', () => {
    render(<MnemonicImportPageBody logic={logic} />);
    // Each change carries the whole field value, and the trailing blank commits it. "aban" begins
    // a list word but is not one itself, so it is marked once committed.
    for (const typed of ['a', 'ab', 'aba', 'aban', 'aban ', 'z', 'zo', 'zoo', 'zoo ']) fireEvent.change(input(), { target: { value: typed } });
    expect(logic.wordSlots.slice(0, 3)).toEqual(['aban', 'zoo', '']);
    expect(logic.activeIndex).toBe(2);
    expect(input().value).toBe('');
    expect(screen.getByTestId('mnemonic_chip_0').getAttribute('data-invalid')).toBe('true');
    expect(screen.getByTestId('mnemonic_chip_1').getAttribute('data-invalid')).toBeNull();
    // These ten words join the two committed ones to make twelve: the phrase is complete, yet
    // "aban" in slot 0 still blocks confirming.
    logic.applyClipboardText('abandon abandon abandon abandon abandon abandon abandon abandon abandon about');
    expect(logic.isComplete).toBe(true);
    expect(logic.canConfirm).toBe(false);
  });

  it('backspace in an empty slot goes back to the previous word', () => {
    render(<MnemonicImportPageBody logic={logic} />);
    fireEvent.change(input(), { target: { value: 'zoo' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    // Enter moved on to the empty slot 1, so this key steps back to slot 0 and puts its word in
    // the field whole.
    fireEvent.keyDown(input(), { key: 'Backspace' });
    expect(logic.activeIndex).toBe(0);
    expect(input().value).toBe('zoo');
  });
});
