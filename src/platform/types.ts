// Every platform service the app uses, other than plain fetch. Controllers reach them through
// `platform()`; only main.tsx (and tests) choose the implementation.

import type { StreamBuilder } from 'mqtt';

export type PrefValue = string | boolean;

export interface KeyValueStorage {
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The device's store of the last answers, kept for when the network fails: texts by key, in the
 * app's own storage, apart from the preferences. Any operation may fail (a full or unavailable
 * store); its callers carry on without it.
 */
export interface KeptStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry. */
  clear(): Promise<void>;
  /** The keys of every entry, to rebuild what refers to them. */
  keys(): Promise<string[]>;
}

/** The device's own word on its network: whether it has one, and each change. */
export interface NetworkState {
  /** Whether the device has a network; the server may still be out of reach when it does. */
  connected(): Promise<boolean>;
  /** Follows the changes; the function returned stops following. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export interface PushMessaging {
  initialize(): Promise<void>;
  /** Fails when the service refuses it; where it only queues it, a later failure is not told. */
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Fails where no alert can reach this device (no push configuration, no push service). */
  getToken(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  group?: string;
  showBadge: boolean;
  importance: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  importance: number;
  priority: number;
  payload?: string;
  /** Removed from the tray when tapped (Android). */
  autoCancel?: boolean;
}

export interface AndroidNotifications {
  /**
   * Creates the channel unless it exists already; nothing to create where the system has no
   * channels (before Android 8). Fails when the user has turned the channel off, so that nothing
   * posted on it would show.
   */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

export interface LocalNotifications {
  /** The Android-specific part, where the platform has one. */
  readonly android: AndroidNotifications | null;
  initialize(settings: { androidIcon: string }): Promise<void>;
  /**
   * Installs the process's one tap handler, which gets the tapped notification's payload.
   * Initialising the service does not touch it.
   */
  onTap(handler: (payload: string | undefined) => void): void;
  show(notification: LocalNotification): Promise<void>;
}

export interface Permissions {
  requestNotifications(): Promise<boolean>;
  /** Whether notifications may be shown now, without asking the user. */
  notificationsGranted(): Promise<boolean>;
}

export interface AppInfo {
  /** Version name of the installed app, without build number. */
  getVersion(): Promise<string>;
}

export interface Launcher {
  /** Opens an http(s) address in the external browser; false when it cannot. */
  openLink(url: string): Promise<boolean>;
  /**
   * Opens a file written by the app with the device's default application for `mimeType`; false
   * when the device has no application for it.
   */
  openFile(path: string, mimeType: string): Promise<boolean>;
}

export interface Files {
  documentsDirectory(): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string>;
}

/** A file handed to another app, made in memory. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly data: Uint8Array;
}

/**
 * How a share ended: another app took it, it was saved as a download instead, the user dismissed
 * the choice, or the choice closed without the platform telling which of these it was (Android
 * reports a dismissed sheet and a target that took the files from a translucent screen alike).
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'ended';

export interface Sharing {
  /** Offers `files` to the apps the user may pick (the system's share sheet); fails when it cannot. */
  share(files: readonly SharedFile[], title: string): Promise<ShareOutcome>;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientation {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

export interface SystemShell {
  /** The system back key (Android's button, the browser's back button). */
  onBackKey(handler: () => void): void;
  /** Keeps the address bar or task title in step with the current route. */
  routeChanged(route: string): void;
  /** Ends the app (finishes the activity). */
  finish(): void;
}

/** A picture encoded as PNG, with its size in pixels. */
export interface PngPicture {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A picture decoded at the size it is drawn at, ready to be copied onto a canvas. */
export interface ScaledPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

export interface Pictures {
  /**
   * Decodes the app's picture at `path` scaled to `width` pixels wide, the height in proportion.
   * Fails when the app has no such picture.
   */
  scaledBitmap(path: string, width: number): Promise<ScaledPicture>;
}

/**
 * Where the live feed's MQTT broker is reached: plain TCP where the platform has sockets,
 * MQTT over WebSocket where it has none (the browser build).
 */
export interface LiveBroker {
  /** "mqtt://host:port" or "wss://...", as the MQTT client takes it. */
  readonly url: string;
  /** The connection's stream, where the platform's sockets are not the ones MQTT.js opens itself. */
  readonly streamBuilder?: StreamBuilder;
}

/**
 * A new build of the app, deployed while this one runs, that the platform holds ready beside it:
 * the browser build's service worker. The Android app's files come with its installation, so it
 * never has one.
 */
export interface AppUpdates {
  /** `listener` is called once a new build is ready; its `takeUp` reloads the app onto that build. */
  onReady(listener: (takeUp: () => void) => void): void;
}

export interface Platform {
  storage: KeyValueStorage;
  kept: KeptStorage;
  network: NetworkState;
  push: PushMessaging;
  notifications: LocalNotifications;
  permissions: Permissions;
  appInfo: AppInfo;
  launcher: Launcher;
  files: Files;
  sharing: Sharing;
  orientation: ScreenOrientation;
  shell: SystemShell;
  pictures: Pictures;
  liveBroker: LiveBroker;
  updates: AppUpdates;
}
