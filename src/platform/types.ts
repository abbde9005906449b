/** Contracts of the native services; each has a native and a web implementation. */

import type { AxiosAdapter } from 'axios';
import type { ReactNode, Ref } from 'react';
import type { ListSlicesResult } from './json_list_slices';

export interface KeyValueStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface FirebaseApi {
  /** Initialises the default Firebase app from the platform's configuration. */
  initializeApp(): Promise<void>;
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error as fatal; does not wait for the upload. */
  recordFatalError(error: unknown, stack?: string): void;
}

/** A push message as the messaging service hands it over. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export type Unsubscribe = () => void;

export interface MessagingApi {
  /** Asks for the permission to show notifications (alerts, badges, sounds). */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}

export interface DialerApi {
  /** Whether an installed handler (the phone dialer) accepts the URI. */
  canOpen(uri: string): Promise<boolean>;
  /**
   * Hands the URI to its handler; the partner places the call there. True once a handler took it;
   * false where nothing visibly did (a desktop browser without a phone app).
   */
  open(uri: string): Promise<boolean>;
  /** Puts the number on the clipboard, where the platform has one the app can write to. */
  copyNumber?(phone: string): Promise<void>;
}

/** A map position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

/** A default pin in the given hue (0 red, 120 green, 210 azure) with an info window opened by a tap. */
export interface MapMarker {
  id: string;
  position: LatLng;
  hue: number;
  title?: string;
  snippet?: string;
  /** Drawn above every marker of a lower value, wherever the two stand; 0 when absent. */
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
  /** Dash and gap lengths; solid when absent. */
  dashPattern?: [number, number];
}

export interface MapCircle {
  id: string;
  center: LatLng;
  radiusMeters: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}

/** What a screen can do with a map once it has reported ready. */
export interface MapController {
  /** Moves the camera to the centre (and zoom), facing north with no tilt (bearing 0, tilt 0). */
  animateTo(center: LatLng, zoom?: number): void;
  /** Shows the box spanned by south-west and north-east with a margin in logical pixels. */
  fitBounds(southWest: LatLng, northEast: LatLng, paddingPx: number): void;
  zoomIn(): void;
  zoomOut(): void;
}

export interface AppMapViewProps {
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  circles?: readonly MapCircle[];
  /** Called once, with the controller, when the map can be driven. */
  onMapReady?: (controller: MapController) => void;
  /** Called when the camera stops moving (after a gesture or an animation). */
  onCameraIdle?: (camera: MapCamera) => void;
  /** Called while the camera moves, with the current centre. */
  onCameraMove?: (camera: MapCamera) => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** An Android notification channel; its settings are fixed by the platform once it exists. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  showBadge: boolean;
  /** The default notification sound. */
  playSound: boolean;
  /** The default vibration pattern. */
  enableVibration: boolean;
  enableLights: boolean;
}

/** A notification shown at once on a channel. */
export interface LocalNotification {
  /** 32-bit id; showing another notification with the same id replaces it. */
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannelSettings;
  /** Android drawable name of the status-bar icon. */
  smallIcon: string;
  /** Text handed back to the tap callback; null for none. */
  payload: string | null;
}

export interface LocalNotificationsApi {
  /**
   * Prepares the facility; `onTap` receives the payload of each notification the partner taps while
   * the app runs. Calling it again replaces the callback rather than adding one.
   */
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /**
   * Creates the channel if it does not exist yet; nothing happens where there are no channels.
   * `renameExisting` gives an existing channel the name and description passed (they follow the
   * app's language); its other settings, which the partner may have changed, stay as they are.
   */
  createChannel(channel: NotificationChannelSettings, options?: { renameExisting?: boolean }): Promise<void>;
  /** Asks for the permission to post notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** Resolves once the facility has taken the notification. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * The tap on one of the app's notifications that started the app while it was not running, handed
   * out once (a tap the tap callback already received is not handed out again); null when there is none.
   */
  takeLaunchTap(): Promise<{ payload: string | null } | null>;
}

/** Whether anybody looks at the app: in the foreground on a phone, a visible tab on the web. */
export interface AppActivityApi {
  isActive(): boolean;
  /** Calls the listener with every change between shown and not shown. */
  subscribe(listener: (active: boolean) => void): Unsubscribe;
}

export interface JsonListReaderApi {
  /**
   * Parses `text` (whole, or in the pieces it arrived in) as `JSON.parse` does, throwing its
   * SyntaxError for a body that is no JSON.
   * The elements of the list under the top-level member `key` may go to `onSlice` in order, a
   * slice at a time (then `listSliced`); a failure of `onSlice` ends the read and is passed on.
   */
  readJsonWithList(
    text: string | readonly string[],
    key: string,
    onSlice: (elements: unknown[]) => void,
  ): Promise<ListSlicesResult>;
}

/** A text file the app makes for the partner to keep or send on. */
export interface TextFileExport {
  /** The name the partner sees ("velmora-orders-2024-03-05.csv"). */
  fileName: string;
  mimeType: string;
  /** Writes the file's text through `append`, in order, a piece at a time; resolves when done. */
  write(append: (text: string) => void): Promise<void>;
}

export interface FileExportApi {
  /**
   * Writes the file in UTF-8 and hands it to the partner: on Android to the share sheet, from the
   * app's cache folder; in the browser as a download. Resolves when the hand-over has ended, the
   * file gone from the device's app storage by then. Rejects when writing or the hand-over fails,
   * leaving no file behind, whole or in part.
   */
  exportTextFile(file: TextFileExport): Promise<void>;
}

/** The axios adapter the API client sends through; undefined for axios' own choice. */
export type HttpTransportApi = AxiosAdapter | undefined;

/** What a kept snapshot holds: the dashboard, the orders list, or one order's details. */
export type SnapshotKind = 'dashboard' | 'orders' | 'order';

/**
 * Which snapshot: whose (the partner's id), of what kind, and which one of its kind (the order's
 * id for details, "" for the one dashboard and the one list). All three are sealed into it as
 * additional data, so it opens only at the address it was kept under.
 */
export interface SnapshotAddress {
  readonly partnerId: number;
  readonly kind: SnapshotKind;
  readonly key: string;
}

/** A snapshot as it was kept: its texts, in order, and when what they hold was received. */
export interface OpenedSnapshot {
  readonly parts: string[];
  readonly receivedAt: Date;
}

/**
 * Snapshots of what the partner last saw, sealed with AES-256-GCM under a random key of this
 * installation. Their texts exist in the clear only in memory. Operations run one after the other
 * in the order they were called, so a keep never lands after a later `forgetAll`.
 */
export interface SnapshotStoreApi {
  /**
   * Seals the parts and keeps them at the address, in place of what it held, all or nothing.
   * With `keepAtMost`, only that many snapshots of the partner and kind stay: the ones kept last.
   */
  keep(address: SnapshotAddress, parts: readonly string[], receivedAt: Date, options?: { keepAtMost?: number }): Promise<void>;
  /**
   * The snapshot at the address, or null when there is none. One that cannot be opened (another
   * key, damaged, unreadable storage) counts as none: it is deleted, and one log line says why.
   */
  open(address: SnapshotAddress): Promise<OpenedSnapshot | null>;
  /** Deletes the snapshot at the address (one its reader could not make sense of). */
  remove(address: SnapshotAddress): Promise<void>;
  /** Deletes the key first, so nothing left behind can be read, then every snapshot. */
  forgetAll(): Promise<void>;
}

export interface AnimationDriverApi {
  /**
   * Makes every animation, the libraries' included, ask for the native animation driver only
   * where the platform has one; called once, before the first animation starts.
   */
  confineNativeDriver(): void;
}

/** Sends the form: the same as its own submission (Enter in a field where the platform has one). */
export interface SubmitFormHandle {
  submit(): void;
}

export interface SubmitFormProps {
  /** Runs once per submission, however it was sent. */
  onSubmit: () => void;
  handleRef: Ref<SubmitFormHandle>;
  children: ReactNode;
}

export interface BackStepApi {
  /**
   * Gives an overlay drawn over a screen (the location picker) a step of the browser's history of
   * its own: Back then calls `onBack`, and the screen below stays. Returns what to call when the
   * overlay closes another way; it takes the step back out.
   */
  pushBackStep(onBack: () => void): () => void;
}

export interface LayoutDirectionApi {
  /** The language tags the device prefers, most preferred first ("ar-QA", "en-GB"). */
  deviceLanguageTags(): string[];
  /**
   * Lays the app out right to left or left to right, in `language`. Resolves "reloading" when the
   * platform can only change direction by starting the app again, which it has then begun to do.
   */
  applyDirection(rtl: boolean, language: string): Promise<'applied' | 'reloading'>;
}
