import type { ReactNode } from 'react';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Controller } from '../core/Controller';
import { showBottomSheet } from '../core/dialogs';
import { nextFrame } from '../core/frames';
import { appNavigator, type Overlay } from '../core/navigator';
import { showConnectionError } from '../core/snackbar';
import { NewestWins } from '../core/newestWins';
import { latin1 } from '../network/Api';
import { BrokerClient, NoConnectionError, SocketError, type ReceivedMessage } from '../network/brokerClient';
import { anyText, asList, asObject, asText, DecodeError, objectBody, parseJson, type Json } from '../network/decode';
import { platform } from '../platform';
import { randomIdentifier } from './clientIdentifier';
import { requestDecoded } from '../network/request';
import { getStore, readText } from './prefs';
import { readMinute, type ReadingMinute } from './readingMinute';

/** One reading of a window: its time and its value exactly as the server or the broker sent it. */
export interface LiveEntry {
  readonly waktu: string;
  readonly nilai: Json | undefined;
}

/** A parameter the chooser offers. An id that is not text cannot be chosen. */
export interface ParamEntry {
  readonly id_param: string | null;
  readonly nama_parameter: string;
}

/** Draws the parameter chooser; the screen supplies it, so this controller holds no presentation. */
export type ChooserView = (c: LiveDataController) => ReactNode;

/** The radio icon of a chooser row. */
export type RadioIcon = 'radio_button_checked' | 'radio_button_unchecked';

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A value as the table shows it: its text form. */
export function nilaiText(nilai: Json | undefined): string {
  return anyText(nilai);
}

/** A value as the chart draws it; null leaves the point out, it is never drawn at zero. */
export function nilaiNumber(nilai: Json | undefined): number | null {
  if (typeof nilai === 'number') return Number.isFinite(nilai) ? nilai : null;
  if (typeof nilai !== 'string' || !DECIMAL.test(nilai)) return null;
  return Number(nilai);
}

const ended = (what: string) => (e: unknown) => console.log(what, e);

const PONGS_EXPECTED = 3;

/** A message read and waiting for the next frame: its time and its value under the `kolom` of its arrival. */
interface Arrived {
  readonly time: ReadingMinute;
  readonly nilai: Json | undefined;
}

export class LiveDataController extends Controller {
  idLogger = '';
  sensor = '';
  namaPos = '';
  koneksi = '';
  namaParam = '';
  tanggal = '';
  jam = '';
  satuan = '';
  tipeGraf = '';
  kolom = '';
  dataChart: LiveEntry[] = [];
  dataTabel: LiveEntry[] = [];
  listParam: ParamEntry[] = [];
  isLoading = false;
  /** The last load failed: the screen offers to load it again. */
  gagal = false;
  readonly client: BrokerClient;
  pongCount = 0;
  /** Set by the screen that shows this controller. */
  chooserView: ChooserView | null = null;
  private chooser: Overlay | null = null;
  /** The screen has been left: a connection still being set up must not start. */
  private closed = false;
  /**
   * Messages read since the windows last moved, oldest first. The windows move at most once a
   * frame: the first message after a quiet frame at once, the others together at the next frame.
   */
  private arrived: Arrived[] = [];
  /** Cancels the next frame's look at `arrived`; set while the current frame has moved the windows. */
  private frameTaken: (() => void) | null = null;
  /** A parameter chosen while a load is on its way overtakes it: the earlier answer is dropped. */
  private readonly loads = new NewestWins();

  constructor() {
    super();
    this.client = new BrokerClient(platform().liveBroker);
    makeObservable(this, {
      idLogger: observable,
      sensor: observable,
      namaPos: observable,
      koneksi: observable,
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
      isLoading: observable,
      gagal: observable,
    });
  }

  override onInit(): void {
    this.connectMQTT().catch(ended('live feed connection ended'));
    this.getData().catch(ended('live data ended'));
  }

  override onClose(): void {
    this.closed = true;
    this.frameTaken?.();
    this.frameTaken = null;
    this.arrived = [];
    this.client.disconnect();
    super.onClose();
  }

  async getData(): Promise<void> {
    const store = await getStore();
    this.idLogger = readText(store, 'id_logger');
    this.sensor = readText(store, 'sensor');
    await this.getAll();
  }

  async getAll(): Promise<void> {
    const current = this.loads.start();
    this.isLoading = true;
    this.gagal = false;
    const res = await requestDecoded(`live_data2?id_logger=${this.idLogger}&id_sensor=${this.sensor}`, objectBody);
    if (!current()) return;
    if (!res.ok) {
      if (res.refused) showConnectionError('Terjadi Kesalahan');
      this.failed();
      return;
    }
    const body = res.value;
    try {
      // One change for the screen.
      runInAction(() => {
        if (body.koneksi === 'On') this.fill(body);
        // A station that sends no readings still has a name and a state of its own; its windows stay empty.
        else this.station(body);
      });
    } catch (e) {
      console.log('unreadable live data', e);
      this.failed();
      return;
    }
    this.isLoading = false;
  }

  /** An answer without a name keeps the name shown, rather than showing "null". */
  private station(body: { [k: string]: Json }): void {
    if (body.nama_pos !== undefined && body.nama_pos !== null) this.namaPos = anyText(body.nama_pos);
    this.koneksi = anyText(body.koneksi);
  }

  /** "Coba Lagi": the windows are loaded anew. */
  cobaLagi(): void {
    this.clearData();
    this.getAll().catch(ended('live data ended'));
  }

  /** A load that failed leaves empty windows and the failure card, never the placeholders. */
  private failed(): void {
    runInAction(() => {
      this.clearData();
      this.gagal = true;
      this.isLoading = false;
    });
  }

  private fill(body: { [k: string]: Json }): void {
    // Messages read under the previous answer are in the windows before this one refills them.
    this.moveWindows();
    this.namaPos = anyText(body.nama_pos);
    this.koneksi = anyText(body.koneksi);
    this.namaParam = asText(body.nama_param, 'nama_param');
    const newest = readMinute(asText(body.waktu, 'waktu'));
    this.tanggal = newest.tanggal;
    this.jam = newest.jam;
    this.satuan = anyText(body.satuan);
    this.tipeGraf = anyText(body.tipe_graf);
    this.kolom = anyText(body.kolom);
    for (const raw of asList(body.data_chart, 'data_chart')) {
      const e = asObject(raw, 'data_chart entry');
      this.dataChart.push({ waktu: readMinute(asText(e.waktu, 'waktu')).label, nilai: e.nilai });
    }
    for (const raw of asList(body.data_tabel, 'data_tabel')) {
      const e = asObject(raw, 'data_tabel entry');
      this.dataTabel.push({ waktu: readMinute(asText(e.waktu, 'waktu')).waktu, nilai: e.nilai });
    }
    for (const raw of asList(body.param, 'param')) {
      const e = asObject(raw, 'param entry');
      this.listParam.push({
        id_param: typeof e.id_param === 'string' ? e.id_param : null,
        nama_parameter: anyText(e.nama_parameter),
      });
    }
  }

  async connectMQTT(): Promise<void> {
    const store = await getStore();
    const topic = readText(store, 'id_logger');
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
      return;
    }
    client.subscribe(topic, 0);
    client.listen((batch) => this.onMessages(batch));
  }

  /** Reads the first message of a batch; a message that cannot be read is ignored. */
  private onMessages(batch: readonly ReceivedMessage[]): void {
    const first = batch[0];
    if (!first) return;
    let message: { [k: string]: Json };
    let time: ReadingMinute;
    try {
      message = asObject(parseJson(latin1(first.payload)), 'live message');
      time = readMinute(asText(message.waktu, 'waktu'));
    } catch (e) {
      console.log('live message ignored', e);
      return;
    }
    this.arrived.push({ time, nilai: message[this.kolom] });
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
    if (this.client.disconnectionOrigin === 'solicited') {
      console.log('EXAMPLE::OnDisconnected callback is solicited, this is correct');
    } else {
      console.log('EXAMPLE::OnDisconnected callback is unsolicited or none, this is incorrect - exiting');
    }
    if (this.pongCount === PONGS_EXPECTED) {
      console.log('EXAMPLE:: Pong count is correct');
    } else {
      console.log(`EXAMPLE:: Pong count is incorrect, expected ${PONGS_EXPECTED}. actual ${this.pongCount}`);
    }
  }

  clearData(): void {
    this.moveWindows();
    this.dataChart.splice(0);
    this.dataTabel.splice(0);
    this.listParam.splice(0);
  }

  show_modal(): void {
    const view = this.chooserView;
    if (view) this.chooser = showBottomSheet(() => view(this));
  }

  checked_radio(idParam: string | null): RadioIcon {
    return idParam !== null && this.sensor === idParam ? 'radio_button_checked' : 'radio_button_unchecked';
  }

  pilihParameter(index: number): void {
    const entry = this.listParam[index];
    if (!entry) throw new RangeError(`no parameter at row ${index}`);
    if (entry.id_param === null) throw new DecodeError('id_param is not a text');
    this.sensor = entry.id_param;
    this.clearData();
    this.getAll().catch(ended('live data ended'));
    if (this.chooser) appNavigator.closeOverlay(this.chooser.id);
    this.chooser = null;
  }
}
