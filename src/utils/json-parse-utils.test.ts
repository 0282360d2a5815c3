import { describe, expect, it } from 'vitest';
import {
  jsonToDouble, jsonToDoubleList, jsonToInt, jsonToIntNullable, jsonToObjectList, jsonToString, jsonToStringNullable,
  jsonToTextList, jsonToWholeInt,
  readActivityFromJson, readActivityGasFeeJson, readActivityToJson, readAssetNameFromJson, readAssetNameJson,
} from './json-parse-utils';

describe('number readers', () => {
  it.each<[unknown, number, number | null]>([
    [null, 0, null],
    [undefined, 0, null],
    [12, 12, 12],
    [12.9, 12, 12],
    [-12.9, -12, -12],
    ['12', 12, 12],
    [' -7 ', -7, -7],
    ['12.5', 0, null],
    ['abc', 0, null],
    ['', 0, null],
    [true, 0, null],
    [{ a: 1 }, 0, null],
  ])('int of %j', (v, asInt, asNullable) => {
    expect(jsonToInt(v)).toBe(asInt);
    expect(jsonToIntNullable(v)).toBe(asNullable);
  });

  it.each<[unknown, number]>([
    [null, 0],
    [1.5, 1.5],
    ['1.5', 1.5],
    ['-2e3', -2000],
    ['x1', 0],
    [{}, 0],
    [[1], 0],
    [false, 0],
  ])('double of %j is %d', (v, expected) => {
    expect(jsonToDouble(v)).toBe(expected);
  });

  it('double list keeps finite members in order, null as 0', () => {
    expect(jsonToDoubleList([1, '2.5', null, 'NaN', 'Infinity', 'x'])).toEqual([1, 2.5, 0, 0]);
    expect(jsonToDoubleList('1,2')).toEqual([]);
    expect(jsonToDoubleList({ 0: 1 })).toEqual([]);
  });

  // Unlike the int reader, a fractional JSON number is no whole number at all.
  it.each<[unknown, number]>([
    [7, 7],
    [7.5, 0],
    [Number.NaN, 0],
    ['7', 7],
    [' -3 ', -3],
    ['7.5', 0],
    [null, 0],
    [true, 0],
  ])('whole int of %j is %d', (v, expected) => {
    expect(jsonToWholeInt(v)).toBe(expected);
  });
});

describe('list readers', () => {
  it('object list reads copies of the objects only, anything but a list gives none', () => {
    const entry = { id: 1 };
    const read = jsonToObjectList([entry, null, 'x', [2], { id: 3 }], (m) => m);
    expect(read).toEqual([{ id: 1 }, { id: 3 }]);
    expect(read[0]).not.toBe(entry);
    expect(jsonToObjectList({ 0: entry }, (m) => m)).toEqual([]);
  });

  it('text list trims, drops empty entries and keeps case', () => {
    expect(jsonToTextList([' Stable ', '', null, '  ', 7, 'DeFi'])).toEqual(['Stable', '7', 'DeFi']);
    expect(jsonToTextList('a,b')).toEqual([]);
  });
});

describe('string readers', () => {
  it.each<[unknown, string, string | null]>([
    [null, '', null],
    ['NULL', 'NULL', null],
    ['  ', '  ', null],
    [' a ', ' a ', 'a'],
    [0, '0', '0'],
    [false, 'false', 'false'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('%j', (v, text, nullable) => {
    expect(jsonToString(v)).toBe(text);
    expect(jsonToStringNullable(v)).toBe(nullable);
  });
});

describe('asset name', () => {
  it.each([
    [{ name: '  ', displayName: ' Gold ' }, 'Gold'],
    [{ name: ' Tesla ', displayName: 'TSLA' }, 'Tesla'],
    [{ name: null, displayName: 7 }, '7'],
    [{}, ''],
  ])('%j gives %j', (m, expected) => {
    expect(readAssetNameFromJson(m)).toBe(expected);
    expect(readAssetNameJson(m)).toBe(expected);
  });

  it('a holding that is not an object has no name', () => {
    expect(readAssetNameJson(null)).toBe('');
    expect(readAssetNameJson(['name'])).toBe('');
  });
});

describe('activity readers', () => {
  it('takes the first usable key in order', () => {
    expect(readActivityToJson({ to: 'null', toAddress: ' ', receiver: ' 0xabc ', toAddr: '0xdef' })).toBe('0xabc');
    expect(readActivityFromJson({ fromAddr: '0x4', sender: '0x3', fromAddress: '0x2', from: '0x1' })).toBe('0x1');
    expect(readActivityFromJson({ from: null, sender: 'Null' })).toBeNull();
    expect(readActivityToJson({})).toBeNull();
  });

  it('fee prefers any top-level key over the gas object', () => {
    expect(readActivityGasFeeJson({ feeStr: '0.1 ETH', gas: { feeStr: '0.2 ETH' } })).toBe('0.1 ETH');
    expect(readActivityGasFeeJson({ gasCostStr: 'null', gas: { feeStr: '', amount: 0.002 } })).toBe('0.002');
    expect(readActivityGasFeeJson({ gasFee: 3, networkFee: '4' })).toBe('3');
    expect(readActivityGasFeeJson({ gas: '0.3' })).toBeNull();
    expect(readActivityGasFeeJson({ gas: [{ feeStr: '1' }] })).toBeNull();
  });
});
