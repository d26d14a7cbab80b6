import { platform } from '../platform';
import type { PngPicture, SharedFile, ShareOutcome } from '../platform/types';
import { encodeCsv } from '../rules/csv';
import { analysisTitle, chartFileName, csvFileName, csvRows, type CsvSource } from '../rules/csvLayout';
import { logger } from '../core/log';

const log = logger('share');

/**
 * What the screen says, in one line, after a share; nothing after one that went to another app,
 * nor after one that may have (said to be cancelled only where that is all it can mean).
 */
const NOTES: Record<ShareOutcome, string> = {
  shared: '',
  downloaded: 'Berkas disimpan sebagai unduhan',
  cancelled: 'Berbagi dibatalkan',
  ended: '',
};
export const SHARE_FAILED = 'Gagal membagikan';

/** The CSV file of an analysis, as its export writes it. */
function csvFile(s: CsvSource): SharedFile {
  return { name: csvFileName(s), mimeType: 'text/csv', data: new TextEncoder().encode(encodeCsv(csvRows(s))) };
}

/**
 * Shares the chart's picture of the analysis `shown` and, when `withCsv`, its CSV file; gives the
 * line the screen says after it. Nothing to share says nothing.
 */
export async function shareAnalysis(shown: CsvSource, picture: PngPicture | null, withCsv: boolean): Promise<string> {
  const files: SharedFile[] = [];
  if (picture) files.push({ name: chartFileName(shown), mimeType: 'image/png', data: picture.png });
  if (withCsv) files.push(csvFile(shown));
  if (files.length === 0) return '';
  return shareFiles(files, analysisTitle(shown));
}

/** Shares an exported CSV file as it is on the device, under its own name; gives the line to say after it. */
export async function shareExportedFile(path: string): Promise<string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  let text: string;
  try {
    text = await platform().files.readText(path);
  } catch (e) {
    log.info('exported file not read', e);
    return SHARE_FAILED;
  }
  return shareFiles([{ name, mimeType: 'text/csv', data: new TextEncoder().encode(text) }], name.replace(/\.csv$/, ''));
}

async function shareFiles(files: SharedFile[], title: string): Promise<string> {
  try {
    return NOTES[await platform().sharing.share(files, title)];
  } catch (e) {
    log.info('share failed', e);
    return SHARE_FAILED;
  }
}
