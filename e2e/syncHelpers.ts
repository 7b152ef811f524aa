/**
 * Several devices of one firm in the browser tests: each device is a browser context of its own
 * (its own database, key-value store and session cookie) with an AppDriver on its page, linked to
 * the test server through the administrator's "Synchronisation" panel, as a firm sets up a device.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startCouchServer, type CouchServer } from '../server/testServer';
import { setUpServer } from '../server/setup.mjs';
import { AppDriver, expect, KEYS } from './fixtures';
import { storedRecords } from './deviceDatabase';

export interface DeviceAccount {
  name: string;
  password: string;
  role: 'admin' | 'gerant' | 'technician';
  technicianId?: string;
}

export const ADMIN_ACCESS = 'Compte Super Admin (Orvan Piloux)';

/** The firm's server of a test file, set up by the setup script on a fresh test server. */
export async function startFirm(accounts: readonly DeviceAccount[]): Promise<CouchServer> {
  const server = await startCouchServer();
  try {
    await setUpServer({ url: server.url, admin: server.admin, accounts });
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

export interface Device {
  context: BrowserContext;
  app: AppDriver;
  page: Page;
}

/**
 * A device with the settings of the tests' own context. It starts without the demonstration's
 * vouchers and customers: every device would otherwise bring the same numbers to the server.
 */
export async function openDevice(browser: Browser, baseURL: string): Promise<Device> {
  const context = await browser.newContext({
    baseURL,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  const app = new AppDriver(page);
  await app.start({ store: { [KEYS.INTERVENTIONS]: '[]', [KEYS.CLIENTS]: '[]' } });
  return { context, app, page };
}

export const syncPanel = (page: Page) => page.getByRole('region', { name: 'Synchronisation' });

/** The header's word on the sync. */
export const indicator = (page: Page, text: string) =>
  page.getByRole('banner').getByText(text, { exact: true });

/** Opens the dashboard as the administrator, on whichever device, with the quick access. */
export async function openAdminDashboard(app: AppDriver) {
  await app.quickAccess(ADMIN_ACCESS);
  await expect(app.page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
}

/** Fills the panel and presses one of its buttons, as the administrator does. */
export async function fillSyncPanel(
  page: Page,
  url: string,
  account: { name: string; password: string },
  button: 'Activer' | 'Tester la connexion',
) {
  const panel = syncPanel(page);
  await panel.getByLabel('Adresse du serveur').fill(url);
  await panel.getByLabel('Identifiant').fill(account.name);
  await panel.getByLabel('Mot de passe').fill(account.password);
  await panel.getByRole('button', { name: button }).click();
}

/**
 * Links the device to the server with this device account, through the administrator's panel,
 * and waits until the device and the server have nothing left to exchange.
 */
export async function linkDevice(device: Device, url: string, account: DeviceAccount) {
  await openAdminDashboard(device.app);
  await fillSyncPanel(device.page, url, account, 'Activer');
  await expect(syncPanel(device.page).getByText('Synchronisation activée.')).toBeVisible();
  await expect(indicator(device.page, 'Synchronisé')).toBeVisible();
}

const bottomNav = (page: Page, name: 'Interventions' | 'Gérance') =>
  page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name });

/** Shows the vouchers' list with the bottom navigation. */
export async function showList(page: Page) {
  await bottomNav(page, 'Interventions').click();
}

/** Saves the voucher open in the form as a draft and goes back to where it was opened from. */
export async function saveDraftAndLeave(page: Page) {
  await page.getByRole('button', { name: 'Enregistrer Brouillon' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
}

/** Shows the dashboard, to someone signed in already. */
export async function showDashboard(page: Page) {
  await bottomNav(page, 'Gérance').click();
  await expect(page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
}

export interface SyncedVoucher {
  id: string;
  status: string;
  technicianId: string;
  workDescription?: string;
  photos: { url: string }[];
  signature?: { dataUrl: string };
}

export const vouchersOn = (device: Device) => storedRecords<SyncedVoucher>(device.page, 'vouchers');

/** Waits until the device's database holds the voucher numbered `id` as `check` wants it. */
export async function waitForVoucher(
  device: Device,
  id: string,
  check: (voucher: SyncedVoucher) => boolean = () => true,
): Promise<SyncedVoucher> {
  let found: SyncedVoucher | undefined;
  await expect
    .poll(async () => {
      found = (await vouchersOn(device)).find((voucher) => voucher.id === id);
      return found !== undefined && check(found);
    })
    .toBe(true);
  return found!;
}

/** A small PNG of one colour, drawn in the page: each colour gives other bytes. */
export async function colouredPng(page: Page, colour: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const g = canvas.getContext('2d')!;
    g.fillStyle = fill;
    g.fillRect(0, 0, 80, 60);
    g.fillStyle = '#ffffff';
    g.fillRect(10, 10, 20, 15);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, colour);
  return Buffer.from(base64, 'base64');
}

/**
 * Waits until the app's worker keeps every file of the build and serves this page, as on a
 * device in the field: screens loaded on demand then open with the network cut.
 */
export async function readyForOffline(device: Device) {
  await device.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', resolve));
    }
  });
  const isControlled = () =>
    device.page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!(await isControlled())) await device.app.reload();
  expect(await isControlled()).toBe(true);
  await expect(indicator(device.page, 'Synchronisé')).toBeVisible();
}

/** Everything the page's IndexedDB databases hold, as text: every store of every database. */
export async function allStoredDocuments(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(JSON.stringify(values));
      }
      db.close();
    }
    return texts.join('\n');
  });
}
