import { observer } from 'mobx-react-lite';
import { BLOCKING, showMessageDialog } from '../core/dialogs';
import { createScreen } from '../core/screen';
import { SplashController, type SplashOverlay } from '../controller/splashController';
import { ALL_ORIENTATIONS, platform } from '../platform';
import { BrandFooter } from './widgets/brandFooter';
import { FailureState } from './widgets/failureState';

/** The spinner while the version is checked; the retry card when it could not be. */
function Progress({ gagal, memeriksa, onRetry }: { gagal: boolean; memeriksa: boolean; onRetry: () => void }) {
  if (gagal) return <FailureState className="splash-failure" busy={memeriksa} onRetry={onRetry} />;
  return <div className="spinner" role="progressbar" aria-label="Memuat" />;
}

const SplashView = observer(function SplashView({ c }: { c: SplashController }) {
  return (
    <div className="splash">
      <div className="splash-centre">
        <h1 className="app-title">
          <img className="app-logo" src="assets/icon_tampilan/logo.png" alt="Pos Telemetri" />
        </h1>
        <Progress gagal={c.gagal} memeriksa={c.memeriksa} onRetry={() => c.cobaLagi()} />
      </div>
      <BrandFooter versi={() => c.versi} />
    </div>
  );
});

/** The gate's dialogs; only their own buttons close them. */
function gateDialog(c: SplashController, name: SplashOverlay) {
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

/** The splash screen of route "/splash"; leaving it allows every orientation again. */
export const SplashScreen = () =>
  createScreen<SplashController, SplashOverlay>({
    controller: new SplashController(),
    view: SplashView,
    overlays: (c) => ({ which: () => c.overlay, open: (name) => gateDialog(c, name), closed: () => {} }),
    dispose: () => void platform().orientation.setAllowed(ALL_ORIENTATIONS).catch(() => {}),
  });
