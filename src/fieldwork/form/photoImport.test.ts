/*
 * Checks how workerPreparer divides pictures between one worker and the page. A fake worker
 * records the requests posted to it and replies only when told, so each test sets the order of
 * answers and the moment of failure. Two different blobs show which side prepared a picture, and a
 * spy stands for the page's preparer. Where a worker is in use, the promises are collected first
 * and awaited only after it has answered or failed, since they would otherwise never settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { workerPreparer, type PhotoPreparer, type PhotoWorker } from './photoImport';
import type { PhotoAnswer, PhotoRequest } from './photoWorker';

class FakeWorker extends EventTarget implements PhotoWorker {
  readonly requests: PhotoRequest[] = [];
  isTerminated = false;
  postMessage(request: PhotoRequest) {
    this.requests.push(request);
  }
  terminate() {
    this.isTerminated = true;
  }
  /**
   * The preparer ignores events that are not a MessageEvent, so a plain Event carrying the data
   * would leave the picture waiting.
   */
  answer(data: PhotoAnswer) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const jpeg = (name: string) => new File(['x'], name, { type: 'image/jpeg' });
const PREPARED_HERE = new Blob(['here'], { type: 'image/jpeg' });
const PREPARED_THERE = new Blob(['there'], { type: 'image/jpeg' });

function arrange(startWorker: () => PhotoWorker | null) {
  const prepareHere = vi.fn<PhotoPreparer>(() => Promise.resolve(PREPARED_HERE));
  return { prepare: workerPreparer(startWorker, prepareHere), prepareHere };
}

describe('workerPreparer', () => {
  it('starts one worker at the first picture and gives each picture its own answer', async () => {
    const worker = new FakeWorker();
    const startWorker = vi.fn(() => worker);
    const { prepare, prepareHere } = arrange(startWorker);
    expect(startWorker).not.toHaveBeenCalled();

    const first = prepare(jpeg('a.jpg'));
    const second = prepare(jpeg('b.jpg'));
    // Both requests are posted during the prepare calls themselves, so they can be read before
    // anything is awaited.
    expect(worker.requests.map((r) => r.file.name)).toEqual(['a.jpg', 'b.jpg']);
    const [a, b] = worker.requests;
    // Answered in reverse order, so only matching by id can give each picture its own result. A
    // null picture is a finished answer and does not send the file to the page.
    worker.answer({ id: b!.id, outcome: 'done', picture: null });
    worker.answer({ id: a!.id, outcome: 'done', picture: PREPARED_THERE });

    expect(await first).toBe(PREPARED_THERE);
    expect(await second).toBeNull();
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(prepareHere).not.toHaveBeenCalled();
  });

  it.each([
    ['no worker can be made here', () => null],
    [
      'the worker cannot be constructed',
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
  ])('prepares on the page when %s', async (_case, startWorker) => {
    const { prepare, prepareHere } = arrange(startWorker);
    expect(await prepare(jpeg('a.jpg'))).toBe(PREPARED_HERE);
    // The failed start is remembered: the second picture goes straight to the page.
    expect(await prepare(jpeg('b.jpg'))).toBe(PREPARED_HERE);
    expect(prepareHere).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['cannot load its script', (worker: FakeWorker) => worker.dispatchEvent(new Event('error'))],
    [
      'cannot draw pictures',
      (worker: FakeWorker) => worker.answer({ id: worker.requests[0]!.id, outcome: 'unsupported' }),
    ],
  ])('a worker that %s leaves every waiting and later picture to the page', async (_case, fail) => {
    const worker = new FakeWorker();
    const { prepare, prepareHere } = arrange(() => worker);
    const waiting = [prepare(jpeg('a.jpg')), prepare(jpeg('b.jpg'))];
    // The "unsupported" answer names only the first request, yet b.jpg must be handed over too.
    fail(worker);

    expect(await Promise.all(waiting)).toEqual([PREPARED_HERE, PREPARED_HERE]);
    expect(await prepare(jpeg('c.jpg'))).toBe(PREPARED_HERE);
    expect(prepareHere.mock.calls.map(([file]) => file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Still two requests: c.jpg was never posted to the terminated worker.
    expect(worker.requests).toHaveLength(2);
    expect(worker.isTerminated).toBe(true);
  });

  it('prepares a vector picture on the page, which workers cannot decode', async () => {
    const startWorker = vi.fn(() => new FakeWorker());
    const { prepare, prepareHere } = arrange(startWorker);
    const svg = new File(['<svg/>'], 'plan.svg', { type: 'image/svg+xml' });
    expect(await prepare(svg)).toBe(PREPARED_HERE);
    expect(prepareHere).toHaveBeenCalledWith(svg);
    expect(startWorker).not.toHaveBeenCalled();
  });
});
