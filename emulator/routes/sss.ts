// The server share of a social wallet's backup. Public endpoints: the verified ID token's subject is
// the only key of an account's record; the body's client id and provider name nothing.
import { createHash } from 'node:crypto';
import { authState, verifyIdToken } from '../auth';
import { fail, fieldText, ok, parseJsonBody, type EmulatorRequest, type Reply, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

export const PIN_MAX_FAILURES = 5;
export const PIN_LOCK_SECONDS = 15 * 60;
const MAX_SHARD_LENGTH = 16 * 1024;
const AREA = 'sss';

interface ShardRecord {
  evmAddress: string;
  shard: string;
  fingerPrint: string;
  cloudShardFingerprint: string;
  createdAt: number;
}

interface SssAccount {
  shard: ShardRecord | null;
  pinHash: string;
  /** The request id that set the PIN: a retried set with the same id and hash succeeds again. */
  pinRequestId: string;
  failures: number;
  lockedUntil: number;
}

const NEW_ACCOUNT: SssAccount = { shard: null, pinHash: '', pinRequestId: '', failures: 0, lockedUntil: 0 };
const PIN_HASH = /^[0-9a-f]{64}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function countItem(record: ShardRecord, account: SssAccount) {
  return {
    evmAddress: record.evmAddress,
    fingerPrint: record.fingerPrint,
    needPin: account.pinHash !== '',
    cloudShardFingerprint: record.cloudShardFingerprint,
  };
}

export function registerSssRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  const now = () => Math.floor(Date.now() / 1000) + authState(ctx).clockOffsetS;
  const load = (sub: string): SssAccount => ({ ...NEW_ACCOUNT, ...store.read<SssAccount>(AREA, sub) });
  const save = (sub: string, account: SssAccount) => store.write(AREA, sub, account);

  type AccountHandler = (body: Record<string, unknown>, sub: string, account: SssAccount) => Reply;
  const withAccount = (handler: AccountHandler) => async (req: EmulatorRequest) => {
    const body = parseJsonBody(req);
    const verified = await verifyIdToken(ctx, body.idToken);
    if ('refused' in verified) return verified.refused;
    return handler(body, verified.identity.sub, load(verified.identity.sub));
  };

  // A wrong or missing PIN hash counts against the account; enough of them lock it for a while.
  const checkPin = (sub: string, account: SssAccount, given: string): Reply | null => {
    const t = now();
    if (account.lockedUntil > t) {
      return fail(3011, `PIN entry locked, try again in ${Math.ceil((account.lockedUntil - t) / 60)} minutes`, {
        retryAfterSeconds: account.lockedUntil - t,
      });
    }
    if (given === account.pinHash) {
      if (account.failures !== 0 || account.lockedUntil !== 0) save(sub, { ...account, failures: 0, lockedUntil: 0 });
      return null;
    }
    const failures = account.failures + 1;
    if (failures >= PIN_MAX_FAILURES) {
      save(sub, { ...account, failures: 0, lockedUntil: t + PIN_LOCK_SECONDS });
      return fail(3011, `PIN entry locked, try again in ${PIN_LOCK_SECONDS / 60} minutes`, { retryAfterSeconds: PIN_LOCK_SECONDS });
    }
    save(sub, { ...account, failures });
    return fail(3010, 'wrong pin', { remainingAttempts: PIN_MAX_FAILURES - failures });
  };

  router.post(
    '/public/sss/getCount',
    withAccount((_body, _sub, account) => ok({ result: account.shard ? [countItem(account.shard, account)] : [] })),
  );

  router.post(
    '/public/sss/setShard',
    withAccount((body, sub, account) => {
      if (account.shard) return fail(3013, 'shard already exists for this account', countItem(account.shard, account));
      const evmAddress = fieldText(body.evmAddress);
      const shard = fieldText(body.shard);
      if (!EVM_ADDRESS.test(evmAddress) || shard === '' || shard.length > MAX_SHARD_LENGTH) return fail(400, 'evmAddress and shard are required');
      const cloudShardFingerprint = fieldText(body.cloudShardFingerprint);
      const fingerPrint = cloudShardFingerprint || createHash('sha256').update(shard).digest('hex').slice(0, 16);
      save(sub, { ...account, shard: { evmAddress, shard, fingerPrint, cloudShardFingerprint, createdAt: now() } });
      return ok(null);
    }),
  );

  router.post(
    '/public/sss/getShard',
    withAccount((body, sub, account) => {
      if (!account.shard) return fail(404, 'no shard for this account');
      if (account.pinHash !== '') {
        const refused = checkPin(sub, account, fieldText(body.pinHash).toLowerCase());
        if (refused) return refused;
      }
      return ok({ shard: account.shard.shard, evmAddress: account.shard.evmAddress });
    }),
  );

  router.post(
    '/public/sss/updatePinHash',
    withAccount((body, sub, account) => {
      const newPinHash = fieldText(body.newPinHash).toLowerCase();
      const oldPinHash = fieldText(body.oldPinHash).toLowerCase();
      const requestId = fieldText(body.requestId);
      if (!PIN_HASH.test(newPinHash)) return fail(400, 'newPinHash must be a SHA-256 hex digest');
      if (account.pinHash === '') {
        save(sub, { ...account, pinHash: newPinHash, pinRequestId: requestId, failures: 0, lockedUntil: 0 });
        return ok(null);
      }
      if (oldPinHash === '') {
        if (requestId !== '' && requestId === account.pinRequestId && newPinHash === account.pinHash) return ok(null);
        return fail(3012, 'this account already has a PIN');
      }
      const refused = checkPin(sub, account, oldPinHash);
      if (refused) return refused;
      save(sub, { ...load(sub), pinHash: newPinHash, pinRequestId: '' });
      return ok(null);
    }),
  );
}
