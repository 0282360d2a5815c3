// The signed address book, one per signer.
import { signed } from '../auth';
import { fail, fieldText, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

const AREA = 'contacts';
const MAX_CONTACTS = 200;
const MAX_ALIAS = 64;

interface Contact {
  owner: string;
  alias: string;
  chain: string;
  address: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * A contact is identified by chain and address together. Letter case in the address is ignored,
 * while the chain is compared exactly, so both routes upper-case it before calling this.
 */
const same = (c: Contact, chain: string, address: string) => c.chain === chain && c.address.toLowerCase() === address.toLowerCase();

export function registerAddressRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  // Books are stored under the lower-cased signer, so the writes below must lower-case it too or
  // they would land in a different book.
  const list = (signer: string) => store.read<Contact[]>(AREA, signer.toLowerCase()) ?? [];

  router.get('/public/address/getContact', signed(ctx, (_req, signer) => ok({ items: list(signer) })));

  router.post(
    '/public/address/addContact',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const alias = fieldText(body.alias);
      const chain = fieldText(body.chain).toUpperCase();
      const address = fieldText(body.address);
      if (alias === '' || alias.length > MAX_ALIAS || chain === '' || address === '' || address.length > 128) {
        return fail(400, 'alias, chain and address are required');
      }
      if (fieldText(body.target) !== address) return fail(400, 'target must equal address');
      const contacts = list(signer);
      const now = Math.floor(Date.now() / 1000);
      const existing = contacts.find((c) => same(c, chain, address));
      // Adding a known address renames it in place: createdAt and the first stored spelling of the
      // address stay. This branch skips the size check, so a full book can still be edited.
      if (existing) {
        existing.alias = alias;
        existing.updatedAt = now;
      } else {
        if (contacts.length >= MAX_CONTACTS) return fail(400, 'address book is full');
        contacts.push({ owner: signer, alias, chain, address, createdAt: now, updatedAt: now });
      }
      // The write is needed in both branches, because a signer's first list is a fresh array the
      // store has not seen.
      store.write(AREA, signer.toLowerCase(), contacts);
      return ok(null);
    }),
  );

  router.post(
    '/public/address/delContact',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const chain = fieldText(body.chain).toUpperCase();
      const address = fieldText(body.address) || fieldText(body.target);
      if (chain === '' || address === '') return fail(400, 'chain and address are required');
      // Deleting an absent contact leaves the list as it was and still answers ok, so a repeated
      // request succeeds.
      store.write(AREA, signer.toLowerCase(), list(signer).filter((c) => !same(c, chain, address)));
      return ok(null);
    }),
  );
}
