import { OneAtATime } from '../core/oneAtATime';
import { failure } from '../network/failure';
import { requestDecoded, type Outcome } from '../network/request';
import { versionEndpoint } from '../network/startEndpoints';
import type { PublishedVersion } from '../network/answers/version';
import { isWebLink, platform } from '../platform';
import { getExtendedVersionNumber } from '../rules/version';
import { logger } from '../core/log';

// The version gate, the same at a start and when the server is back after the app ran on kept
// answers: the installed version against the published one, and what the server allows.

const log = logger('versi');

/** What the version gate found: the published record, and whether it is newer than the installed version. */
export interface Gate {
  readonly published: PublishedVersion;
  readonly newer: boolean;
}

/** The dialogs of the gate: a newer version to download, or the app closed for use. */
export type GateOverlay = 'update' | 'closed';

/** The dialog the gate opens, or null when the app may go on as it is. */
export function gateDialog({ published, newer }: Gate): GateOverlay | null {
  if (newer) return 'update';
  return published.status ? null : 'closed';
}

/**
 * The installed version (given to `installed` as soon as it is read) and the published one; an
 * installed version that cannot be read fails the check as an unreadable answer does.
 */
export async function checkVersion(installed: (versi: string) => void = () => {}): Promise<Outcome<Gate>> {
  try {
    const versi = await platform().appInfo.getVersion();
    installed(versi);
    const res = await requestDecoded(versionEndpoint());
    if (!res.ok) return res;
    return { ok: true, value: { published: res.value, newer: getExtendedVersionNumber(res.value.versi) > getExtendedVersionNumber(versi) } };
  } catch (e) {
    log.info('version not checked', e);
    return failure('unreadable');
  }
}

/** "Unduh Sekarang": a second press while the browser is being opened would open it twice. */
export class DownloadButton {
  private readonly opening = new OneAtATime();

  press(published: PublishedVersion | null): void {
    const link = published?.link ?? '';
    void this.opening.run(() => openDownload(link));
  }
}

/** Opens the download page in the browser; only web addresses from the server are opened. */
async function openDownload(link: string): Promise<void> {
  try {
    if (!isWebLink(link) || !(await platform().launcher.openLink(link))) throw new Error(`Could not launch ${link}`);
  } catch (e) {
    log.info(e instanceof Error ? e.message : String(e));
  }
}
