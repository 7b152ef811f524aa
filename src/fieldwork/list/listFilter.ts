/**
 * The list screen's derived values: today's figures, the category choices and the filtered list.
 * "Today" is the device's calendar date handed in by the caller, the same date new vouchers get.
 */
import { isClosed, type Intervention, type Status } from '../../model/records';
import { lowerCase } from '../../model/text';
import { readableVoucher } from '../../model/voucherTexts';
import { durationInMinutes } from '../../model/format';

export interface ListFilter {
  status: 'all' | Status;
  category: string;
  searchQuery: string;
  dateFilter: 'today' | 'all';
}

export const DEFAULT_LIST_FILTER: ListFilter = {
  status: 'all',
  category: 'all',
  searchQuery: '',
  dateFilter: 'today',
};

/**
 * How many of the folded filters narrow the list: a status, a category, and the date while it
 * keeps today's vouchers only (its default, which hides every other day).
 */
export function activeFilterCount(filter: ListFilter): number {
  return (
    Number(filter.status !== 'all') +
    Number(filter.category !== 'all') +
    Number(filter.dateFilter === 'today')
  );
}

export interface TodayFigures {
  todayCount: number;
  pending: number;
  completed: number;
  totalHours: number;
  totalMins: number;
}

export function todayFigures(list: readonly Intervention[], todayDate: string): TodayFigures {
  let todayCount = 0;
  let pending = 0;
  let completed = 0;
  let minutes = 0;
  for (const v of list) {
    if (v.scheduledDate !== todayDate) continue;
    todayCount += 1;
    if (v.status === 'pending' || v.status === 'in_progress') pending += 1;
    if (isClosed(v)) completed += 1;
    minutes += durationInMinutes(v);
  }
  return {
    todayCount,
    pending,
    completed,
    totalHours: Math.floor(minutes / 60),
    totalMins: minutes % 60,
  };
}

/** Every category text once, in order of first appearance, compared exactly. */
export function categoryOptions(list: readonly Intervention[]): string[] {
  return [...new Set(list.map((v) => v.category))];
}

/**
 * The lower-cased texts the search looks at, made once for each voucher: records never change in
 * place, so a voucher's texts stay right for as long as it is held.
 */
const searchTextCache = new WeakMap<Intervention, readonly string[]>();

/** The search matches what the card shows: the title in the user's own characters. */
export function searchTexts(intervention: Intervention): readonly string[] {
  const cached = searchTextCache.get(intervention);
  if (cached) return cached;
  const { title, client, id } = readableVoucher(intervention);
  const texts = [title, client.name, client.city, id].map(lowerCase);
  searchTextCache.set(intervention, texts);
  return texts;
}

export function filterInterventions(
  list: readonly Intervention[],
  filter: ListFilter,
  todayDate: string,
): Intervention[] {
  // The query is lower-cased but never trimmed: a trailing space only finds texts holding one.
  const query = filter.searchQuery.trim() === '' ? null : lowerCase(filter.searchQuery);
  const result: Intervention[] = [];
  for (const v of list) {
    if (filter.status !== 'all' && v.status !== filter.status) continue;
    if (filter.category !== 'all' && v.category !== filter.category) continue;
    if (filter.dateFilter === 'today' && v.scheduledDate !== todayDate) continue;
    if (query !== null && !searchTexts(v).some((text) => text.includes(query))) continue;
    result.push(v);
  }
  return result;
}
