/**
 * axe-core, taken from its npm package, run on every screen and dialog in both themes at a phone
 * and a desktop width. Serious and critical findings fail the test; lesser ones are left to review.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import {
  test,
  expect,
  appTakenOver,
  installStoppedClock,
  DEFAULT_NOW,
  type AppDriver,
} from './fixtures';
import { signatureScreenShown, validateButton } from './signing';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type Theme = 'dark' | 'light';

const WIDTHS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

/** Longer than a toast lives: moving the clock this far takes any toast off the screen. */
const TOAST_GONE_MS = 4000;

interface Screen {
  name: string;
  /** Brings the screen up from the list, with the theme already chosen. */
  open: (app: AppDriver) => Promise<void>;
  /** The splash comes before the header and its theme button: it has the dark look only. */
  isStartOnly?: boolean;
}

const authDialog = (page: Page) => page.getByRole('dialog', { name: 'Espace Authentification' });

async function openAuthDialog(page: Page) {
  await page.getByRole('button', { name: 'Authentification et création de comptes' }).click();
  await expect(authDialog(page)).toBeVisible();
}

async function openDashboard(app: AppDriver) {
  await app.quickAccess();
  await expect(app.page.getByRole('heading', { name: 'Tableau de Bord Gérant' })).toBeVisible();
}

async function openDashboardTab(app: AppDriver, tab: RegExp) {
  await openDashboard(app);
  await app.page.getByRole('tab', { name: tab }).click();
  await expect(app.page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

async function openNewVoucher(page: Page) {
  await page.getByRole('button', { name: 'Nouveau Bon' }).click();
  await expect(page.getByText("Saisie d'Intervention")).toBeVisible();
}

async function search(page: Page, text: string) {
  await page.getByPlaceholder('Rechercher par client, ville, titre ou n° de bon...').fill(text);
}

async function openSignature(app: AppDriver) {
  await app.openVoucher('BI-2026-0042');
  await app.page.getByRole('button', { name: 'Passer à la Signature' }).click();
  await signatureScreenShown(app.page);
}

const SCREENS: Screen[] = [
  {
    name: 'splash',
    isStartOnly: true,
    open: async () => {},
  },
  { name: 'list', open: async () => {} },
  {
    name: 'list after a search',
    open: async ({ page }) => {
      await search(page, 'créteil');
      await expect(page.getByText('1 résultat(s)', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'list without results',
    open: async ({ page }) => {
      await search(page, 'zzzz');
      await expect(
        page.getByRole('heading', { name: 'Aucune intervention trouvée' }),
      ).toBeVisible();
    },
  },
  {
    name: 'filter panel with filters chosen',
    open: async ({ page }) => {
      // On a phone the filters are folded under one button.
      if (page.viewportSize()!.width < 640) {
        await page.getByRole('button', { name: /^Filtres/ }).click();
      }
      await page.getByLabel('Statut').selectOption({ index: 1 });
      await page.getByLabel('Catégorie').selectOption({ index: 1 });
      await page.getByRole('button', { name: 'Toutes les dates' }).click();
      await expect(page.getByRole('button', { name: 'Toutes les dates' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  },
  {
    name: 'install help',
    open: async ({ page }) => {
      // The help is the browser's own alert; the page behind it is what is checked.
      const shown = page.waitForEvent('dialog').then((dialog) => dialog.accept());
      await page.getByRole('button', { name: 'Installer' }).click();
      await shown;
    },
  },
  { name: 'empty form', open: ({ page }) => openNewVoucher(page) },
  { name: 'filled form', open: (app) => app.openVoucher('BI-2026-0042') },
  { name: 'signature', open: openSignature },
  {
    name: 'signature refused without a signature',
    open: async (app) => {
      await openSignature(app);
      await validateButton(app.page).click();
      await expect(app.page.getByRole('alert')).toBeVisible();
    },
  },
  {
    name: 'document',
    open: async ({ page }) => {
      await page
        .getByRole('article')
        .filter({ hasText: 'BI-2026-0044' })
        .getByRole('button', { name: 'Consulter le Bon' })
        .click();
      await expect(page.getByText('Validation & Signature Électronique')).toBeVisible();
    },
  },
  { name: 'sign-in dialog, sign-in tab', open: ({ page }) => openAuthDialog(page) },
  {
    name: 'sign-in dialog, registration tab',
    open: async ({ page }) => {
      await openAuthDialog(page);
      await authDialog(page).getByRole('button', { name: 'Créer un Compte' }).click();
      await expect(authDialog(page).getByLabel('Identifiant de connexion *')).toBeVisible();
    },
  },
  {
    name: 'sign-in dialog signed in, sign-in tab',
    open: async (app) => {
      await app.quickAccess('Compte Super Admin (Orvan Piloux)');
      await openAuthDialog(app.page);
    },
  },
  {
    name: 'sign-in dialog signed in, registration tab',
    open: async (app) => {
      await app.quickAccess('Compte Super Admin (Orvan Piloux)');
      await openAuthDialog(app.page);
      await authDialog(app.page).getByRole('button', { name: 'Créer un Compte' }).click();
      await expect(authDialog(app.page).getByLabel('Identifiant de connexion *')).toBeVisible();
    },
  },
  { name: 'dashboard, vouchers tab', open: openDashboard },
  { name: 'dashboard, clients tab', open: (app) => openDashboardTab(app, /Répertoire Clients/) },
  { name: 'dashboard, accounts tab', open: (app) => openDashboardTab(app, /Gestion des Comptes/) },
  {
    name: 'dashboard, new client dialog',
    open: async (app) => {
      await openDashboardTab(app, /Répertoire Clients/);
      await app.page.getByRole('button', { name: 'Ajouter un Client' }).click();
      await expect(app.page.getByRole('dialog', { name: 'Nouveau Client' })).toBeVisible();
    },
  },
  {
    name: 'dashboard, new account dialog',
    open: async (app) => {
      await openDashboardTab(app, /Gestion des Comptes/);
      await app.page.getByRole('button', { name: 'Créer un Compte' }).click();
      await expect(app.page.getByRole('dialog', { name: 'Créer un Nouveau Compte' })).toBeVisible();
    },
  },
];

const splashBar = (page: Page) =>
  page.getByRole('progressbar', { name: "Démarrage de l'application" });

/** Halfway through the splash, with its clock held so that it stays on screen. */
async function showSplash(page: Page) {
  await installStoppedClock(page, DEFAULT_NOW);
  await page.goto('/');
  await appTakenOver(page);
  await page.clock.runFor(1000);
  await expect(splashBar(page)).toBeVisible();
}

/** Fading and sliding elements are measured once they stand still; looping ones never do. */
async function settle(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

declare global {
  interface Window {
    /** axe-core once its script is in the page, and what its last run found. */
    axe?: typeof import('axe-core');
    axeResults?: AxeResults;
  }
}

async function seriousFindings(page: Page): Promise<string[]> {
  // Run through the test's own channel: the page's policy refuses a script written into it.
  await page.evaluate(await readFile(AXE_SCRIPT, 'utf8'));
  await page.evaluate(() => {
    void window
      .axe!.run(document, {
        // Off by default in axe, and the one that holds a button's name to the text it shows.
        rules: { 'label-content-name-mismatch': { enabled: true } },
      })
      .then((results) => (window.axeResults = results));
  });
  // axe moves from rule to rule on timers, which a held clock fires only as it is moved on.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1);
        return page.evaluate(() => window.axeResults !== undefined);
      },
      { intervals: [0], timeout: 45_000 },
    )
    .toBe(true);
  const results = await page.evaluate(() => window.axeResults!);
  return results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map(
        (node) => `${rule.id} ${node.target.join(' ')}: ${node.failureSummary ?? rule.help}`,
      ),
    );
}

for (const viewport of WIDTHS) {
  for (const theme of ['dark', 'light'] as const satisfies readonly Theme[]) {
    for (const screen of SCREENS) {
      if (screen.isStartOnly && theme === 'light') continue;
      test(`${screen.name}, ${theme} theme, ${viewport.width} px: no serious axe finding`, async ({
        app,
        page,
      }) => {
        await page.setViewportSize(viewport);
        if (screen.isStartOnly) {
          await showSplash(page);
        } else {
          await app.start();
          if (theme === 'light') {
            await page.getByRole('button', { name: 'Passer en mode clair' }).click();
            await expect(page.locator('html')).not.toHaveClass(/dark/);
          }
          await screen.open(app);
          await page.clock.runFor(TOAST_GONE_MS);
        }
        await settle(page);
        expect(await seriousFindings(page)).toEqual([]);
        if (screen.isStartOnly) await expect(splashBar(page)).toBeVisible();
      });
    }
  }
}
