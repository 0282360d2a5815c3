// @vitest-environment node
// The address book's list and form controllers against the emulator's signed address book.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../base/navigation/navigation-service';
import { TranslationService } from '../../i18n/translation-service';
import { ADD_CONTACT_PATH, DEL_CONTACT_PATH } from '../../services/ostrel/ostrel-address-api';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../../services/ostrel/ostrel-client';
import { AddressBookService } from '../../services/send/address-book-service';
import { ContactBannerType, ContactChain, ContactFormArgs, ContactFormResult, WalletContact } from '../../services/send/wallet-contact';
import { AppToast } from '../../base/feedback/app-toast';
import { PortfolioContactFormLogic } from './portfolio-contact-form-logic';
import { PortfolioContactsLogic } from './portfolio-contacts-logic';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted as well.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so the address is read at each access. beforeAll sets env.url after the modules have
  // been imported, and a plain value would stay at the first address.
  get API_BASE_URL() {
    return env.url;
  },
}));

/**
 * The mixed case is this address's checksum. The wrong-checksum case turns the final "d" into "D",
 * which leaves the same hex digits but breaks the checksum.
 */
const EVM = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const SOL = 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW';

let h: EmulatorHarness;
/**
 * What the signer check answers. The callback in beforeAll reads it at call time, so a test can
 * turn the signer off halfway.
 */
let ready = true;
const toast = () => AppToast.current.get()?.message ?? null;
/**
 * Reduces the emulator's request log to the address book's writes, in order, as pairs such as
 * ['del', 'BSC']. Other requests, list fetches among them, are left out.
 */
const changes = async () =>
  (await h.requests())
    .filter((r) => r.path === ADD_CONTACT_PATH || r.path === DEL_CONTACT_PATH)
    .map((r) => [r.path === ADD_CONTACT_PATH ? 'add' : 'del', (JSON.parse(r.body) as { chain: string }).chain]);
/**
 * The "!" holds while a list comes back. The service can also answer null, so call this with the
 * signer ready.
 */
const backendContacts = async () => (await AddressBookService.fetchContacts())!;

/**
 * Runs the real form controller without a route: the arguments are faked, and pop records what the
 * form would have returned. popped() reads the calls late, so it can be asked after submit.
 */
function openForm(args?: ContactFormArgs): { logic: PortfolioContactFormLogic; popped: () => unknown[] } {
  vi.spyOn(NavigationService, 'arguments', 'get').mockReturnValue(args);
  const pop = vi.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
  const logic = new PortfolioContactFormLogic();
  logic.onStart();
  return { logic, popped: () => pop.mock.calls.map((c) => c[0]) };
}

/**
 * Without a chain the form keeps the one it opened with, which the edit test relies on to keep the
 * backend's own chain code.
 */
async function fill(logic: PortfolioContactFormLogic, alias: string, address: string, chain?: ContactChain) {
  logic.onAliasChanged(alias);
  logic.onAddressChanged(address);
  if (chain) logic.selectChain(chain);
  await logic.submit();
}

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  AddressBookService.useSignerCheck(() => Promise.resolve(ready));
  TranslationService.setLocale('en_US');
});
afterAll(async () => {
  // The "?." covers a harness that failed to start; afterAll still runs then, with h unset.
  await h?.close();
});
// A reset emulator, a ready signer and a new signing key keep one test's contacts and toasts out
// of the next.
beforeEach(async () => {
  await h.control('reset');
  ready = true;
  AppToast.dismiss();
  OstrelClient.useSigningSession(new KeySession(true, freshKey().key));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Goes back to the real clock after the banner test; the waits in the other tests need it.
  vi.useRealTimers();
});

describe('contact form', () => {
  // Each row pairs a chain with a text that must not pass for it. The zero address has the right
  // length and digits and is refused all the same.
  it.each([
    ['a Solana address under EVM', ContactChain.evm, SOL],
    ['an EVM address under Solana', ContactChain.sol, EVM],
    ['a "0x" text under Solana', ContactChain.sol, `0x${SOL}`],
    ['the zero address', ContactChain.evm, `0x${'0'.repeat(40)}`],
    ['a wrong checksum', ContactChain.evm, `${EVM.slice(0, -1)}D`],
  ])('refuses %s under the input and asks nothing', async (_name, chain, address) => {
    const { logic, popped } = openForm();
    await fill(logic, 'Ann', address, chain);
    expect(logic.addressError).toBe('Address format does not match the selected chain');
    expect(toast()).toBe('Address format does not match the selected chain');
    expect(popped()).toEqual([]);
    // Neither an add nor a delete reached the emulator, so the check ran before anything was sent.
    expect(await changes()).toEqual([]);
    // A new address or another chain clears the message.
    logic.onAddressChanged(`${address} `);
    expect(logic.addressError).toBeNull();
  });

  it('asks for both fields before anything else', async () => {
    const { logic } = openForm();
    expect(logic.title).toBe('Add Contacts');
    // An alias made of blanks counts as missing. That is reported first and the address is not
    // judged, which is why addressError stays null below.
    await fill(logic, '   ', SOL);
    expect(logic.canSubmit).toBe(false);
    expect(toast()).toBe('Please complete all fields');
    expect(logic.addressError).toBeNull();
  });

  // Columns are name, typed text, chain, saved address and backend chain code. EVM addresses are
  // saved in lower case; the Solana address keeps its case, because base58 is case-sensitive.
  it.each([
    ['pasted with blanks and a zero-width space', `${EVM.slice(0, 9)} \u200b\n${EVM.slice(9)}`, ContactChain.evm, EVM.toLowerCase(), 'EVM'],
    ['without its "0x"', EVM.slice(2), ContactChain.evm, EVM.toLowerCase(), 'EVM'],
    ['a Solana wallet', ` ${SOL}`, ContactChain.sol, SOL, 'SOL'],
  ])('saves an address %s and closes with it', async (_name, typed, chain, saved, apiChain) => {
    const { logic, popped } = openForm();
    await fill(logic, ' Ann ', typed, chain);
    const result = popped()[0] as ContactFormResult;
    expect(result).toBeInstanceOf(ContactFormResult);
    // The id is the chain code and the saved address joined by a colon, so the EVM rows expect
    // "EVM:0x5aaeb6…". The blanks around "Ann" are gone.
    expect(result.contact).toMatchObject({ alias: 'Ann', address: saved, chain, apiChain, id: `${apiChain}:${saved}` });
    expect((await backendContacts()).map((c) => [c.alias, c.apiChain, c.address])).toEqual([['Ann', apiChain, saved]]);
    expect(logic.isSubmitting).toBe(false);
  });

  it('edits a backend entry under its own chain code, and moves it when the chain changes', async () => {
    // Posted straight to the backend, because the entry needs the code "bsc", while the form
    // itself picks between ContactChain values.
    await OstrelClient.postSigned(ADD_CONTACT_PATH, { alias: 'Old', chain: 'bsc', address: EVM.toLowerCase(), target: EVM.toLowerCase() });
    const [bsc] = await backendContacts();
    let form = openForm(new ContactFormArgs(bsc));
    expect([form.logic.title, form.logic.aliasText, form.logic.addressText, form.logic.selectedChain]).toEqual(['Edit Contacts', 'Old', EVM.toLowerCase(), ContactChain.evm]);
    // No chain is passed, so the entry must stay under BSC and keep its id; only the alias
    // changes.
    await fill(form.logic, 'New', form.logic.addressText);
    expect((form.popped()[0] as ContactFormResult).contact).toMatchObject({ alias: 'New', apiChain: 'BSC', id: bsc.id });
    // The first pair is the seeding post. The edit itself is a delete followed by an add, both
    // under the code the backend returned, "BSC".
    expect(await changes()).toEqual([['add', 'bsc'], ['del', 'BSC'], ['add', 'BSC']]);

    // Gives the second form its own pop record, so popped()[0] below is its result and not the
    // first form's.
    vi.restoreAllMocks();
    const [renamed] = await backendContacts();
    form = openForm(new ContactFormArgs(renamed));
    await fill(form.logic, 'New', SOL, ContactChain.sol);
    expect((form.popped()[0] as ContactFormResult).contact).toMatchObject({ chain: ContactChain.sol, apiChain: 'SOL', address: SOL });
    // One row is left: the BSC entry went away when the contact moved to Solana, instead of
    // staying beside it.
    expect((await backendContacts()).map((c) => [c.alias, c.apiChain])).toEqual([['New', 'SOL']]);
  });

  it.each([
    ['the backend refuses', true, 'Failed to save contact: backend down'],
    ['the signer is not ready', false, 'Failed to save contact'],
  ])('stays open with a toast when %s', async (_name, signer, message) => {
    ready = signer;
    // Staged for both rows, but the backend's text shows up just in the first. With the signer not
    // ready the toast carries no reason from the backend.
    await h.stage({ kind: 'answer', method: 'POST', path: ADD_CONTACT_PATH, body: { code: 500, msg: 'backend down', data: null } });
    const { logic, popped } = openForm();
    await fill(logic, 'Ann', SOL, ContactChain.sol);
    expect(toast()).toBe(message);
    expect(popped()).toEqual([]);
    expect(logic.isSubmitting).toBe(false);
  });
});

describe('contact list', () => {
  // onStart does not hand back the load's promise, so the helper polls hasLoaded, which turns true
  // when the first load ends, with or without a list.
  async function openList(): Promise<PortfolioContactsLogic> {
    const logic = new PortfolioContactsLogic();
    logic.onStart();
    await vi.waitFor(() => expect(logic.hasLoaded).toBe(true));
    return logic;
  }
  const aliases = (logic: PortfolioContactsLogic) => logic.contacts.map((c) => c.alias);
  // Replaces the trip to the form route by its outcome: a result holding the contact, or undefined
  // for a form closed without saving.
  const formGives = (contact: WalletContact | null) =>
    vi.spyOn(NavigationService, 'toNamed').mockResolvedValue(contact ? new ContactFormResult(contact) : undefined);

  it('loads the backend list; without a ready signer it is empty and loaded', async () => {
    await AddressBookService.add(new WalletContact({ id: '', alias: 'Ann', chain: ContactChain.sol, address: SOL, apiChain: '' }));
    expect(aliases(await openList())).toEqual(['Ann']);
    ready = false;
    const empty = await openList();
    // Loaded and empty are separate facts: isEmpty needs hasLoaded, so this also proves the load
    // was marked as finished.
    expect([empty.contacts.length, empty.isEmpty, empty.isLoading]).toEqual([0, true, false]);
  });

  it('an edit that moves the entry drops the old row, shows "Updated", and the reload follows the backend', async () => {
    await OstrelClient.postSigned(ADD_CONTACT_PATH, { alias: 'Ann', chain: 'EVM', address: EVM.toLowerCase(), target: EVM.toLowerCase() });
    const logic = await openList();
    const old = logic.contacts[0];
    const form = openForm(new ContactFormArgs(old));
    // The real form makes the move on the backend, so the reload inside openEditContact finds the
    // Solana entry there.
    await fill(form.logic, 'Ann', SOL, ContactChain.sol);
    const saved = (form.popped()[0] as ContactFormResult).contact;
    formGives(saved);
    const edit = logic.openEditContact(old);
    // The banner is set before the silent reload starts. Waiting for it, and not for the edit,
    // checks the local row change; the check after "await edit" covers the reloaded list.
    await vi.waitFor(() => expect(logic.banner).toBe(ContactBannerType.updated));
    expect(logic.contacts.map((c) => c.apiChain)).toEqual(['SOL']);
    await edit;
    expect(logic.contacts.map((c) => [c.alias, c.apiChain, c.address])).toEqual([['Ann', 'SOL', SOL]]);
    logic.onDelete();
  });

  it('restarts the banner on every save and hides it 3 s after the last', async () => {
    // With no ready signer the reload after a save brings no list, so the rows A and B stay. A
    // real reload would replace them with the backend's, which has neither.
    ready = false;
    const logic = await openList();
    // Switched on after the list has loaded, so the load's polling still runs on real time.
    vi.useFakeTimers();
    const c = (alias: string) => new WalletContact({ id: `SOL:${alias}`, alias, chain: ContactChain.sol, address: alias, apiChain: 'SOL' });
    formGives(c('A'));
    await logic.openAddContact();
    expect(logic.banner).toBe(ContactBannerType.added);
    vi.advanceTimersByTime(2000);
    formGives(c('B'));
    await logic.openAddContact();
    // A is saved at 0 ms and B at 2000 ms. At 4000 ms A's own 3000 ms are over, yet the banner
    // shows, since B restarted the timer; it goes at 5000 ms.
    vi.advanceTimersByTime(2000);
    expect(logic.banner).toBe(ContactBannerType.added);
    // A new contact goes to the top, so the last one saved comes first.
    expect(aliases(logic)).toEqual(['B', 'A']);
    vi.advanceTimersByTime(1000);
    expect(logic.banner).toBeNull();
    // A dismissed form changes nothing.
    formGives(null);
    await logic.openAddContact();
    expect([logic.banner, aliases(logic)]).toEqual([null, ['B', 'A']]);
    logic.onDelete();
  });

  it('deletes after a yes, keeps the row after a no or a failure', async () => {
    await OstrelClient.postSigned(ADD_CONTACT_PATH, { alias: 'Ann', chain: 'SOL', address: SOL, target: SOL });
    const logic = await openList();
    const dialog = vi.spyOn(NavigationService, 'showDialog');
    dialog.mockResolvedValueOnce(false);
    await logic.confirmDeleteContact(logic.contacts[0]);
    expect(aliases(logic)).toEqual(['Ann']);
    dialog.mockResolvedValueOnce(true);
    // One staged refusal answers one request: the second attempt fails on it and the third reaches
    // the emulator's own address book.
    await h.stage({ kind: 'answer', method: 'POST', path: DEL_CONTACT_PATH, body: { code: 500, msg: 'down', data: null } });
    await logic.confirmDeleteContact(logic.contacts[0]);
    expect(toast()).toBe('Failed to delete contact');
    // The row is dropped after the backend has agreed, so a refused delete leaves it in place.
    expect(aliases(logic)).toEqual(['Ann']);
    dialog.mockResolvedValueOnce(true);
    await logic.confirmDeleteContact(logic.contacts[0]);
    expect(aliases(logic)).toEqual([]);
    expect(await backendContacts()).toEqual([]);
    logic.onDelete();
  });
});
