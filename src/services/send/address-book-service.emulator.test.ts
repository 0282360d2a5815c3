// @vitest-environment node
// The address book of a signer on the emulator: listing, adding, deleting, and edits that keep the
// entry when the backend fails half-way.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADD_CONTACT_PATH, DEL_CONTACT_PATH } from '../ostrel/ostrel-address-api';
import { freshKey, KeySession, startHarness, type EmulatorHarness } from '../../../scripts/test-support/emulator-test-harness';
import { OstrelClient } from '../ostrel/ostrel-client';
import { AddressBookService, AddressBookSignerUnavailableException } from './address-book-service';
import { ContactApiMapper, ContactChain, WalletContact } from './wallet-contact';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory reads must be hoisted too.
 * The address here is only a placeholder until the emulator has started.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  // A getter, so each access sees the current `env.url`; a plain property would keep the
  // placeholder.
  get API_BASE_URL() {
    return env.url;
  },
}));

const A = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const B = '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359';
const SOL = 'GsbwXfJraMomNxBcjYLcG3mxkBUiyWXAB32fGbSMQRdW';
/**
 * Entries pass through the same normalising as a submitted form, so the tests can compare them
 * directly with what the backend lists.
 */
const contact = (alias: string, address: string, chain = ContactChain.evm, apiChain = '') =>
  ContactApiMapper.normalizeForSubmit(new WalletContact({ id: '', alias, chain, address, apiChain }));
/**
 * The failure is in the body's `code`, and its `msg` is the text the tests expect in the thrown
 * error.
 */
const failing = (path: string) => ({ kind: 'answer', method: 'POST', path, body: { code: 500, msg: 'backend down', data: null } });

let h: EmulatorHarness;
let ready = true;
/**
 * Usable only while `ready` is true, since `fetchContacts` answers null without a signer.
 */
const listed = async () => (await AddressBookService.fetchContacts())!.map((c) => [c.alias, c.apiChain, c.address]);

beforeAll(async () => {
  h = await startHarness();
  env.url = h.emulator.url;
  // The check reads `ready` at each call, so a test can switch the signer off by setting the
  // variable.
  AddressBookService.useSignerCheck(() => Promise.resolve(ready));
});
afterAll(async () => {
  // The harness is missing when `startHarness` failed; the optional call keeps that first error
  // from being buried under a second one.
  await h?.close();
});
beforeEach(async () => {
  await h.control('reset');
  ready = true;
  // A new key for each test means a new signer, so no test relies on entries another one added.
  OstrelClient.useSigningSession(new KeySession(true, freshKey().key));
});

describe('address book on the emulator', () => {
  it('adds, lists in order and deletes; a backend "BSC" entry is deleted under its own code', async () => {
    // Padded alias and upper-case hex on purpose: the list below must show "Ann" and the
    // lower-case address.
    await AddressBookService.add(contact(' Ann ', A.toUpperCase().replace('0X', '0x')));
    await AddressBookService.add(contact('Sol friend', SOL, ContactChain.sol));
    // Posted directly, past the service, because `contact` would store this address under "EVM".
    // The code is sent as "bsc" and listed as "BSC".
    await OstrelClient.postSigned(ADD_CONTACT_PATH, { alias: 'Old', chain: 'bsc', address: B, target: B });
    expect(await listed()).toEqual([
      ['Ann', 'EVM', A],
      ['Sol friend', 'SOL', SOL],
      ['Old', 'BSC', B],
    ]);
    const old = (await AddressBookService.fetchContacts())![2];
    await AddressBookService.remove(old);
    // The deletion must name the code the backend listed, not the "EVM" used for new entries of
    // this kind.
    expect(JSON.parse((await h.lastTo(DEL_CONTACT_PATH))!.body)).toEqual({ chain: 'BSC', address: B, target: B });
    expect((await listed()).map((c) => c[0])).toEqual(['Ann', 'Sol friend']);
  });

  it('an alias-only edit deletes and re-adds the same entry', async () => {
    const ann = contact('Ann', A);
    await AddressBookService.add(ann);
    await AddressBookService.update(ann, contact('Annie', A));
    expect(await listed()).toEqual([['Annie', 'EVM', A]]);
    const calls = (await h.requests()).map((r) => r.path).filter((p) => p === ADD_CONTACT_PATH || p === DEL_CONTACT_PATH);
    // The first addition is the setup. The edit itself deletes and then adds, as both versions
    // share chain and address.
    expect(calls).toEqual([ADD_CONTACT_PATH, DEL_CONTACT_PATH, ADD_CONTACT_PATH]);
  });

  it('an alias-only edit whose addition fails puts the old entry back', async () => {
    const ann = contact('Ann', A);
    await AddressBookService.add(ann);
    // Staged after the setup, so it hits the edit's addition. It answers one call only: the
    // addition that puts "Ann" back goes through.
    await h.stage(failing(ADD_CONTACT_PATH));
    await expect(AddressBookService.update(ann, contact('Annie', A))).rejects.toThrow('backend down');
    expect(await listed()).toEqual([['Ann', 'EVM', A]]);
  });

  it.each([
    ['the address', contact('Ann', B)],
    ['the chain', contact('Ann', SOL, ContactChain.sol)],
  ])('an edit of %s adds the new entry before deleting the old one', async (_name, next) => {
    const ann = contact('Ann', A);
    await AddressBookService.add(ann);
    await h.stage(failing(ADD_CONTACT_PATH));
    await expect(AddressBookService.update(ann, next)).rejects.toThrow('backend down');
    // The failed addition came first, so the old entry was never deleted and needs no restoring.
    expect(await listed()).toEqual([['Ann', 'EVM', A]]);
    // The staged failure is used up, so the same edit now succeeds and leaves just the new entry.
    await AddressBookService.update(ann, next);
    expect(await listed()).toEqual([['Ann', next.apiChain, next.address]]);
  });

  it('asks nothing of the backend while the signer cannot be made ready', async () => {
    ready = false;
    await h.control('reset');
    expect(await AddressBookService.fetchContacts()).toBeNull();
    await expect(AddressBookService.add(contact('Ann', A))).rejects.toBeInstanceOf(AddressBookSignerUnavailableException);
    await expect(AddressBookService.remove(contact('Ann', A))).rejects.toBeInstanceOf(AddressBookSignerUnavailableException);
    // An empty request log after all three calls shows that the signer check comes before any
    // request. Listing answers null, while adding and removing throw.
    expect(await h.requests()).toEqual([]);
  });
});
