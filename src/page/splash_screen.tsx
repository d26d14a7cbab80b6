import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../core/registry';
import type { Screen } from '../core/navigator';
import { SplashController } from '../controller/splashController';
import { ALL_ORIENTATIONS, platform } from '../platform';
import { BrandFooter } from './widgets/BrandFooter';
import { FailureState } from './widgets/FailureState';

/** The spinner while the version is checked; the retry card when it could not be. */
const Progress = observer(function Progress({ c }: { c: SplashController }) {
  if (c.gagal) return <FailureState className="splash-failure" busy={c.memeriksa} onRetry={() => c.cobaLagi()} />;
  return <div className="spinner" role="progressbar" aria-label="Memuat" />;
});

export class SplashScreen implements Screen {
  readonly controller = registry.register(new SplashController());

  dispose(): void {
    void platform().orientation.setAllowed(ALL_ORIENTATIONS).catch(() => {});
  }

  render(): ReactNode {
    const c = this.controller;
    return (
      <div className="splash">
        <div className="splash-centre">
          <h1 className="app-title">
            <img className="app-logo" src="assets/icon_tampilan/logo.png" alt="Pos Telemetri" />
          </h1>
          <Progress c={c} />
        </div>
        <BrandFooter versi={() => c.versi} />
      </div>
    );
  }
}
