/*
 * Checks that a wallet address gives a repeatable id and a shortened nickname, with the other
 * profile fields left empty.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from './user-info-model';

describe('UserInfoModel', () => {
  it('builds a wallet user from the address', () => {
    const address = '0x1234567890abcdef1234567890abcdef12345678';
    const user = UserInfoModel.fromWalletAddress(address);
    expect(user.toJson()).toEqual({ id: user.id, nickname: '0x1234...5678', mobile: '', avatar: '', token: '' });
    expect(UserInfoModel.fromWalletAddress(address).id).toBe(user.id);
    // Raising the last character by one shifts the hash by one, so the ids differ.
    expect(UserInfoModel.fromWalletAddress(address.replace('12345678', '12345679')).id).not.toBe(user.id);
  });

  // Ten characters stay whole; from eleven on, the first six and last four remain.
  it.each([['0x12345678', '0x12345678'], ['0x123456789', '0x1234...6789']])('nickname of %s', (address, nickname) => {
    expect(UserInfoModel.fromWalletAddress(address).nickname).toBe(nickname);
  });
});
