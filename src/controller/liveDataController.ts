import { computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/controller';
import { nextFrame } from '../core/frames';
import { BrokerClient, NoConnectionError, SocketError, type ReceivedMessage } from '../network/brokerClient';
import { DecodeError, type Json } from '../network/answers/decode';
import { liveMessage, type LiveAnswer, type LiveEntry, type LiveMessage, type LiveWindows, type ParamEntry } from '../network/answers/liveData';
import type { Station } from '../network/answers/station';
import { liveEndpoint } from '../network/endpoints';
import { platform } from '../platform';
import { randomIdentifier } from '../rules/clientIdentifier';
import { fromServer, keptOrServer, Resource } from '../service/resource';
import { followBackOnline } from '../service/connection';
import type { LiveOpening } from './openings';
import { Reconnect } from '../core/reconnect';
import { reconnectDelay } from '../rules/reconnectSchedule';
import { radioIcon, type RadioIcon } from '../rules/radioIcon';
import type { ReadingMinute } from '../rules/serverTime';
import { logger } from '../core/log';

const log = logger('live');

export type { LiveEntry, ParamEntry };

const PONGS_EXPECTED = 3;

/**
 * The live feed's own state, apart from the station's: connecting for the first time, live, or
 * down and being brought back.
 */
export type FeedState = 'connecting' | 'live' | 'down';

/** A message read and waiting for the next frame: its time and its value under the `kolom` of its arrival. */
interface Arrived {
  readonly time: ReadingMinute;
  readonly nilai: Json | undefined;
}

export class LiveDataController extends Controller {
  idLogger = '';
  sensor = '';
  /** The station as the last answer named it; its name stays when an answer names none. */
  station: Station = { idLogger: '', nama: '', koneksi: '', idKategori: '' };
  /** The first answer of the parameter chosen: the windows' fill. */
  readonly first = new Resource<LiveAnswer>(this, 'Terjadi Kesalahan');
  /** The same request after the feed came back: the windows rebuilt from it; a failure leaves them as they are. */
  private readonly refill = new Resource<LiveAnswer>(this, null);
  /** Messages read since the windows were last filled from an answer, oldest first (as many as a window holds). */
  private sinceFill: Arrived[] = [];
  /** Stops following the device's network. */
  private stopNetwork: () => void = () => {};
  namaParam = '';
  tanggal = '';
  jam = '';
  satuan = '';
  tipeGraf = '';
  kolom = '';
  dataChart: LiveEntry[] = [];
  dataTabel: LiveEntry[] = [];
  listParam: ParamEntry[] = [];
  readonly client: BrokerClient;
  pongCount = 0;
  /** The parameter chooser is open; the screen draws it. */
  overlay: 'chooser' | null = null;
  feed: FeedState = 'connecting';
  /** When the last live message came, by this device's clock; null before the first. */
  lastMessageAt: Date | null = null;
  /** The screen has been left: a connection still being set up must not start. */
  private closed = false;
  /** The topic subscribed to, the station's logger id, the same after every reconnection. */
  private topic = '';
  /** A dropped or refused feed is connected again while the screen is open, with the same CONNECT. */
  private readonly reconnect = new Reconnect(reconnectDelay, () => {
    this.connectAndListen().catch(log.ended('live feed connection ended'));
  });
  /**
   * Messages read since the windows last moved, oldest first. The windows move at most once a
   * frame: the first message after a quiet frame at once, the others together at the next frame.
   */
  private arrived: Arrived[] = [];
  /** Cancels the next frame's look at `arrived`; set while the current frame has moved the windows. */
  private frameTaken: (() => void) | null = null;

  constructor(private readonly opening: Promise<LiveOpening>) {
    super();
    this.client = new BrokerClient(platform().liveBroker);
    makeObservable(this, {
      overlay: observable,
      idLogger: observable,
      sensor: observable,
      station: observableRef,
      namaPos: computed,
      koneksi: computed,
      tersimpan: computed,
      isLoading: computed,
      gagal: computed,
      namaParam: observable,
      tanggal: observable,
      jam: observable,
      satuan: observable,
      tipeGraf: observable,
      kolom: observable,
      // Entries are immutable records; the windows change by entries leaving and entering.
      dataChart: observableShallow,
      dataTabel: observableShallow,
      listParam: observableShallow,
      feed: observable,
      lastMessageAt: observableRef,
    });
  }

  get namaPos(): string {
    return this.station.nama;
  }

  get koneksi(): string {
    return this.station.koneksi;
  }

  /** The first answer is on its way: the screen shows its placeholders. */
  get isLoading(): boolean {
    return this.first.loading;
  }

  /** The first answer failed: the screen offers to load it again. */
  get gagal(): boolean {
    return this.first.failed;
  }

  /** The windows are being asked for again after the feed came back. */
  get refilling(): boolean {
    return this.refill.busy;
  }

  /** When the first answer shown was received, when it is a kept one; null: fresh. */
  get tersimpan(): Date | null {
    return this.first.keptAt;
  }

  override onInit(): void {
    this.connectMQTT().catch(log.ended('live feed connection ended'));
    this.getData().catch(log.ended('live data ended'));
    // The device has a network again: the feed waits no longer for its next attempt.
    this.stopNetwork = platform().network.onChange((connected) => {
      if (connected) this.reconnect.now();
    });
    followBackOnline(this, () => {
      if (this.tersimpan !== null || this.gagal) this.cobaLagi();
    });
  }

  override onClose(): void {
    this.closed = true;
    this.stopNetwork();
    this.reconnect.stop();
    this.frameTaken?.();
    this.frameTaken = null;
    this.arrived = [];
    this.client.disconnect();
    super.onClose();
  }

  async getData(): Promise<void> {
    const { idLogger, sensor } = await this.opening;
    this.idLogger = idLogger;
    this.sensor = sensor;
    await this.getAll();
  }

  /** The first answer of the chosen parameter; a parameter chosen meanwhile overtakes it. */
  async getAll(): Promise<void> {
    this.first.clear();
    this.refill.drop();
    const loaded = await this.first.load(keptOrServer(liveEndpoint(this.idLogger, this.sensor)), (answer) => this.show(answer));
    // A load that failed leaves empty windows and the failure card, never the placeholders.
    if (loaded?.status === 'failed') this.clearData();
  }

  /**
   * The feed is back after a drop: the first answer is asked for again and both windows are
   * rebuilt from it, then from the messages read meanwhile that are newer than it, in order and
   * once each, so that what was published while the feed was down takes its place.
   */
  private async refillWindows(): Promise<void> {
    if (this.first.value === null || this.first.keptAt !== null) return;
    await this.refill.load(fromServer(liveEndpoint(this.idLogger, this.sensor)), (answer, keptAt) => {
      // Only a fresh answer rebuilds the windows; without one they stay as the feed moved them.
      if (keptAt !== null || !answer.windows) return;
      const since = this.sinceFill;
      this.show(answer);
      const newest = answer.windows.newest.waktu;
      this.arrived = since.filter((a) => a.time.waktu > newest);
      this.moveWindows();
    });
  }

  /** "Coba Lagi": the windows are loaded anew. */
  cobaLagi(): void {
    this.clearData();
    this.getAll().catch(log.ended('live data ended'));
  }

  /** Puts an answer on screen: the station, and the windows it fills (none for a station that sends no readings). */
  private show({ nama, koneksi, windows }: LiveAnswer): void {
    // An answer without a name keeps the name shown, rather than showing "null".
    this.station = { ...this.station, idLogger: this.idLogger, nama: nama ?? this.station.nama, koneksi };
    if (windows) this.fill(windows);
  }

  private fill(windows: LiveWindows): void {
    // Messages read under the previous answer are in the windows before this one refills them.
    this.moveWindows();
    this.sinceFill = [];
    this.namaParam = windows.nama_param;
    this.tanggal = windows.newest.tanggal;
    this.jam = windows.newest.jam;
    this.satuan = windows.satuan;
    this.tipeGraf = windows.tipe_graf;
    this.kolom = windows.kolom;
    this.dataChart.splice(0, this.dataChart.length, ...windows.dataChart);
    this.dataTabel.splice(0, this.dataTabel.length, ...windows.dataTabel);
    this.listParam.splice(0, this.listParam.length, ...windows.param);
  }

  async connectMQTT(): Promise<void> {
    this.topic = (await this.opening).idLogger;
    if (this.closed) return;
    const client = this.client;
    client.logging = true;
    client.keepAlivePeriod = 20;
    client.connectTimeoutPeriod = 2000;
    client.onDisconnected = () => this.onDisconnected();
    client.onConnected = () => this.onConnected();
    client.onSubscribed = (t) => this.onSubscribed(t);
    client.pongCallback = () => this.pong();
    client.connectionMessage = {
      clientIdentifier: randomIdentifier(10),
      willTopic: 'willtopic',
      willMessage: 'My Will message',
      willQos: 1,
      willRetain: false,
      cleanSession: true,
    };
    await this.connectAndListen();
  }

  /**
   * Connects, subscribes and listens; run again by the reconnect schedule whenever the feed went
   * down (the connection dropped, or this very sequence failed), as long as the screen is open.
   */
  private async connectAndListen(): Promise<void> {
    const client = this.client;
    console.log('EXAMPLE::Mosquitto client connecting....');
    try {
      await client.connect();
    } catch (e) {
      if (e instanceof NoConnectionError) {
        console.log(`EXAMPLE::client exception - ${e.message}`);
        client.disconnect();
      } else if (e instanceof SocketError) {
        console.log(`EXAMPLE::socket exception - ${e.message}`);
        client.disconnect();
      } else {
        throw e;
      }
    }
    if (client.state === 'connected') {
      console.log('EXAMPLE::Mosquitto client connected');
    } else {
      console.log(`EXAMPLE::ERROR Mosquitto client connection failed - disconnecting, status is ${client.connectionStatus}`);
      client.disconnect();
      this.feedDown();
      return;
    }
    client.subscribe(this.topic, 0);
    client.listen((batch) => this.onMessages(batch));
    const back = this.feed === 'down';
    this.feed = 'live';
    this.reconnect.up();
    if (back) this.refillWindows().catch(log.ended('live refill ended'));
  }

  /** The feed is down while the screen is open: the screen says so, and it is brought back. */
  private feedDown(): void {
    if (this.closed) return;
    this.feed = 'down';
    this.reconnect.down();
  }

  /** Reads the first message of a batch; a message that cannot be read is ignored. */
  private onMessages(batch: readonly ReceivedMessage[]): void {
    const first = batch[0];
    if (!first) return;
    this.lastMessageAt = new Date();
    let message: LiveMessage;
    try {
      message = liveMessage(first.payload);
    } catch (e) {
      log.info('live message ignored', e);
      return;
    }
    const arrived = { time: message.time, nilai: message.fields[this.kolom] };
    this.arrived.push(arrived);
    this.sinceFill.push(arrived);
    // Only the newest messages can still be in a window once they are all in: the older ones
    // would pass through and out again.
    const keep = Math.max(this.dataChart.length, this.dataTabel.length, 1);
    if (this.arrived.length > 2 * keep) this.arrived.splice(0, this.arrived.length - keep);
    if (this.sinceFill.length > 2 * keep) this.sinceFill.splice(0, this.sinceFill.length - keep);
    if (!this.frameTaken) this.moveOnThisFrame();
  }

  /** Moves the windows now and keeps the rest of this frame for itself. */
  private moveOnThisFrame(): void {
    this.moveWindows();
    this.frameTaken = nextFrame(() => {
      this.frameTaken = null;
      if (this.arrived.length > 0) this.moveOnThisFrame();
    });
  }

  /** Moves both windows on by every message read, in order, as one change for the screen. */
  private moveWindows(): void {
    const arrived = this.arrived;
    const last = arrived.at(-1);
    if (!last) return;
    this.arrived = [];
    runInAction(() => {
      this.tanggal = last.time.tanggal;
      this.jam = last.time.jam;
      const points = this.dataChart.length;
      if (points === 0) return;
      const entering = arrived.slice(-points);
      this.dataChart.splice(0, entering.length);
      this.dataChart.push(...entering.map((a) => ({ waktu: a.time.label, nilai: a.nilai })));
      const rows = this.dataTabel.length;
      if (rows === 0) return;
      const newest = arrived.slice(-rows).reverse();
      this.dataTabel.splice(rows - newest.length, newest.length);
      this.dataTabel.unshift(...newest.map((a) => ({ waktu: a.time.waktu, nilai: a.nilai })));
    });
  }

  onConnected(): void {
    console.log('EXAMPLE::OnConnected client callback - Client connection was successful');
  }

  onSubscribed(topic: string): void {
    console.log(`EXAMPLE::Subscription confirmed for topic ${topic}`);
  }

  pong(): void {
    console.log('EXAMPLE::Ping response client callback invoked');
    this.pongCount += 1;
  }

  onDisconnected(): void {
    console.log('EXAMPLE::OnDisconnected client callback - Client disconnection');
    const unsolicited = this.client.disconnectionOrigin !== 'solicited';
    if (!unsolicited) {
      console.log('EXAMPLE::OnDisconnected callback is solicited, this is correct');
    } else {
      console.log('EXAMPLE::OnDisconnected callback is unsolicited or none, this is incorrect - exiting');
    }
    if (this.pongCount === PONGS_EXPECTED) {
      console.log('EXAMPLE:: Pong count is correct');
    } else {
      console.log(`EXAMPLE:: Pong count is incorrect, expected ${PONGS_EXPECTED}. actual ${this.pongCount}`);
    }
    // Dropped by the network or the broker: the screen stays, and the feed is brought back.
    if (unsolicited) this.feedDown();
  }

  clearData(): void {
    this.moveWindows();
    this.dataChart.splice(0);
    this.dataTabel.splice(0);
    this.listParam.splice(0);
  }

  show_modal(): void {
    this.overlay = 'chooser';
  }

  /** The screen's word that its overlay closed by the back key, a tap outside or its own buttons. */
  overlayClosed(): void {
    this.overlay = null;
  }

  checked_radio(idParam: string | null): RadioIcon {
    return radioIcon(idParam !== null && this.sensor === idParam);
  }

  pilihParameter(index: number): void {
    const entry = this.listParam[index];
    if (!entry) throw new RangeError(`no parameter at row ${index}`);
    if (entry.id_param === null) throw new DecodeError('id_param is not a text');
    this.sensor = entry.id_param;
    this.clearData();
    this.getAll().catch(log.ended('live data ended'));
    this.overlay = null;
  }
}
