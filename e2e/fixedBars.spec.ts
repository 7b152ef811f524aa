/*
 * Checks on a narrow and a wide window that fixed and sticky bars hide nothing that lies wholly in
 * the free space between them. One function scrolls the page in steps, works out that space at
 * each stop and probes the elements inside it for a bar drawn on top. It returns their names, so
 * an empty list is a pass and a failure shows what was covered. The test runs it on the list, the
 * form and the document in turn.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Scrolls the page from top to bottom and, at each stop, names every heading, field and button
 * that lies between the bars at the top and at the bottom of the window, yet is drawn under one
 * of them: a bar may hide what scrolls under it, never what shows beside it.
 */
async function coveredWhileScrolling(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const covered = new Set<string>();
    const bars = () =>
      Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((element) => {
        const { position } = getComputedStyle(element);
        return (position === 'fixed' || position === 'sticky') && element.offsetHeight > 0;
      });
    const end = document.documentElement.scrollHeight - window.innerHeight;
    // Going one step past `end` while capping the position makes the bottom a stop too: with `end`
    // at 100, y takes 0, 53 and 106, and the page stands at 0, 53 and 100.
    for (let y = 0; y <= end + 53; y += 53) {
      window.scrollTo({ top: Math.min(y, end), behavior: 'instant' });
      // The first callback runs before the scrolled page is painted; the second comes after that
      // frame, when sticky bars have settled.
      await frame();
      await frame();
      const fixed = bars();
      const middle = window.innerHeight / 2;
      let top = 0;
      let bottom = window.innerHeight;
      for (const bar of fixed) {
        const box = bar.getBoundingClientRect();
        // A bar narrows the space from the half it lies in: in a window 844 high, one ending at 64
        // sets `top` to 64. One that crosses the middle moves neither limit, but still counts as
        // covering.
        if (box.bottom <= middle) top = Math.max(top, box.bottom);
        else if (box.top >= middle) bottom = Math.min(bottom, box.top);
      }
      const shown = Array.from(
        document.querySelectorAll<HTMLElement>(
          'main h1, main h2, main h3, main input, main select, main textarea, main button',
        ),
      );
      for (const element of shown) {
        const box = element.getBoundingClientRect();
        // The minimum of 4 pixels keeps the probes, set 2 pixels in from the edges, inside the
        // box.
        if (box.width < 4 || box.height < 4 || box.top < top || box.bottom > bottom) continue;
        const points = [
          [box.left + 2, box.top + 2],
          [box.right - 2, box.top + 2],
          [box.left + 2, box.bottom - 2],
          [box.right - 2, box.bottom - 2],
          [box.left + box.width / 2, box.top + box.height / 2],
        ];
        for (const [x, pointY] of points) {
          const over = document.elementFromPoint(x!, pointY!);
          // An element's own children may be the topmost hit, so only a foreign element belonging
          // to a bar counts.
          if (over && !element.contains(over) && fixed.some((bar) => bar.contains(over))) {
            covered.add(`${element.tagName} "${element.textContent?.trim().slice(0, 40)}"`);
          }
        }
      }
    }
    return Array.from(covered);
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('nothing shown between the bars is drawn under one, on the list, the form and the document', async ({
      app,
    }) => {
      const { page } = await app.start();
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await coveredWhileScrolling(page)).toEqual([]);

      await app.openVoucher('BI-2026-0043');
      expect(await coveredWhileScrolling(page)).toEqual([]);

      await page.getByRole('button', { name: 'Retour' }).click();
      await page
        .getByRole('article')
        .filter({ hasText: 'BI-2026-0044' })
        .getByRole('button', { name: 'Consulter le Bon' })
        .click();
      // The measurement looks once and does not retry, so the document must be on screen before it
      // starts.
      await expect(page.getByRole('button', { name: /Imprimer/ })).toBeVisible();
      expect(await coveredWhileScrolling(page)).toEqual([]);
    });
  });
}
