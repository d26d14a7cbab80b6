import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome, Sharing } from './types';

// Sharing on the device: the files are written to the app's cache folder first, whose files the
// share sheet hands to the chosen app through the app's file provider.

const FOLDER = 'bagikan';

function base64(data: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < data.length; i += CHUNK) binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  return btoa(binary);
}

export const capacitorSharing: Sharing = {
  async share(files, title): Promise<ShareOutcome> {
    const uris: string[] = [];
    for (const f of files) {
      const { uri } = await Filesystem.writeFile({ path: `${FOLDER}/${f.name}`, directory: Directory.Cache, data: base64(f.data), recursive: true });
      uris.push(uri);
    }
    try {
      await Share.share({ title, dialogTitle: title, files: uris });
      return 'shared';
    } catch (e) {
      // "Share canceled" is the plugin's answer to a dismissed sheet, but also to a target that
      // took the files from a translucent screen (Quick Share, Nearby): which one, it cannot tell.
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'ended';
      throw e;
    }
  },
};
