// @ts-check
// Serves the built app over HTTPS on every network interface, so that a phone on the same network
// can open it: the service worker and the camera need a secure page, and only localhost is secure
// without HTTPS. The certificate is self-signed (made once with openssl, kept in .cert/), so the
// phone asks to accept it on the first visit.
//
//   npm run start:lan               builds, then serves on https://<this machine's address>:4443
//   QD_LAN_PORT=8443 npm run start:lan
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

const port = process.env.QD_LAN_PORT || '4443';
const certDir = join(process.cwd(), '.cert');
const key = join(certDir, 'key.pem');
const cert = join(certDir, 'cert.pem');

/** The machine's IPv4 addresses on its networks, which the phone will type. */
const addresses = Object.values(networkInterfaces())
  .flat()
  .filter((net) => net && net.family === 'IPv4' && !net.internal)
  .map((net) => net?.address ?? '');

if (!existsSync(key) || !existsSync(cert)) {
  mkdirSync(certDir, { recursive: true });
  const names = ['DNS:localhost', 'IP:127.0.0.1', ...addresses.map((a) => `IP:${a}`)];
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '365',
      '-subj',
      '/CN=Quivel&Dor local',
      '-addext',
      `subjectAltName=${names.join(',')}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'inherit' },
  );
  if (made.status !== 0) {
    console.error('openssl could not make the certificate (is openssl installed?).');
    process.exit(made.status ?? 1);
  }
}

const env = { ...process.env, QD_HTTPS_KEY: key, QD_HTTPS_CERT: cert };
const run = (/** @type {string[]} */ args) =>
  spawnSync('npx', args, { stdio: 'inherit', env }).status ?? 1;

const built = run(['vite', 'build', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
for (const address of addresses) console.log(`On the phone, open https://${address}:${port}/`);
process.exit(run(['vite', 'preview', '--host', '0.0.0.0', '--port', port, '--strictPort']));
