// The start-up check against stand-ins of the backend's records and the cloud drive.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv-store/memory-key-value-store';
import { AppSecureStorage } from '../../platform/secure-store/app-secure-storage';
import { MemorySecureStore } from '../../platform/secure-store/memory-secure-store';
import { StorageUtils } from '../../utils/storage-utils';
import { GoogleAuthConfig } from '../auth/google-auth-config';
import { SocialAuthSession } from '../auth/social-auth-session';
import { SocialAuthSessionStore } from '../auth/social-auth-session-store';
import { SssCountItem } from '../ostrel/ostrel-sss-api';
import { liveSssBackupPeers, SssCloudWalletService } from './sss-cloud-wallet-service';
import { SssHealthCheckService } from './sss-health-check-service';

/**
 * Runs the start-up check on in-memory storage with replaced wallet peers, then compares the
 * stored backup warning with the expected one. Each test starts from a Google login whose record
 * and cloud share carry the same fingerprint, and its arrange step changes the state before the
 * check runs. The peers read records, cloud and driveReads when they are called, so a change made
 * after the set-up still reaches the check.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
const token = `${b64({})}.${b64({ aud: GoogleAuthConfig.webClientId, sub: 's', exp: Math.floor(Date.now() / 1000) + 3600 })}.x`;

let records: SssCountItem[];
let cloud: string | null | Error;
let driveReads: number;

beforeEach(async () => {
  await StorageUtils.init(new MemoryKeyValueStore());
  AppSecureStorage.setStore(new MemorySecureStore());
  SocialAuthSessionStore.resetForTests();
  SocialAuthSessionStore.save(new SocialAuthSession('google', token, GoogleAuthConfig.webClientId, 's'));
  StorageUtils.saveLoginType('google');
  StorageUtils.saveWalletAddresses('0x1111111111111111111111111111111111111111', '');
  records = [new SssCountItem('0x1111111111111111111111111111111111111111', 'aaaa0000', false, 'aaaa0000')];
  // The text before the first dash has to equal the record's cloud fingerprint; the mismatch case
  // below changes just that part.
  cloud = 'aaaa0000-0-' + '00'.repeat(20);
  driveReads = 0;
  SssCloudWalletService.peers = {
    ...liveSssBackupPeers,
    getCount: async () => records,
    cloudStore: () => ({
      loadShard: async () => {
        // Counted before the possible throw, so a failed read counts as a read too.
        driveReads++;
        if (cloud instanceof Error) throw cloud;
        return cloud;
      },
      saveShard: async () => undefined,
      deleteShard: async () => undefined,
    }),
  };
});
afterEach(() => {
  // The peers object is a shared property that outlives a test, so the live one is put back.
  SssCloudWalletService.peers = liveSssBackupPeers;
});

describe('SssHealthCheckService.checkOnStartup', () => {
  it.each<[string, () => void, string | null]>([
    ['matching share: an old warning goes', () => StorageUtils.saveBackupHealthWarning('backup_health_missing'), null],
    ['another fingerprint', () => (cloud = 'bbbb0000-0-' + '00'.repeat(20)), 'backup_health_mismatch'],
    ['no cloud share', () => (cloud = null), 'backup_health_missing'],
    ['the drive fails: the warning stays as it was', () => {
      // Starting from a mismatch rather than null shows that a failure neither clears nor replaces
      // the warning.
      StorageUtils.saveBackupHealthWarning('backup_health_mismatch');
      cloud = new Error('offline');
    }, 'backup_health_mismatch'],
  ])('%s', async (_name, arrange, warning) => {
    arrange();
    await SssHealthCheckService.checkOnStartup();
    expect(StorageUtils.getBackupHealthWarning()).toBe(warning);
  });

  it.each<[string, () => void]>([
    ['a wallet login', () => StorageUtils.saveLoginType('wallet')],
    ['no record', () => (records = [])],
    ['a record without the cloud fingerprint', () => (records = [new SssCountItem('0x1', 'aaaa0000', false)])],
  ])('does nothing for %s', async (_name, arrange) => {
    arrange();
    StorageUtils.saveBackupHealthWarning('backup_health_missing');
    await SssHealthCheckService.checkOnStartup();
    // The unchanged warning alone would not prove an early return, since a drive error leaves it
    // unchanged as well; the read count does.
    expect(driveReads).toBe(0);
    expect(StorageUtils.getBackupHealthWarning()).toBe('backup_health_missing');
  });
});
