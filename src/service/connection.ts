import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Controller } from '../core/controller';
import { appNavigator } from '../core/navigator';
import { Reconnect } from '../core/reconnect';
import { logger } from '../core/log';
import { platform } from '../platform';
import { reconnectDelay } from '../rules/reconnectSchedule';
import { lastKeptAt } from './keptAnswers';

const log = logger('connection');

/**
 * What a try of the server found: `online`, the version gate let the app go on; `offline`, no
 * usable answer yet (another try follows on the schedule); `held`, a gate's dialog is up and
 * decides (its answer says `online` later, or the app ends).
 */
export type ProbeResult = 'online' | 'offline' | 'held';

/**
 * Whether the app has the server, once a user is in (the dashboard opened). It goes offline when
 * a request gets no answer at all or the device reports no network; then it tries the server on
 * the live feed's schedule (and at once when the device reports a network again, or an answer
 * comes anyway), one try at a time. Each time it is back, `generation` grows: the screen on top
 * loads fresh answers once for it.
 */
export class Connection {
  /** A user is in: requests without an answer count from now on. */
  private inUse = false;
  offline = false;
  /** When the newest kept answer was received: what the app shows while offline is at most that new. */
  keptAt: Date | null = null;
  /** Counts the returns to the server. */
  generation = 0;
  private probing = false;
  private probe: () => Promise<ProbeResult> = async () => 'online';
  private readonly schedule = new Reconnect(reconnectDelay, () => void this.tryNow());
  /** The device network followed, the platform's (a new platform in tests is followed anew). */
  private followed: object | null = null;

  constructor() {
    makeObservable<Connection, 'setOffline' | 'setOnline'>(this, {
      offline: observable,
      keptAt: observableRef,
      generation: observable,
      setOffline: action,
      setOnline: action,
    });
  }

  /** How the server is tried: the version check and its gate. */
  setProbe(probe: () => Promise<ProbeResult>): void {
    this.probe = probe;
  }

  /** A user is in; `offline`: on kept answers from the start (the splash found no server). */
  begin(offline = false): void {
    this.followDevice();
    if (this.inUse) return;
    this.inUse = true;
    if (offline) this.goOffline();
  }

  /** Logout: nobody is in, nothing is tried. */
  end(): void {
    this.inUse = false;
    this.setOnline(false);
  }

  /** A request got no answer at all (no network, no whole answer in time). */
  noAnswer(): void {
    if (this.inUse) this.goOffline();
  }

  /** A request was answered: while offline, the server is tried at once. */
  answered(): void {
    if (this.offline) void this.tryNow();
  }

  /** "Coba Lagi" of the offline line, or the device's word that it has a network: a try now, not after the wait. */
  tryNow(): Promise<void> {
    if (!this.offline || this.probing) return Promise.resolve();
    this.schedule.cancelWait();
    this.probing = true;
    return this.probe()
      .catch((e: unknown): ProbeResult => {
        log.info('server not tried', e);
        return 'offline';
      })
      .then((result) => {
        this.probing = false;
        if (result === 'online') this.setOnline(true);
        else if (result === 'offline' && this.offline) this.schedule.down();
      });
  }

  /** The gate's dialog was answered and the app goes on with the server. */
  gatePassed(): void {
    this.setOnline(true);
  }

  private goOffline(): void {
    if (this.offline) return;
    this.setOffline();
    lastKeptAt().then(
      action((at: Date | null) => (this.keptAt = at)),
      (e: unknown) => log.info('kept answers not read', e),
    );
    this.schedule.down();
  }

  private setOffline(): void {
    this.offline = true;
  }

  private setOnline(back: boolean): void {
    const was = this.offline;
    this.offline = false;
    this.schedule.up();
    this.schedule.cancelWait();
    if (was && back) this.generation += 1;
  }

  /** The device's own word on its network: none, offline at once; one again, a try at once. */
  private followDevice(): void {
    const network = platform().network;
    if (this.followed === network) return;
    this.followed = network;
    network.onChange((connected) => {
      if (!this.inUse || this.followed !== network) return;
      if (connected) void this.tryNow();
      else this.goOffline();
    });
    network
      .connected()
      .then((connected) => {
        if (!connected) this.noAnswer();
      })
      .catch((e: unknown) => log.info('network state not read', e));
  }
}

export const connection = new Connection();

/** A new process's connection: nobody in, online (tests). */
export function resetConnection(): void {
  connection.end();
  runInAction(() => (connection.generation = 0));
}

/**
 * Each time the server is back, `reload` runs once for `owner`'s screen: at once when it is the
 * screen on top, else as soon as it is on top again. A screen that has been left follows no more.
 */
export function followBackOnline(owner: Controller, reload: () => void): void {
  let seen = connection.generation;
  const stop = reaction(
    () => [connection.generation, appNavigator.isOnTop(owner)] as const,
    ([generation, top]) => {
      if (owner.left) return stop();
      if (!top || generation === seen) return;
      seen = generation;
      reload();
    },
  );
}

/** Whether the device reports a network now; true when it cannot say. */
export async function deviceConnected(): Promise<boolean> {
  try {
    return await platform().network.connected();
  } catch (e) {
    log.info('network state not read', e);
    return true;
  }
}
