// @ts-check
/**
 * The design document that carries the firm database's rules, built from the function files in
 * ./design: each is installed as its text reads there, from the line that opens its function to its
 * last brace, so that what the tests evaluate is what the server runs.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Joined by hand: Vite rewrites `new URL(…, import.meta.url)` into a page address in jsdom tests.
const DESIGN_FOLDER = join(dirname(fileURLToPath(import.meta.url)), 'design');

export const DESIGN_ID = '_design/quivel';

/** The name of the technicians' replication filter, as a replication names it. */
export const TECHNICIAN_FILTER = 'quivel/forTechnician';

/** @param {string} name the file in ./design, without its extension */
export function functionSource(name) {
  const text = readFileSync(join(DESIGN_FOLDER, `${name}.js`), 'utf8');
  const start = text.search(/^function /m);
  const end = text.lastIndexOf('}');
  if (start < 0 || end < start) throw new Error(`design/${name}.js holds no function`);
  return text.slice(start, end + 1);
}

/** The design document as the server must hold it, without its revision. */
export function designDocument() {
  return {
    _id: DESIGN_ID,
    language: 'javascript',
    validate_doc_update: functionSource('validateDocUpdate'),
    filters: { forTechnician: functionSource('forTechnician') },
  };
}
