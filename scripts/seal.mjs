#!/usr/bin/env node
// @ts-check
/**
 * Recomputes the seal of one voucher from a JSON export of the app (the dashboard's "Export JSON"):
 *
 *   node scripts/seal.mjs QuivelAndDor_Export_2026-12-23.json BI-2026-0042 [--base FOLDER_OR_URL]
 *
 * prints the SHA-256 digest and says whether it matches the `signature.seal` stored in the file,
 * under the seal version the file names (the current one for a voucher without seal).
 * Pictures held in the file (data addresses) are read from it; the demonstration photos
 * ("/samples/...") from FOLDER_OR_URL, by default this repository's `public/` folder; web
 * addresses are fetched. Only Node is needed.
 */
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  dataAddressPicture,
  isKnownSealVersion,
  mediaTypeEssence,
  SEAL_VERSION,
  sealDigest,
  sealedPictureAddresses,
} from '../src/model/sealFormat.mjs';

/** @typedef {import('../src/model/sealFormat.mjs').SealedPicture} SealedPicture */
/** @typedef {import('../src/model/sealFormat.mjs').SealedVoucher} SealedVoucher */
/** @typedef {import('../src/model/sealFormat.mjs').SealVersion} SealVersion */

const DEFAULT_BASE = fileURLToPath(new URL('../public/', import.meta.url));

/** The media types a web server gives the pictures a folder may hold, by their file extension. */
const TYPES_BY_EXTENSION = /** @type {Record<string, string>} */ ({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
});

/**
 * @param {string | URL} url
 * @returns {Promise<SealedPicture>}
 */
async function fetched(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return {
    mediaType: mediaTypeEssence(response.headers.get('content-type') ?? '') ?? '',
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/**
 * @param {string} address
 * @param {string} base
 * @param {SealVersion} version
 * @returns {Promise<SealedPicture>}
 */
async function picture(address, base, version) {
  if (!address) return { mediaType: '', bytes: new Uint8Array() };
  if (address.startsWith('data:')) {
    const read = dataAddressPicture(address, version);
    if (!read) throw new Error('unreadable data address');
    return read;
  }
  if (/^https?:\/\//.test(address)) return fetched(address);
  if (address.startsWith('/')) {
    if (/^https?:\/\//.test(base)) return fetched(new URL(address, base));
    const folder = pathToFileURL(base.endsWith('/') ? base : `${base}/`);
    const bytes = new Uint8Array(await readFile(new URL(`.${address}`, folder)));
    return { mediaType: TYPES_BY_EXTENSION[extname(address).toLowerCase()] ?? '', bytes };
  }
  throw new Error(`picture address not in the export: ${address.slice(0, 40)}`);
}

/**
 * @param {unknown} record
 * @param {string} id
 * @returns {record is SealedVoucher}
 */
function isVoucher(record, id) {
  return typeof record === 'object' && record !== null && 'id' in record && record.id === id;
}

/**
 * @param {string[]} args
 * @returns {Promise<number>}
 */
async function main(args) {
  const baseAt = args.indexOf('--base');
  const base = baseAt >= 0 ? args[baseAt + 1] : DEFAULT_BASE;
  const [file, id] = baseAt >= 0 ? args.filter((_, i) => i !== baseAt && i !== baseAt + 1) : args;
  if (!file || !id || !base) {
    console.error('usage: node scripts/seal.mjs EXPORT.json VOUCHER_ID [--base FOLDER_OR_URL]');
    return 2;
  }
  /** @type {unknown} */
  const vouchers = JSON.parse(await readFile(file, 'utf8'));
  const voucher = Array.isArray(vouchers) ? vouchers.find((v) => isVoucher(v, id)) : undefined;
  if (!voucher) {
    console.error(`no voucher ${id} in ${file}`);
    return 1;
  }
  const stored = voucher.signature?.seal;
  const version = stored ? voucher.signature?.sealVersion : SEAL_VERSION;
  if (!isKnownSealVersion(version)) {
    console.error(`unknown seal version: ${JSON.stringify(version) ?? 'none'}`);
    return 1;
  }
  const pictures = await Promise.all(
    sealedPictureAddresses(voucher).map((address) => picture(address, base, version)),
  );
  const digest = await sealDigest(voucher, pictures, version);
  console.log(digest);
  if (!stored) console.error(`the voucher carries no seal (digest of version ${version})`);
  else
    console.error(
      stored === digest
        ? `matches the stored seal (version ${version})`
        : `DIFFERS from the stored seal (version ${version})`,
    );
  return stored && stored !== digest ? 1 : 0;
}

process.exitCode = await main(process.argv.slice(2)).catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});
