/**
 * Hands a generated file to the browser as a file download, and says whether it went through. A
 * refusal (no object address, no link click: a locked-down browser, no memory left) is logged and
 * returned, so that the screen can say so where the user asked for the file; the application's
 * data stay as they were. A browser that drops the download without an error cannot be told apart
 * from one that saved it.
 */

/** How long the object address stays valid after the click, so the browser can still read it. */
const REVOKE_DELAY_MS = 10_000;

export type DownloadResult = { ok: true } | { ok: false; reason: 'refused' };

/**
 * Why an export produced no file: its content could not be made ('unbuilt': the data are too
 * large or too deep to write out, or its pictures could not be read back), or the browser refused
 * the download ('refused').
 */
export type ExportResult = { ok: true } | { ok: false; reason: 'unbuilt' | 'refused' };

export function saveDownload(
  content: BlobPart,
  fileName: string,
  mediaType: string,
): DownloadResult {
  try {
    const url = URL.createObjectURL(new Blob([content], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    }
    return { ok: true };
  } catch (error) {
    console.error('Failed to save the export file:', error);
    return { ok: false, reason: 'refused' };
  }
}

/**
 * Makes a file's content and hands it on: a content that cannot be made is logged and returned as
 * a failure, never thrown at the screen.
 */
export function saveBuilt(
  build: () => BlobPart,
  save: (content: BlobPart) => DownloadResult,
): ExportResult {
  let content: BlobPart;
  try {
    content = build();
  } catch (error) {
    console.error('Failed to build the export file:', error);
    return { ok: false, reason: 'unbuilt' };
  }
  return save(content);
}
