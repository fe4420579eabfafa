/**
 * The device-service link: keeps the configured signing devices in failover order, knows which
 * one is connected and which was connected last, and, in the desktop-client mode, drives vendor
 * tablets through the desktop client's device service. The service's messages come back through
 * the link's callback record; the link itself never touches a signature field.
 */
import { rejectComplexPromise } from './SharedClasses';
import type { SignatureDevice } from './SharedClasses';
import {
  addViewMessageHandler,
  isFrameworkList,
  isInternalEnvironment,
  lowerBusyShield,
  raiseBusyShield,
  releaseService,
  removeViewMessageHandler,
  requestService,
  startViewTimer,
} from './QXWeb';
import type { QXServiceHost } from './QXWeb';

/** The device service's name with the service broker, for the request and the release. */
export const DEVICE_SERVICE_NAME = 'DOCS_ESIG_DEVICE_ENVARRO';

/** The generic device whose images the host pushes itself; it never reaches the service. */
const OTHER_DEVICE_NAME = 'OTHER';

/** The keys of the view messages by which the device service reports back. */
export enum SigMessages {
  ClosingDisplay = '997710',
  UpdateImage = '997720',
  ClearField = '997731',
  AcceptField = '997740',
  NextSignature = '997750',
  PreviousSignature = '997760',
  DeviceDisconnected = '997780',
}

/** The content each view message carries toward the component. */
export interface ISigHost {
  ClosingDisplay: undefined;
  /** The base64 PNG text of the tablet's picture, then the service's device data. */
  UpdateImage: readonly [image: string, deviceData: string];
  ClearField: undefined;
  AcceptField: undefined;
  NextSignature: undefined;
  PreviousSignature: undefined;
  DeviceDisconnected: undefined;
}

/** The device service's operations: the commands toward the tablet, all synchronous. */
export interface ISigDevice {
  ConnectToDevice(progId: string): boolean;
  Disconnect(): boolean;
  FieldActivated(
    isNextEnabled: boolean,
    isPreviousEnabled: boolean,
    deviceText: string,
    signatureData: string,
  ): boolean;
  FieldDeactivated(): boolean;
  FieldCleared(): boolean;
  FieldFocused(): boolean;
  SigningDisabled(): boolean;
  DebugTriggerDisconnect(): boolean;
  Terminate(): unknown;
}

/** The operations that make an object count as the device service. */
export const SIG_DEVICE_OPERATIONS: ReadonlyArray<keyof ISigDevice> = [
  'ConnectToDevice',
  'Disconnect',
  'FieldActivated',
  'FieldDeactivated',
  'FieldCleared',
  'FieldFocused',
  'SigningDisabled',
  'DebugTriggerDisconnect',
  'Terminate',
];

const SUBSCRIBE_ORDER: readonly SigMessages[] = [
  SigMessages.ClearField,
  SigMessages.UpdateImage,
  SigMessages.AcceptField,
  SigMessages.NextSignature,
  SigMessages.PreviousSignature,
  SigMessages.ClosingDisplay,
  SigMessages.DeviceDisconnected,
];

const UNSUBSCRIBE_ORDER: readonly SigMessages[] = [
  SigMessages.UpdateImage,
  SigMessages.ClearField,
  SigMessages.AcceptField,
  SigMessages.NextSignature,
  SigMessages.PreviousSignature,
  SigMessages.ClosingDisplay,
  SigMessages.DeviceDisconnected,
];

/** Where the link reports the device service's messages. */
export interface IDeviceManagerCallbacks {
  ClosingDisplay(): unknown;
  UpdateImage(imageSource: string, sigData: string): unknown;
  ClearCurrent(): unknown;
  AcceptCurrent(): unknown;
  NextSignature(): unknown;
  PreviousSignature(): unknown;
  DeviceDisconnected(): unknown;
}

const NO_DEVICE = -1;

function isSigDevice(candidate: unknown): candidate is ISigDevice {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const service = candidate as Record<string, unknown>;
  return SIG_DEVICE_OPERATIONS.every((operation) => typeof service[operation] === 'function');
}

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

const shownName = (device: SignatureDevice): string => device.DisplayName || device.Name;

export class DeviceManager {
  private __serviceHost: QXServiceHost | null;
  private __callbacks: IDeviceManagerCallbacks | null;
  private __deviceList: readonly SignatureDevice[] | null;
  private __connectedIndex = NO_DEVICE;
  private __previouslyConnectedIndex = NO_DEVICE;
  private readonly __isQXWeb: boolean;
  private __service: ISigDevice | null = null;
  private __isSubscribed = false;
  private __isDestroyed = false;

  private constructor(
    isQXWeb: boolean,
    serviceHost: QXServiceHost | null,
    deviceList: readonly SignatureDevice[] | null,
    callbacks: IDeviceManagerCallbacks,
  ) {
    this.__isQXWeb = isQXWeb;
    this.__serviceHost = serviceHost;
    this.__deviceList = deviceList;
    this.__callbacks = callbacks;
  }

  /**
   * Builds the link and connects the first device that will, primary first. In the desktop-client
   * mode the device service is requested first; without it only devices that need no service
   * connect. Completes with the link, or fails with one text.
   */
  static async buildDeviceManager(
    isQXWeb: boolean,
    serviceHost: QXServiceHost | null | undefined,
    deviceList: readonly SignatureDevice[] | null | undefined,
    callbacks: IDeviceManagerCallbacks,
  ): Promise<DeviceManager> {
    if (isQXWeb && (serviceHost === undefined || serviceHost === null)) {
      return rejectComplexPromise('No host reference passed in');
    }
    if (isQXWeb && typeof serviceHost !== 'object') return rejectComplexPromise('Invalid host passed in');
    const link = new DeviceManager(isQXWeb, serviceHost ?? null, deviceList ?? null, callbacks);
    if (!isQXWeb) {
      link.connect(true, true);
      return link;
    }
    try {
      await link.__takeServiceAndConnect();
    } catch (failure) {
      link.__lowerShield();
      link.destroy();
      return rejectComplexPromise(failure);
    }
    if (link.isConnected || link.__service) return link;
    link.destroy();
    return rejectComplexPromise('Unknown Error');
  }

  private async __takeServiceAndConnect(): Promise<void> {
    this.__raiseShield();
    const answer = await requestService(DEVICE_SERVICE_NAME, this.__serviceHost!.view);
    if (answer !== undefined && answer !== null) {
      if (!isSigDevice(answer)) throw new Error('Failed to cast Device Envarro Service');
      this.__service = answer;
    }
    if (!this.isConnected) this.connect(true, true);
    this.__lowerShield();
  }

  /** Stops listening, tells the service to terminate and releases it. No callback fires. */
  destroy(): void {
    if (this.__isDestroyed) return;
    this.__isDestroyed = true;
    this.__unsubscribe();
    this.__callbacks = null;
    this.__deviceList = null;
    this.__connectedIndex = NO_DEVICE;
    const service = this.__service;
    this.__service = null;
    if (service) swallowFailure(() => service.Terminate());
    const host = this.__serviceHost;
    if (this.__isQXWeb && host) swallowFailure(() => releaseService(DEVICE_SERVICE_NAME, host.view));
    this.__serviceHost = null;
  }

  /** A device is connected. */
  get isConnected(): boolean {
    return this.__deviceList !== null && this.__connectedIndex >= 0 && this.__connectedIndex < this.__deviceList.length;
  }

  /** The shown name of the connected device, else of the one connected last; "" when none ever was. */
  get connectedDeviceName(): string {
    const device = this.__deviceList?.[this.isConnected ? this.__connectedIndex : this.__previouslyConnectedIndex];
    return device ? shownName(device) : '';
  }

  /**
   * A copy of the device that signing is done with: the connected one, else the one connected
   * last, else the first listed one; null with an empty list. "OTHER" counts as a vendor device
   * here, so that its fields take pictures, while the link never sends it to the service.
   */
  get activeSignatureDevice(): SignatureDevice | null {
    const device = this.__activeListEntry();
    if (!device) return null;
    const { Name, DisplayName, RecordId, ProgId } = device;
    return { Name, DisplayName, RecordId, ProgId, IsVendor: Name === OTHER_DEVICE_NAME || Boolean(device.IsVendor) };
  }

  /** The device list holds at least one device. */
  get hasAnyDevices(): boolean {
    return (this.__deviceList?.length ?? 0) > 0;
  }

  /** The shown name of every listed device, in list order. */
  get deviceListDisplayNames(): string[] {
    return this.__deviceList?.map(shownName) ?? [];
  }

  /**
   * Connects a device unless one is connected: the given device alone (a device that is not
   * listed joins a longer copy of the list), else the primary and then each backup as the flags
   * allow, stopping at the first success. A connected vendor device is then listened to.
   */
  connect(tryPrimary = true, tryBackups = true, device?: SignatureDevice): boolean {
    const list = this.__deviceList;
    if (!list || (list.length === 0 && !device)) return false;
    if (this.isConnected) return true;
    this.__raiseShield();
    try {
      if (device) this.__tryPosition(this.__listPositionOf(device));
      else this.__tryInFailoverOrder(tryPrimary, tryBackups);
    } finally {
      this.__lowerShield();
    }
    if (!this.isConnected) return false;
    if (this.__isVendorConnected() && !this.__subscribe()) {
      this.__letGoOfTablet();
      return false;
    }
    return true;
  }

  /**
   * Whether a connection to the device can be tried at all: a vendor tablet (as listed under its
   * record number, else as given) is reached only through the device service.
   */
  canReach(device: SignatureDevice): boolean {
    const listed = this.__deviceList?.[this.__listedIndexOf(device)];
    return !(listed ?? device).IsVendor || this.__service !== null;
  }

  /** Lets go of the connected device; the answer is the service's for a vendor device. */
  disconnect(): boolean {
    if (!this.isConnected) return false;
    if (!this.__isVendorConnected()) {
      this.__connectedIndex = NO_DEVICE;
      return true;
    }
    return this.__letGoOfTablet();
  }

  /** Opens the tablet's signing window for a field (signatureData: an accepted field's device data). */
  fieldActivated(
    isNextEnabled: boolean,
    isPreviousEnabled: boolean,
    deviceText: string,
    signatureData: string,
  ): boolean {
    return this.__command((service) =>
      service.FieldActivated(isNextEnabled, isPreviousEnabled, deviceText, signatureData),
    );
  }

  fieldDeactivated(): boolean {
    return this.__command((service) => service.FieldDeactivated());
  }

  fieldCleared(): boolean {
    return this.__command((service) => service.FieldCleared());
  }

  fieldFocused(): boolean {
    return this.__command((service) => service.FieldFocused());
  }

  /** The tablet stops taking ink for the present field. */
  disableSigning(): boolean {
    return this.__command((service) => service.SigningDisabled());
  }

  /**
   * A debugging aid of the desktop client's internal environment: simulates a lost tablet. A
   * vendor tablet is lost by the service; any other device by a message from the view's timer.
   */
  debugTriggerDisconnect(): boolean {
    if (!this.isConnected || !this.__isQXWeb || !isInternalEnvironment()) return false;
    if (this.__isVendorConnected()) return this.__callService((service) => service.DebugTriggerDisconnect());
    startViewTimer(this.__serviceHost!, () => this.__handleMessage(SigMessages.DeviceDisconnected, ''));
    return true;
  }

  private __activeListEntry(): SignatureDevice | undefined {
    if (this.isConnected) return this.__deviceList![this.__connectedIndex];
    return this.__deviceList?.[Math.max(this.__previouslyConnectedIndex, 0)];
  }

  /** The list position of the first device with the same record number; -1 when none is listed. */
  private __listedIndexOf(device: SignatureDevice): number {
    return this.__deviceList?.findIndex((entry) => entry.RecordId === device.RecordId) ?? NO_DEVICE;
  }

  private __listPositionOf(device: SignatureDevice): number {
    const list = this.__deviceList!;
    const listed = this.__listedIndexOf(device);
    if (listed >= 0) return listed;
    this.__deviceList = [...list, { ...device }];
    return list.length;
  }

  private __tryInFailoverOrder(tryPrimary: boolean, tryBackups: boolean): void {
    if (tryPrimary) this.__tryPosition(0);
    const count = this.__deviceList!.length;
    for (let position = 1; tryBackups && !this.isConnected && position < count; position++) {
      this.__tryPosition(position);
    }
  }

  private __tryPosition(position: number): void {
    const device = this.__deviceList![position]!;
    if (device.IsVendor && !this.__connectTablet(device.ProgId)) return;
    this.__connectedIndex = position;
    this.__previouslyConnectedIndex = position;
  }

  private __connectTablet(progId: string): boolean {
    const service = this.__service;
    if (!service) return false;
    try {
      return service.ConnectToDevice(progId) === true;
    } catch {
      return false;
    }
  }

  /** Disconnects the vendor tablet; the device is forgotten and no longer listened to either way. */
  private __letGoOfTablet(): boolean {
    const answer = this.__callService((service) => service.Disconnect());
    this.__connectedIndex = NO_DEVICE;
    this.__unsubscribe();
    return answer;
  }

  private __isVendorConnected(): boolean {
    return this.isConnected && this.__service !== null && Boolean(this.__deviceList![this.__connectedIndex]!.IsVendor);
  }

  private __command(call: (service: ISigDevice) => boolean): boolean {
    if (!this.isConnected) return false;
    return this.__isVendorConnected() ? this.__callService(call) : true;
  }

  /** One service call behind the busy shield; a call that throws answers false. */
  private __callService(call: (service: ISigDevice) => boolean): boolean {
    this.__raiseShield();
    try {
      return call(this.__service!) === true;
    } catch {
      return false;
    } finally {
      this.__lowerShield();
    }
  }

  private __raiseShield(): void {
    if (this.__isQXWeb && this.__serviceHost) raiseBusyShield(this.__serviceHost);
  }

  private __lowerShield(): void {
    if (this.__isQXWeb && this.__serviceHost) lowerBusyShield(this.__serviceHost);
  }

  /** Listens to all seven messages, or to none when the host refuses one of them. */
  private __subscribe(): boolean {
    const host = this.__serviceHost;
    if (!host) return false;
    const added: SigMessages[] = [];
    try {
      for (const key of SUBSCRIBE_ORDER) {
        addViewMessageHandler(host, key, this, this.__onViewMessage);
        added.push(key);
      }
    } catch {
      for (const key of added) swallowFailure(() => removeViewMessageHandler(host, key));
      return false;
    }
    this.__isSubscribed = true;
    return true;
  }

  /** Stops listening; every key is removed even when the host refuses one. */
  private __unsubscribe(): void {
    const host = this.__serviceHost;
    if (!this.__isSubscribed || !host) return;
    this.__isSubscribed = false;
    for (const key of UNSUBSCRIBE_ORDER) swallowFailure(() => removeViewMessageHandler(host, key));
  }

  private __onViewMessage(command: unknown, content: unknown): void {
    if (this.__isSubscribed) this.__handleMessage(command, content);
  }

  private __handleMessage(command: unknown, content: unknown): void {
    const callbacks = this.__callbacks;
    if (!callbacks) return;
    switch (String(command)) {
      case SigMessages.ClosingDisplay:
        callbacks.ClosingDisplay();
        break;
      case SigMessages.UpdateImage:
        // The base64 PNG text of the tablet's picture, then the service's device data; the other messages carry nothing.
        if (isFrameworkList(content)) callbacks.UpdateImage(textOrEmpty(content[0]), textOrEmpty(content[1]));
        break;
      case SigMessages.ClearField:
        callbacks.ClearCurrent();
        break;
      case SigMessages.AcceptField:
        callbacks.AcceptCurrent();
        break;
      case SigMessages.NextSignature:
        callbacks.NextSignature();
        break;
      case SigMessages.PreviousSignature:
        callbacks.PreviousSignature();
        break;
      case SigMessages.DeviceDisconnected:
        this.__connectedIndex = NO_DEVICE;
        this.__unsubscribe();
        callbacks.DeviceDisconnected();
        break;
    }
  }
}

/** Tear-down and roll-back steps go on whatever the host's side of them does. */
function swallowFailure(step: () => unknown): void {
  try {
    step();
  } catch {
    // the host's failure changes nothing on this side
  }
}
