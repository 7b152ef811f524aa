// @ts-check
// The device database's library (PouchDB with its IndexedDB adapter, as the app takes it) made
// into one script, so that a browser test or a bench can read and write the app's database from
// a page beside the app, with the very library the app uses.
import { buildSync } from 'esbuild';

/** @type {Map<string, string>} */
const scripts = new Map();

/**
 * A script that leaves the library on the page under `globalName`; built once per process.
 * @param {string} globalName
 * @returns {string}
 */
export function pouchLibraryScript(globalName) {
  let script = scripts.get(globalName);
  if (script === undefined) {
    script =
      buildSync({
        stdin: {
          contents:
            "import PouchDB from 'pouchdb-core'; import idb from 'pouchdb-adapter-idb';" +
            `globalThis[${JSON.stringify(globalName)}] = PouchDB.plugin(idb);`,
          resolveDir: process.cwd(),
        },
        bundle: true,
        write: false,
        platform: 'browser',
        format: 'iife',
        minify: true,
        logLevel: 'warning',
      }).outputFiles[0]?.text ?? '';
    scripts.set(globalName, script);
  }
  return script;
}
