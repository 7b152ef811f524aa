/*
 * Takes vouchers from a blank form through signing to the stored, closed record, and checks at
 * each end what the screen shows and what the device holds. Most tests start from one helper that
 * opens the app, makes a voucher and stops at the signature screen; they then draw, validate and
 * read the record back by its number. The picture is stored apart from the voucher, which keeps a
 * reference, so tests of its size or pixels fetch it first. Two later tests hold up or refuse the
 * close itself, to show that the screen never runs ahead of storage.
 */
import type { Page } from '@playwright/test';
import { test, expect, KEYS, type AppDriver } from './fixtures';
import { drawSignature, pad, signatureScreenShown, validateButton } from './signing';
import { PICTURE_REF, pictureData } from './storedPictures';
import { decodedPicture, type Decoded } from './decodedPicture';
import { DATABASE_NAME } from './deviceDatabase';

interface StoredVoucher {
  id: string;
  title: string;
  status: string;
  updatedAt: string;
  completedAt?: string;
  signature?: {
    /**
     * In a stored voucher this is a reference to the picture and not the picture itself;
     * `pictureData` turns it into a data address.
     */
    dataUrl: string;
    signeeName: string;
    signeeRole: string;
    timestamp: string;
    formattedDate: string;
    /**
     * Left out altogether when no position was taken, which is why the tests check that the
     * property is absent.
     */
    gpsLocation?: { latitude: number; longitude: number };
  };
}

const NAME_REQUIRED = 'Veuillez indiquer le nom de la personne qui valide et signe.';
const SIGNATURE_REQUIRED = 'Une signature tactile est requise pour valider le bon.';
const POSITION_FAILED =
  "Impossible de récupérer la position GPS. L'intervention sera validée avec l'horodatage.";

const nameInput = (page: Page) => page.getByLabel('Nom & Prénom du client *');

/** "Nouveau Bon", a title typed into the form, then on to signing; gives the voucher's number. */
async function newVoucherToSignature(app: AppDriver, title = 'Remplacement du filtre') {
  // Starts the app itself, so a test using this helper must not start it too. Listeners that have
  // to hear everything go on `app.page` before the call.
  const { page } = await app.start();
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  // The number is read before the title is typed, from the front of the list, where a new voucher
  // is put.
  const [created] = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
  await page.getByLabel("Intitulé de l'intervention").fill(title);
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  return { page, id: created!.id };
}

async function storedVoucher(app: AppDriver, id: string): Promise<StoredVoucher> {
  const vouchers = (await app.storedJson<StoredVoucher[]>(KEYS.INTERVENTIONS)) ?? [];
  // The assertion hides a missing voucher from the compiler: the caller then gets undefined and
  // fails at the first field it reads.
  return vouchers.find((v) => v.id === id)!;
}

/**
 * Reads the size from the PNG header without decoding the picture. Eight bytes of file signature,
 * four of chunk length and four of chunk type put the width at byte 16 and the height at byte 20,
 * both big-endian. The argument must begin with the PNG data prefix, which is cut off by its
 * length.
 */
function pngSize(dataUrl: string): { width: number; height: number } {
  const bytes = Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the whole road: a voucher is filled in, refused twice, signed, closed and offered for reading', async ({
  app,
}) => {
  const { page, id } = await newVoucherToSignature(app, 'Remplacement du filtre');
  await expect(page.getByText(id, { exact: true })).toBeVisible();
  await expect(page.getByText('Remplacement du filtre')).toBeVisible();
  await expect(page.getByText('Verrouillé')).toHaveCount(0);

  // Spaces alone count as no name. The pad is empty too at this point, so the message also shows
  // that the name is checked before the signature.
  await nameInput(page).fill('   ');
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(NAME_REQUIRED);

  await nameInput(page).fill("  Jeanne d'Arc  ");
  await page.getByLabel('Qualité / Fonction').fill('Gérante');
  // A press without movement must not pass for a signature, so the next validation is still
  // refused.
  await pad(page).click({ position: { x: 80, y: 80 } });
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(SIGNATURE_REQUIRED);

  await drawSignature(page);
  // The clock stands still from before the click until the toast has been read, so that no timer
  // can take the toast away in between.
  await app.stopClock();
  await validateButton(page).click();

  // The document opened beside the toast has a status line of its own.
  await expect(page.getByRole('status').filter({ hasText: id })).toHaveText(
    `Bon ${id} validé, signé et clôturé avec succès ! 🎉`,
  );
  await app.startClock();
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  await expect(page.getByText("Jeanne d'Arc", { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Signature client' })).toBeVisible();

  const closed = await storedVoucher(app, id);
  expect(closed.status).toBe('completed');
  expect(closed.title).toBe('Remplacement du filtre');
  expect(closed.signature?.dataUrl).toMatch(PICTURE_REF);
  expect(await pictureData(page, closed.signature!.dataUrl)).toMatch(
    /^data:image\/png;base64,[A-Za-z0-9+/]+=*$/,
  );
  // The name is stored without its outer spaces and with the apostrophe escaped for HTML, while
  // the screen above shows it plain: escaping must not reach the reader.
  expect(closed.signature).toMatchObject({
    signeeName: 'Jeanne d&#x27;Arc',
    signeeRole: 'Gérante',
  });
  expect(closed.signature).not.toHaveProperty('gpsLocation');
  // One instant serves for the whole close. Reading the clock separately for each field could give
  // times that differ by some milliseconds and fail here.
  expect(closed.completedAt).toBe(closed.signature?.timestamp);
  expect(closed.updatedAt).toBe(closed.signature?.timestamp);

  await page.getByRole('button', { name: 'Retour à la liste' }).click();
  const card = page.locator('article').filter({ hasText: id });
  await expect(card.getByRole('button', { name: 'Consulter le Bon' })).toBeVisible();
  // A closed voucher can be read from the list but no longer filled in or signed.
  await expect(card.getByRole('button', { name: 'Remplir / Signer' })).toHaveCount(0);
});

test('a mouse that leaves the pad ends the stroke: coming back with the button held draws nothing', async ({
  app,
}) => {
  const { page } = await newVoucherToSignature(app);
  const target = pad(page);
  // `page.mouse` works in window coordinates and does not scroll by itself, so the pad must be in
  // view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y - 60); // straight out over the card above
  // From 60 above the pad to 100 inside it in 8 steps, each 10 across and 20 down: the fourth step
  // is already 20 below the top edge. If the stroke went on after coming back, these moves and the
  // next 8 would leave a line long enough to see.
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 8 }); // back in, still pressed
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(SIGNATURE_REQUIRED);
});

test('"Effacer" wipes the signature and the message', async ({ app }) => {
  const { page } = await newVoucherToSignature(app);
  // No name is typed, yet the signature is what is asked for. As the name is checked first, the
  // field of a new voucher must already hold one; the tests that sign without typing a name depend
  // on this.
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(SIGNATURE_REQUIRED);
  await drawSignature(page);
  await page.getByRole('button', { name: 'Effacer' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // Validating again is how the test learns that the pad is really empty, and not just cleared of
  // its message.
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(SIGNATURE_REQUIRED);
});

test('a narrower window wipes the pad and its message; a height change alone keeps the signature', async ({
  app,
}) => {
  const { page, id } = await newVoucherToSignature(app);
  await drawSignature(page);
  // Emptying the name raises a message while a drawing is on the pad, so the change of width has
  // both to wipe.
  await nameInput(page).fill('');
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(NAME_REQUIRED);

  // The device turned: the signee signs again.
  await page.setViewportSize({ width: 844, height: 520 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  await nameInput(page).fill('Mme Brévart');
  // With a name filled in again, the refusal can only come from the pad: the drawing made before
  // the turn is gone.
  await validateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText(SIGNATURE_REQUIRED);

  // A phone's address bar sliding away only changes the height: the drawing stays.
  await drawSignature(page);
  // The width stays at 844 and the height goes from 520 to 460. The close below succeeds without a
  // new drawing.
  await page.setViewportSize({ width: 844, height: 460 });
  await app.stopClock();
  await validateButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: id })).toHaveText(
    `Bon ${id} validé, signé et clôturé avec succès ! 🎉`,
  );
});

test.describe('on a screen of two device pixels per display unit', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the stored picture is twice the pad in each direction', async ({ app }) => {
    const { page, id } = await newVoucherToSignature(app);
    // Measured before validating, because the pad leaves the screen once the voucher is closed.
    const box = (await pad(page).boundingBox())!;
    await drawSignature(page);
    await validateButton(page).click();
    await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();

    const { signature } = await storedVoucher(app, id);
    // A canvas has whole pixels, so the doubled width is rounded down: a pad 300.3 units wide
    // would give 600. The height of 448 is twice the pad's 224.
    expect(pngSize(await pictureData(page, signature!.dataUrl))).toEqual({
      width: Math.floor(box.width * 2),
      height: 448,
    });
  });
});

test.describe('with the position granted', () => {
  test.use({
    permissions: ['geolocation'],
    geolocation: { latitude: 48.79123456, longitude: 2.46249999 },
  });

  // Rounding is for display alone: 2.46249999 reads 2.4625 on screen, while the stored value keeps
  // all its digits.
  test('the coordinates show with 4 decimals and are stored as given', async ({ app }) => {
    const { page, id } = await newVoucherToSignature(app);
    await page.getByRole('button', { name: 'Ajouter géolocalisation GPS' }).click();
    await expect(page.getByText('GPS: 48.7912, 2.4625')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ajouter géolocalisation GPS' })).toHaveCount(0);

    await drawSignature(page);
    await validateButton(page).click();
    await expect(page.getByText('📍 GPS: 48.7912, 2.4625')).toBeVisible();
    const { signature } = await storedVoucher(app, id);
    expect(signature?.gpsLocation).toEqual({ latitude: 48.79123456, longitude: 2.46249999 });
  });
});

test('with the position refused the message shows and the voucher closes without a position', async ({
  app,
}) => {
  const warnings: string[] = [];
  // Set before the app is started, so that no warning is missed.
  app.page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  const { page, id } = await newVoucherToSignature(app);
  await page.getByRole('button', { name: 'Ajouter géolocalisation GPS' }).click();
  await expect(page.getByRole('alert')).toHaveText(POSITION_FAILED);
  // Read once, as the message on screen shows that the failure has been handled by now.
  expect(warnings.some((w) => w.startsWith('GPS error:'))).toBe(true);

  // A refused position does not stand in the way of signing, and the earlier message does not
  // block the close.
  await drawSignature(page);
  await validateButton(page).click();
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  const closed = await storedVoucher(app, id);
  expect(closed.status).toBe('completed');
  expect(closed.signature).not.toHaveProperty('gpsLocation');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger signs without scrolling the page', async ({ app }) => {
    const { page, id } = await newVoucherToSignature(app);
    const target = pad(page);
    // Clear of the fixed bottom bar, which lies over the pad's lower edge when it is scrolled to.
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = (await target.boundingBox())!;
    const scrolledBefore = await page.evaluate(() => window.scrollY);

    // A finger dragged downwards over the pad would scroll the page back up anywhere else.
    expect(scrolledBefore).toBeGreaterThan(100);
    // Playwright's own touch screen only taps, so the drag is sent as raw touch events over a
    // DevTools session, which exists in Chromium alone.
    const cdp = await page.context().newCDPSession(page);
    // Takes positions relative to the pad and adds its place in the window. A touch that ends has
    // no points left, so its coordinates are ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + x, y: box.y + y }],
      });
    await touch('touchStart', 40, 30);
    // Twelve moves of 15 across and 14 down take the finger from 40, 30 to 220, 198. That is 168
    // units downwards, plenty to scroll a page that did not hold still, and it stays within the
    // pad's 224.
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', 40 + step * 15, 30 + step * 14);
    }
    await touch('touchEnd', 0, 0);

    // The page has not moved, and the close that follows shows that the same touches did draw a
    // signature.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolledBefore);
    await app.stopClock();
    await validateButton(page).click();
    await expect(page.getByRole('status').filter({ hasText: id })).toHaveText(
      `Bon ${id} validé, signé et clôturé avec succès ! 🎉`,
    );
  });
});

const dataAddress = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

/** The red, green and blue values of the rows from `from` to before `to`. */
const colourRows = ({ width, pixels }: Decoded, from: number, to: number) =>
  pixels.slice(from * width * 4, to * width * 4).filter((_, i) => i % 4 !== 3);

test('the kept picture holds the strokes on white, without the guide line and hint shown on the pad', async ({
  app,
}) => {
  // The picture of the pad is taken before anything is drawn, so the dark pixels looked for in it
  // at the end can only be the guide and the hint.
  const { page, id } = await newVoucherToSignature(app);
  await pad(page).scrollIntoViewIfNeeded();
  const shown = await decodedPicture(page, dataAddress(await pad(page).screenshot()));
  await drawSignature(page);
  await validateButton(page).click();
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();

  const { signature } = await storedVoucher(app, id);
  const kept = await decodedPicture(page, await pictureData(page, signature!.dataUrl));
  // At one device pixel per unit the picture is 224 rows high, so row numbers below can be read as
  // distances down the pad.
  expect(kept.height).toBe(224);
  // The strokes wave between 70 and 170 units down; the guide runs at 184 and the hint below it.
  expect(Math.min(...colourRows(kept, 60, 180))).toBeLessThan(100);
  // A set holding nothing but 255 proves that each colour value in those rows is white. Row 176 is
  // below the lowest stroke and above the guide, so a guide or hint copied into the picture would
  // show here.
  expect(new Set(colourRows(kept, 176, 224))).toEqual(new Set([255]));
  // Every pixel is opaque: the white is painted in, and does not depend on the colour of the page
  // behind the picture.
  expect(new Set(kept.pixels.filter((_, i) => i % 4 === 3))).toEqual(new Set([255]));
  // On the pad itself they show.
  expect(Math.min(...colourRows(shown, 176, 220))).toBeLessThan(200);
});

/**
 * Names the marks that functions run inside the page leave on its window, so that separate
 * `evaluate` calls can share them and still be type-checked.
 */
declare global {
  interface Window {
    /** Lets the held digests of a close go on. */
    openSealGate?: () => void;
    /** The voucher's stored status when the burst's canvas appeared. */
    statusAtBurst?: string;
    /**
     * Counts the popstate events heard since the test began to listen.
     */
    popStates?: number;
  }
}

/**
 * Holds every digest the page asks for until `openSealGate`, and notes the voucher's stored status
 * when the burst starts: read from the device database in a transaction begun right then, which
 * sees every write made before it and none made after.
 */
async function holdSealAndWatchBurst(page: Page, id: string) {
  await page.evaluate(
    async ({ database, voucherId }) => {
      // Opened ahead of time, so that a transaction can begin the moment the burst appears.
      // Opening it then would take a while, and a later write could slip in and be read as if it
      // had come first.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      // Bound to its owner, because the browser's own method throws when it is called without it.
      const digest = crypto.subtle.digest.bind(crypto.subtle);
      // A promise runs its function at once, so the opener is on the window before any digest is
      // asked for. Once opened the gate stays open, and later digests go straight through.
      const gate = new Promise<void>((resolve) => (window.openSealGate = resolve));
      crypto.subtle.digest = (...args: Parameters<SubtleCrypto['digest']>) =>
        gate.then(() => digest(...args));
      new MutationObserver((records) => {
        const isBurst = records.some((r) =>
          Array.from(r.addedNodes).some((node) => node instanceof HTMLCanvasElement),
        );
        // Only the first burst counts. Any value, even the interim one set below, stops a second
        // reading from starting.
        if (!isBurst || window.statusAtBurst !== undefined) return;
        // The documents' bodies by sequence: the latest one of the voucher is its stored state.
        const latestFirst = db
          .transaction('by-sequence', 'readonly')
          .objectStore('by-sequence')
          .openCursor(null, 'prev');
        // Marks the reading as begun; the test polls until the real status takes its place.
        window.statusAtBurst = 'reading';
        // Runs again after each `continue`. If the last write was for another voucher and the one
        // before it for this one, the first run moves on and the second takes the status. A cursor
        // that reaches the end without a match gives 'absent'.
        latestFirst.onsuccess = () => {
          const cursor = latestFirst.result;
          const record = (cursor?.value as { record?: StoredVoucher } | undefined)?.record;
          if (cursor && record?.id !== voucherId) cursor.continue();
          else window.statusAtBurst = record?.status ?? 'absent';
        };
      }).observe(document.body, { childList: true });
    },
    { database: `_pouch_${DATABASE_NAME}`, voucherId: id },
  );
}

test('while a voucher is being closed nothing leaves the screen, and the burst follows the stored close', async ({
  app,
}) => {
  const { page, id } = await newVoucherToSignature(app);
  await drawSignature(page);
  // Set up after the drawing and just before validating, so that it is the close that waits at the
  // gate.
  await holdSealAndWatchBurst(page, id);
  await validateButton(page).click();

  await expect(page.getByRole('button', { name: 'Retour Formulaire' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Modifier le bon' })).toBeDisabled();
  const closing = page.getByRole('button', { name: 'Clôture en cours…' });
  await expect(closing).toBeVisible();
  await expect(closing).toBeDisabled();

  // The browser's back button is held too: the screen and its history entry stay.
  await page.evaluate(() => {
    // Counting starts before going back. Once the count is 1 the event has been delivered, and the
    // checks that follow see how the app answered it and not the moment before.
    window.popStates = 0;
    window.addEventListener('popstate', () => (window.popStates! += 1));
  });
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.popStates)).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (history.state as { screen?: string } | null)?.screen))
    .toBe('signature');
  await expect(page.getByRole('heading', { name: 'Validation & Signature' })).toBeVisible();
  // The burst's canvas is a direct child of the body, unlike the pad's, so this finds a burst and
  // nothing else.
  await expect(page.locator('body > canvas')).toHaveCount(0);
  expect((await storedVoucher(app, id)).status).not.toBe('completed');

  await page.evaluate(() => window.openSealGate!());
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  expect((await storedVoucher(app, id)).status).toBe('completed');
  // Polled because the status is read asynchronously. 'completed' means that the write was already
  // in the database when the burst began.
  await expect.poll(() => page.evaluate(() => window.statusAtBurst)).toBe('completed');
});

test('a close the full disk refused keeps the screen and its drawing, says why, and goes through once there is room', async ({
  app,
}) => {
  const { page, id } = await newVoucherToSignature(app);
  // The whole record is kept for comparison, so a half-made close that touched any field, even the
  // time of the last change, would be noticed.
  const before = await storedVoucher(app, id);
  await drawSignature(page);
  await app.fillDatabase();
  await validateButton(page).click();

  const message = page.getByRole('alert').filter({ hasText: "Le bon n'est pas clôturé" });
  await expect(message).toContainText("Mémoire de l'appareil pleine");
  await expect(message).toContainText('la signature reste sur le pad pour valider à nouveau.');
  // Clear of the bottom bar where "Valider" was pressed.
  const messageBox = (await message.boundingBox())!;
  const bar = (await page.getByRole('button', { name: 'Retour Formulaire' }).boundingBox())!;
  // Vertical positions grow downwards, so the message's lower edge must not pass the top of the
  // bar's button.
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(bar.y);
  await expect(page.getByRole('heading', { name: 'Validation & Signature' })).toBeVisible();
  await expect(page.getByText('Clôturé & Signé')).toHaveCount(0);
  // Neither the closed state nor the claim of an intact document may show for a close that was not
  // stored.
  await expect(page.getByText('Document intègre')).toHaveCount(0);
  await expect(page.locator('body > canvas')).toHaveCount(0);
  await expect(validateButton(page)).toBeEnabled();

  // Room made, nothing of the refused close is stored, and the same drawing closes the voucher.
  await app.restoreRoom();
  expect(await storedVoucher(app, id)).toEqual(before);
  // Nothing is drawn between the two attempts: this close can succeed only if the pad kept its
  // strokes after the refusal.
  await validateButton(page).click();
  await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  expect((await storedVoucher(app, id)).status).toBe('completed');
});
