/**
 * Shared harness for the browser tests: every test starts from an empty store in a fresh context
 * (fr-FR, Europe/Paris unless a test sets `timezoneId`), with the clock under the test's control.
 *
 *   const { page } = await app.start({ now: '2026-07-30T08:00:00.000Z', store: { [KEYS.ROLE]: 'gerant' } });
 *
 * The page's clock runs with real time from the end of the splash on. A test that checks what a
 * timer ends (a toast, the pause after an account creation) stops it before the action that
 * starts the timer, so that the outcome stays on screen until the test moves the clock itself.
 */
import { execFileSync } from 'node:child_process';
import { test as base, expect, type Page } from '@playwright/test';
import { DATABASE_NAME, fillDisk, storedRecords, type ListName } from './deviceDatabase';

/** The lists that the device database holds, read there by `storedJson`. */
const DATABASE_LISTS: Record<string, ListName | undefined> = {
  quivel_and_dor_interventions_v1: 'vouchers',
  quivel_and_dor_clients_v1: 'clients',
};

export const KEYS = {
  INTERVENTIONS: 'quivel_and_dor_interventions_v1',
  CLIENTS: 'quivel_and_dor_clients_v1',
  ROLE: 'quivel_and_dor_user_role',
  ACCOUNTS: 'quivel_and_dor_accounts_v1',
  CURRENT_USER: 'quivel_and_dor_current_user_v1',
} as const;

/** The moment most tests run at: a weekday morning in Paris. */
export const DEFAULT_NOW = '2026-12-23T09:30:00.000Z';
export const SPLASH_MS = 1800;
/** The pause before a dialog closes after an account creation. */
export const ACCOUNT_PAUSE_MS = 1200;

/**
 * How far `stopClock` moves the clock before it stops: beyond every timer the app starts (none
 * lasts more than a few seconds) and beyond any delay between reading the clock and stopping it.
 */
const STOP_AHEAD_MS = 60_000;

export interface StartOptions {
  /** The instant the clock is set to before the app loads. */
  now?: string;
  /** Raw texts written to the store before the app starts (once: reloads keep what the app wrote). */
  store?: Record<string, string>;
  /** Wait on the splash (default) or leave it on screen. */
  skipSplash?: boolean;
}

/**
 * Waits until the application runs the splash the page painted from its own markup: it marks the
 * root element once it has taken the splash over. The splash times its steps from then on, by the
 * page's clock.
 */
export async function appTakenOver(page: Page) {
  await page.locator('#root[data-app-ready]').waitFor({ state: 'attached' });
}

/**
 * Installs the page's clock stopped at `at`, before the page loads. The clock is installed a
 * while earlier and then moved forward, since it can only ever be moved forward and real time
 * passes between the two calls on a busy machine.
 */
export async function installStoppedClock(page: Page, at: Date | string | number) {
  const time = new Date(at).getTime();
  await page.clock.install({ time: new Date(time - STOP_AHEAD_MS) });
  await page.clock.pauseAt(new Date(time));
}

/** Signs in as the manager through the quick access and waits for the dashboard it opens. */
export async function signInAsManager(page: Page) {
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await page
    .getByRole('dialog', { name: 'Espace Authentification' })
    .getByRole('button', { name: 'Compte Gérant (Superviseur)' })
    .click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
}

/** Chooses a file of this text through the dashboard's import button, as the user does. */
export async function importFileText(page: Page, text: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Importer des bons (JSON)' }).click(),
  ]);
  await chooser.setFiles({
    name: 'QuivelAndDor_Export_2026-12-23.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text, 'utf8'),
  });
}

export class AppDriver {
  constructor(readonly page: Page) {}

  async start({ now = DEFAULT_NOW, store, skipSplash = true }: StartOptions = {}) {
    await this.page.clock.install({ time: new Date(now) });
    if (store) {
      await this.page.addInitScript((values: Record<string, string>) => {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
        sessionStorage.setItem('__e2e_seeded', '1');
      }, store);
    }
    await this.page.goto('/');
    if (skipSplash) await this.passSplash();
    return this;
  }

  async passSplash() {
    // The splash's timers exist only once the app has taken it over; a stopped clock moved on
    // before that would leave them waiting for ever.
    await appTakenOver(this.page);
    await this.page.clock.runFor(SPLASH_MS);
    await expect(
      this.page.getByRole('navigation', { name: 'Navigation principale' }),
    ).toBeVisible();
    // What the app writes by itself at start (the session check, the demonstration's seal) is
    // done before a test reads or changes the store.
    await this.page.locator('#root[data-app-settled]').waitFor({ state: 'attached' });
  }

  /**
   * Lets every timer started so far fire, then stops the page's clock: from here on toasts and
   * pauses end only through `page.clock.runFor`. The clock stays stopped across a reload.
   */
  async stopClock() {
    const now = await this.page.evaluate(() => Date.now());
    await this.page.clock.pauseAt(now + STOP_AHEAD_MS);
  }

  /** Lets the page's clock run with real time again, from where it stands. */
  async startClock() {
    await this.page.clock.resume();
  }

  /** Signs in through the sign-in dialog's password-free quick access, and waits until it closes. */
  async quickAccess(account = 'Compte Gérant (Superviseur)') {
    await this.page
      .getByRole('button', { name: 'Authentification et création de comptes' })
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Espace Authentification' });
    // The button's name goes on with the identifier it shows.
    await dialog.getByRole('button', { name: account }).click();
    await expect(dialog).toHaveCount(0);
  }

  /** Makes a voucher with the bottom navigation's "Nouveau Bon", and gives its number. */
  async newVoucher(): Promise<string> {
    await this.page
      .getByRole('navigation', { name: 'Navigation principale' })
      .getByRole('button', { name: 'Nouveau Bon' })
      .click();
    await expect(this.page.getByText("Saisie d'Intervention")).toBeVisible();
    const [created] = (await this.storedJson<{ id: string }[]>(KEYS.INTERVENTIONS)) ?? [];
    return created!.id;
  }

  /** Opens a voucher of the list in its form ("Remplir / Signer"). */
  async openVoucher(id: string) {
    await this.page
      .getByRole('article')
      .filter({ hasText: id })
      .getByRole('button', { name: 'Remplir / Signer' })
      .click();
    await expect(this.page.getByText("Saisie d'Intervention")).toBeVisible();
  }

  async reload() {
    await this.page.reload();
    await this.passSplash();
  }

  async stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  /**
   * A value of the key-value store read as JSON; the voucher and customer lists, which the device
   * database holds, are read from there (null while it holds none).
   */
  async storedJson<T = unknown>(key: string): Promise<T | null> {
    const list = DATABASE_LISTS[key];
    if (list) {
      const records = await storedRecords(this.page, list);
      return records.length > 0 ? (records as T) : null;
    }
    const raw = await this.stored(key);
    return raw === null ? null : (JSON.parse(raw) as T);
  }

  /**
   * Makes the device database refuse every write as a full disk does: each of its read-write
   * transactions is aborted with the browser's quota error, until `restoreRoom`. Reads go on.
   */
  async fillDatabase() {
    await this.page.evaluate(fillDisk, DATABASE_NAME);
  }

  async restoreRoom() {
    await this.page.evaluate(() => {
      (globalThis as { __e2eDiskFull?: boolean }).__e2eDiskFull = false;
    });
  }

  /** Fills the store up to its quota with a filler key, so that the next large write is refused. */
  async fillStore() {
    await this.page.evaluate(() => {
      let chunk = 'x'.repeat(1 << 20);
      let filler = '';
      while (chunk.length > 0) {
        try {
          localStorage.setItem('__filler', filler + chunk);
          filler += chunk;
        } catch {
          chunk = chunk.slice(0, Math.floor(chunk.length / 2));
        }
      }
    });
  }
}

/** Whether a command-line tool the tests read files back with (pdftotext, pdfimages) is here. */
export function hasTool(tool: string): boolean {
  try {
    execFileSync(tool, ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    await use(new AppDriver(page));
  },
});

export { expect };
