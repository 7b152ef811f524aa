/**
 * Hands a generated file to the browser as a file download. Saving is the platform's business: a
 * refusal is logged and leaves the application's data and screen as they were.
 */

/** How long the object address stays valid after the click, so the browser can still read it. */
const REVOKE_DELAY_MS = 10_000;

export function saveDownload(content: BlobPart, fileName: string, mediaType: string): void {
  try {
    const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
  } catch (error) {
    console.error('Failed to save the export file:', error);
  }
}
