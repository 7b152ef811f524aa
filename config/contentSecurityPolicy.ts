/**
 * The Content-Security-Policy of the built page, written into index.html as its first element
 * after the character set: scripts and styles come only from the app itself, pictures from the app
 * itself, from `data:` and `blob:` addresses (the app makes those from its own pictures) and from
 * the hosts of the deployment's sample photos; nothing else is fetched. A hostile picture or text
 * can then neither run a script in the app's origin nor reach another host. The built page's one
 * inline script (the splash's paint time) is allowed by its digest. The dev server is left
 * without: its module reloading runs inline code.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Classic scripts written in the page itself: no `src`, no `type` (modules come as files). */
const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** The digest a policy names an inline script by. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** Stands for the app's own host while the sample addresses are read. */
const OWN_ORIGIN = 'http://app.invalid';

/** The other hosts among the sample photo addresses; a path on the app's own host adds none. */
export function sampleOrigins(samplePhotoUrls: readonly string[]): string[] {
  const origins = samplePhotoUrls.flatMap((address) => {
    const url = URL.parse(address, OWN_ORIGIN);
    const isWeb = url?.protocol === 'https:' || url?.protocol === 'http:';
    return url && isWeb && url.origin !== OWN_ORIGIN ? [url.origin] : [];
  });
  return [...new Set(origins)];
}

/**
 * The origins a deployment lets the app reach besides its own (its sync server, where it is not
 * served under the app's own site), comma separated: "https://couch.example.fr,https://b.fr:6984".
 * Each is a scheme and a host with an optional port ("*" for any): nothing that could add a
 * directive or a path.
 */
const ORIGIN = /^https?:\/\/[a-z0-9.-]+(?::(?:\d{1,5}|\*))?$/i;

export function syncOrigins(setting: string | undefined): string[] {
  const origins = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const wrong = origins.find((origin) => !ORIGIN.test(origin));
  if (wrong !== undefined) {
    throw new Error(
      `QD_SYNC_ORIGINS holds "${wrong}", which is not an origin such as https://couch.example.fr.`,
    );
  }
  return origins;
}

/** The policy for a built page whose inline scripts are `inlineScripts`. */
export function contentSecurityPolicy(
  inlineScripts: readonly string[],
  samplePhotoUrls: readonly string[],
  allowedServers: readonly string[] = [],
): string {
  const samples = sampleOrigins(samplePhotoUrls);
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScripts.map(scriptHash)],
    'style-src': ["'self'"],
    // React writes the splash's progress into a style attribute of the built markup.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...samples],
    // The seal and the PDF read the sample photos' bytes; the sync reaches its server.
    'connect-src': ["'self'", ...samples, ...allowedServers],
    // The confetti of a closed voucher are drawn in a worker the library makes from its own code;
    // only a script already running in the page can make one.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

/** Runs after every other page transform, so that it sees the page's final inline scripts. */
export function contentSecurityPolicyPlugin(
  samplePhotoUrls: readonly string[],
  allowedServers: readonly string[] = [],
): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = CHARSET.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>');
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '');
        const policy = contentSecurityPolicy(scripts, samplePhotoUrls, allowedServers);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
  };
}
