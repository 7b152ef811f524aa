/** Reading the voucher PDF that the document screen downloads, as its reader would. */
import { execFileSync } from 'node:child_process';
import { expect, type Page, type TestInfo } from '@playwright/test';

export interface ReadPdf {
  path: string;
  /** The text as pdftotext reads it, each no-break space read as a space. */
  text: string;
  pages: number;
}

/** Presses "Télécharger le PDF" and reads the file back with poppler's tools. */
export async function downloadedPdf(page: Page, testInfo: TestInfo): Promise<ReadPdf> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Télécharger le PDF' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^BI-\d{4}-\d{4}\.pdf$/);
  const path = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(path);
  await testInfo.attach(download.suggestedFilename(), { path, contentType: 'application/pdf' });
  const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return {
    path,
    text: text.replace(/[\u00A0\u202F]/g, ' '),
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
  };
}
