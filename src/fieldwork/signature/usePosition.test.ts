/*
 * Runs the position hook against a fake geolocation object that keeps the callbacks it is given,
 * so a test settles a request by hand at the moment it chooses. Each test renders the hook with a
 * message spy, calls locate inside act, and then reads hook.result.current afresh, because every
 * render replaces that object. Where a request is started, the test answers it with succeed or
 * fail.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { POSITION_FAILED, POSITION_UNSUPPORTED } from './position';
import { usePosition } from './usePosition';

/** A position service whose answer the test gives when it wants. */
function pendingService() {
  // Both start as no-ops and are overwritten by each getCurrentPosition call, so an answer goes to
  // the latest request.
  let succeed: PositionCallback = () => {};
  let fail: PositionErrorCallback = () => {};
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, ko?: PositionErrorCallback | null, _options?: PositionOptions) => {
      succeed = ok;
      fail = ko ?? (() => {});
    },
  );
  const service = { getCurrentPosition } as unknown as Geolocation;
  return {
    service,
    getCurrentPosition,
    // The inner call reads the outer variable when it runs, not when this object is built;
    // returning the variable itself would hand out the initial no-op for good.
    succeed: (latitude: number, longitude: number) =>
      succeed({ coords: { latitude, longitude } } as GeolocationPosition),
    fail: (message: string) => fail({ code: 1, message } as GeolocationPositionError),
  };
}

function setUp(service: Geolocation | undefined) {
  const onMessage = vi.fn();
  const hook = renderHook(() => usePosition(onMessage, service));
  return { onMessage, hook };
}

describe('usePosition', () => {
  it('asks once, with high accuracy and a 10 s limit, and holds the reading unrounded', async () => {
    const gps = pendingService();
    const { hook, onMessage } = setUp(gps.service);
    act(() => hook.result.current.locate());
    expect(hook.result.current.isLocating).toBe(true);
    // Second call while the first is unanswered: the hook returns early, so the count below stays
    // at 1.
    act(() => hook.result.current.locate());
    expect(gps.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(gps.getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10000,
    });

    // The async act also lets the promise callbacks run, so the state they set is in place before
    // the assertions.
    await act(async () => gps.succeed(48.79123456, 2.46249999));
    expect(hook.result.current.position).toEqual({ latitude: 48.79123456, longitude: 2.46249999 });
    expect(hook.result.current.isLocating).toBe(false);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reports a refusal, logs it as a warning and holds no position', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gps = pendingService();
    const { hook, onMessage } = setUp(gps.service);
    act(() => hook.result.current.locate());
    await act(async () => gps.fail('User denied Geolocation'));
    expect(onMessage).toHaveBeenCalledWith(POSITION_FAILED);
    expect(warn).toHaveBeenCalledWith('GPS error:', expect.objectContaining({ code: 1 }));
    expect(hook.result.current).toMatchObject({ position: null, isLocating: false });

    // A later attempt may still succeed.
    act(() => hook.result.current.locate());
    // This answers the second request, which is possible only because the failure released the
    // hook's in-flight flag.
    await act(async () => gps.succeed(1, 2));
    expect(hook.result.current.position).toEqual({ latitude: 1, longitude: 2 });
  });

  it('says so when the device has no position service', () => {
    const { hook, onMessage } = setUp(undefined);
    act(() => hook.result.current.locate());
    expect(onMessage).toHaveBeenCalledWith(POSITION_UNSUPPORTED);
    expect(hook.result.current.isLocating).toBe(false);
  });

  it('drops an answer that arrives after the screen was left', async () => {
    // The hook logs a failure before it checks whether it is still mounted, so the warning comes
    // even after unmounting and is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const gps = pendingService();
    const { hook, onMessage } = setUp(gps.service);
    act(() => hook.result.current.locate());
    hook.unmount();
    await act(async () => gps.fail('Timeout expired'));
    expect(onMessage).not.toHaveBeenCalled();
  });
});
