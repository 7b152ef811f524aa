/*
 * Checks the install banner as a user meets it: its texts, the help behind "Installer", dismissal,
 * and its absence in the installed app. Browser functions are replaced by spies where a test needs
 * to observe or steer them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { InstallBanner } from './InstallBanner';

const dismissName = "Masquer le bandeau d'installation";

it('shows the product line with the logo and the application id', () => {
  render(<InstallBanner />);
  expect(screen.getByRole('img', { name: 'Quivel&Dor Logo' })).toBeInTheDocument();
  // The sentence is split between a strong element and plain text, so a plain string wouldn't
  // match it. The function compares the whole textContent, and the P check keeps other elements
  // out.
  expect(
    screen.getByText(
      (_, el) =>
        el?.tagName === 'P' &&
        el.textContent === 'Quivel&Dor PWA - Application Mobile Terrain (fr.Quivel&Dor.app)',
    ),
  ).toBeInTheDocument();
  // Looks at class names, as no stylesheet decides visibility here: the line is hidden on narrow
  // screens and shown from the sm width.
  expect(
    screen.getByText("Ajoutez à l'écran d'accueil pour un accès hors-ligne instantané"),
  ).toHaveClass('hidden', 'sm:block');
});

it('"Installer" opens the three-line install help and installs nothing', async () => {
  // Stands in for the blocking browser dialog and records its text.
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  render(<InstallBanner />);
  await userEvent.click(screen.getByRole('button', { name: 'Installer' }));
  expect(alert).toHaveBeenCalledTimes(1);
  // The escapes are the no-break spaces frenchSpacing puts in: the source has an ordinary space
  // before each colon and in "3 points".
  expect(alert.mock.calls[0]?.[0]?.split('\n')).toEqual([
    'Pour installer Quivel&Dor sur votre smartphone\u202F:',
    "1. Sur iOS (Safari)\u202F: Appuyez sur Partager puis 'Sur l'écran d'accueil'",
    "2. Sur Android (Chrome)\u202F: Appuyez sur les 3\u00A0points puis 'Installer l'application'",
  ]);
  expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
});

it('the cross dismisses the banner for the run, and a new start shows it again', async () => {
  const { unmount } = render(<InstallBanner />);
  const cross = screen.getByRole('button', { name: dismissName });
  expect(cross).toHaveAttribute('title', dismissName);
  await userEvent.click(cross);
  expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Installer' })).not.toBeInTheDocument();
  // Dismissal lives in the component's state, so unmounting and rendering afresh plays the part of
  // a new start.
  unmount();

  render(<InstallBanner />);
  expect(screen.getByRole('button', { name: 'Installer' })).toBeInTheDocument();
});

it('is not shown inside the installed app', () => {
  // Answers true to the standalone query alone, which is how the banner learns that it runs
  // installed.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        matches: query === '(display-mode: standalone)',
        media: query,
        onchange: null,
        // Inert listeners complete the MediaQueryList shape, so code that subscribes to changes
        // still works.
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }) satisfies MediaQueryList,
  );
  render(<InstallBanner />);
  expect(screen.queryByRole('complementary', { name: "Installation de l'application" })).toBeNull();
});
