/*
 * Checks that an exception from a store is reported as "quota" under either of two error names and
 * as "unavailable" in the other cases, without throwing.
 */
import { describe, expect, it } from 'vitest';
import { storageFailure } from './storageFailure';

describe('storageFailure', () => {
  it.each<[string, unknown, 'quota' | 'unavailable']>([
    ['a full store', new DOMException('full', 'QuotaExceededError'), 'quota'],
    ['older Firefox full', new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), 'quota'],
    ['a store refused to the page', new DOMException('denied', 'SecurityError'), 'unavailable'],
    ['a closed database', new DOMException('closing', 'InvalidStateError'), 'unavailable'],
    ['a plain error', new TypeError('nope'), 'unavailable'],
    ['something thrown that is no error', { name: 'QuotaExceededError' }, 'unavailable'],
    ['nothing', undefined, 'unavailable'],
  ])('tells %s', (_, error, reason) => {
    // The plain object has the right name but is no error, so its name is not looked at.
    expect(storageFailure(error)).toEqual({ ok: false, reason });
  });
});
