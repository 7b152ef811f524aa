/*
 * Exercises both steps of an export without a real browser download: turning text into a clicked
 * link, and building the content before a save function receives it. Object addresses and clicks
 * are replaced by mocks, and the delayed release of the address runs on fake timers. The failures
 * provoked here must come back as a result value with a logged error, not as an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveBuilt, saveDownload } from './download';

describe('saveDownload', () => {
  const created: Blob[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    // Assigned again before each test, because one refusal case replaces it with a function that
    // throws.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:export';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Emptied in place: the mock above pushes into this same array, and the tests read index 0.
    created.length = 0;
  });

  it('clicks a download link for a blob of the text, then frees the address', () => {
    const clicks: HTMLAnchorElement[] = [];
    // A `function`, not an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    saveDownload('\uFEFFé;x', 'a.csv', 'text/csv;charset=utf-8');

    expect(clicks).toHaveLength(1);
    expect(clicks[0]!.download).toBe('a.csv');
    expect(clicks[0]!.href).toBe('blob:export');
    expect(clicks[0]!.isConnected).toBe(false);
    expect(created[0]!.type).toBe('text/csv;charset=utf-8');
    // UTF-8: the mark takes three bytes, é two, the rest one each.
    expect(created[0]!.size).toBe(7);
    // The release is queued 10,000 ms after the click, so it has not happened yet; running the
    // timers brings it forward.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
  });

  it.each([
    [
      'no object address',
      () => {
        URL.createObjectURL = vi.fn(() => {
          throw new Error('blocked');
        });
      },
    ],
    [
      'a link that cannot be clicked',
      () => {
        vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
          throw new Error('blocked');
        });
      },
    ],
  ])('logs and returns a refusal: %s', (_, refuse) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    refuse();
    expect(saveDownload('x', 'a.json', 'text/json')).toEqual({ ok: false, reason: 'refused' });
    expect(log).toHaveBeenCalledWith('Failed to save the export file:', expect.any(Error));
    // A throwing click still passes through the inner `finally`, which removes the link; without
    // an object address no link is made.
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('returns a saved file as done', () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(saveDownload('x', 'a.csv', 'text/csv')).toEqual({ ok: true });
  });
});

describe('saveBuilt', () => {
  it('hands the content on and returns what the save says', () => {
    const save = vi.fn(() => ({ ok: false, reason: 'refused' }) as const);
    expect(saveBuilt(() => 'texte', save)).toEqual({ ok: false, reason: 'refused' });
    expect(save).toHaveBeenCalledExactlyOnceWith('texte');
  });

  it('returns a content that cannot be made as a failure, and saves nothing', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const save = vi.fn(() => ({ ok: true }) as const);
    const tooDeep = () => {
      throw new RangeError('Maximum call stack size exceeded');
    };
    expect(saveBuilt(tooDeep, save)).toEqual({ ok: false, reason: 'unbuilt' });
    expect(save).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to build the export file:', expect.any(RangeError));
  });
});
