/*
 * Tests how a page's content security policy is put together, from its parts to the element
 * written into the HTML. Script digests and the origins read from photo addresses or the sync
 * setting are tried alone and inside whole policies, which `directives` splits back into source
 * lists so that one directive can be compared at a time. The Vite plugin is reached through its
 * HTML hook, called directly on small pages, so no build runs.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  sampleOrigins,
  scriptHash,
  syncOrigins,
} from './contentSecurityPolicy';

const PAINTED = "document.getElementById('root').dataset.shownAt = performance.now();";

/** The directives of a policy by name. */
function directives(policy: string): Record<string, string[]> {
  // Undoes the joins of contentSecurityPolicy: "img-src 'self' data:; object-src 'none'" gives
  // img-src two sources and object-src one, quotes kept as part of each keyword.
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('scriptHash', () => {
  it('is the base64 SHA-256 of the script text, as browsers compare it', () => {
    const digest = createHash('sha256').update(PAINTED).digest('base64');
    expect(scriptHash(PAINTED)).toBe(`'sha256-${digest}'`);
  });
});

describe('sampleOrigins', () => {
  // Addresses are resolved against a base on plain http, which is where the one without a scheme
  // gets its own. A port stays in the origin; data: and javascript: addresses parse, but are
  // neither http nor https.
  it.each([
    ['paths on the app itself', ['/samples/a.svg', 'samples/b.svg'], []],
    [
      'photos on another host, each host once',
      ['https://img.example/1.jpg', 'https://img.example/2.jpg', 'http://cdn.example:8080/3.jpg'],
      ['https://img.example', 'http://cdn.example:8080'],
    ],
    ['an address without its scheme', ['//cdn.example/1.jpg'], ['http://cdn.example']],
    ['pictures held in the address', ['data:image/png;base64,iVBORw0KGgo='], []],
    ['a script address', ['javascript:alert(1)'], []],
  ])('%s', (_, urls, origins) => {
    expect(sampleOrigins(urls)).toEqual(origins);
  });
});

describe('contentSecurityPolicy', () => {
  // Built once and only read by the tests that use it. The photo path is the app's own and no sync
  // server is given, so whole lists can be compared.
  const policy = directives(contentSecurityPolicy([PAINTED], ['/samples/a.svg']));

  it('lets scripts come only from the app itself and the inline script it names', () => {
    expect(policy['script-src']).toEqual(["'self'", scriptHash(PAINTED)]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });

  it('lets pictures come from the app itself and from the pictures it makes, nothing else', () => {
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['connect-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('lets styles come from the app itself, style attributes aside', () => {
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"]);
  });

  it('lets the sample photos of another host be shown and read', () => {
    const samples = directives(contentSecurityPolicy([], ['https://img.example/1.jpg']));
    expect(samples['img-src']).toContain('https://img.example');
    expect(samples['connect-src']).toContain('https://img.example');
    expect(samples['script-src']).toEqual(["'self'"]);
  });
});

describe('contentSecurityPolicyPlugin', () => {
  const transform = (html: string) => {
    const hook = contentSecurityPolicyPlugin([]).transformIndexHtml;
    // Vite also accepts a bare function here; the plugin uses the object form to set its order,
    // and this check narrows the type.
    if (typeof hook !== 'object' || hook === null || !('handler' in hook))
      throw new Error('no hook');
    return (hook.handler as (html: string) => string)(html);
  };

  it('writes the policy right after the character set, naming each inline script', () => {
    // The module script has attributes, so the plugin's pattern for bare script tags passes over
    // it. The semicolon expected after the digest shows that script-src names nothing more.
    const page = `<html><head><meta charset="UTF-8" /><script type="module" src="/a.js"></script></head><body><script>${PAINTED}</script></body></html>`;
    const written = transform(page);
    const meta =
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(
        written,
      );
    expect(meta).not.toBeNull();
    expect(meta![1]).toContain(`script-src 'self' ${scriptHash(PAINTED)};`);
  });

  it('stops the build of a page without a character set', () => {
    expect(() => transform('<html><head></head></html>')).toThrow('<meta charset>');
  });
});

describe('the sync servers a deployment allows', () => {
  it.each([
    ['', []],
    ['https://couch.example.fr', ['https://couch.example.fr']],
    [' https://a.fr:6984 , http://127.0.0.1:* ', ['https://a.fr:6984', 'http://127.0.0.1:*']],
  ])('reads %j', (setting, origins) => {
    expect(syncOrigins(setting)).toEqual(origins);
    expect(directives(contentSecurityPolicy([], [], origins))['connect-src']).toEqual([
      "'self'",
      ...origins,
    ]);
  });

  // The origin pattern is anchored at both ends, so a path, semicolon or space after the host
  // fails it. The second value has no comma and is tested whole.
  it.each(['https://a.fr/couch', "https://a.fr; script-src 'unsafe-inline'", 'ftp://a.fr', 'a.fr'])(
    'refuses %j, which is no origin',
    (setting) => {
      expect(() => syncOrigins(setting)).toThrow(/QD_SYNC_ORIGINS/);
    },
  );
});
