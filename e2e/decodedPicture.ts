/** Pictures as the page decodes them, for the tests that look at their pixels. */
import type { Page } from '@playwright/test';

export interface Decoded {
  width: number;
  height: number;
  /** Red, green, blue and alpha of each pixel, row after row. */
  pixels: number[];
}

export /** A picture's pixels as the page decodes them. */
async function decodedPicture(page: Page, dataUrl: string): Promise<Decoded> {
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data) };
  }, dataUrl);
}
