import { BLOCKING, showMessageDialog } from '../core/dialogs';
import type { Overlay } from '../core/navigator';
import type { PublishedVersion } from '../network/answers/version';
import type { GateOverlay } from '../controller/versionGate';

/** What the gate's dialogs show and do. */
export interface GateDialogs {
  readonly published: PublishedVersion | null;
  unduh(): void;
  nantiSaja(): void;
  tutup(): void;
}

/** The version gate's dialogs, at a start and when the server is back; only their own buttons close them. */
export function gateDialog(c: GateDialogs, name: GateOverlay): Overlay {
  if (name === 'update') {
    return showMessageDialog(
      {
        title: 'Pembaruan baru tersedia',
        message: `Versi ${c.published?.versi ?? ''} telah tersedia di Web`,
        actions: [
          { label: 'Unduh Sekarang', kind: 'primary', onPress: () => c.unduh() },
          { label: 'Tidak untuk saat ini', kind: 'danger-text', onPress: () => c.nantiSaja() },
        ],
      },
      BLOCKING,
    );
  }
  return showMessageDialog({ message: c.published?.pesan ?? '', boldMessage: true, actions: [{ label: 'Tutup', kind: 'primary', onPress: () => c.tutup() }] }, BLOCKING);
}
