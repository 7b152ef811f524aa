/**
 * Waiting until a part of the page shows all of its pictures, so that a print made from it holds
 * them: stored pictures arrive from the picture store after the page is drawn, and a picture that
 * has not decoded yet prints as an empty frame.
 */

/** Marks the place of a stored picture that is still being read. */
export const PICTURE_LOADING_ATTRIBUTE = 'data-picture-loading';

function isReading(root: Element): boolean {
  return root.querySelector(`[${PICTURE_LOADING_ATTRIBUTE}]`) !== null;
}

async function decoded(root: Element): Promise<void> {
  const images = [...root.querySelectorAll('img')];
  // A broken picture does not hold back the others.
  await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
}

/**
 * Resolves once no picture of `root` is still being read and every picture in it has decoded or
 * failed to, or after `maxWaitMs` at the latest: a picture that never arrives must not hold up
 * what waits for the others.
 */
export function picturesShown(root: Element, maxWaitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      window.clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const timer = window.setTimeout(finish, maxWaitMs);
    const observer = new MutationObserver(() => whenRead());
    const whenRead = () => {
      if (isReading(root)) return;
      observer.disconnect();
      void decoded(root).then(finish);
    };
    observer.observe(root, { subtree: true, childList: true, attributes: true });
    whenRead();
  });
}
