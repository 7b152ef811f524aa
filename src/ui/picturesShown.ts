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

function untilRead(root: Element): Promise<void> {
  return new Promise((resolve) => {
    if (!isReading(root)) {
      resolve();
      return;
    }
    const observer = new MutationObserver(() => {
      if (isReading(root)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Resolves once no picture of `root` is still being read and every picture in it has decoded or
 * failed to: a broken picture does not hold back the others.
 */
export async function picturesShown(root: Element): Promise<void> {
  await untilRead(root);
  const images = [...root.querySelectorAll('img')];
  await Promise.all(images.map((image) => image.decode().catch(() => undefined)));
}
