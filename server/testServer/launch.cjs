/*
 * Runs pouchdb-server for the tests, in this child process, with two changes:
 *
 * - Its validation plugin overwrites the revision history of every document it checks with the
 *   stored one, so that a replicated update of an existing document is answered as written and
 *   dropped. That one line is left out of the module before the server loads it; every rule runs.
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

const serverRequire = Module.createRequire(require.resolve('pouchdb-server/package.json'));
const expressPouchRequire = Module.createRequire(serverRequire.resolve('express-pouchdb'));
const validationPath = expressPouchRequire.resolve('pouchdb-validation');
const source = fs.readFileSync(validationPath, 'utf8');
if (!source.includes(DROPPING_LINE)) {
  throw new Error(`pouchdb-validation changed: "${DROPPING_LINE}" not found in ${validationPath}`);
}
const validation = new Module(validationPath, module);
validation.filename = validationPath;
validation.paths = Module._nodeModulePaths(path.dirname(validationPath));
validation._compile(source.replace(DROPPING_LINE, ''), validationPath);
validation.loaded = true;
require.cache[validationPath] = validation;

const listen = http.Server.prototype.listen;
http.Server.prototype.listen = function listenAndTell(...args) {
  this.once('listening', () => process.send({ port: this.address().port }));
  return listen.apply(this, args);
};

process.on('disconnect', () => process.exit(0));

serverRequire('pouchdb-server');
