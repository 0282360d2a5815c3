/*
 * Checks how ChainInfoModel reads loosely typed registry rows and writes them back. The cases
 * cover numbers given as text, mixed URL lists, missing fields and the optional icon.
 */
import { describe, expect, it } from 'vitest';
import { ChainInfoModel } from './chain-info-model';

describe('ChainInfoModel', () => {
  it('reads loose registry values', () => {
    // The text 'true' is not the boolean true, so evmLegacy ends up false.
    const m = ChainInfoModel.fromJson({
      chainName: 'SOL', chainFullName: 'Solana', family: '7', evmLegacy: 'true',
      rpcUri: ['', null, 'https://rpc.example', 5], iconUrl: 'https://x/sol.png',
    });
    expect(m).toMatchObject({ chainName: 'SOL', chainFullName: 'Solana', family: 7, evmLegacy: false, iconUrl: 'https://x/sol.png' });
    // The empty and null entries are dropped, while the number 5 stays as the text '5'.
    expect(m.rpcUri).toEqual(['https://rpc.example', '5']);
  });

  it.each<[unknown, number]>([[1, 1], ['7', 7], ['7.5', 0], [7.5, 0], [null, 0], ['evm', 0]])('family %j reads %d', (family, expected) => {
    expect(ChainInfoModel.fromJson({ family }).family).toBe(expected);
  });

  it('defaults an empty record', () => {
    // A bare string is not a list, so rpcUri becomes empty rather than a list of one.
    const m = ChainInfoModel.fromJson({ rpcUri: 'https://not-a-list' });
    expect(m).toMatchObject({ chainName: '', chainFullName: '', family: 0, rpcUri: [], evmLegacy: false, iconUrl: null });
  });

  it('writes keys in order, the icon only when present, and reads its own output back', () => {
    const m = new ChainInfoModel('ETH', 'Ethereum', 1, ['https://a'], true);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['chainName', 'chainFullName', 'family', 'rpcUri', 'evmLegacy']);
    const withIcon = ChainInfoModel.fromJson({ ...json, iconUrl: 'https://i' });
    expect(Object.keys(withIcon.toJson()).at(-1)).toBe('iconUrl');
    expect(ChainInfoModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(m);
  });
});
