import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pad, signatureScreenShown, validateButton } from './signing';
import { decodedPicture } from './decodedPicture';

/** Longer than a toast lives: the draft's toast, which may lie over the pad, is gone by then. */
const TOAST_GONE_MS = 4000;

async function openSignature(page: Page) {
  await page
    .getByRole('article')
    .filter({ hasText: 'BI-2026-0043' })
    .getByRole('button', { name: 'Remplir / Signer' })
    .click();
  await page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(page);
  await page.clock.runFor(TOAST_GONE_MS);
}

/**
 * Whether a finger put anywhere on the pad, corners included, lands on the pad itself: inside
 * the window, and under neither the header with the top bar nor the bottom bar.
 */
function isWholePadUnderTheFinger(page: Page): Promise<boolean> {
  return pad(page).evaluate((canvas) => {
    const box = canvas.getBoundingClientRect();
    const inset = 3;
    const points = [
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
      [box.left + box.width / 2, box.top + box.height / 2],
    ] as const;
    return points.every(([x, y]) => document.elementFromPoint(x, y) === canvas);
  });
}

const SIZES = [
  { width: 320, height: 568, isInViewAtOnce: false },
  { width: 390, height: 844, isInViewAtOnce: false },
  { width: 768, height: 1024, isInViewAtOnce: false },
  { width: 1024, height: 768, isInViewAtOnce: true },
  { width: 1280, height: 800, isInViewAtOnce: true },
  { width: 1280, height: 900, isInViewAtOnce: true },
  { width: 1920, height: 1080, isInViewAtOnce: true },
];

for (const { width, height, isInViewAtOnce } of SIZES) {
  test(`at ${width}x${height} the whole pad can be signed once the signee's fields are filled, without scrolling`, async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width, height });
    // The page's own scrolls then end at once: the pad is measured where it comes to rest.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await app.start();
    await openSignature(page);
    // Where there is room the pad stands beside the summary, fully in view from the start.
    if (isInViewAtOnce) await expect.poll(() => isWholePadUnderTheFinger(page)).toBe(true);

    await page.getByLabel('Nom & Prénom du client *').fill('M. Lanvin');
    await page.getByLabel('Qualité / Fonction').fill('Gardien');
    await page.getByLabel('Qualité / Fonction').press('Enter');
    await expect.poll(() => isWholePadUnderTheFinger(page)).toBe(true);

    // A stroke across the pad as it stands signs it.
    const scrolled = await page.evaluate(() => window.scrollY);
    const box = (await pad(page).boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 10, { steps: 8 });
    await page.mouse.move(box.x + box.width - 10, box.y + 10, { steps: 8 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await validateButton(page).click();
    await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
  });
}

type Rgb = readonly [number, number, number];

/** The relative luminance of a colour, as the contrast ratio of the accessibility rules takes it. */
function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The swatch's edge as the screen paints it: the pixels that are neither the card around it nor
 * its ink, the blend of a thin line with the card included, in their mean colour. Also gives the
 * card's colour, taken at a corner of the round button.
 */
async function paintedEdge(page: Page, swatch: Locator): Promise<{ edge: Rgb; card: Rgb }> {
  const png = await swatch.screenshot({ animations: 'disabled' });
  const { width, height, pixels } = await decodedPicture(
    page,
    `data:image/png;base64,${png.toString('base64')}`,
  );
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * 4;
    return [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
  };
  const card = at(0, 0);
  const ink = at(Math.floor(width / 2), Math.floor(height / 2));
  const isApart = (a: Rgb, b: Rgb) => a.some((v, k) => Math.abs(v - b[k]!) > 8);
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const pixel = at(x, y);
      if (!isApart(pixel, card) || !isApart(pixel, ink)) continue;
      pixel.forEach((v, k) => (sum[k]! += v));
      count += 1;
    }
  }
  const edge = sum.map((v) => v / count) as [number, number, number];
  return { edge, card };
}

const SWATCHES = [
  { theme: 'dark', ink: 'Encre noire', other: 'Encre bleue' },
  { theme: 'dark', ink: 'Encre bleue', other: 'Encre noire' },
  { theme: 'light', ink: 'Encre noire', other: 'Encre bleue' },
  { theme: 'light', ink: 'Encre bleue', other: 'Encre noire' },
] as const;

test.describe('at one device pixel per display unit', () => {
  test.use({ deviceScaleFactor: 1 });

  for (const { theme, ink, other } of SWATCHES) {
    test(`the unchosen "${ink}" swatch stands out from the card by 3:1 in the ${theme} theme`, async ({
      app,
      page,
    }) => {
      await app.start();
      if (theme === 'light') {
        await page.getByRole('button', { name: 'Passer en mode clair' }).click();
        await expect(page.locator('html')).not.toHaveClass(/dark/);
      }
      await openSignature(page);
      await page.getByRole('button', { name: other }).click();
      const swatch = page.getByRole('button', { name: ink });
      await expect(swatch).toHaveAttribute('aria-pressed', 'false');
      await page.mouse.move(0, 0);
      const { edge, card } = await paintedEdge(page, swatch);
      expect(contrast(edge, card)).toBeGreaterThanOrEqual(3);
    });
  }
});
