import type { ReactNode } from 'react';
import { registry } from '../core/registry';
import type { Screen } from '../core/navigator';
import { SplashController } from '../controller/splashController';
import { ALL_ORIENTATIONS, platform } from '../platform';
import { BrandFooter } from './widgets/BrandFooter';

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
          <div className="spinner" role="progressbar" aria-label="Memuat" />
        </div>
        <BrandFooter versi={() => c.versi} />
      </div>
    );
  }
}
