/*
 * Runs saveDownload with replaced URL functions and fake timers, so the release of the blob
 * address can be checked before and after its delay. Each blob created is collected, which lets
 * the test read its type and size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveDownload } from './download';

describe('saveDownload', () => {
  const created: Blob[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:export';
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    created.length = 0;
  });

  it('clicks a download link for a blob of the text, then frees the address', () => {
    const clicks: HTMLAnchorElement[] = [];
    // A regular function is needed here, since an arrow function would not receive the clicked
    // link as its this.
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
    // The address must outlive the click, so it is still held until the timer runs.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
  });

  it('logs a refused save and carries on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    URL.createObjectURL = vi.fn(() => {
      throw new Error('blocked');
    });
    // The error is thrown inside the try block, before a link exists, so it ends in the log.
    expect(() => saveDownload('x', 'a.json', 'text/json')).not.toThrow();
    expect(log).toHaveBeenCalledWith('Failed to save the export file:', expect.any(Error));
  });
});
