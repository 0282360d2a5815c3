// The server share of a social wallet's backup. Public endpoints: the verified ID token's subject, as
// it is, is the only key of an account's record; the body's client id and provider name nothing.
// The PIN hash the app sends is kept only as a salted scrypt of it, so a read store gives no PIN.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { authState, verifyIdToken, type VerifiedIdentity } from '../auth';
import { fail, fieldText, ok, parseJsonBody, type EmulatorRequest, type Reply, type Router } from '../http';
import type { EmulatorContext } from '../context';
import { storeOf } from '../store';

export const PIN_MAX_FAILURES = 5;
/** Each lock is four times the one before; after the last, only a new share after sign-in unlocks. */
export const PIN_LOCK_SECONDS = [15 * 60, 60 * 60, 4 * 60 * 60, 16 * 60 * 60];
/** How recent the sign-in must be for a new share to replace one whose PIN entry is locked for good. */
export const RESET_SIGN_IN_SECONDS = 10 * 60;
const MAX_SHARD_LENGTH = 16 * 1024;
const AREA = 'sss';
const SCRYPT = { N: 1 << 14, r: 8, p: 1, keyLength: 32 };

interface ShardRecord {
  evmAddress: string;
  shard: string;
  fingerPrint: string;
  cloudShardFingerprint: string;
  createdAt: number;
}

interface StoredPin {
  salt: string;
  hash: string;
}

interface SssAccount {
  shard: ShardRecord | null;
  pin: StoredPin | null;
  /** The request id that set the PIN: a retried set with the same id and hash succeeds again. */
  pinRequestId: string;
  failures: number;
  /** Locks served so far; the next one lasts longer. */
  lockouts: number;
  lockedUntil: number;
  /** Locked until a new share is set after a fresh sign-in. */
  lockedForGood: boolean;
}

const NEW_ACCOUNT: SssAccount = { shard: null, pin: null, pinRequestId: '', failures: 0, lockouts: 0, lockedUntil: 0, lockedForGood: false };
const PIN_HASH = /^[0-9a-f]{64}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function slowHash(pinHash: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) => {
    scrypt(pinHash, Buffer.from(salt, 'hex'), SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (error, key) => (error ? reject(error) : resolve(key.toString('hex'))));
  });
}

async function newPin(pinHash: string): Promise<StoredPin> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: await slowHash(pinHash, salt) };
}

async function pinMatches(pin: StoredPin, given: string): Promise<boolean> {
  const derived = Buffer.from(await slowHash(given, pin.salt), 'hex');
  const stored = Buffer.from(pin.hash, 'hex');
  return derived.length === stored.length && timingSafeEqual(derived, stored);
}

function countItem(record: ShardRecord, account: SssAccount) {
  return {
    evmAddress: record.evmAddress,
    fingerPrint: record.fingerPrint,
    needPin: account.pin !== null,
    cloudShardFingerprint: record.cloudShardFingerprint,
  };
}

export function registerSssRoutes(router: Router, ctx: EmulatorContext): void {
  const store = storeOf(ctx);
  const now = () => Math.floor(Date.now() / 1000) + authState(ctx).clockOffsetS;
  const save = (sub: string, account: SssAccount) => store.writeExact(AREA, sub, account);
  const load = async (sub: string): Promise<SssAccount> => {
    const stored = store.readExact<Partial<SssAccount> & { pinHash?: unknown }>(AREA, sub);
    const { pinHash: legacy, ...rest } = stored ?? {};
    const account: SssAccount = { ...NEW_ACCOUNT, ...rest };
    // A record from before kept the bare PIN hash: it is replaced by its slow hash at first sight.
    if (typeof legacy === 'string' && PIN_HASH.test(legacy) && account.pin === null) {
      account.pin = await newPin(legacy);
      account.pinRequestId = '';
      save(sub, account);
    }
    return account;
  };

  type AccountHandler = (body: Record<string, unknown>, identity: VerifiedIdentity, account: SssAccount) => Reply | Promise<Reply>;
  // One request of an account at a time: guesses sent together still count one by one.
  const queues = new Map<string, Promise<unknown>>();
  const inTurn = <T>(sub: string, run: () => Promise<T>): Promise<T> => {
    const previous = queues.get(sub) ?? Promise.resolve();
    const next = previous.then(run, run);
    const settled = next.catch(() => undefined);
    queues.set(sub, settled);
    void settled.then(() => {
      if (queues.get(sub) === settled) queues.delete(sub);
    });
    return next;
  };
  const withAccount = (handler: AccountHandler) => async (req: EmulatorRequest) => {
    const body = parseJsonBody(req);
    const verified = await verifyIdToken(ctx, body.idToken);
    if ('refused' in verified) return verified.refused;
    const { identity } = verified;
    return inTurn(identity.sub, async () => handler(body, identity, await load(identity.sub)));
  };

  const lockedReply = (account: SssAccount, t: number): Reply | null => {
    if (account.lockedForGood) return fail(3011, 'PIN entry locked; sign in again and set up the key share anew', { lockedForGood: true });
    if (account.lockedUntil > t) {
      const left = account.lockedUntil - t;
      return fail(3011, `PIN entry locked, try again in ${Math.ceil(left / 60)} minutes`, { retryAfterSeconds: left });
    }
    return null;
  };

  // A wrong or missing PIN hash counts against the account; enough of them lock it, longer each time.
  const checkPin = async (sub: string, account: SssAccount, given: string): Promise<Reply | null> => {
    const t = now();
    const locked = lockedReply(account, t);
    if (locked) return locked;
    if (account.pin && (await pinMatches(account.pin, given))) {
      if (account.failures !== 0 || account.lockouts !== 0 || account.lockedUntil !== 0) save(sub, { ...account, failures: 0, lockouts: 0, lockedUntil: 0 });
      return null;
    }
    const failures = account.failures + 1;
    if (failures < PIN_MAX_FAILURES) {
      save(sub, { ...account, failures });
      return fail(3010, 'wrong pin', { remainingAttempts: PIN_MAX_FAILURES - failures });
    }
    const seconds = PIN_LOCK_SECONDS[account.lockouts];
    const next: SssAccount = { ...account, failures: 0, lockouts: account.lockouts + 1 };
    if (seconds === undefined) next.lockedForGood = true;
    else next.lockedUntil = t + seconds;
    save(sub, next);
    return lockedReply(next, t);
  };

  router.post(
    '/public/sss/getCount',
    withAccount((_body, _identity, account) => ok({ result: account.shard ? [countItem(account.shard, account)] : [] })),
  );

  router.post(
    '/public/sss/setShard',
    withAccount((body, identity, account) => {
      // Locked for good: a share set right after signing in starts the account over, PIN and all.
      const starting = account.lockedForGood && now() - identity.issuedAt <= RESET_SIGN_IN_SECONDS;
      if (account.shard && !starting) return fail(3013, 'shard already exists for this account', countItem(account.shard, account));
      const evmAddress = fieldText(body.evmAddress);
      const shard = fieldText(body.shard);
      if (!EVM_ADDRESS.test(evmAddress) || shard === '' || shard.length > MAX_SHARD_LENGTH) return fail(400, 'evmAddress and shard are required');
      const cloudShardFingerprint = fieldText(body.cloudShardFingerprint);
      const fingerPrint = cloudShardFingerprint || createHash('sha256').update(shard).digest('hex').slice(0, 16);
      const base = starting ? NEW_ACCOUNT : account;
      save(identity.sub, { ...base, shard: { evmAddress, shard, fingerPrint, cloudShardFingerprint, createdAt: now() } });
      return ok(null);
    }),
  );

  router.post(
    '/public/sss/getShard',
    withAccount(async (body, identity, account) => {
      if (!account.shard) return fail(404, 'no shard for this account');
      if (account.pin !== null || account.lockedForGood) {
        const refused = await checkPin(identity.sub, account, fieldText(body.pinHash).toLowerCase());
        if (refused) return refused;
      }
      return ok({ shard: account.shard.shard, evmAddress: account.shard.evmAddress });
    }),
  );

  router.post(
    '/public/sss/updatePinHash',
    withAccount(async (body, identity, account) => {
      const sub = identity.sub;
      const newPinHash = fieldText(body.newPinHash).toLowerCase();
      const oldPinHash = fieldText(body.oldPinHash).toLowerCase();
      const requestId = fieldText(body.requestId);
      if (!PIN_HASH.test(newPinHash)) return fail(400, 'newPinHash must be a SHA-256 hex digest');
      const locked = lockedReply(account, now());
      if (locked) return locked;
      if (account.pin === null) {
        const pin = await newPin(newPinHash);
        save(sub, { ...account, pin, pinRequestId: requestId, failures: 0, lockouts: 0, lockedUntil: 0 });
        return ok(null);
      }
      if (oldPinHash === '') {
        // The same set retried (its answer lost) succeeds again; any other first set is refused.
        if (requestId !== '' && requestId === account.pinRequestId && (await pinMatches(account.pin, newPinHash))) return ok(null);
        return fail(3012, 'this account already has a PIN');
      }
      const refused = await checkPin(sub, account, oldPinHash);
      if (refused) return refused;
      save(sub, { ...(await load(sub)), pin: await newPin(newPinHash), pinRequestId: '' });
      return ok(null);
    }),
  );
}
