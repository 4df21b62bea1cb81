/**
 * Impression-report signatures: 20,000 signatures with the app's HMAC-SHA1 in JavaScript,
 * against node's native HMAC as the baseline. A report is signed once per interstitial
 * impression, so the ratio only has to stay far below anything a user could notice. Usage:
 * npx tsx bench/ads-signature.ts
 */
import { createHmac } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { reportSignature } from '../src/ads/reportSignature';

const APP_KEY = '3f1c2a9e-7b4d-4e8a-9c6f-0a1b2c3d4e5f';
const KEY = '9a8b7c6d';
const RUNS = 20_000;

function time(sign: (t: string) => string): number {
  for (let index = 0; index < 1000; index += 1) sign(String(index));
  const started = performance.now();
  for (let index = 0; index < RUNS; index += 1) sign(String(1_700_000_000_000 + index));
  return (performance.now() - started) / RUNS;
}

const app = time((t) => reportSignature(APP_KEY, KEY, t));
const native = time((t) =>
  createHmac('sha1', KEY).update(`${APP_KEY}:${t}:admob:i`).digest('base64url'),
);
console.log(`app signature:    ${(app * 1000).toFixed(2)} µs each`);
console.log(`native baseline:  ${(native * 1000).toFixed(2)} µs each`);
console.log(`ratio app/native: ${(app / native).toFixed(2)}`);
