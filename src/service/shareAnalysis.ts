import { platform } from '../platform';
import type { PngPicture, SharedFile, ShareOutcome } from '../platform/types';
import { encodeCsv } from '../rules/csv';
import { analysisTitle, chartFileName, csvFileName, csvRows, type CsvSource } from '../rules/csvLayout';
import { logger } from '../core/log';

const log = logger('share');

/** What the screen says, in one line, after a share; nothing after one that went to another app. */
const NOTES: Record<ShareOutcome, string> = {
  shared: '',
  downloaded: 'Berkas disimpan sebagai unduhan',
  cancelled: 'Berbagi dibatalkan',
};
export const SHARE_FAILED = 'Gagal membagikan';

/** The CSV file of an export, as it was written. */
function csvFile(exported: CsvSource): SharedFile {
  return { name: csvFileName(exported), mimeType: 'text/csv', data: new TextEncoder().encode(encodeCsv(csvRows(exported))) };
}

/**
 * Shares the chart's picture of the analysis `shown` and, when there has been an export, its CSV
 * file (`exported`, the analysis as it was exported); gives the line the screen says after it.
 * Nothing to share says nothing.
 */
export async function shareAnalysis(shown: CsvSource, picture: PngPicture | null, exported: CsvSource | null): Promise<string> {
  const files: SharedFile[] = [];
  if (picture) files.push({ name: chartFileName(shown), mimeType: 'image/png', data: picture.png });
  if (exported) files.push(csvFile(exported));
  if (files.length === 0) return '';
  try {
    return NOTES[await platform().sharing.share(files, analysisTitle(picture ? shown : (exported ?? shown)))];
  } catch (e) {
    log.info('share failed', e);
    return SHARE_FAILED;
  }
}
