// Wallet binding and the login log. A binding is kept per signer: the addresses a signed request
// bound. Anyone may ask whether an EVM address is bound; only its signer reads the Solana address
// bound with it. A Solana address is bound only with its key's proof, and has one owner: the first
// signer that bound it with one. A binding kept from before proofs stays until a proven one claims it.
import { getAddress, isAddress } from 'viem';
import { optionallySigned, signed, solanaBindProofProblem } from '../auth';
import { fail, ok, parseJsonBody, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';
import { fundWallet } from '../chains/demo-funds';
import { transferWatch } from '../indexer/transfer-watch';

const AREA = 'bindings';
const LOGIN_LOG_AREA = 'login_logs';
/** Solana address (exact, it is case-sensitive) → the EVM signer that bound it. */
const SOL_OWNER_AREA = 'sol_owners';
const MAX_LOGS = 20;
const SOL_ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

export interface WalletBinding {
  evmAddress: string;
  solAddress: string;
  boundAt: number;
  /** The Solana key signed the binding; absent in bindings kept from before proofs were asked. */
  solProven?: boolean;
}

/** The signer's binding, or null; the portfolio endpoints refuse an unbound wallet with it. */
export function walletBinding(ctx: EmulatorContext, evmAddress: string): WalletBinding | null {
  return storeOf(ctx).read<WalletBinding>(AREA, evmAddress.toLowerCase()) ?? null;
}

export function registerLoginRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  // Bindings kept before the owner index say who bound an address first.
  const ownerOf = (sol: string): string | null => {
    const indexed = store.readExact<{ evmAddress?: unknown } | null>(SOL_OWNER_AREA, sol);
    if (indexed) return typeof indexed.evmAddress === 'string' ? indexed.evmAddress : null;
    let first: WalletBinding | null = null;
    for (const key of store.keys(AREA)) {
      const binding = store.read<WalletBinding>(AREA, key);
      if (binding?.solAddress === sol && (!first || binding.boundAt < first.boundAt)) first = binding;
    }
    return first?.evmAddress ?? null;
  };

  router.get(
    '/public/address/getWallet',
    optionallySigned(ctx, (req, signer) => {
      const evm = req.query.get('evmAddress') ?? '';
      if (!isAddress(evm, { strict: false })) return fail(400, 'evmAddress is required');
      const binding = walletBinding(ctx, evm);
      if (!binding) return ok(null);
      const own = signer !== null && signer.toLowerCase() === binding.evmAddress.toLowerCase();
      return ok({ evmAddress: binding.evmAddress, addressList: { ETH: binding.evmAddress, ...(own && binding.solAddress ? { SOL: binding.solAddress } : {}) } });
    }),
  );

  router.post(
    '/public/address/bindWallet',
    signed(ctx, async (req, signer) => {
      const list = parseJsonBody(req).addressList;
      if (!list || typeof list !== 'object' || Array.isArray(list)) return fail(400, 'addressList is required');
      const { ETH: eth, SOL: sol } = list as Record<string, unknown>;
      // Only the signer's own address can be bound by its signature.
      if (typeof eth !== 'string' || !isAddress(eth, { strict: false }) || eth.toLowerCase() !== signer.toLowerCase()) {
        return fail(1003, 'addressList.ETH does not match the signed address');
      }
      if (sol !== undefined && (typeof sol !== 'string' || !SOL_ADDRESS.test(sol))) return fail(400, 'addressList.SOL is not a Solana address');
      let unprovenOwner: WalletBinding | null = null;
      if (sol !== undefined) {
        // The proof first: without it nothing is told of who holds the address.
        const problem = solanaBindProofProblem(ctx, signer, sol, parseJsonBody(req).solanaProof);
        if (problem) return fail(1003, problem);
        const owner = ownerOf(sol);
        if (owner !== null && owner.toLowerCase() !== signer.toLowerCase()) {
          const held = walletBinding(ctx, owner);
          // An owner that never proved the key yields to one that does.
          if (held?.solAddress === sol && held.solProven) return fail(1003, 'addressList.SOL is bound to another wallet');
          unprovenOwner = held?.solAddress === sol ? held : null;
        }
      }
      if (unprovenOwner) store.write(AREA, unprovenOwner.evmAddress.toLowerCase(), { ...unprovenOwner, solAddress: '' });
      const binding: WalletBinding = { evmAddress: getAddress(eth), solAddress: sol ?? '', boundAt: Date.now(), ...(sol !== undefined ? { solProven: true } : {}) };
      const previous = walletBinding(ctx, signer)?.solAddress ?? '';
      // Binding another Solana address gives up the one bound before.
      if (previous !== '' && previous !== binding.solAddress) store.writeExact(SOL_OWNER_AREA, previous, null);
      if (binding.solAddress !== '') store.writeExact(SOL_OWNER_AREA, binding.solAddress, { evmAddress: binding.evmAddress });
      // What a first binding finds, and the demo funds a binding brought, are known; whatever lands
      // after this answer is announced.
      await transferWatch(ctx).bind(signer, async () => {
        store.write(AREA, signer.toLowerCase(), binding);
        // Funded before the answer, so the first overview after binding already shows the funds.
        return ctx.options.demoFunds ? await fundWallet(ctx, binding.evmAddress, binding.solAddress) : false;
      });
      return ok(null);
    }),
  );

  router.post(
    '/public/login/addLog',
    signed(ctx, (req, signer) => {
      const body = parseJsonBody(req);
      const entry: Record<string, string> = {};
      for (const key of ['deviceName', 'deviceID', 'osVersion', 'appVersion']) {
        const value = body[key];
        if (typeof value !== 'string') return fail(400, `${key} is required`);
        entry[key] = value.slice(0, 200);
      }
      const logs = store.read<Array<Record<string, string | number>>>(LOGIN_LOG_AREA, signer.toLowerCase()) ?? [];
      store.write(LOGIN_LOG_AREA, signer.toLowerCase(), [...logs, { ...entry, at: Date.now() }].slice(-MAX_LOGS));
      return ok(null);
    }),
  );
}
