/**
 * The device's link to the firm's server, as it is kept: the address, the account name, and what
 * the server said of that account. Never a password: the server's session cookie stands for it.
 */
export type ServerRole = 'admin' | 'gerant' | 'technician';

/** What the server says of the account, from its roles. */
export interface ServerAccount {
  name: string;
  role: ServerRole;
  /** The app account whose vouchers a technician's device holds. */
  technicianId?: string;
}

export type SessionFailure = 'login' | 'unreachable' | 'noRole' | 'sessionExpired';

export type SessionResult =
  { ok: true; account: ServerAccount } | { ok: false; reason: SessionFailure };

export interface SyncSettings {
  /** The server's origin, "https://couch.example.fr", without a trailing slash. */
  url: string;
  account: ServerAccount;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server's address as kept, or null: https anywhere, http on this machine only (a password
 * would otherwise cross the network in clear). Paths are kept (a proxy may serve it under one).
 */
export function serverAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.username || url.password || url.search || url.hash) return null;
  const isSecure = url.protocol === 'https:';
  const isLocal = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!isSecure && !isLocal) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function isRole(value: unknown): value is ServerRole {
  return value === 'admin' || value === 'gerant' || value === 'technician';
}

/** Settings read back from the key-value store, or null where they are absent or damaged. */
export function restoreSyncSettings(raw: unknown): SyncSettings | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { url, account } = raw as { url?: unknown; account?: unknown };
  if (typeof url !== 'string' || serverAddress(url) !== url) return null;
  if (typeof account !== 'object' || account === null) return null;
  const { name, role, technicianId } = account as Record<string, unknown>;
  if (typeof name !== 'string' || name === '' || !isRole(role)) return null;
  if (role === 'technician' && (typeof technicianId !== 'string' || technicianId === ''))
    return null;
  return {
    url,
    account: { name, role, ...(role === 'technician' && { technicianId: technicianId as string }) },
  };
}
