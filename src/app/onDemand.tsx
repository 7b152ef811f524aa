import { useEffect, useState, type ComponentType } from 'react';

/**
 * A component whose code is fetched on first render, or earlier through `preload`; both share one
 * request, and a failed one is forgotten so that the next attempt asks again. Once fetched it
 * renders at once. While fetching it renders nothing, and it is revealed by a state update rather
 * than by Suspense, whose reveal of fresh content waits on a throttling timer.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function OnDemand(props: P) {
    const [shown, setShown] = useState<{ Component: ComponentType<P> } | null>(() =>
      loaded ? { Component: loaded } : null,
    );
    // A fetch that failed is thrown from the render, so that the screen's error boundary shows it.
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (shown) return;
      let isLive = true;
      preload().then(
        (Component) => isLive && setShown({ Component }),
        (error: unknown) => isLive && setFailure({ error }),
      );
      return () => {
        isLive = false;
      };
    }, [shown]);
    if (failure) throw failure.error;
    return shown ? <shown.Component {...props} /> : null;
  }

  return { Component: OnDemand, preload };
}

/**
 * Fetches ahead and keeps quiet on failure: that is not the user's concern yet, since opening the
 * part asks again and shows its own failure where the user is.
 */
export function prefetch(part: { preload: () => Promise<unknown> }) {
  part.preload().catch(() => {});
}

/** Runs `task` once the next frame is painted, and returns what cancels it. */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
