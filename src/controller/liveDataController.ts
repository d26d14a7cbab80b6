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
import { fromServer, Resource } from '../service/resource';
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

  override onInit(): void {
    this.connectMQTT().catch(log.ended('live feed connection ended'));
    this.getData().catch(log.ended('live data ended'));
  }

  override onClose(): void {
    this.closed = true;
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
    const loaded = await this.first.load(fromServer(liveEndpoint(this.idLogger, this.sensor)), ({ nama, koneksi, windows }) => {
      // An answer without a name keeps the name shown, rather than showing "null".
      this.station = { ...this.station, idLogger: this.idLogger, nama: nama ?? this.station.nama, koneksi };
      // A station that sends no readings keeps its windows empty.
      if (windows) this.fill(windows);
    });
    // A load that failed leaves empty windows and the failure card, never the placeholders.
    if (loaded?.status === 'failed') this.clearData();
  }

  /** "Coba Lagi": the windows are loaded anew. */
  cobaLagi(): void {
    this.clearData();
    this.getAll().catch(log.ended('live data ended'));
  }

  private fill(windows: LiveWindows): void {
    // Messages read under the previous answer are in the windows before this one refills them.
    this.moveWindows();
    this.namaParam = windows.nama_param;
    this.tanggal = windows.newest.tanggal;
    this.jam = windows.newest.jam;
    this.satuan = windows.satuan;
    this.tipeGraf = windows.tipe_graf;
    this.kolom = windows.kolom;
    this.dataChart.push(...windows.dataChart);
    this.dataTabel.push(...windows.dataTabel);
    this.listParam.push(...windows.param);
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
    this.feed = 'live';
    this.reconnect.up();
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
    this.arrived.push({ time: message.time, nilai: message.fields[this.kolom] });
    // Only the newest messages can still be in a window once they are all in: the older ones
    // would pass through and out again.
    const keep = Math.max(this.dataChart.length, this.dataTabel.length, 1);
    if (this.arrived.length > 2 * keep) this.arrived.splice(0, this.arrived.length - keep);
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
