import { observer } from 'mobx-react-lite';
import { gateDialog } from './gateDialogs';
import { createScreen } from '../core/screen';
import { SplashController, type SplashOverlay } from '../controller/splashController';
import { ALL_ORIENTATIONS, platform } from '../platform';
import { BrandFooter } from './widgets/brandFooter';
import { FailureState, type FailureChoice } from './widgets/failureState';

/** The spinner while the version is checked; the retry card when it could not be. */
function Progress({ gagal, memeriksa, onRetry, choice }: { gagal: boolean; memeriksa: boolean; onRetry: () => void; choice: FailureChoice | null }) {
  if (gagal) return <FailureState className="splash-failure" busy={memeriksa} onRetry={onRetry} choice={choice} />;
  return <div className="spinner" role="progressbar" aria-label="Memuat" />;
}

const SplashView = observer(function SplashView({ c }: { c: SplashController }) {
  return (
    <div className="splash">
      <div className="splash-centre">
        <h1 className="app-title">
          <img className="app-logo" src="assets/icon_tampilan/logo.png" alt="Pos Telemetri" />
        </h1>
        <Progress gagal={c.gagal} memeriksa={c.memeriksa} onRetry={() => c.cobaLagi()} choice={c.tersimpan ? { label: 'Buka Data Tersimpan', onPress: () => c.bukaTersimpan() } : null} />
      </div>
      <BrandFooter versi={() => c.versi} />
    </div>
  );
});

/** The splash screen of route "/splash"; leaving it allows every orientation again. */
export const SplashScreen = () =>
  createScreen<SplashController, SplashOverlay>({
    controller: new SplashController(),
    view: SplashView,
    overlays: (c) => ({ which: () => c.overlay, open: (name) => gateDialog(c, name), closed: () => {} }),
    dispose: () => void platform().orientation.setAllowed(ALL_ORIENTATIONS).catch(() => {}),
  });
