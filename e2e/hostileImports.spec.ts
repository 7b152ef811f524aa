/**
 * Hostile import files, one row each: what must happen to the file (refused with a message, or
 * imported with the bad part left out and counted), and for every row that no script ran, no
 * request left for another host, and nothing stored before was lost.
 */
import type { Page } from '@playwright/test';
import { test, expect, importFileText, KEYS, signInAsManager, type AppDriver } from './fixtures';

/**
 * The open record part keeps fields unknown to this type, so copies and comparisons cover the
 * whole stored voucher.
 */
type StoredVoucher = Record<string, unknown> & {
  id: string;
  status: string;
  signature?: Record<string, unknown>;
};

/** What a payload sets if any of its script runs. */
const RAN = '__hostileRan';
/**
 * Holds no quotes, so it fits unchanged into the double-quoted attributes and the JSON texts
 * below.
 */
const SCRIPT = `window.${RAN}=1`;
const SVG_PHOTO = `data:image/svg+xml;base64,${Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="${SCRIPT}"><script>${SCRIPT}</script><rect width="8" height="8"/></svg>`,
).toString('base64')}`;
/**
 * Markup set through innerHTML does not run its script elements but does fire onerror, hence both
 * forms. The trailing ampersand, quotes and apostrophe are ordinary text that an import has to
 * accept as well.
 */
const HTML_TEXT = `<img src=x onerror="${SCRIPT}"><script>${SCRIPT}</script> & "citation" / l'atelier`;

/** Written by hand: a value this deep is beyond what JSON.stringify can walk. */
const nestedText = (depth: number) => `${'['.repeat(depth)}"fond"${']'.repeat(depth)}`;

const photo = (id: string, url: string) => ({
  id,
  url,
  type: 'before',
  timestamp: '2026-12-22T08:00:00.000Z',
  caption: `Photo ${id}`,
});

/**
 * One case of the table. Without `added`, the test demands that the list of stored numbers is
 * exactly what it was before the import.
 */
interface Row {
  name: string;
  /** The file's text, made from the stored open (BI-2026-0043) and closed (BI-2026-0044) vouchers. */
  file: (open: StoredVoucher, closed: StoredVoucher) => string;
  /** What the backup panel answers. */
  result: RegExp;
  /** The vouchers the file adds, by number, with what their document must say. */
  added?: Record<string, RegExp>;
}

/**
 * Copies a stored voucher under a new number. `changes` is spread last and so wins over the copied
 * fields; a `signature` given there replaces the whole signature, which is why callers spread the
 * old one into it.
 */
const fresh = (open: StoredVoucher, id: string, changes: Record<string, unknown> = {}) => ({
  ...open,
  id,
  createdAt: '2026-12-22T07:00:00.000Z',
  updatedAt: '2026-12-22T07:00:00.000Z',
  ...changes,
});

const ROWS: Row[] = [
  {
    name: 'text that is not JSON',
    file: () => '{"id": "BI-2026-0900", <script>',
    result: /n'est pas lisible comme JSON\s: aucun bon n'a été importé\./,
  },
  {
    name: 'an object that would pollute prototypes, not a list',
    // Written as text because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave it out, whereas JSON.parse turns it into an ordinary key.
    file: () =>
      '{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}',
    result: /n'est pas un export des bons d'intervention\s: aucun bon n'a été importé\./,
  },
  {
    name: 'a list of things that are not vouchers',
    // A valid list, so it gets past the check of the row above. Null and the empty list both have
    // typeof 'object', so that test alone would not rule them out.
    file: () => JSON.stringify([null, 42, 'BI-2026-0900', []]),
    result: /ne contient aucun bon d'intervention\s: aucun bon n'a été importé\./,
  },
  {
    name: 'texts holding HTML, script and prototype keys',
    // The anchored replace touches the first brace only: `{"id":…` becomes `{"__proto__":
    // {"polluted": true},"id":…`. The import still succeeds, and the document must show the markup
    // as literal text.
    file: (open) =>
      `[${JSON.stringify(
        fresh(open, 'BI-2026-0900', { title: HTML_TEXT, workDescription: HTML_TEXT }),
      ).replace(/^\{/, '{"__proto__": {"polluted": true},')}]`,
    result: /^1\sbons ajoutés, 0\smis à jour, 0\signorés$/,
    added: { 'BI-2026-0900': /<img src=x onerror=/ },
  },
  {
    name: 'photos that are a vector drawing with a script, a page and a script address',
    // Three addresses, three pictures counted as left out; the open voucher itself is still added.
    file: (open) =>
      JSON.stringify([
        fresh(open, 'BI-2026-0900', {
          photos: [
            photo('p-1', SVG_PHOTO),
            photo('p-2', `data:text/html,<script>${SCRIPT}</script>`),
            photo('p-3', `javascript:${SCRIPT}`),
          ],
        }),
      ]),
    result:
      /^1\sbons ajoutés, 0\smis à jour, 0\signorés\.\s3\simages étrangères à l'application écartées\.$/,
    added: { 'BI-2026-0900': /Document provisoire/ },
  },
  {
    name: 'a closed voucher whose signature is at another host',
    // An open voucher merely loses a foreign picture, but a closed one with a foreign signature
    // image is refused whole, so this row has no `added`.
    file: (_, closed) =>
      JSON.stringify([
        fresh(closed, 'BI-2026-0901', {
          signature: { ...closed.signature, dataUrl: 'https://tracker.example.org/s.png' },
        }),
      ]),
    result: /1\sbon refusé\s: BI-2026-0901 \(image étrangère à l'application\)\./,
  },
  {
    name: 'a closed voucher stripped of its seal',
    file: (_, closed) => {
      // JSON.stringify drops keys whose value is undefined, so the file has no seal at all instead
      // of a null one.
      const signature = { ...closed.signature, seal: undefined, sealVersion: undefined };
      return JSON.stringify([fresh(closed, 'BI-2026-0902', { signature })]);
    },
    result: /^1\sbons ajoutés, 0\smis à jour, 0\signorés$/,
    added: { 'BI-2026-0902': /Empreinte absente\s: document non vérifiable/ },
  },
  {
    name: 'a closed voucher whose seal is an object',
    // A text under `toString` makes the object impossible to convert: String(seal) would throw a
    // TypeError, so the document has to cope without turning it into text.
    file: (_, closed) =>
      JSON.stringify([
        fresh(closed, 'BI-2026-0903', {
          signature: { ...closed.signature, seal: { toString: SCRIPT }, sealVersion: 1 },
        }),
      ]),
    result: /^1\sbons ajoutés, 0\smis à jour, 0\signorés$/,
    added: { 'BI-2026-0903': /Empreinte illisible/ },
  },
  {
    name: 'an unknown field nested 5,000 levels deep',
    // A marker is serialised first and then swapped for 5,000 opening brackets, the word and 5,000
    // closing ones, about 10,000 characters that JSON.stringify never has to walk.
    file: (open) =>
      JSON.stringify([fresh(open, 'BI-2026-0904', { extra: 'deep' })]).replace(
        '"deep"',
        nestedText(5000),
      ),
    result:
      /^1\sbons ajoutés, 0\smis à jour, 0\signorés\.\s1\schamp inconnu trop volumineux écarté\.$/,
    added: { 'BI-2026-0904': /Document provisoire/ },
  },
];

async function storedVouchers(app: AppDriver): Promise<StoredVoucher[]> {
  return (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
}

/**
 * Looks for two traces: the global set by the payloads, and a `polluted` property that a brand-new
 * object would inherit from a changed prototype. The name is passed as an argument because the
 * function runs in the page, where this module's constants do not exist.
 */
const scriptRan = (page: Page) =>
  page.evaluate(
    (flag) =>
      (window as unknown as Record<string, unknown>)[flag] !== undefined ||
      ({} as Record<string, unknown>).polluted !== undefined,
    RAN,
  );

for (const row of ROWS) {
  test(`a hostile import file, ${row.name}: handled safely`, async ({ app, page }) => {
    const elsewhere: string[] = [];
    // Listening starts before the app does, so requests of the first load count as well.
    page.on('request', (request) => {
      const { hostname, protocol } = new URL(request.url());
      if (/^https?:$/.test(protocol) && hostname !== '127.0.0.1' && hostname !== 'localhost') {
        elsewhere.push(request.url());
      }
    });
    await app.start();
    await signInAsManager(page);
    // Serves twice: as the source of the vouchers the file is built from, and as the state that
    // must survive the import.
    const before = await storedVouchers(app);
    const open = before.find((v) => v.id === 'BI-2026-0043')!;
    const closed = before.find((v) => v.id === 'BI-2026-0044')!;

    await importFileText(page, row.file(open, closed));

    const panel = page.getByRole('region', { name: 'Sauvegarde et restauration' });
    // Either role will do, since the rows differ in outcome. Waiting for the answer also means
    // that the store is read after the import has finished.
    await expect(panel.getByRole('status').or(panel.getByRole('alert'))).toHaveText(row.result);
    const after = await storedVouchers(app);
    // Deep equality: an old voucher with even one altered field would fail here.
    for (const voucher of before) expect(after).toContainEqual(voucher);
    // Sorted on both sides because order does not matter here; an extra, missing or doubled number
    // still fails.
    expect(after.map((v) => v.id).sort()).toEqual(
      [...before.map((v) => v.id), ...Object.keys(row.added ?? {})].sort(),
    );

    for (const [id, says] of Object.entries(row.added ?? {})) {
      await page
        .getByRole('tabpanel')
        .getByRole('listitem')
        .filter({ hasText: id })
        .getByRole('button', { name: 'Voir le Bon' })
        .click();
      const sheet = page.locator('article.voucher-sheet');
      await expect(sheet).toContainText(says);
      // Holds for each added voucher, including the closed ones whose seal is absent or
      // unreadable: none may be presented as certified.
      await expect(sheet).not.toContainText(/Certifié Horodaté|Signature Numérique Valide/i);
      await page.getByRole('button', { name: 'Retour à la liste' }).click();
    }
    // Asked last, because a payload may run only when its document is displayed.
    expect(await scriptRan(page)).toBe(false);
    expect(elsewhere).toEqual([]);
  });
}
