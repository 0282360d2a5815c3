/*
 * Drives the twelve-slot phrase form through its controller, without rendering a page. Each test
 * gets a new controller after the shared route stack, registry and toast are reset. The helpers
 * reach a state by typing words or tapping slots, and the expectations then read the slots, the
 * active index, the input text and the toast. Input text is set before the change handler is
 * called, because the controller reads the input itself as well as the argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../../base/di/dependency-registry';
import { RouteStack } from '../../base/navigation/route-stack';
import { AppToast } from '../../base/feedback/app-toast';
import { WalletImportMnemonicLogic } from './mnemonic-import-logic';

// A valid 12-word phrase and 12 further list words, so shifted or dropped words are visible.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const W = ['apple', 'bird', 'cable', 'dance', 'eagle', 'fabric', 'gadget', 'habit', 'ice', 'jacket', 'kangaroo', 'ladder'];

let logic: WalletImportMnemonicLogic;

/** Fills slots 0.. with `words` by typing each and pressing "next". */
function type(words: readonly string[]): void {
  // Typing starts at whichever slot is active, so a second call continues after the first: two
  // words and then one more leave index 3 active.
  for (const word of words) {
    logic.inputController.setValue(word);
    logic.onInputChanged(word);
    logic.onInputSubmitted(word);
  }
}

function goTo(index: number): void {
  logic.onSlotTap(index);
}

beforeEach(() => {
  // These three are shared between tests. A toast left by a refused paste, for instance, would
  // fail the next case that expects none.
  RouteStack.instance.resetForTests();
  DependencyRegistry.resetForTests();
  AppToast.dismiss();
  logic = new WalletImportMnemonicLogic();
  logic.onStart();
});

afterEach(() => {
  // The last test calls onDelete itself, so there it runs a second time on the same controller.
  logic.onDelete();
  AppToast.dismiss();
});

describe('pasting a phrase', () => {
  // Case names count slots from 1, while active and nextActive count from 0: "slot 10" is active
  // 9. In before, an empty string marks a gap.
  interface PasteCase {
    name: string;
    before: readonly string[];
    active: number;
    text: string;
    slots: readonly string[];
    nextActive: number;
    refused?: boolean;
  }
  const pad = (words: readonly string[]) => [...words, ...Array<string>(12 - words.length).fill('')];
  // Three words at index 4 fill 4, 5 and 6 and leave 7 active. At index 9 they fill 9, 10 and 11,
  // so the active slot becomes the first gap, or stays at 11 when there is none. Five words at
  // index 9 exceed the three slots left and change nothing.
  const cases: PasteCase[] = [
    { name: '12 words into the empty form', before: [], active: 0, text: PHRASE, slots: PHRASE.split(' '), nextActive: 11 },
    {
      name: '3 words at slot 5',
      before: W.slice(0, 4),
      active: 4,
      text: 'zoo zone zero',
      slots: pad([...W.slice(0, 4), 'zoo', 'zone', 'zero']),
      nextActive: 7,
    },
    {
      name: '3 words at slot 10 fill the form exactly',
      before: W.slice(0, 9),
      active: 9,
      text: 'zoo zone zero',
      slots: [...W.slice(0, 9), 'zoo', 'zone', 'zero'],
      nextActive: 11,
    },
    {
      name: '3 words at slot 10 with a gap before go to the first empty slot',
      before: [...W.slice(0, 3), '', ...W.slice(4, 9)],
      active: 9,
      text: 'zoo zone zero',
      slots: [...W.slice(0, 3), '', ...W.slice(4, 9), 'zoo', 'zone', 'zero'],
      nextActive: 3,
    },
    {
      name: 'words with odd blanks and capitals',
      before: [],
      active: 0,
      text: '  Zoo\t\tZONE \r\n\n zero  ',
      slots: pad(['zoo', 'zone', 'zero']),
      nextActive: 3,
    },
    // A longer phrase than the free slots would import a different wallet: refused whole.
    { name: '5 words at slot 10', before: W.slice(0, 9), active: 9, text: 'zoo zone zero year youth', slots: pad(W.slice(0, 9)), nextActive: 9, refused: true },
    { name: '24 words', before: [], active: 0, text: `${PHRASE} ${PHRASE}`, slots: pad([]), nextActive: 0, refused: true },
    { name: '13 words', before: [], active: 0, text: `${PHRASE} zoo`, slots: pad([]), nextActive: 0, refused: true },
  ];

  it.each(cases)('$name', ({ before, active, text, slots, nextActive, refused }) => {
    // Fill the slots before through the controller's own paths, gaps included.
    before.forEach((word, index) => {
      // A word reaches its slot when the next tap leaves it. For a gap, the change handler sees
      // empty text with nothing after it and steps back one slot; the next goTo then moves past
      // the gap.
      goTo(index);
      logic.inputController.setValue(word);
      logic.onInputChanged(word);
    });
    goTo(active);
    logic.applyClipboardText(text);

    expect(logic.wordSlots).toEqual(slots);
    expect(logic.activeIndex).toBe(nextActive);
    // Holds for refused pastes too, since the input must still show the untouched active slot.
    expect(logic.inputController.text).toBe(slots[nextActive]);
    expect(AppToast.current.get()?.message ?? null).toBe(refused ? 'Too many words for the remaining slots' : null);
    // After a refusal the layout depends on what came before: already on at index 9, still off in
    // an empty form.
    if (!refused) expect(logic.useFullGridLayout).toBe(true);
    // Confirm being enabled says nothing about the checksum; twelve filled slots of list words are
    // enough.
    expect(logic.canConfirm).toBe(slots.every((word) => word !== ''));
  });

  it('a complete paste closes the keyboard; a partial one keeps it', () => {
    logic.applyClipboardText('zoo zone');
    expect(logic.inputController.hasFocus).toBe(true);
    // Without this, index 2 would be active with ten slots left, and the twelve-word paste would
    // be refused.
    logic.onClear();
    logic.applyClipboardText(PHRASE);
    expect(logic.inputController.hasFocus).toBe(false);
    expect(logic.normalizedMnemonic).toBe(PHRASE);
  });

  it('one pasted word lands in the active slot without moving on', () => {
    goTo(0);
    // A single word takes its own branch, which lowercases and stores it without checking the word
    // list or advancing.
    logic.applyClipboardText('  Abandonment  ');
    expect(logic.wordSlots[0]).toBe('abandonment');
    expect(logic.activeIndex).toBe(0);
    expect(logic.inputController.text).toBe('abandonment');
  });

  it.each(['', '   \n\t'])('blank paste %j changes nothing', (text) => {
    type(['apple']);
    logic.applyClipboardText(text);
    expect(logic.wordSlots[0]).toBe('apple');
    expect(logic.activeIndex).toBe(1);
  });
});

describe('emptying the active slot', () => {
  // Each row gives the name, the words typed, the slot to empty, the words left, the next active
  // slot and its input text. In the first row "dance" is removed from index 3, and "eagle" and
  // "fabric" move from 4 and 5 to 3 and 4.
  it.each<[string, readonly string[], number, readonly string[], number, string]>([
    ['later words move up one slot', W.slice(0, 6), 3, [...W.slice(0, 3), 'eagle', 'fabric'], 3, 'eagle'],
    ['with nothing after, the previous slot becomes active', W.slice(0, 4), 3, W.slice(0, 3), 2, 'cable'],
    ['the first slot with nothing after stays active and empty', W.slice(0, 1), 0, [], 0, ''],
  ])('%s', (_name, before, active, after, nextActive, inputText) => {
    type(before);
    goTo(active);
    logic.inputController.setValue('');
    logic.onInputChanged('');
    expect(logic.wordSlots.filter((word) => word !== '')).toEqual(after);
    expect(logic.wordSlots.slice(after.length).every((word) => word === '')).toBe(true);
    expect(logic.activeIndex).toBe(nextActive);
    expect(logic.inputController.text).toBe(inputText);
  });

  it('backspace on the empty input of a fresh slot goes back to the last word', () => {
    type(W.slice(0, 2));
    expect(logic.activeIndex).toBe(2);
    // Slot 2 is empty and nothing follows it, so the step back loads the word stored in slot 1.
    logic.onBackspaceOnEmpty();
    expect(logic.activeIndex).toBe(1);
    expect(logic.inputController.text).toBe('bird');
  });
});

describe('slots, suggestions and the full grid', () => {
  it.each<[string, string, string]>([
    ['stores the typed text of the active slot first', 'gad', 'gad'],
    ['with an empty input empties the active slot', '', ''],
  ])('tapping another slot %s', (_name, typed, stored) => {
    type(W.slice(0, 6));
    goTo(5);
    // The change handler is not called, so the new text exists only in the input and the tap
    // itself has to store it. An empty input clears slot 5 without shifting any words.
    logic.inputController.setValue(typed);
    logic.onSlotTap(1);
    expect(logic.wordSlots[5]).toBe(stored);
    expect(logic.activeIndex).toBe(1);
    expect(logic.inputController.text).toBe('bird');
  });

  // The values lie below the range, just past its end, and inside it but not on a whole number.
  it.each([-1, 12, 1.5])('ignores a tap on slot %s', (index) => {
    type(W.slice(0, 2));
    logic.onSlotTap(index);
    expect(logic.activeIndex).toBe(2);
  });

  it('switches the full grid on at the 4th slot and keeps it until Clear', () => {
    type(W.slice(0, 2));
    expect(logic.useFullGridLayout).toBe(false);
    // Only three slots are filled now, but index 3 is active, and that alone switches the layout
    // on.
    type(W.slice(2, 3));
    expect(logic.activeIndex).toBe(3);
    expect(logic.useFullGridLayout).toBe(true);
    goTo(0);
    expect(logic.useFullGridLayout).toBe(true);
    logic.onClear();
    expect(logic.useFullGridLayout).toBe(false);
    expect(logic.wordSlots.every((word) => word === '')).toBe(true);
    expect(logic.hasAnyContent).toBe(false);
  });

  it('a suggestion tap commits only a list word and shows the next slot\'s suggestions', () => {
    logic.inputController.setValue('aba');
    logic.onInputChanged('aba');
    expect(logic.suggestions).toEqual(['abandon']);
    logic.onSuggestionTap('abandonx');
    expect(logic.activeIndex).toBe(0);
    // The tapped word is lowercased before the list check, so the capital does not matter.
    logic.onSuggestionTap('Abandon');
    expect(logic.wordSlots[0]).toBe('abandon');
    expect(logic.activeIndex).toBe(1);
    expect(logic.suggestions).toEqual([]);
  });

  it('committing the 12th word closes the keyboard and keeps the word in the input', () => {
    // The twelfth commit has no next slot to move to, so slot 11 stays active and focus is
    // dropped.
    type(W);
    expect(logic.activeIndex).toBe(11);
    expect(logic.inputController.text).toBe('ladder');
    expect(logic.inputController.hasFocus).toBe(false);
  });

  it('a typed but uncommitted 12th word counts for confirm', () => {
    type(PHRASE.split(' ').slice(0, 11));
    expect(logic.canConfirm).toBe(false);
    logic.inputController.setValue('about');
    // This call recomputes canConfirm, which is a stored flag. The word is still only in the
    // input, yet it counts as slot 11.
    logic.onInputChanged('about');
    expect(logic.canConfirm).toBe(true);
    expect(logic.normalizedMnemonic).toBe(PHRASE);
  });

  it.each<[string, readonly string[], string]>([
    ['a committed prefix of a list word', PHRASE.split(' ').slice(0, 11), 'abou'],
    ['a word outside the list', ['abandonx', ...PHRASE.split(' ').slice(1, 11)], 'about'],
  ])('%s keeps Confirm off', async (_name, words, last) => {
    type(words);
    logic.inputController.setValue(last);
    logic.onInputChanged(last);
    expect(logic.isComplete).toBe(true);
    expect(logic.canConfirm).toBe(false);
    // Confirm stores the draft and then stops at the word list check, before the checksum test
    // that would show a toast.
    await logic.onConfirm();
    expect(logic.isSubmitting).toBe(false);
    expect(AppToast.current.get()).toBeNull();
  });

  it('a last word taken from the suggestions turns Confirm on', () => {
    type(PHRASE.split(' ').slice(0, 11));
    logic.inputController.setValue('abou');
    logic.onInputChanged('abou');
    expect(logic.canConfirm).toBe(false);
    // The commit must also replace "abou" in the input, because input text overrides the stored
    // word of the active slot when Confirm is evaluated.
    logic.onSuggestionTap('about');
    expect(logic.canConfirm).toBe(true);
  });

  it('a blank typed after a word commits it; blanks alone empty the input', () => {
    logic.inputController.setValue('zoo ');
    logic.onInputChanged('zoo ');
    expect(logic.wordSlots[0]).toBe('zoo');
    expect(logic.activeIndex).toBe(1);
    // Blanks are not the same as empty text: they clear the input but do not trigger the step back
    // to the previous slot.
    logic.inputController.setValue('  ');
    logic.onInputChanged('  ');
    expect(logic.inputController.text).toBe('');
  });
});

describe('confirm', () => {
  it('refuses a checksum failure with a toast and keeps every word and the active slot', async () => {
    type([...W.slice(0, 11)]);
    // Set without the change handler, so the later check of wordSlots proves that onConfirm stores
    // the draft before it validates.
    logic.inputController.setValue('zoo');
    await logic.onConfirm();
    expect(AppToast.current.get()?.message).toBe('Invalid mnemonic. Please check spelling');
    expect(logic.wordSlots).toEqual([...W.slice(0, 11), 'zoo']);
    expect(logic.activeIndex).toBe(11);
    expect(logic.isSubmitting).toBe(false);
  });

  it('does nothing while the phrase is incomplete', async () => {
    type(W.slice(0, 5));
    await logic.onConfirm();
    expect(AppToast.current.get()).toBeNull();
  });

  it('forgets the phrase when the screen closes', () => {
    type(W.slice(0, 3));
    logic.onDelete();
    expect(logic.wordSlots.every((word) => word === '')).toBe(true);
    expect(logic.inputController.text).toBe('');
  });
});
