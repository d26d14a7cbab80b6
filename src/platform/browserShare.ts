import type { SharedFile, ShareOutcome, Sharing } from './types';

// Sharing in the browser: the Web Share API where it takes files (phones), otherwise each file is
// handed over as a download.

function download(file: SharedFile): void {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([file.data as BlobPart], { type: file.mimeType }));
  a.download = file.name;
  a.click();
  // Revoked after the click has been handled: revoking at once can cancel the download.
  setTimeout(() => URL.revokeObjectURL(a.href), 0);
}

const isNamed = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

export const browserSharing: Sharing = {
  async share(files, title): Promise<ShareOutcome> {
    const list = files.map((f) => new File([f.data as BlobPart], f.name, { type: f.mimeType }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: list })) {
      try {
        await navigator.share({ files: list, title });
        return 'shared';
      } catch (e) {
        if (isNamed(e, 'AbortError')) return 'cancelled';
        // Refused without a recent tap (the picture took too long to draw): a download still works.
        if (!isNamed(e, 'NotAllowedError')) throw e;
      }
    }
    for (const f of files) download(f);
    return 'downloaded';
  },
};
