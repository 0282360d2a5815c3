/*
 * Times three GETs and one POST through NetworkService while a canned adapter answers in place of
 * the network. Each round first runs a burst of signing outside the timer, and the median is
 * printed beside the variant name given as the first argument.
 */
import { secp256k1 } from '@noble/curves/secp256k1.js';
import type { AxiosAdapter } from 'axios';
import { HttpClient } from '../src/network/http-client';
import { NetworkService } from '../src/network/network-service';
const client = HttpClient.instance.client;
client.defaults.adapter = (async (config) => ({ data: '{"code":0,"msg":"ok","data":{"a":1}}', status: 200, statusText: 'OK', headers: {}, config })) as AxiosAdapter;
const key = secp256k1.utils.randomSecretKey(); const msg = new Uint8Array(32).fill(3);
const thrash = () => { for (let i = 0; i < 40; i++) secp256k1.sign(msg, key, { prehash: false }); };
const extra = { 'X-Address': '0xabc', 'X-Chain': 'ETH', 'X-Timestamp': '123', 'X-Nonce': 'abcdef', 'X-Signature': '0x' + 'ab'.repeat(65), 'X-Raw': 'zz' };
const four = async () => { for (let i = 0; i < 3; i++) await NetworkService.get('/public/trade/buildTx', { a: '1', b: '2' }, extra); await NetworkService.post('/public/trade/execute', { x: 1, y: 'abc' }, null, extra); };
const variant = process.argv[2] ?? 'base';
const d = client.defaults as Record<string, unknown>;
// Must run before the first round, so that every sample sees the same defaults.
if (variant.includes('trim')) for (const k of ['xsrfCookieName', 'xsrfHeaderName', 'maxContentLength', 'maxBodyLength', 'env']) delete d[k];
const a: number[] = [];
// The first 10 rounds only warm up; the other 50 are kept, so the median is the sample at index
// 25.
for (let r = 0; r < 60; r++) { thrash(); const s = performance.now(); await four(); if (r >= 10) a.push(performance.now() - s); }
a.sort((x, y) => x - y);
console.log(variant, 'median ms per 4 requests', a[a.length >> 1].toFixed(3));
