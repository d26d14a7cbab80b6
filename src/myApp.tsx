import type { ReactNode } from 'react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { NavigatorHost } from './core/navigatorHost';
import { appNavigator, type Navigator } from './core/navigator';
import { snackbar } from './core/snackbar';
import { deferredStartTask } from './service/startup';
import type { PushMessaging } from './platform/types';
import { splashRoute } from './route/splashRoute';
import { FailureScreen } from './page/widgets/failureState';
import { UpdateBar } from './page/widgets/updateBar';
import { platform } from './platform';
import { BackOnlineGate } from './controller/backOnline';
import { gateDialog } from './page/gateDialogs';
import { drawOpenOverlay } from './core/openOverlay';
import { connection } from './service/connection';
import { logger } from './core/log';

const log = logger('app');

export const INITIAL_ROUTE = '/splash';

/** The application object: one per process; it opens "/splash" and runs the start task once. */
export class MyApp {
  /** Set by the start task when push alerts are set up. */
  messaging?: PushMessaging;

  /** The way onto a new build of the app, once the platform holds one ready. */
  private readonly update = observable.box<(() => void) | null>(null, { deep: false });

  constructor(private readonly nav: Navigator = appNavigator) {}

  /**
   * Opens the initial route and, right after the first frame, loads the other screens' code (it
   * stays out of the start-up chunk; a route opened before it is in waits for it) and runs the
   * start task. A new build deployed meanwhile is offered with "Muat Ulang".
   */
  start(): void {
    platform().updates.onReady((takeUp) => this.update.set(takeUp));
    // The gate when the server is back after a time on kept answers, drawn over whatever screen is on top.
    const gate = new BackOnlineGate();
    connection.setProbe(() => gate.probe());
    drawOpenOverlay(() => gate.overlay, (name) => gateDialog(gate, name), () => gate.overlayClosed());
    this.nav.setRoutes([splashRoute]);
    this.nav.setUnavailableView((retry, busy) => <FailureScreen onRetry={retry} busy={busy} />);
    this.nav.replaceAll(INITIAL_ROUTE);
    setTimeout(() => {
      this.nav.addRoutesLater(() => import('./route/appRoutes').then((m) => m.AppRoutes.pages));
      deferredStartTask(this).catch(log.ended('start task failed'));
    }, 0);
  }

  render(): ReactNode {
    return (
      <>
        <NavigatorHost nav={this.nav} snackbar={snackbar} />
        <UpdateOffer update={this.update} nav={this.nav} />
      </>
    );
  }
}

const UpdateOffer = observer(function UpdateOffer(props: { update: { get(): (() => void) | null }; nav: Navigator }) {
  const takeUp = props.update.get();
  return takeUp && <UpdateBar onReload={takeUp} covered={props.nav.overlays.length > 0} />;
});
