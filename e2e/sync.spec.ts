import type { Page } from '@playwright/test';
import type { CouchServer } from '../server/testServer';
import { test, expect } from './fixtures';
import { storedAttachment } from './deviceDatabase';
import { drawSignature, signatureScreenShown, validateButton } from './signing';
import {
  colouredPng,
  linkDevice,
  openDevice,
  showList,
  startFirm,
  waitForVoucher,
  type Device,
  type DeviceAccount,
} from './syncHelpers';

const office: DeviceAccount = { name: 'bureau', password: 'bureau-secret-1', role: 'admin' };
const manager: DeviceAccount = { name: 'gerant-lyon', password: 'gerant-secret-1', role: 'gerant' };
/** The technician whom the app names on a voucher made while no technician is signed in. */
const tanguy: DeviceAccount = {
  name: 'tablette-tanguy',
  password: 'tanguy-secret-1',
  role: 'technician',
  technicianId: 'tech-01',
};
const ines: DeviceAccount = {
  name: 'tablette-ines',
  password: 'ines-secret-01',
  role: 'technician',
  technicianId: 'tech-02',
};

let server: CouchServer;
let devices: Device[] = [];

// One server for the file's tests, in turn; several devices each signing in with a full-strength
// password hash take a while on a busy machine.
test.describe.configure({ mode: 'default', timeout: 180_000 });

test.beforeAll(async () => {
  server = await startFirm([office, manager, tanguy, ines]);
});

test.afterAll(async () => {
  await server?.stop();
});

test.afterEach(async () => {
  await Promise.all(devices.map((device) => device.context.close()));
  devices = [];
});

async function device(browser: Parameters<typeof openDevice>[0], baseURL: string | undefined) {
  const made = await openDevice(browser, baseURL!);
  devices.push(made);
  return made;
}

/** The picture a record's address stands for, as the device's database holds it. */
const pictureOf = (page: Page, address: string) =>
  storedAttachment(page, address.slice('idb-picture:'.length));

test("a voucher with two photos and a signature made on a technician's device reaches the office byte for byte", async ({
  browser,
  baseURL,
}) => {
  const [phone, desk] = [await device(browser, baseURL), await device(browser, baseURL)];
  await linkDevice(phone, server.url, tanguy);
  await linkDevice(desk, server.url, manager);

  const id = await phone.app.newVoucher();
  await phone.page.getByLabel('Fichier photo').setInputFiles([
    { name: 'avant.png', mimeType: 'image/png', buffer: await colouredPng(phone.page, '#0891b2') },
    { name: 'apres.png', mimeType: 'image/png', buffer: await colouredPng(phone.page, '#b45309') },
  ]);
  await expect(phone.page.getByText('2 photo(s)')).toBeVisible();
  await phone.page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(phone.page);
  await drawSignature(phone.page);
  await validateButton(phone.page).click();

  const made = await waitForVoucher(phone, id, (v) => v.signature !== undefined);
  const arrived = await waitForVoucher(desk, id, (v) => v.signature !== undefined);
  expect(arrived.status).toBe(made.status);
  const addresses = [...made.photos.map((photo) => photo.url), made.signature!.dataUrl];
  expect(addresses).toHaveLength(3);
  expect([...arrived.photos.map((photo) => photo.url), arrived.signature!.dataUrl]).toEqual(
    addresses,
  );
  for (const address of addresses) {
    const original = await pictureOf(phone.page, address);
    expect(original).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => pictureOf(desk.page, address)).toBe(original);
  }

  await showList(desk.page);
  await expect(desk.page.getByRole('article').filter({ hasText: id })).toBeVisible();
});
