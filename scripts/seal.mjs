#!/usr/bin/env node
/**
 * Recomputes the seal of one voucher from a JSON export of the app (the dashboard's "Export JSON"):
 *
 *   node scripts/seal.mjs QuivelAndDor_Export_2026-12-23.json BI-2026-0042 [--base FOLDER_OR_URL]
 *
 * prints the SHA-256 digest and says whether it matches the `signature.seal` stored in the file.
 * Pictures held in the file (data addresses) are read from it; the demonstration photos
 * ("/samples/...") from FOLDER_OR_URL, by default this repository's `public/` folder; web
 * addresses are fetched. Only Node is needed.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dataAddressBytes, sealDigest, sealedPictureAddresses } from '../src/model/sealFormat.mjs';

const DEFAULT_BASE = fileURLToPath(new URL('../public/', import.meta.url));

async function fetched(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function pictureBytes(address, base) {
  if (!address) return new Uint8Array();
  if (address.startsWith('data:')) {
    const bytes = dataAddressBytes(address);
    if (!bytes) throw new Error('unreadable data address');
    return bytes;
  }
  if (/^https?:\/\//.test(address)) return fetched(address);
  if (address.startsWith('/')) {
    if (/^https?:\/\//.test(base)) return fetched(new URL(address, base));
    const folder = pathToFileURL(base.endsWith('/') ? base : `${base}/`);
    return new Uint8Array(await readFile(new URL(`.${address}`, folder)));
  }
  throw new Error(`picture address not in the export: ${address.slice(0, 40)}`);
}

async function main(args) {
  const baseAt = args.indexOf('--base');
  const base = baseAt >= 0 ? args[baseAt + 1] : DEFAULT_BASE;
  const [file, id] = baseAt >= 0 ? args.filter((_, i) => i !== baseAt && i !== baseAt + 1) : args;
  if (!file || !id || !base) {
    console.error('usage: node scripts/seal.mjs EXPORT.json VOUCHER_ID [--base FOLDER_OR_URL]');
    return 2;
  }
  const vouchers = JSON.parse(await readFile(file, 'utf8'));
  const voucher = Array.isArray(vouchers) ? vouchers.find((v) => v?.id === id) : undefined;
  if (!voucher) {
    console.error(`no voucher ${id} in ${file}`);
    return 1;
  }
  const pictures = await Promise.all(
    sealedPictureAddresses(voucher).map((address) => pictureBytes(address, base)),
  );
  const digest = await sealDigest(voucher, pictures);
  console.log(digest);
  const stored = voucher.signature?.seal;
  if (!stored) console.error('the voucher carries no seal');
  else
    console.error(stored === digest ? 'matches the stored seal' : 'DIFFERS from the stored seal');
  return stored && stored !== digest ? 1 : 0;
}

process.exitCode = await main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});
