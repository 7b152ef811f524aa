/*
 * Runs pouchdb-server for the tests, in this child process, with two changes:
 *
 * - Its validation plugin overwrites the revision history of every document it checks with the
 *   stored one, so that a replicated update of an existing document is answered as written and
 *   dropped. That one line is left out of the module before the server loads it; every rule runs.
 * - It hands the validation the winning revision as the old document, where CouchDB hands the
 *   revision the update continues (a removal of a losing branch is judged by that branch, not by
 *   the winner): the plugin is given CouchDB's choice.
 * - It tells the parent, over the IPC channel, the port the system gave it (it listens on port 0,
 *   so that no other process can take the port between its choice and its use).
 *
 * It exits when the parent goes, so that a test run that dies leaves no server behind.
 */
'use strict';

const Module = require('node:module');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const DROPPING_LINE = 'newDoc._revisions = (oldDoc || {})._revisions;';
const WINNER_LINE = 'var oldDocPromise = oldDoc(db, newDoc._id);';
/** The revision an update continues: its parent in the history it brings, or the one it names. */
const CONTINUED = `var oldDocPromise = (function (parent) {
      return parent
        ? db.get(newDoc._id, { rev: parent, revs: true }).catch(function () { return oldDoc(db, newDoc._id); })
        : oldDoc(db, newDoc._id);
    })(newDoc._revisions && newDoc._revisions.ids.length > 1
      ? (newDoc._revisions.start - 1) + '-' + newDoc._revisions.ids[1]
      : !newDoc._revisions && newDoc._rev);`;

const serverRequire = Module.createRequire(require.resolve('pouchdb-server/package.json'));
const expressPouchRequire = Module.createRequire(serverRequire.resolve('express-pouchdb'));
const validationPath = expressPouchRequire.resolve('pouchdb-validation');
const source = fs.readFileSync(validationPath, 'utf8');
for (const line of [DROPPING_LINE, WINNER_LINE]) {
  if (!source.includes(line)) {
    throw new Error(`pouchdb-validation changed: "${line}" not found in ${validationPath}`);
  }
}
const validation = new Module(validationPath, module);
validation.filename = validationPath;
validation.paths = Module._nodeModulePaths(path.dirname(validationPath));
validation._compile(
  source.replace(DROPPING_LINE, '').replace(WINNER_LINE, CONTINUED),
  validationPath,
);
validation.loaded = true;
require.cache[validationPath] = validation;

const listen = http.Server.prototype.listen;
http.Server.prototype.listen = function listenAndTell(...args) {
  this.once('listening', () => process.send({ port: this.address().port }));
  return listen.apply(this, args);
};

process.on('disconnect', () => process.exit(0));

serverRequire('pouchdb-server');
