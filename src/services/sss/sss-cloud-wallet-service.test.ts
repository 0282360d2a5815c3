// The two-share backup against stand-ins of its two outside peers, the backend's share endpoints and
// the cloud drive, each scripted per call so every failure and retry of the backup can be produced.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OstrelApiException } from '../../network/ostrel-api-exception';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { StorageUtils } from '../../utils/storage-utils';
import { SocialAuthSession } from '../auth/social-auth-session';
import { PortfolioBackupService } from '../backup/portfolio-backup-service';
import { CloudBackupException } from '../cloud-backup/cloud-backup-exception';
import type { CloudShardStore } from '../cloud-backup/cloud-shard-store';
import { SssCountItem } from '../ostrel/ostrel-sss-api';
import { liveSssBackupPeers, SssCloudWalletService } from './sss-cloud-wallet-service';
import { SssCryptoService } from './sss-crypto-service';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const ADDRESS = '0x1111111111111111111111111111111111111111';
const OTHER = '0xabcdef0000000000000000000000000000001234';
const session = new SocialAuthSession('google', 't', 'c', 'sub-1');

/**
 * 'fail' and 'crash' throw before anything is stored, while 'timeoutStored' stores the record and
 * the share and then throws, as when only the answer is lost. 'crash' throws a TypeError instead
 * of an OstrelApiException, which sends the backup down its path without retries.
 */
type SetShardStep = 'ok' | 'fail' | 'timeoutStored' | 'crash';

/**
 * An in-memory cloud file that can lag behind its own writes. A save arms the lag, so the first
 * load of a backup sees the real file and only the read-backs after the save see the older
 * content.
 */
class FakeDrive implements CloudShardStore {
  file: string | null = null;
  /** How many reads after the next save still return the content from before it. */
  staleAfterSave = 0;
  private staleReads = 0;
  /**
   * Thrown by one load and then cleared, so the loads after it answer normally again. It is
   * checked ahead of the stale counter and uses up none of the stale reads.
   */
  failNextLoad: Error | null = null;
  saves: string[] = [];
  deletes = 0;
  private _before: string | null = null;

  async loadShard(): Promise<string | null> {
    if (this.failNextLoad) {
      const e = this.failNextLoad;
      this.failNextLoad = null;
      throw e;
    }
    if (this.staleReads > 0) {
      this.staleReads--;
      return this._before;
    }
    return this.file;
  }
  async saveShard(text: string): Promise<void> {
    this.staleReads = this.staleAfterSave;
    // Cleared so that the lag belongs to one save only; a later save, such as the one a rollback
    // makes, is readable at once.
    this.staleAfterSave = 0;
    this._before = this.file;
    this.file = text;
    this.saves.push(text);
  }
  async deleteShard(): Promise<void> {
    this.deletes++;
    this.file = null;
  }
}

class FakeServer {
  records: SssCountItem[] = [];
  shard = '';
  steps: SetShardStep[] = [];
  setCalls = 0;

  async getCount(): Promise<SssCountItem[]> {
    return this.records;
  }
  async setShard(fp: string, evm: string, _s: unknown, shard: string): Promise<void> {
    this.setCalls++;
    // A stored record refuses the upload before a step is taken from the script. After
    // 'timeoutStored' the next attempt therefore gets 3013 without needing a step of its own.
    if (this.records.length > 0) throw new OstrelApiException('shard already exists for this account', 3013);
    // Attempts beyond the end of the script succeed, so a test lists only the steps it cares
    // about.
    const step = this.steps.shift() ?? 'ok';
    if (step === 'fail') throw new OstrelApiException('internal error', 500);
    if (step === 'crash') throw new TypeError('socket hang up');
    this.records = [new SssCountItem(evm, fp, false, fp)];
    this.shard = shard;
    if (step === 'timeoutStored') throw new OstrelApiException('timeout', -1);
  }
  async getShard(): Promise<string> {
    if (!this.shard) throw new OstrelApiException('Failed to obtain server shard', -1);
    return this.shard;
  }
}

let drive: FakeDrive;
let server: FakeServer;
let waits: number[];

beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  PortfolioBackupService.resetForTests();
  drive = new FakeDrive();
  server = new FakeServer();
  waits = [];
  // The arrow functions look up the method on `server` at call time, so a test may replace
  // server.setShard or server.getCount after this setup and still be heard. `delay` resolves at
  // once and records the milliseconds, which lets tests check the waits without spending them.
  SssCloudWalletService.peers = {
    getCount: () => server.getCount(),
    setShard: (fp, evm, s, shard) => server.setShard(fp, evm, s, shard),
    getShard: () => server.getShard(),
    cloudStore: () => drive,
    delay: async (ms) => void waits.push(ms),
  };
});
// `peers` is a static field shared by all users of the class, so the live ones go back after each
// test.
afterEach(() => {
  SssCloudWalletService.peers = liveSssBackupPeers;
});

const backup = () => SssCloudWalletService.atomicBackup(ADDRESS, PHRASE, session);
/**
 * A promise that resolves gives null, so the checks on the error fail when a backup unexpectedly
 * succeeds.
 */
const failureOf = async (run: Promise<unknown>) => (await run.then(() => null, (e: unknown) => e)) as Error;

describe('atomicBackup: the cloud read-back', () => {
  // Seven is the largest lag that passes: reads one to seven return the old content and the eighth
  // and last one matches. The waits before reads two to eight are 120, 240 and so on up to 840 ms.
  it.each([0, 1, 2, 7])('matching after %i stale reads stores the server share', async (stale) => {
    drive.staleAfterSave = stale;
    await backup();
    expect(server.records).toHaveLength(1);
    expect(waits.slice(0, stale)).toEqual([120, 240, 360, 480, 600, 720, 840].slice(0, stale));
  });

  it.each<[string, string | null]>([
    ['no earlier share: the file is deleted', null],
    ['an earlier share: it is put back', '0a0b0c0d-0-' + 'ab'.repeat(20)],
  ])('8 stale reads fail the backup and roll back (%s)', async (_name, previous) => {
    drive.file = previous;
    drive.staleAfterSave = 8;
    const error = await failureOf(backup());
    expect(error).toEqual(new CloudBackupException('Cloud shard read-back verification failed; rolled back'));
    expect(drive.file).toBe(previous);
    // The read-back comes before the first upload, so a cloud file that was never confirmed must
    // not leave a share on the server.
    expect(server.setCalls).toBe(0);
  });

  it('a read-back that fails rolls back and passes the error on', async () => {
    const broken = new CloudBackupException('Drive download failed: 503');
    const run = backup();
    // The first load (the earlier share) answers; the read-back after the save fails.
    await Promise.resolve();
    // The backup is suspended at its count when the test yields for one microtask. In that turn it
    // goes on to its first load, which has already answered by the time this line runs. The timing
    // depends on the number of awaits ahead of that load; one more would make the first load fail
    // instead of the read-back.
    drive.failNextLoad = broken;
    expect(await failureOf(run)).toBe(broken);
    expect(drive.file).toBeNull();
  });

  it('an earlier share that cannot be read stops the backup before anything is written', async () => {
    drive.file = 'keep-me';
    drive.failNextLoad = new CloudBackupException('Drive download failed: 500');
    expect(await failureOf(backup())).toEqual(new CloudBackupException('Drive download failed: 500'));
    expect(drive.saves).toEqual([]);
    expect(drive.deletes).toBe(0);
    expect(drive.file).toBe('keep-me');
  });
});

describe('atomicBackup: storing the server share', () => {
  // The cloud file matches on its first read, so 300 is the only wait recorded. The locally kept
  // fingerprint must be that of the file now in the drive.
  it('a failed first attempt waits 300 ms and the second one succeeds', async () => {
    server.steps = ['fail', 'ok'];
    await backup();
    expect(waits).toEqual([300]);
    expect(PortfolioBackupService.cachedServerBackupFor(ADDRESS)).toBe(true);
    expect(StorageUtils.readRaw('cloud_shard_fingerprint')).toBe(SssCryptoService.fingerprintOf(drive.file!));
  });

  // Three attempts have two gaps, hence 300 and 600 and no wait after the last failure. The
  // server's record is still read before the rollback, and as it is empty the cloud file goes
  // back.
  it.each<[string, string | null]>([
    ['no earlier share: deleted', null],
    ['an earlier share: restored', 'earlier-share'],
  ])('three failed attempts roll the cloud file back (%s)', async (_name, previous) => {
    drive.file = previous;
    server.steps = ['fail', 'fail', 'fail'];
    const error = await failureOf(backup());
    expect(error.message).toBe('Failed to upload server shard; rolled back cloud shard: [500] internal error');
    expect(waits).toEqual([300, 600]);
    expect(drive.file).toBe(previous);
  });

  // The error comes out as the same TypeError, not wrapped, once the record check has found
  // nothing stored.
  it('a failure that is not the backend\'s is not retried: rolled back and passed on', async () => {
    server.steps = ['crash'];
    expect(await failureOf(backup())).toBeInstanceOf(TypeError);
    expect(server.setCalls).toBe(1);
    expect(drive.file).toBeNull();
  });

  // The 504 is retried until the attempts run out and the record is read after them; the TypeError
  // leads to that record check after a single attempt. Both find our fingerprint and end as a
  // success.
  it.each<[string, () => Error]>([
    ['errors other than 3013', () => new OstrelApiException('gateway timeout', 504)],
    ['a failure that is not the backend\'s', () => new TypeError('socket hang up')],
  ])('uploads that answered %s although one was stored: success, nothing rolled back', async (_name, answer) => {
    server.setShard = async (fp, evm, _s, shard) => {
      server.setCalls++;
      server.records = [new SssCountItem(evm, fp, false, fp)];
      server.shard = shard;
      throw answer();
    };
    await backup();
    expect(drive.deletes).toBe(0);
    expect(SssCryptoService.fingerprintOf(drive.file!)).toBe(server.records[0]!.fingerPrint);
    expect(PortfolioBackupService.cachedServerBackupFor(ADDRESS)).toBe(true);
    // Joining the two stored shares proves that they belong together, which the matching
    // fingerprint above does not show by itself.
    expect(await SssCloudWalletService.restoreMnemonic(session)).toBe(PHRASE);
  });

  it('a failed upload whose record cannot be read keeps the cloud share and fails the backup', async () => {
    server.steps = ['fail', 'fail', 'fail'];
    // The first count is the check at the start of the backup and must answer; the second is the
    // record check after the three failed uploads. The original method is bound because it reads
    // `this.records`.
    let calls = 0;
    const count = server.getCount.bind(server);
    server.getCount = async () => {
      if (++calls > 1) throw new OstrelApiException('unreachable', -1);
      return count();
    };
    const error = await failureOf(backup());
    expect(error).toBeInstanceOf(CloudBackupException);
    expect(error.message).toBe('Failed to upload server shard; its record could not be read: [500] internal error');
    expect(drive.deletes).toBe(0);
    expect(drive.file).not.toBeNull();
    // Accepts an unset value as well as false, since a failed backup writes no mark.
    expect(PortfolioBackupService.cachedServerBackupFor(ADDRESS)).not.toBe(true);
  });

  // Attempt one stores the share and throws with code -1. Attempt two finds the record, gets 3013,
  // and the record's fingerprint equals ours, so the backup ends there with two upload calls.
  it('3013 after a time-out that stored our share is success: nothing rolled back', async () => {
    server.steps = ['timeoutStored'];
    await backup();
    expect(server.setCalls).toBe(2);
    expect(drive.deletes).toBe(0);
    expect(SssCryptoService.fingerprintOf(drive.file!)).toBe(server.records[0]!.fingerPrint);
    expect(await SssCloudWalletService.restoreMnemonic(session)).toBe(PHRASE);
  });

  it.each<[string, SssCountItem, string]>([
    [
      'this wallet with another fingerprint',
      new SssCountItem(ADDRESS.toUpperCase().replace('0X', '0x'), 'ffffffff', false),
      'Server already has a backup shard; do not upload again. You can refresh the cloud backup in Settings.',
    ],
    [
      'another wallet of the account',
      new SssCountItem(OTHER, 'ffffffff', false),
      'This account already has a wallet (0xabcd…1234). Restore it instead of creating a new one — creating a new wallet would leave the existing one unreachable.',
    ],
  ])('3013 for %s rolls back to the earlier share and says so', async (_name, record, message) => {
    drive.file = 'earlier-share';
    // The record appears between the first count (none) and the upload.
    let calls = 0;
    // An empty first count keeps the backup off the refresh path; the later one, made to judge the
    // 3013, finds the record.
    server.getCount = async () => (++calls === 1 ? [] : [record]);
    server.records = [];
    server.setShard = async () => {
      throw new OstrelApiException('exists', 3013);
    };
    const error = await failureOf(backup());
    expect(error).toBeInstanceOf(CloudBackupException);
    expect(error.message).toBe(message);
    expect((error as CloudBackupException).cause).toBeInstanceOf(OstrelApiException);
    expect(drive.file).toBe('earlier-share');
  });

  // Each 3013 is judged against an empty list and answered with a retry, so all three attempts are
  // used and the final record check leads to the rollback.
  it('3013 with no record that holds a share counts as a failed attempt', async () => {
    server.setShard = async () => {
      throw new OstrelApiException('exists', 3013);
    };
    server.getCount = async () => [];
    const error = await failureOf(backup());
    expect(error.message).toMatch(/^Failed to upload server shard; rolled back cloud shard: /);
    expect(waits).toEqual([300, 600]);
    expect(drive.file).toBeNull();
  });

  it('a wallet the server already backs up is only refreshed: no split, no upload', async () => {
    await backup();
    // The spread copies the number in setCalls as it stands now, so the second backup cannot
    // change the value it is compared with.
    const before = { ...server, saves: drive.saves.length };
    await backup();
    expect(server.setCalls).toBe(before.setCalls);
    // Exactly one more save, and with the text already in the file: a refresh rewrites the
    // existing share.
    expect(drive.saves.slice(before.saves)).toEqual([drive.file]);
  });
});
