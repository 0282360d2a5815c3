// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { useEmulatorSuite, useFreshSigner } from './test-support/emulator-suite';
import { ADD_CONTACT_PATH, DEL_CONTACT_PATH, GET_CONTACT_PATH, OstrelAddressApi, OstrelContact } from './ostrel-address-api';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * The getter reads the URL at each access, which lets the suite replace this placeholder once the
 * emulator has an address.
 */
const env = vi.hoisted(() => ({ url: 'http://127.0.0.1:9' }));
vi.mock('../../config/env', () => ({
  get API_BASE_URL() {
    return env.url;
  },
}));

const TARGET = '0x3f5CE5FBFe3E9af3971dD833D26bA9b5C936f0bE';
const SOL_TARGET = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

describe('OstrelAddressApi against the emulator', () => {
  const h = useEmulatorSuite((url) => (env.url = url));

  it('adds, lists and deletes a signer\'s contacts, sending address and target alike', async () => {
    const owner = useFreshSigner().address;
    await OstrelAddressApi.addContact(TARGET, 'Exchange', 'ETH');
    // toEqual compares the whole body, so an extra field would fail here as surely as a missing
    // one.
    expect(JSON.parse((await h.lastTo(ADD_CONTACT_PATH))!.body)).toEqual({ alias: 'Exchange', chain: 'ETH', address: TARGET, target: TARGET });
    await OstrelAddressApi.addContact(SOL_TARGET, 'Friend', 'SOL');
    const { items } = await OstrelAddressApi.getContacts();
    // The order matters in this comparison: contacts come back in the order they were added.
    expect(items.map((c) => [c.owner, c.alias, c.chain, c.address])).toEqual([[owner, 'Exchange', 'ETH', TARGET], [owner, 'Friend', 'SOL', SOL_TARGET]]);
    expect(items[0].createdAt).toBeGreaterThan(1_700_000_000);

    // An edit is a delete of the old entry and an add of the new one.
    await OstrelAddressApi.deleteContact(TARGET, 'ETH');
    expect(JSON.parse((await h.lastTo(DEL_CONTACT_PATH))!.body)).toEqual({ chain: 'ETH', address: TARGET, target: TARGET });
    await OstrelAddressApi.addContact(TARGET, 'Exchange 2', 'BASE');
    // The re-added contact moves to the end, behind the one that was left untouched.
    expect((await OstrelAddressApi.getContacts()).items.map((c) => `${c.chain}:${c.alias}`)).toEqual(['SOL:Friend', 'BASE:Exchange 2']);

    // Another wallet has its own book.
    useFreshSigner();
    // The new signer's empty list shows that contacts are kept per signing wallet.
    expect((await OstrelAddressApi.getContacts()).items).toEqual([]);
    expect((await OstrelAddressApi.getContactsRaw()).data).toEqual({ items: [] });
  });

  it('refuses a contact without alias, chain or address, and an unsigned request', async () => {
    useFreshSigner();
    // The last case has every field filled in and is refused for its alias of 65 characters.
    for (const [address, alias, chain] of [['', 'a', 'ETH'], [TARGET, '', 'ETH'], [TARGET, 'a', ''], [TARGET, 'x'.repeat(65), 'ETH']]) {
      await expect(OstrelAddressApi.addContact(address, alias, chain)).rejects.toBeInstanceOf(OstrelApiException);
    }
    // A plain fetch goes around the client, so no signature headers are attached.
    const res = await fetch(`${h.emulator.url}${GET_CONTACT_PATH}?lang=en`);
    expect(res.status).toBe(401);
  });

  it('reads contacts leniently and skips entries that are not objects', async () => {
    useFreshSigner();
    const answer = (data: unknown) => ({ kind: 'answer', path: GET_CONTACT_PATH, body: { code: 0, msg: 'ok', data } });
    // The staged answers are used up in order, one for each getContacts call below.
    await h.stage(
      answer({ items: [{ alias: 7, chain: 'ETH', address: TARGET, createdAt: '1700000000', updatedAt: 'soon' }, 'x', null] }),
      answer({ items: 'none' }),
      answer([{ alias: 'list' }]),
    );
    const [contact] = (await OstrelAddressApi.getContacts()).items;
    // The number 7 turns into text, the numeric string into a number, the unreadable "soon" into 0
    // and the missing owner into an empty string.
    expect(contact.toJson()).toEqual({ owner: '', alias: '7', chain: 'ETH', address: TARGET, createdAt: 1_700_000_000, updatedAt: 0 });
    expect((await OstrelAddressApi.getContacts()).items).toEqual([]);
    expect((await OstrelAddressApi.getContacts()).items).toEqual([]);
    // A fraction is not rounded: 1.5 is no integer and neither is its text, so it reads as 0.
    expect(OstrelContact.fromJson({ createdAt: 12, updatedAt: 1.5 })).toMatchObject({ createdAt: 12, updatedAt: 0 });
  });
});
