// @ts-check
/**
 * The design document that carries the firm database's rules, built from the function files in
 * ./design: each is installed as its text reads there, from the line that opens its function to its
 * last brace, so that what the tests evaluate is what the server runs.
 */
import { readFileSync } from 'node:fs';

export const DESIGN_ID = '_design/quivel';

/** The name of the technicians' replication filter, as a replication names it. */
export const TECHNICIAN_FILTER = 'quivel/forTechnician';

/** @param {string} name the file in ./design, without its extension */
export function functionSource(name) {
  const text = readFileSync(new URL(`./design/${name}.js`, import.meta.url), 'utf8');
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
