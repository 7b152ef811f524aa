/*
 * Checks the register through what a user can find by role and text: the windowed list, the
 * search, the row's buttons and the empty state. Each test renders its own register through one
 * helper, over generated vouchers whose numbers and titles follow their index, so the expected
 * matches can be counted by hand. The callbacks are mocks, which shows what the register hands on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Intervention } from '../model/records';
import { voucher } from '../test/voucherBuilder';
import { InterventionRegister } from './InterventionRegister';

beforeAll(() => {
  // jsdom has no scrolling; the virtualiser keeps the window where it is on mount.
  window.scrollTo = () => {};
});

/**
 * Padded to four digits: 29 gives BI-2026-0029.
 */
const number = (i: number) => `BI-2026-${String(i).padStart(4, '0')}`;
/**
 * Indexes start at 0, so many(300) ends at n°299.
 */
const many = (count: number): Intervention[] =>
  Array.from({ length: count }, (_, i) => voucher({ id: number(i), title: `Contrôle n°${i}` }));

/**
 * The rows are a function because the drawn items change with each search and must be queried
 * afresh. The search field is looked up once, and is null when the register has no vouchers.
 */
function setup(interventions: readonly Intervention[]) {
  const props = { onResetDemo: vi.fn(), onViewSummary: vi.fn(), onDelete: vi.fn() };
  const user = userEvent.setup();
  render(<InterventionRegister interventions={interventions} {...props} />);
  const rows = () =>
    within(screen.getByRole('list', { name: 'Bons du registre' })).getAllByRole('listitem');
  const search = screen.queryByRole('searchbox', { name: 'Rechercher dans le registre' });
  return { user, props, rows, search };
}

describe('InterventionRegister', () => {
  it('draws only the first rows of a long list, each saying where it stands', () => {
    const { rows } = setup(many(5000));
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(0);
    // Far below 5000, this bound fails if the list stops being windowed, while aria-setsize must
    // still give the full count.
    expect(drawn.length).toBeLessThan(20);
    expect(drawn[0]).toHaveTextContent(number(0));
    expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '5000');
  });

  it('narrows the rows to the search, counts them, and says when none matches', async () => {
    const { user, rows, search } = setup(many(300));
    await user.type(search!, 'n°29');
    // Titles are matched by part: n°29 itself plus n°290 to n°299 make 11.
    expect(rows()[0]).toHaveAttribute('aria-setsize', '11');
    expect(rows()[0]).toHaveTextContent('Contrôle n°29');
    expect(screen.getByText('11 résultat(s)')).toBeInTheDocument();

    // Typed after the text already there, so the query becomes "n°29x". The ul stays in the page
    // but is aria-hidden, which is why the role query no longer finds it.
    await user.type(search!, 'x');
    expect(screen.queryByRole('list', { name: 'Bons du registre' })).not.toBeInTheDocument();
    expect(screen.getByText('Aucun bon ne correspond à cette recherche.')).toBeInTheDocument();

    await user.clear(search!);
    expect(rows()[0]).toHaveTextContent(number(0));
    expect(screen.queryByText(/résultat\(s\)/)).not.toBeInTheDocument();
  });

  it('opens and deletes the voucher of the row found', async () => {
    const { user, props, rows, search } = setup(many(300));
    await user.type(search!, number(250));
    const [row] = rows();
    await user.click(within(row!).getByRole('button', { name: 'Voir le Bon' }));
    expect(props.onViewSummary).toHaveBeenCalledWith(number(250));
    await user.click(within(row!).getByRole('button', { name: `Supprimer le bon ${number(250)}` }));
    // The number arrives straight from the click, as the register asks no confirmation itself.
    expect(props.onDelete).toHaveBeenCalledWith(number(250));
  });

  it('shows the heading and the reset alone with no vouchers', () => {
    const { search } = setup([]);
    expect(search).toBeNull();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Réinitialiser' })).toBeInTheDocument();
  });
});
