/**
 * The sync of the device database with the firm's CouchDB server: a session opened once with the
 * account's password, which is never kept (the server's session cookie stands for it), then a
 * live two-way replication that retries with a growing pause and tells its state. What never
 * leaves the device: documents under "device:", removals meant for this device only, and the
 * database's own bookkeeping. A technician's device pulls through the server's filter (the
 * customers, and the vouchers that name its technician); a manager's or administrator's pulls all.
 * After each pull, versions of a voucher changed apart are settled by the rules of conflicts.ts,
 * and a voucher number found on two documents is given anew on the device of its technician.
 */
import type { Logger } from '../localStore';
import type { ServerAccount, ServerRole, SessionResult } from '../../model/syncSettings';
import { deviceCode, deviceVoucherNumber } from '../../model/voucherNumbers';
import { readVoucher, isSentToOtherDevices, isObject } from './documents';
import { idRange, kindOfId } from './documentIds';
import { openServerDatabase, type Database } from './openDatabase';
import {
  duplicateNumbers,
  resolveVersions,
  toRenumber,
  type NumberedDocument,
  type Version,
} from './conflicts';
import {
  INITIAL_SYNC_STATE,
  nextSyncState,
  type SyncEvent,
  type SyncState,
} from '../../model/syncStatus';

const ROLES: Record<string, ServerRole> = {
  qd_admin: 'admin',
  qd_gerant: 'gerant',
  qd_technician: 'technician',
};
const TECHNICIAN_ID_ROLE = 'qd_tech:';

/** The database of the firm on its server, unless its setup named another. */
export const SERVER_DATABASE = 'quivel_and_dor';

/** How long a session request may wait on the server. */
const SESSION_TIMEOUT_MS = 15_000;

/** The page's fetch, with the server's cookie: it stays the server's, in the browser. */
export const withCredentials: typeof fetch = (input, init) =>
  fetch(input, { ...init, credentials: 'include' });

function accountOf(body: unknown): ServerAccount | null {
  const context = isObject(body) && isObject(body.userCtx) ? body.userCtx : body;
  if (!isObject(context) || typeof context.name !== 'string') return null;
  const roles = Array.isArray(context.roles)
    ? context.roles.filter((r) => typeof r === 'string')
    : [];
  const role = ['qd_admin', 'qd_gerant', 'qd_technician']
    .filter((name) => roles.includes(name))
    .map((name) => ROLES[name]!)[0];
  if (!role) return null;
  const technicianRole = roles.find((r) => r.startsWith(TECHNICIAN_ID_ROLE));
  const technicianId = technicianRole?.slice(TECHNICIAN_ID_ROLE.length);
  if (role === 'technician' && !technicianId) return null;
  return { name: context.name, role, ...(role === 'technician' && { technicianId }) };
}

async function askSession(
  serverUrl: string,
  init: RequestInit,
  fetchFn: typeof fetch,
): Promise<Response | null> {
  try {
    return await fetchFn(`${serverUrl}/_session`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      signal: AbortSignal.timeout(SESSION_TIMEOUT_MS),
    });
  } catch {
    return null;
  }
}

/** Opens a session for the account: the server answers with its cookie and the account's roles. */
export async function openServerSession(
  serverUrl: string,
  name: string,
  password: string,
  fetchFn: typeof fetch = withCredentials,
): Promise<SessionResult> {
  const body = JSON.stringify({ name, password });
  const answer = await askSession(serverUrl, { method: 'POST', body }, fetchFn);
  if (!answer) return { ok: false, reason: 'unreachable' };
  if (answer.status === 401 || answer.status === 403) return { ok: false, reason: 'login' };
  if (!answer.ok) return { ok: false, reason: 'unreachable' };
  const account = accountOf(await answer.json().catch(() => null));
  return account ? { ok: true, account } : { ok: false, reason: 'noRole' };
}

/** The session the device holds, or 'sessionExpired' once the server no longer knows it. */
export async function readServerSession(
  serverUrl: string,
  fetchFn: typeof fetch = withCredentials,
): Promise<SessionResult> {
  const answer = await askSession(serverUrl, { method: 'GET' }, fetchFn);
  if (!answer?.ok) return { ok: false, reason: answer ? 'sessionExpired' : 'unreachable' };
  const body: unknown = await answer.json().catch(() => null);
  const named = isObject(body) && isObject(body.userCtx) && typeof body.userCtx.name === 'string';
  if (!named) return { ok: false, reason: 'sessionExpired' };
  const account = accountOf(body);
  return account ? { ok: true, account } : { ok: false, reason: 'noRole' };
}

export interface SyncTarget {
  url: string;
  role: ServerRole;
  technicianId?: string;
  accountName?: string;
  database?: string;
}

export interface SyncOptions {
  onStatus: (state: SyncState) => void;
  /** The pause before the next try, from the last one (0 at the first). */
  backOff?: (lastMs: number) => number;
  fetch?: typeof fetch;
  now?: () => number;
  isOnline?: () => boolean;
  logger?: Logger;
}

export interface RunningSync {
  /** The user read the refusal shown. */
  refusalRead(): void;
  /**
   * The device lost its network: a request under way may hang rather than fail, so the sync
   * says so now, and counts what waits to be sent from here on.
   */
  wentOffline(): void;
  stop(): Promise<void>;
}

/** The first pause after a failure, doubled at each new one up to the longest. */
const FIRST_BACK_OFF_MS = 2_000;
const LONGEST_BACK_OFF_MS = 60_000;

export function defaultBackOff(lastMs: number): number {
  return lastMs === 0 ? FIRST_BACK_OFF_MS : Math.min(lastMs * 2, LONGEST_BACK_OFF_MS);
}

/** How long stopping waits for the replication to say it ended. */
const STOP_WAIT_MS = 2_000;

/** Where the device keeps how far its changes were sent: never replicated. */
const PUSHED_ID = '_local/sync-pushed';

/** What the push may send. */
export function isPushed(doc: { _id: string; deviceOnly?: unknown }): boolean {
  return !doc._id.startsWith('_') && isSentToOtherDevices(doc);
}

interface ChangeLike {
  docs?: Array<{ _id: string; _rev?: string }>;
  last_seq?: number | string;
}

interface FailureLike {
  status?: unknown;
  message?: unknown;
  reason?: unknown;
  id?: unknown;
}

function statusOf(error: unknown): number | undefined {
  const status = (error as FailureLike | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

async function readPushedSeq(db: Database): Promise<number | string> {
  try {
    const doc = (await db.get(PUSHED_ID)) as { seq?: number | string };
    return doc.seq ?? 0;
  } catch {
    return 0;
  }
}

async function keepPushedSeq(db: Database, seq: number | string): Promise<void> {
  const held = await db.get(PUSHED_ID).catch(() => null);
  await db.put({ _id: PUSHED_ID, ...(held && { _rev: held._rev }), seq }).catch(() => undefined);
}

async function liveVersions(db: Database, id: string): Promise<Version[]> {
  const doc = await db.get(id, { conflicts: true });
  const revs = [doc._rev, ...((doc as { _conflicts?: string[] })._conflicts ?? [])];
  const versions: Version[] = [];
  for (const rev of revs) {
    const read = readVoucher(rev === doc._rev ? doc : await db.get(id, { rev }));
    if (read) versions.push({ rev, record: read.record });
  }
  return versions;
}

/** Settles each pulled voucher changed apart: a closed version wins; open ones stay for a manager. */
async function settleConflicts(db: Database, ids: readonly string[], logger: Logger) {
  for (const id of ids) {
    const versions = await liveVersions(db, id).catch(() => []);
    const outcome = resolveVersions(versions);
    if (outcome.kind === 'open') {
      logger.warn(`Versions of ${id} changed apart wait for a manager:`, outcome.revs);
    }
    if (outcome.kind !== 'resolved') continue;
    const removals = outcome.remove.map((rev) => ({ _id: id, _rev: rev, _deleted: true }));
    await db.bulkDocs(removals).catch((error: unknown) => {
      logger.error(`The versions of ${id} that lost to the closed one were not removed:`, error);
    });
  }
}

async function renumberDuplicates(
  db: Database,
  target: SyncTarget,
  logger: Logger,
  now: () => number,
) {
  if (target.role !== 'technician' || !target.technicianId) return;
  const { rows } = await db.allDocs({ ...idRange('voucher', false), include_docs: true });
  const documents: NumberedDocument[] = rows.flatMap((row) => {
    const read = readVoucher(row.doc);
    return read ? [{ id: read.id, record: read.record }] : [];
  });
  const taken = new Set(documents.map((document) => document.record.id));
  for (const [number, held] of duplicateNumbers(documents)) {
    const [first, second] = held;
    const renumbered = toRenumber(first!, second!);
    if (!renumbered || renumbered.record.technicianId !== target.technicianId) continue;
    const code = deviceCode(target.accountName ?? target.technicianId);
    const next = deviceVoucherNumber(new Date(now()).getFullYear(), code, taken);
    taken.add(next);
    const doc = await db.get(renumbered.id);
    await db
      .put({ ...doc, record: { ...renumbered.record, id: next } })
      .then(() =>
        logger.warn(`Voucher number ${number} was held twice; ${renumbered.id} is now:`, next),
      )
      .catch((error: unknown) => logger.error(`Voucher ${number} could not be renumbered:`, error));
  }
}

/** One way of the sync, which PouchDB keeps beside it but does not type. */
interface Direction {
  state?: string;
  on(event: 'paused', listener: (error?: unknown) => void): void;
}

/** Starts the live two-way sync; it runs until stopped, through outages and refusals. */
export function startSync(db: Database, target: SyncTarget, options: SyncOptions): RunningSync {
  const {
    onStatus,
    backOff = defaultBackOff,
    fetch: fetchFn = withCredentials,
    now = Date.now,
    isOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine),
    logger = console,
  } = options;
  const remote = openServerDatabase(`${target.url}/${target.database ?? SERVER_DATABASE}`, fetchFn);
  let state = INITIAL_SYNC_STATE;
  let pushedSeq: number | string = 0;
  let stopped = false;
  let settling = Promise.resolve();
  const apply = (event: SyncEvent) => {
    const next = nextSyncState(state, event);
    if (next === state || stopped) return;
    state = next;
    onStatus(state);
  };

  // What the pull wrote since the push last caught up: the server holds it already.
  let pulledRevs = new Map<string, string>();
  const countPending = async () => {
    const changes = await db
      .changes({ since: pushedSeq, filter: (doc: { _id: string }) => isPushed(doc) })
      .catch(() => null);
    if (!changes) return;
    const waiting = changes.results.filter(
      (change) => pulledRevs.get(change.id) !== change.changes[0]?.rev,
    );
    apply({ type: 'pending', count: waiting.length });
  };

  const pull =
    target.role === 'technician'
      ? { filter: 'quivel/forTechnician', query_params: { technicianId: target.technicianId } }
      : {};
  const handle: PouchDB.Replication.Sync<object> & { push: Direction; pull: Direction } = db.sync(
    remote,
    {
      live: true,
      retry: true,
      back_off_function: backOff,
      push: { filter: (doc: { _id: string; deviceOnly?: unknown }) => isPushed(doc) },
      pull,
    },
  ) as PouchDB.Replication.Sync<object> & { push: Direction; pull: Direction };

  const onPulled = (ids: string[]) => {
    settling = settling
      .then(() => settleConflicts(db, ids, logger))
      .then(() => renumberDuplicates(db, target, logger, now))
      .catch((error: unknown) => logger.error('Settling pulled vouchers failed:', error));
  };

  handle.on('active', () => apply({ type: 'active' }));
  handle.on('change', (info) => {
    const change = info.change as ChangeLike;
    if (info.direction === 'push' && change.last_seq !== undefined) pushedSeq = change.last_seq;
    if (info.direction === 'pull') {
      for (const doc of change.docs ?? []) if (doc._rev) pulledRevs.set(doc._id, doc._rev);
      const ids = (change.docs ?? [])
        .map((doc) => doc._id)
        .filter((id) => kindOfId(id) === 'voucher');
      if (ids.length > 0) onPulled(ids);
    }
  });
  handle.on('denied', (refusal) => {
    // The replication names the refused document under `doc`, with the server's reason.
    const held = (refusal as { doc?: unknown } | null)?.doc;
    const failure = (typeof held === 'object' && held !== null ? held : refusal) as FailureLike;
    const id = typeof failure.id === 'string' ? failure.id : '';
    // The server's reason may come in either field, the other one empty.
    const message = [failure.reason, failure.message].find(
      (text) => typeof text === 'string' && text !== '',
    );
    logger.warn(`The server refused ${id}:`, message);
    apply({ type: 'denied', id, message: typeof message === 'string' ? message : '' });
  });
  handle.on('error', (error) => {
    logger.error('The sync stopped:', error);
    apply({ type: 'failed', status: statusOf(error), isOnline: isOnline() });
  });
  const paused = (direction: 'push' | 'pull') => (error?: unknown) => {
    if (error) {
      apply({ type: 'failed', status: statusOf(error), isOnline: isOnline() });
      void countPending();
      return;
    }
    if (direction === 'push') {
      // Forgotten before the database is read: what the pull writes later stays known.
      pulledRevs = new Map();
      void db.info().then((info) => {
        pushedSeq = info.update_seq;
        return keepPushedSeq(db, pushedSeq);
      });
    }
    const other = direction === 'push' ? handle.pull : handle.push;
    if (other.state !== 'active') apply({ type: 'idle', at: now() });
  };
  handle.push.on('paused', paused('push'));
  handle.pull.on('paused', paused('pull'));

  // Changes made while the server cannot be reached are told as waiting to be sent.
  const local = db.changes({ since: 'now', live: true }).on('change', () => {
    if (state.phase !== 'syncing' && state.phase !== 'synced') void countPending();
  });
  void readPushedSeq(db).then((seq) => {
    pushedSeq = seq;
  });

  return {
    refusalRead: () => apply({ type: 'refusalRead' }),
    wentOffline() {
      apply({ type: 'failed', isOnline: false });
      void countPending();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      local.cancel();
      // A sync waiting out its pause after a failure never says it ended: it is not waited for.
      const ended = new Promise((resolve) => {
        handle.on('complete', resolve);
        setTimeout(resolve, STOP_WAIT_MS);
      });
      handle.cancel();
      await ended;
      await settling;
      await remote.close().catch(() => undefined);
    },
  };
}
