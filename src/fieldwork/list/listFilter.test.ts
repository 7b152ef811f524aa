/*
 * Checks the pure functions behind the voucher list: the day's figures, the category choices, the
 * filtering and the count of active filters. Most cases run over one shared list of six vouchers,
 * four dated on a fixed "today" and two on the day before, so the results do not depend on the
 * clock. Since the list is shared, a function that changed it would upset the cases after it; one
 * case checks that filtering leaves it alone.
 */
import { describe, expect, it } from 'vitest';
import type { Client, Intervention } from '../../model/records';
import { sanitizeText } from '../../model/text';
import { formatDurationTerse } from '../../model/format';
import {
  DEFAULT_LIST_FILTER,
  activeFilterCount,
  categoryOptions,
  filterInterventions,
  todayFigures,
  type ListFilter,
} from './listFilter';
import { voucher as buildVoucher } from '../../test/voucherBuilder';

/**
 * Passed to the functions as the current day. The texts compare with `scheduledDate` as stored, so
 * both must keep the same year-month-day form.
 */
const TODAY = '2026-12-23';
const YESTERDAY = '2026-12-22';

/**
 * Name and city are parameters because the search looks at them; the company is one too, to show
 * that it is not searched.
 */
function client(name: string, city: string, company?: string): Client {
  return {
    id: `cli-${name}`,
    name,
    company,
    address: '1 rue Haute',
    city,
    postalCode: '75011',
    phone: '01 00 00 00 00',
    contactPerson: 'M. Untel',
  };
}

/** The builder's voucher, dated today at a bakery, as most of the list's cases need. */
function voucher(fields: Partial<Intervention> & Pick<Intervention, 'id'>): Intervention {
  // `fields` is spread last, so a case overrides any default. No status is set here: vouchers that
  // name none take the builder's, which the figures below count as pending.
  return buildVoucher({
    title: 'Intervention',
    clientId: 'cli-x',
    client: client('Boulangerie Dupain', 'Paris'),
    category: 'Plomberie',
    scheduledDate: TODAY,
    workDescription: 'Fuite réparée sous évier',
    durationMinutes: 0,
    createdAt: '2026-12-23T08:00:00.000Z',
    updatedAt: '2026-12-23T08:00:00.000Z',
    ...fields,
  });
}

// Four of today's vouchers like the seed's, one of yesterday's and one closed as "validated".
const LIST: Intervention[] = [
  voucher({
    id: 'BI-2026-0042',
    title: 'Maintenance climatisation',
    category: 'HVAC / Climatisation',
    status: 'in_progress',
    client: client('Pharmacie Centrale', 'Paris', 'Pharma Roquette SAS'),
    durationHours: 1,
    durationMinutes: 30,
  }),
  voucher({
    id: 'BI-2026-0043',
    title: 'Remplacement disjoncteur',
    category: 'Électricité',
    durationHours: 1,
    durationMinutes: 0,
  }),
  voucher({
    id: 'BI-2026-0044',
    title: 'Dépannage pompe',
    category: 'Plomberie',
    status: 'completed',
    client: client('Résidence Les Tilleuls', 'Créteil'),
    durationHours: 2,
    durationMinutes: 15,
  }),
  voucher({
    id: 'BI-2026-0045',
    title: sanitizeText("Câblage baie l'étage 1/2"),
    category: 'Réseau & Télécom',
    durationHours: 3,
    durationMinutes: 0,
  }),
  voucher({
    id: 'BI-2026-1001',
    title: 'Contrôle alarme',
    category: 'Sécurité & Alarme',
    status: 'completed',
    scheduledDate: YESTERDAY,
    client: client('Clinique Voltaire', 'Créteil'),
    durationHours: 5,
  }),
  voucher({
    id: 'BI-2026-1002',
    title: 'Visite de fin de chantier',
    category: 'Plomberie',
    status: 'validated',
    scheduledDate: YESTERDAY,
  }),
];

/**
 * Comparing ids in order checks both which vouchers were found and their sequence, and keeps a
 * failure short to read.
 */
const ids = (list: readonly Intervention[]) => list.map((v) => v.id);

describe('todayFigures', () => {
  it("counts today's vouchers only, whatever the filter shows", () => {
    // The voucher in progress counts among the 3 pending. The durations 1h30, 1h00, 2h15 and 3h00
    // add up to 7 hours and 45 minutes; yesterday's 5 hours stay out.
    expect(todayFigures(LIST, TODAY)).toEqual({
      todayCount: 4,
      pending: 3,
      completed: 1,
      totalHours: 7,
      totalMins: 45,
    });
  });

  it('counts a "validated" voucher of today as closed', () => {
    // Yesterday's date is given as the current day, which selects one "completed" and one
    // "validated" voucher; both count as closed.
    expect(todayFigures(LIST, YESTERDAY)).toMatchObject({ todayCount: 2, completed: 2 });
  });

  // Minutes must carry into hours: 45 + 15 reads 1h, and 90 + 60 + 135 + 180 = 465 reads 7h45m. A
  // zero minute part is left out, and 5 minutes are not padded to two digits.
  it.each([
    [[], '0h'],
    [[0], '0h'],
    [[60], '1h'],
    [[65], '1h5m'],
    [[90, 60, 135, 180], '7h45m'],
    [[45, 15], '1h'],
  ])('today durations %j in minutes read %s', (minutes, expected) => {
    // Each total is split the way a voucher stores it: 135 minutes become 2 hours and 15 minutes.
    const list = minutes.map((m, i) =>
      voucher({
        id: `BI-2026-${2000 + i}`,
        durationHours: Math.floor(m / 60),
        durationMinutes: m % 60,
      }),
    );
    const { totalHours, totalMins } = todayFigures(list, TODAY);
    expect(formatDurationTerse(totalHours, totalMins)).toBe(expected);
  });

  it('adds up the durations the cards show, whatever was stored', () => {
    // Values the type does not allow or the form of a duration does not expect, hence the cast.
    // The 3 hours below are 30 + 90 + 60 minutes: the negative hours and the missing minutes count
    // as zero, and 1.5 hours as 90 minutes.
    const list = [
      voucher({ id: 'BI-2026-2001', durationHours: -1, durationMinutes: 30 }),
      voucher({ id: 'BI-2026-2002', durationHours: 1.5, durationMinutes: 0 }),
      { ...voucher({ id: 'BI-2026-2003', durationHours: 1 }), durationMinutes: undefined },
    ] as unknown as Intervention[];
    expect(todayFigures(list, TODAY)).toMatchObject({ totalHours: 3, totalMins: 0 });
  });

  it('gives zeros for an empty list', () => {
    expect(todayFigures([], TODAY)).toEqual({
      todayCount: 0,
      pending: 0,
      completed: 0,
      totalHours: 0,
      totalMins: 0,
    });
  });
});

describe('categoryOptions', () => {
  it('lists every category once, in order of first appearance, of every date', () => {
    // "Plomberie" is on a voucher of each day but appears once, and "Sécurité & Alarme" comes from
    // yesterday's voucher alone.
    expect(categoryOptions(LIST)).toEqual([
      'HVAC / Climatisation',
      'Électricité',
      'Plomberie',
      'Réseau & Télécom',
      'Sécurité & Alarme',
    ]);
  });

  it('compares texts exactly', () => {
    const list = [
      voucher({ id: 'a', category: 'Plomberie' }),
      voucher({ id: 'b', category: 'plomberie' }),
      voucher({ id: 'c', category: 'Plomberie ' }),
    ];
    // Neither letter case nor a trailing space is evened out, in keeping with the category filter,
    // which also matches exactly.
    expect(categoryOptions(list)).toEqual(['Plomberie', 'plomberie', 'Plomberie ']);
  });
});

describe('filterInterventions', () => {
  // Each case states only what differs from the default filter. That default keeps to today's
  // vouchers, so a case about the whole list has to ask for `dateFilter: 'all'`.
  const filtered = (changes: Partial<ListFilter>) =>
    ids(filterInterventions(LIST, { ...DEFAULT_LIST_FILTER, ...changes }, TODAY));

  // The conditions must all hold: today's only "Plomberie" voucher is completed, so asking for a
  // pending one finds nothing. The status is matched exactly here, whereas `todayFigures` puts
  // "completed" and "validated" together.
  it.each<[string, Partial<ListFilter>, string[]]>([
    [
      "defaults: today's vouchers",
      {},
      ['BI-2026-0042', 'BI-2026-0043', 'BI-2026-0044', 'BI-2026-0045'],
    ],
    [
      'every date',
      { dateFilter: 'all' },
      [
        'BI-2026-0042',
        'BI-2026-0043',
        'BI-2026-0044',
        'BI-2026-0045',
        'BI-2026-1001',
        'BI-2026-1002',
      ],
    ],
    [
      '"completed" of every date leaves "validated" out',
      { dateFilter: 'all', status: 'completed' },
      ['BI-2026-0044', 'BI-2026-1001'],
    ],
    ['"in_progress"', { status: 'in_progress' }, ['BI-2026-0042']],
    [
      'a category, exactly',
      { dateFilter: 'all', category: 'Plomberie' },
      ['BI-2026-0044', 'BI-2026-1002'],
    ],
    ['status and category together', { status: 'pending', category: 'Plomberie' }, []],
  ])('%s', (_, changes, expected) => {
    expect(filtered(changes)).toEqual(expected);
  });

  // The hits come from the number, title, client name and city. "évier" stands in the description
  // that all six vouchers share, so searching descriptions would return the whole list instead of
  // nothing. A query of blanks alone counts as no search, although blanks around a word are kept.
  it.each<[string, string[]]>([
    [
      'bi-2026',
      [
        'BI-2026-0042',
        'BI-2026-0043',
        'BI-2026-0044',
        'BI-2026-0045',
        'BI-2026-1001',
        'BI-2026-1002',
      ],
    ],
    ['BI-2026-0042', ['BI-2026-0042']],
    ['CRÉTEIL', ['BI-2026-0044', 'BI-2026-1001']],
    ['creteil', []],
    ['pharmacie', ['BI-2026-0042']],
    ['Pompe', ['BI-2026-0044']],
    // The title is searched as the user typed it, not in its stored escaped form.
    ["l'étage 1/2", ['BI-2026-0045']],
    ['&#x27;', []],
    // Company, category, description and technician are not searched.
    ['pharma roquette', []],
    ['électricité', []],
    ['évier', []],
    ['tanguy', []],
    [
      '',
      [
        'BI-2026-0042',
        'BI-2026-0043',
        'BI-2026-0044',
        'BI-2026-0045',
        'BI-2026-1001',
        'BI-2026-1002',
      ],
    ],
    [
      '   ',
      [
        'BI-2026-0042',
        'BI-2026-0043',
        'BI-2026-0044',
        'BI-2026-0045',
        'BI-2026-1001',
        'BI-2026-1002',
      ],
    ],
    // Not trimmed: a trailing space only finds texts holding one.
    ['pompe ', []],
    ['dépannage ', ['BI-2026-0044']],
    [' centrale', ['BI-2026-0042']],
  ])('search %j over every date finds %j', (searchQuery, expected) => {
    // With the default date filter "CRÉTEIL" would lose yesterday's BI-2026-1001.
    expect(filtered({ searchQuery, dateFilter: 'all' })).toEqual(expected);
  });

  it('lower-cases without accent folding, whatever the letters', () => {
    // Dated today by the helper, so the default filter lets it through and the search text alone
    // decides.
    const list = [voucher({ id: 'x', title: 'ÉLECTRICITÉ GÉNÉRALE' })];
    const search = (q: string) =>
      ids(filterInterventions(list, { ...DEFAULT_LIST_FILTER, searchQuery: q }, TODAY));
    expect(search('électricité')).toEqual(['x']);
    expect(search('electricite')).toEqual([]);
  });

  it('keeps the order of the list and never changes it', () => {
    // A shallow copy: it reveals vouchers added, removed or reordered in the shared list, not a
    // field changed inside one of them.
    const copy = [...LIST];
    const result = filterInterventions(LIST, { ...DEFAULT_LIST_FILTER, dateFilter: 'all' }, TODAY);
    expect(result).toEqual(LIST);
    // Even when every voucher matches, the result is a new array and not the list itself.
    expect(result).not.toBe(LIST);
    expect(LIST).toEqual(copy);
  });
});

describe('activeFilterCount', () => {
  it.each<[string, Partial<ListFilter>, number]>([
    ["the defaults: today's vouchers only", {}, 1],
    ['every date, every status and category', { dateFilter: 'all' }, 0],
    ['a status over every date', { dateFilter: 'all', status: 'pending' }, 1],
    ['all three', { status: 'completed', category: 'Plomberie' }, 3],
    ['a search, which is no folded filter', { dateFilter: 'all', searchQuery: 'paris' }, 0],
  ])('%s: %i', (_, changes, count) => {
    // Today's date, a status and a category count one each, so the default filter already gives 1
    // and all three together give 3; the search text adds nothing.
    expect(activeFilterCount({ ...DEFAULT_LIST_FILTER, ...changes })).toBe(count);
  });
});
