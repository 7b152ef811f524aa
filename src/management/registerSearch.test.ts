/*
 * Checks which vouchers a query finds, and that preparing the texts ahead can be stopped without
 * harming the search. The query cases share a list of two vouchers whose fields differ enough to
 * tell which one matched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { voucher } from '../test/voucherBuilder';
import { prepareRegisterSearch, searchRegister } from './registerSearch';

/**
 * The first title is stored with an escape code for its apostrophe, so that a search in the raw
 * record would fail the apostrophe case.
 */
const list = [
  voucher({ id: 'BI-2026-0042', title: 'Dépannage pompe L&#x27;Atelier' }),
  voucher({
    id: 'BI-2026-0043',
    title: 'Remplacement disjoncteur',
    client: { ...voucher().client, name: 'Boulangerie Le Fournil' },
    technicianName: 'Élodie Garnier',
  }),
];

describe('searchRegister', () => {
  it.each([
    ['the number, any case', 'bi-2026-0043', ['BI-2026-0043']],
    ['the title as the user typed it, not its stored escape', "l'atelier", ['BI-2026-0042']],
    ['an escape code matches nothing', '&#x27;', []],
    ['the client name', 'FOURNIL', ['BI-2026-0043']],
    ['the technician, accents kept', 'élodie', ['BI-2026-0043']],
    ['spaces around the query', '  pompe ', ['BI-2026-0042']],
    ['a word found in no field', 'climatisation', []],
    ['the postal code is not searched', '94000', []],
    ['a query cannot span two fields', 'disjoncteur boulangerie', []],
  ])('finds by %s', (_, query, ids) => {
    expect(searchRegister(list, query).map((v) => v.id)).toEqual(ids);
  });

  it.each([[''], ['   ']])('hands back the list itself for the blank query %j', (query) => {
    // toBe compares identity: a blank query must return the same array, not an equal copy.
    expect(searchRegister(list, query)).toBe(list);
  });

  it('keeps the list order', () => {
    expect(searchRegister(list, 'bi-2026').map((v) => v.id)).toEqual([
      'BI-2026-0042',
      'BI-2026-0043',
    ]);
  });
});

describe('prepareRegisterSearch', () => {
  // Runs even when a test fails, so that the fake clock does not reach the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes the texts a slice per idle moment, and stops when told', () => {
    vi.useFakeTimers();
    // At 500 texts per slice, 1001 vouchers need three turns (500, 500, 1), so one timer must
    // still be waiting after the first.
    const many = Array.from({ length: 1001 }, (_, i) => voucher({ id: `BI-2026-${i}` }));
    const stop = prepareRegisterSearch(many);
    vi.advanceTimersToNextTimer();
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    // This voucher is the last of the list, so its text was not prepared before the stop; the
    // search has to make it on demand.
    expect(searchRegister(many, 'bi-2026-1000').map((v) => v.id)).toEqual(['BI-2026-1000']);
  });
});
