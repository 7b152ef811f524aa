/*
 * Checks the start-up splash and the install banner that shows over the app's screens. The tests
 * that follow the splash's timing stop the page's clock before navigating, wait for the app to
 * take over, and then let time pass by hand, so a step cannot be missed on a slow machine. The
 * banner tests start through the `app` fixture instead, and one test turns scripts off to read the
 * served markup alone. What must be noted during loading is gathered by listeners and init scripts
 * set up before `goto`.
 */
import {
  test,
  expect,
  appTakenOver,
  installStoppedClock,
  DEFAULT_NOW,
  SPLASH_MS,
} from './fixtures';
import type { Page } from '@playwright/test';

const HINT = "Ajoutez à l'écran d'accueil pour un accès hors-ligne instantané";
const DISMISS = "Masquer le bandeau d'installation";

/**
 * Locators look the page up again at each use, so one pair serves both before and after the splash
 * gives way to the list.
 */
function splashStep(page: Page) {
  return {
    bar: page.getByRole('progressbar', { name: "Démarrage de l'application" }),
    nav: page.getByRole('navigation', { name: 'Navigation principale' }),
  };
}

test('the splash steps through its messages and gives way to the list at 1800 ms', async ({
  page,
}) => {
  // The clock stands still from the first display, so each step is checked at its exact time.
  await installStoppedClock(page, DEFAULT_NOW);
  await page.goto('/');
  await appTakenOver(page);
  const { bar, nav } = splashStep(page);

  await expect(page.getByText('Initialisation de Quivel&Dor...')).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByText('0%', { exact: true })).toBeVisible();

  // Stopping one millisecond short and then adding it pins the change to exactly 400 ms: an
  // earlier step fails the first check, a later one the next.
  await page.clock.runFor(399);
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.clock.runFor(1);
  await expect(page.getByText('Chargement de la base de données locale...')).toBeVisible();
  await expect(page.getByText('35%', { exact: true })).toBeVisible();

  // The clock now stands at 400 + 500 = 900 ms, and the next run takes it to 1400 ms.
  await page.clock.runFor(500);
  await expect(page.getByText('Synchronisation du profil technicien...')).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '70');

  await page.clock.runFor(500);
  await expect(page.getByText('Système prêt !')).toBeVisible();
  await expect(page.getByText('100%', { exact: true })).toBeVisible();

  // From 1400 ms this runs 1800 - 1400 - 1 = 399 ms, to 1799 ms, where the splash must still be
  // up. The last millisecond below brings the list.
  await page.clock.runFor(SPLASH_MS - 1400 - 1);
  await expect(nav).toBeHidden();
  await expect(bar).toBeVisible();
  await page.clock.runFor(1);
  await expect(nav).toBeVisible();
  await expect(bar).toBeHidden();
  await expect(page.getByText('BI-2026-0042')).toBeVisible();
});

test.describe('with scripts turned off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page itself shows the splash at its first step', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: 'Quivel&Dor' })).toBeVisible();
    await expect(page.getByText('Initialisation de Quivel&Dor...')).toBeVisible();
    await expect(splashStep(page).bar).toHaveAttribute('aria-valuenow', '0');
  });
});

test('the app takes over the splash the page painted, without drawing it again', async ({
  page,
}) => {
  // Listening starts before `goto`, so errors logged while the app takes over the markup count
  // too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Parsing is over and no script of the page has run yet: the splash is the page's own markup.
  await page.addInitScript(() =>
    document.addEventListener('readystatechange', () => {
      // The event fires again at `complete`, when the app's scripts may have run; noting the
      // element then could record a redrawn one.
      if (document.readyState !== 'interactive') return;
      Object.assign(window, { paintedSplash: document.querySelector('#root > *') });
    }),
  );
  await installStoppedClock(page, DEFAULT_NOW);
  await page.goto('/');
  await appTakenOver(page);

  // Reaching 35% first proves the app is driving the splash; before that, an untouched element
  // would pass the comparison without the app having done anything.
  await page.clock.runFor(400);
  await expect(page.getByText('35%', { exact: true })).toBeVisible();
  // The comparison is by identity and must run inside the page: a redrawn splash that looks the
  // same is still another element.
  const isSameElement = await page.evaluate(
    () =>
      document.querySelector('#root > *') ===
      (window as unknown as { paintedSplash: Element | null }).paintedSplash,
  );
  expect(isSameElement).toBe(true);
  expect(errors).toEqual([]);
});

test('"Installer" shows the three-line install help and changes nothing else', async ({ app }) => {
  const { page } = await app.start();
  const messages: string[] = [];
  // Once a listener is set, Playwright leaves the dialog to it. Without `accept` the dialog would
  // stay open and the click that raised it would hang.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await page.getByRole('button', { name: 'Installer' }).click();
  await expect.poll(() => messages).toHaveLength(1);
  expect(messages[0]!.split('\n')).toEqual([
    'Pour installer Quivel&Dor sur votre smartphone\u202F:',
    "1. Sur iOS (Safari)\u202F: Appuyez sur Partager puis 'Sur l'écran d'accueil'",
    "2. Sur Android (Chrome)\u202F: Appuyez sur les 3\u00A0points puis 'Installer l'application'",
  ]);
  await expect(page.getByRole('button', { name: 'Installer' })).toBeVisible();
  await expect(page.getByText('BI-2026-0042')).toBeVisible();
});

test.describe('the install hint', () => {
  // 639 and 640 stand on either side of the width where the hint appears.
  for (const [width, isShown] of [
    [500, false],
    [639, false],
    [640, true],
    [1280, true],
  ] as const) {
    test(`at ${width} px wide is ${isShown ? 'shown' : 'hidden'}`, async ({ app }) => {
      // The size is set before the app starts, so the first layout is already made at this width.
      await app.page.setViewportSize({ width, height: 800 });
      const { page } = await app.start();
      const banner = page.getByRole('complementary', { name: "Installation de l'application" });
      await expect(banner.getByText('Quivel&Dor PWA')).toBeVisible();
      await expect(banner.getByRole('button', { name: 'Installer' })).toBeVisible();
      await expect(banner.getByRole('button', { name: DISMISS })).toBeVisible();
      // With `visible: false` this expects the hint to be hidden, so one line serves both cases.
      await expect(banner.getByText(HINT)).toBeVisible({ visible: isShown });
      // The strip never pushes the page sideways.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }
});

test('a dismissed banner stays away for the run and is back after a reload', async ({ app }) => {
  const { page } = await app.start();
  const installer = page.getByRole('button', { name: 'Installer' });
  await page.getByRole('button', { name: DISMISS }).click();
  await expect(installer).toBeHidden();

  // Another screen re-renders the whole frame; the banner stays away.
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByRole('button', { name: 'Enregistrer Brouillon' })).toBeVisible();
  await expect(installer).toBeHidden();

  await app.reload();
  await expect(installer).toBeVisible();
});

test('with reduced motion neither the logo nor the bar moves', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await installStoppedClock(page, DEFAULT_NOW);
  // Each time the page restyles something, the logo's drawn width and the width the bar's fill
  // is given are noted.
  await page.addInitScript(() => {
    const seen = { logo: [] as number[], bar: [] as string[] };
    Object.assign(window, { __seen: seen });
    // Only changes to `style` attributes trigger a note. The measured width includes transforms,
    // so a logo being scaled shows up here even though its layout size stays the same.
    new MutationObserver(() => {
      const logo = document.querySelector('img[alt="Quivel&Dor Logo"]');
      const fill = document.querySelector<HTMLElement>('[role="progressbar"] > *');
      if (logo) seen.logo.push(logo.getBoundingClientRect().width);
      if (fill) seen.bar.push(fill.style.width);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await page.goto('/');
  await appTakenOver(page);
  const logo = page.getByRole('img', { name: 'Quivel&Dor Logo' });
  const bar = page.getByRole('progressbar', { name: "Démarrage de l'application" });
  const logoWidth = () => logo.evaluate((img) => img.getBoundingClientRect().width);
  const filledShare = () =>
    bar.evaluate(
      (track) => track.firstElementChild!.getBoundingClientRect().width / track.clientWidth,
    );
  // The page draws a frame only when the test lets one pass; each look lets one more through,
  // never past `until`: a busy machine needs more looks, not more of the page's time.
  const FRAME_MS = 16;
  // The strict comparison keeps the clock short of `until`. With 400 ms as the limit, 16 ms frames
  // stop at 384, since 384 + 16 is not below 400, and the next splash step is not set off by
  // waiting.
  const afterFrames = (read: () => Promise<number>, until: number) =>
    expect.poll(async () => {
      const now = await page.evaluate(() => Date.now());
      if (now + FRAME_MS < until) await page.clock.runFor(FRAME_MS);
      return read();
    });
  const start = Date.parse(DEFAULT_NOW);

  await afterFrames(logoWidth, start + 400).toBe(112);
  // Straight to the first step, however many frames the logo took.
  await page.clock.pauseAt(new Date(start + 400));
  await expect(bar).toHaveAttribute('aria-valuenow', '35');
  // Frames stop before 900 ms, when the bar would move on to 70%. The share must come within 0.005
  // of 0.35.
  await afterFrames(filledShare, start + 900).toBeCloseTo(0.35, 2);

  // Neither was ever drawn between its first and its last size.
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { logo: number[]; bar: string[] } }).__seen,
  );
  // The logo may be noted at 112 px or at its starting 0.8 × 112 = 89.6 px, give or take 0.5. A
  // width of 100 would stay in the list and fail the test.
  expect(seen.logo.filter((width) => width !== 112 && Math.abs(width - 0.8 * 112) > 0.5)).toEqual(
    [],
  );
  expect(seen.bar.filter((width) => width !== '0%' && width !== '35%')).toEqual([]);
  // A whole splash length on top of the time already run is more than enough to reach the list.
  await page.clock.runFor(SPLASH_MS);
  await expect(page.getByRole('navigation', { name: 'Navigation principale' })).toBeVisible();
});
