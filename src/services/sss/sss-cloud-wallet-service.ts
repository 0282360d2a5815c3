// The two-share backup of a social wallet: share 0 in the cloud drive file, share 1 on the backend.
// A backup leaves either both shares stored and matching, or the cloud file as it was before.
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { StorageUtils } from '../../utils/storage-utils';
import { WalletMobileBridge } from '../../wallet-mobile-bridge/wallet-mobile-bridge';
import { WalletMobileException } from '../../wallet-mobile-bridge/wallet-mobile-exception';
import type { SocialAuthSession } from '../auth/social-auth-session';
import { SocialAuthLogger } from '../auth/social-auth-logger';
import { BackupLogger } from '../backup/backup-logger';
import { BackupStatusService } from '../backup/backup-status-service';
import { CloudBackupException } from '../cloud-backup/cloud-backup-exception';
import { CloudShardStores, type CloudShardStore } from '../cloud-backup/cloud-shard-store';
import { OstrelSssApi, type SssCountItem } from '../ostrel/ostrel-sss-api';
import { SssCryptoException } from '../../platform/wallet-core/sss-crypto-exception';
import { SssCryptoService } from './sss-crypto-service';

/**
 * Carries no data: getting one back means the backup is complete, and each failure is thrown
 * instead.
 */
export class SssAtomicBackupResult {}

export class SssProvisionResult {
  constructor(readonly mnemonic: string) {}
}

export const MSG_REFRESH_NO_CLOUD = 'Cloud shard does not exist; cannot refresh backup';
export const MSG_SAME_WALLET_ON_SERVER = 'Server already has a backup shard; do not upload again. You can refresh the cloud backup in Settings.';
export const MSG_READ_BACK_FAILED = 'Cloud shard read-back verification failed; rolled back';
export const MSG_RESTORE_NO_CLOUD = 'Cloud shard does not exist; please back up again';
const SET_SHARD_ATTEMPTS = 3;
/**
 * One entry for each gap between attempts, so it must stay one shorter than SET_SHARD_ATTEMPTS;
 * the loop reads entry attempt - 1 and would pass undefined to `delay` if an entry were lacking.
 */
const RETRY_WAITS_MS = [300, 600];
const READ_BACK_TRIES = 8;
/**
 * The wait before read k is k times this, for k from 1 to 7: 120 up to 840 ms, 3360 ms in all
 * before the read-back gives up.
 */
const READ_BACK_STEP_MS = 120;

/** What the backup talks to: the server-share endpoints and the cloud drive. Tests put others here. */
export interface SssBackupPeers {
  getCount(session: SocialAuthSession): Promise<SssCountItem[]>;
  /**
   * The fingerprint passed is that of the cloud share, while the share passed is the other one.
   * The record then tells which cloud file the server's share goes with.
   */
  setShard(cloudFingerprint: string, evmAddress: string, session: SocialAuthSession, shard: string): Promise<void>;
  getShard(pinHash: string | null, session: SocialAuthSession): Promise<string>;
  cloudStore(session: SocialAuthSession): CloudShardStore;
  delay(ms: number): Promise<void>;
}

export const liveSssBackupPeers: SssBackupPeers = {
  getCount: (s) => OstrelSssApi.getCount(s),
  setShard: (fp, evm, s, shard) => OstrelSssApi.setShard(fp, evm, s, shard),
  getShard: async (pin, s) => (await OstrelSssApi.getShard(pin, s)).shard,
  cloudStore: (s) => CloudShardStores.forSession(s),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Hex addresses may differ only in letter case, as checksummed and lower-case forms do, so records
 * are matched without regard to case or outer spaces.
 */
const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** First 6, "…", last 4. */
export function shortAddress(address: string): string {
  // Shortening gives 11 characters, so an address of up to 12 is shown whole. A 42-character
  // address starting 0xabcdef and ending 1234 becomes 0xabcd…1234.
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
}

export class SssCloudWalletService {
  static peers: SssBackupPeers = liveSssBackupPeers;

  /**
   * Counts the server's records, keeps the old cloud file in memory, splits, writes and verifies
   * the cloud share, then uploads the server share. The backup is marked locally only once the
   * server is known to hold our share.
   */
  static async atomicBackup(evmAddress: string, mnemonic: string, session: SocialAuthSession): Promise<SssAtomicBackupResult> {
    const peers = SssCloudWalletService.peers;
    const store = peers.cloudStore(session);
    const records = await peers.getCount(session);
    // A record with an empty fingerprint holds no share, so it does not divert the backup to the
    // refresh; a new split is made for it.
    if (records.some((r) => sameAddress(r.evmAddress, evmAddress) && r.fingerPrint !== '')) {
      await SssCloudWalletService.refreshCloudShardOnly(evmAddress, session);
      // The refresh refuses a missing file itself, so this load only catches a file that is gone
      // after it.
      if (!(await store.loadShard())) throw new CloudBackupException(MSG_REFRESH_NO_CLOUD);
      return new SssAtomicBackupResult();
    }
    // Read before anything is written: a share that cannot be read is never overwritten or deleted.
    const previous = await store.loadShard();
    const shares = await SssCryptoService.splitMnemonic(mnemonic);
    if (shares.length !== 2) throw new SssCryptoException('Failed to split shards');
    const [cloudShare, serverShare] = shares as [string, string];
    const fp = SssCryptoService.fingerprintOf(cloudShare);
    SocialAuthLogger.step('sss', 'atomic_backup.cloud_write', { cloud: BackupLogger.shardBrief(cloudShare), previous: BackupLogger.shardBrief(previous) });

    // A null or empty earlier share means there was no file to return to, so ours is deleted. A
    // failure in here reaches the caller, who decides whether another try is left.
    const rollback = async () => {
      if (previous) await store.saveShard(previous);
      else await store.deleteShard();
    };
    const done = () => {
      BackupStatusService.markWalletBackedUp(evmAddress);
      StorageUtils.saveCloudShardFingerprint(fp);
      return new SssAtomicBackupResult();
    };

    // An upload can be stored although its answer was an error (a time-out, a proxy's 5xx). Deleting the
    // cloud share then would leave the account's server share without its pair, so before rolling back
    // the server's record is read: our fingerprint there means the backup succeeded. A record that cannot
    // be read leaves the cloud file as it is and fails the backup.
    const rollbackUnlessStored = async (cause: unknown): Promise<SssAtomicBackupResult | null> => {
      let records: SssCountItem[];
      try {
        records = await peers.getCount(session);
      } catch (readError) {
        throw new CloudBackupException(`Failed to upload server shard; its record could not be read: ${String(cause)}`, readError);
      }
      // Address and fingerprint must both match. Null is returned only after the rollback has
      // finished, and tells the caller to throw its own error.
      if (records.some((r) => sameAddress(r.evmAddress, evmAddress) && r.fingerPrint === fp)) return done();
      await rollback();
      return null;
    };

    // The cloud goes first because it can be undone: the old text is in `previous`, whereas the
    // peers offer no call that removes a share from the server. The upload starts only after the
    // file has been read back.
    await store.saveShard(cloudShare);
    await SssCloudWalletService._verifyCloudShard(store, cloudShare, previous);

    let lastError: unknown = null;
    for (let attempt = 0; attempt < SET_SHARD_ATTEMPTS; attempt++) {
      if (attempt > 0) await peers.delay(RETRY_WAITS_MS[attempt - 1]!);
      try {
        await peers.setShard(fp, evmAddress, session, serverShare);
        return done();
      } catch (error) {
        // Only the backend's own errors are worth another attempt. Others end the loop here, but
        // the share may have arrived all the same, so the record is read first.
        if (!(error instanceof OstrelApiException)) {
          const stored = await rollbackUnlessStored(error);
          if (stored) return stored;
          throw error;
        }
        lastError = error;
        // 3013 says that a share exists but not whose, so the record has to be judged; other codes
        // simply use up the attempt.
        if (error.code !== 3013) continue;
        let verdict: 'stored' | 'retry' | CloudBackupException;
        try {
          verdict = await SssCloudWalletService._judgeAlreadyStored(evmAddress, fp, session, error);
        } catch (judgeError) {
          if (judgeError instanceof CloudBackupException) throw judgeError;
          // The record could not be read, so nothing is known about the stored share. The cloud
          // file stays, and either the next attempt or the check after the loop decides.
          continue;
        }
        if (verdict === 'stored') return done();
        if (verdict === 'retry') continue;
        // The conflict is reported only after the cloud file is back as it was. If the rollback
        // fails, the attempt counts as used; after the last one, the code below the loop tries the
        // rollback again.
        try {
          await rollback();
        } catch {
          continue;
        }
        throw verdict;
      }
    }
    // Reached when the attempts are used up. `lastError` is then set, because each pass that gets
    // this far went through the assignment in the catch.
    const stored = await rollbackUnlessStored(lastError);
    if (stored) return stored;
    throw new CloudBackupException(`Failed to upload server shard; rolled back cloud shard: ${String(lastError)}`, lastError);
  }

  /**
   * After a 3013: the record of this address with our fingerprint means an earlier attempt (one that
   * timed out) stored our share, which is success; with another fingerprint, or another wallet's
   * record, the share already on the server wins and ours must go.
   */
  private static async _judgeAlreadyStored(
    evmAddress: string,
    fp: string,
    session: SocialAuthSession,
    cause: OstrelApiException,
  ): Promise<'stored' | 'retry' | CloudBackupException> {
    // Records without a fingerprint hold no share and cannot be the cause of the 3013. The
    // wallet's own record is looked for before others, so it decides even when the account has
    // several.
    const records = (await SssCloudWalletService.peers.getCount(session)).filter((r) => r.fingerPrint !== '');
    const own = records.find((r) => sameAddress(r.evmAddress, evmAddress));
    // The exception is returned, not thrown, because the caller still has to roll the cloud file
    // back before raising it.
    if (own) return own.fingerPrint === fp ? 'stored' : new CloudBackupException(MSG_SAME_WALLET_ON_SERVER, cause);
    const other = records[0];
    // The server says a share exists but lists none, so neither success nor conflict can be
    // claimed and the attempt is repeated.
    if (!other) return 'retry';
    return new CloudBackupException(
      `This account already has a wallet (${shortAddress(other.evmAddress)}). Restore it instead of creating a new one — creating a new wallet would leave the existing one unreachable.`,
      cause,
    );
  }

  /** Reads the file back until it holds `expected`; otherwise the file goes back to `before`. */
  private static async _verifyCloudShard(store: CloudShardStore, expected: string, before: string | null): Promise<void> {
    const rollback = async () => {
      if (before) await store.saveShard(before);
      else await store.deleteShard();
    };
    for (let k = 0; k < READ_BACK_TRIES; k++) {
      if (k > 0) await SssCloudWalletService.peers.delay(k * READ_BACK_STEP_MS);
      let read: string | null;
      try {
        // A load that fails ends the check at once and its own error is passed on after the
        // rollback. Only a successful read with other content, null included, earns another try.
        read = await store.loadShard();
      } catch (error) {
        await rollback();
        throw error;
      }
      if (read === expected) return;
    }
    await rollback();
    throw new CloudBackupException(MSG_READ_BACK_FAILED);
  }

  /**
   * Writes the same cloud share again after checking it against the server's record. No split is
   * made and nothing is uploaded, so the pair on both sides stays the same.
   */
  static async refreshCloudShardOnly(evmAddress: string, session: SocialAuthSession): Promise<void> {
    const peers = SssCloudWalletService.peers;
    const store = peers.cloudStore(session);
    const cloud = await store.loadShard();
    if (!cloud) {
      throw new CloudBackupException(
        'Cloud shard does not exist; cannot refresh backup. If you have reinstalled the app, please recover your wallet by signing in with your PIN.',
      );
    }
    const record = (await peers.getCount(session)).find((r) => sameAddress(r.evmAddress, evmAddress));
    if (!record || record.fingerPrint === '') throw new CloudBackupException('No backup record on the server; cannot refresh cloud backup');
    const fp = SssCryptoService.fingerprintOf(cloud);
    // Compared before the save, so a cloud file that belongs to another backup is left untouched.
    if (fp !== record.fingerPrint) {
      throw new CloudBackupException(
        'Cloud shard and server backup fingerprints do not match; cannot refresh. Please contact support or clear the server backup and back up again.',
      );
    }
    await store.saveShard(cloud);
    // The same text is both the expected content and the one to go back to, so a failed read-back
    // writes this share again and can never delete it.
    await SssCloudWalletService._verifyCloudShard(store, cloud, cloud);
    // Equal fingerprints do not prove that the shares join, so the phrase is recovered once and
    // dropped; a failure stops the marks below. With a PIN this is skipped, because no PIN hash is
    // available here.
    if (!record.needPin) await SssCloudWalletService.restoreMnemonic(session);
    BackupStatusService.markWalletBackedUp(evmAddress);
    StorageUtils.saveCloudShardFingerprint(fp);
    StorageUtils.saveBackupHealthWarning(null);
  }

  /**
   * Loads both shares and joins them. The cloud share is checked first, so the server is not asked
   * when there is nothing to join its share with.
   */
  static async restoreMnemonic(session: SocialAuthSession, options: { pinHash?: string | null } = {}): Promise<string> {
    const peers = SssCloudWalletService.peers;
    const cloud = await peers.cloudStore(session).loadShard();
    if (!cloud) throw new CloudBackupException(MSG_RESTORE_NO_CLOUD);
    const server = await peers.getShard(options.pinHash ? options.pinHash : null, session);
    const a = SssCryptoService.fingerprintOf(cloud);
    const b = SssCryptoService.fingerprintOf(server);
    // An empty fingerprint cannot be compared, so such a pair goes on to the recovery, which
    // parses the shares itself.
    if (a !== '' && b !== '' && a !== b) throw new SssCryptoException('Cloud and server shard fingerprints do not match');
    try {
      return await SssCryptoService.recoverMnemonic(cloud, server);
    } catch (error) {
      // Rewritten with the fixed mismatch text, so that isShardPairMismatch recognises it.
      if (error instanceof WalletMobileException) throw new SssCryptoException(SssCryptoException.shardPairMismatch);
      throw error;
    }
  }

  static loadCloudShard(session: SocialAuthSession): Promise<string | null> {
    return SssCloudWalletService.peers.cloudStore(session).loadShard();
  }

  /**
   * An empty file counts as no share, as it does in the restore and the refresh.
   */
  static async hasCloudShard(session: SocialAuthSession): Promise<boolean> {
    return !!(await SssCloudWalletService.loadCloudShard(session));
  }

  /** A new mnemonic the core accepts; nothing is stored until the wallet password is set. */
  static async provisionNewUser(): Promise<SssProvisionResult> {
    const mnemonic = await WalletMobileBridge.generateMnemonic();
    // The result is not needed: the call is there so that a phrase the core cannot derive from
    // fails before it is handed out.
    await WalletMobileBridge.deriveFromMnemonic(mnemonic);
    return new SssProvisionResult(mnemonic);
  }
}
