/**
 * The one door to the desktop client's web framework (the `IsQXWeb` mode). No other module
 * touches the framework's globals; they reach them through `qx()` and the helpers below.
 * Outside that mode nothing here is called, and the framework need not exist.
 */

/** An input event as the framework delivers it: the platform event inside, stopped with `die`. */
export interface QXWrappedEvent {
  readonly rawEvent: Event;
  die(): void;
}

// The framework's functions take and return loosely typed callables.
export type QXDelegate = (...args: any[]) => unknown;

/** The framework's element functions (`$$dom`). */
export interface QXDom {
  addCssClass(element: Element, className: string): void;
  removeCssClass(element: Element, className: string): void;
  insertFirst(parent: Element, child: Node): void;
  setImage(element: Element, image: string): void;
  setFocus(element: Element): void;
  clearHtml(element: Element): void;
  clearHandlers(element: Element, recursive: boolean, includeSelf: boolean): void;
  removeNode(node: Node): void;
  cloneNode<T extends Node>(node: T, deep: boolean): T;
}

/** What `$$(owner)` answers: element creation in the owner's frame. */
export interface QXElementFactory {
  dce<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K];
}

/** The frame object that elements of a bound owner are created in. */
export type QXFrame = object;

/** The framework's namespace `Orvane.Core.Web`, as far as the component uses it. */
export interface QXCoreWeb {
  getFrameAvengerByEl(element: Element): QXFrame;
  TimeFormats: { readonly HHcolonMM_ampm: string };
  /** Formats a time of day in one of `TimeFormats`. */
  formatTime(time: Date, format: string): string;
}

/** The framework's entry-field events (`$$occw.EntryFieldEvents`), as far as the component uses them. */
export interface QXEntryFieldEvents {
  DataChangedReason: { readonly dataBoundChanged: unknown };
}

/** The globals of the framework that the component calls. */
export interface QXFramework {
  $$fcd(owner: object, handler: QXDelegate): QXDelegate;
  $$fcb(owner: object, handler: QXDelegate, ...boundArgs: unknown[]): QXDelegate;
  $$fcc(delegate: QXDelegate, argument: unknown): QXDelegate;
  $addHandler(target: object, eventName: string, handler: QXDelegate): void;
  $removeHandlers(target: object): void;
  $clearHandlers(target: object): void;
  $$(owner: object): QXElementFactory;
  $$dom: QXDom;
  $$setFrameAvenger(owner: object, frame: QXFrame): void;
  Orvane: { Core: { Web: QXCoreWeb } };
  /** Present when the framework offers its entry-field events. */
  $$occw?: { EntryFieldEvents?: QXEntryFieldEvents };
}

/** The framework of this page; throws when the page has none (a host error in `IsQXWeb` mode). */
export function qx(): QXFramework {
  const framework = globalThis as unknown as Partial<QXFramework>;
  if (typeof framework.$$fcd !== 'function' || !framework.$$dom || !framework.Orvane?.Core?.Web) {
    throw new Error('The desktop client web framework is not loaded on this page');
  }
  return framework as QXFramework;
}

/** Whether an event came wrapped by the framework. */
export function isWrappedEvent(event: unknown): event is QXWrappedEvent {
  return typeof event === 'object' && event !== null && 'rawEvent' in event;
}

/** Binds `owner` to the frame of `element`, so that `$$(owner).dce` creates elements there. */
export function bindToFrameOf(owner: object, element: Element): void {
  const framework = qx();
  framework.$$setFrameAvenger(owner, framework.Orvane.Core.Web.getFrameAvengerByEl(element));
}

/**
 * Whether a host control's change event is the framework's data-bound echo of a change
 * (raised beside the event for the user's own change, so handled only once).
 */
export function isDataBoundChange(eventArgs: unknown): boolean {
  if (typeof eventArgs !== 'object' || eventArgs === null || !('reason' in eventArgs)) return false;
  const events = qx().$$occw?.EntryFieldEvents;
  return events !== undefined && (eventArgs as { reason: unknown }).reason === events.DataChangedReason.dataBoundChanged;
}

/** Creates an element for `owner`: in the frame it is bound to under the framework, else in `doc`. */
export function createElementFor<K extends keyof HTMLElementTagNameMap>(
  owner: object,
  tagName: K,
  isQXWeb: boolean,
  doc: Document = document,
): HTMLElementTagNameMap[K] {
  return isQXWeb ? qx().$$(owner).dce(tagName) : doc.createElement(tagName);
}

/** Removes every child of `element`, through the framework in its mode. */
export function emptyElement(element: Element, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.clearHtml(element);
  else element.replaceChildren();
}

/** Takes `node` out of the page, through the framework in its mode. */
export function removeNodeFromPage(node: Node, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.removeNode(node);
  else node.parentNode?.removeChild(node);
}

// The device service of vendor tablets: the service broker, the host view's messages and timers,
// the view's busy shield and the host shell's environment setting.

/** The host view object (`ServiceHost`): the desktop client's view that hosts the document. */
export interface QXServiceHost {
  /** Handed to the service broker with the service name. */
  view: unknown;
  msgs: { addHandler(key: string, handler: QXDelegate): void; removeHandler(key: string): void };
  timers: { start(callback: QXDelegate, value: number, args: unknown[], options: object): unknown };
  /** The id of the busy shield that is up, kept on the view; empty while none is. */
  _shieldId?: unknown;
}

/** The framework's service broker (`$$host`); a request yields the service object or nothing. */
export interface QXServiceBroker {
  getServiceAsync(name: string, view: unknown): PromiseLike<unknown>;
  releaseService(name: string, view: unknown): void;
}

/** A view's busy shield, as `$$(view)` offers it. */
export interface QXBusyShield {
  showSOJ(): unknown;
  hideSOJ(id: unknown): void;
}

/** The host shell's namespace `Orvane.Core.Shell.Web`, as far as the component reads it. */
export interface QXShellWeb {
  Settings?: { oidEnvironmentType?: unknown };
  OidEnvironmentType?: { orvane?: unknown };
}

/** The framework's globals that the device service needs, beside those of `QXFramework`. */
export interface QXDeviceFramework {
  $$host: QXServiceBroker;
  $$isArray(value: unknown): boolean;
  $$(view: object): QXBusyShield;
  Orvane: { Core: { Shell?: { Web?: QXShellWeb } } };
}

function qxDevices(): QXDeviceFramework {
  const framework = globalThis as unknown as Partial<QXDeviceFramework>;
  if (!framework.$$host || typeof framework.$$isArray !== 'function') {
    throw new Error('The desktop client web framework offers no service broker on this page');
  }
  return framework as QXDeviceFramework;
}

/** Asks the broker for the named service of `view`; completes with what the broker yields. */
export async function requestService(name: string, view: unknown): Promise<unknown> {
  return qxDevices().$$host.getServiceAsync(name, view);
}

export function releaseService(name: string, view: unknown): void {
  qxDevices().$$host.releaseService(name, view);
}

/** Whether a message content is a list, by the framework's own test. */
export function isFrameworkList(value: unknown): value is readonly unknown[] {
  return qxDevices().$$isArray(value);
}

/** Hands the view's messages under `key` to `handler`, bound to `owner` by the framework. */
export function addViewMessageHandler(host: QXServiceHost, key: string, owner: object, handler: QXDelegate): void {
  host.msgs.addHandler(key, qx().$$fcd(owner, handler));
}

export function removeViewMessageHandler(host: QXServiceHost, key: string): void {
  host.msgs.removeHandler(key);
}

/** Runs `callback` once from the view's timer, after the present step has returned. */
export function startViewTimer(host: QXServiceHost, callback: QXDelegate): void {
  host.timers.start(callback, 1, [], {});
}

const hasShield = (host: QXServiceHost): boolean =>
  host._shieldId !== undefined && host._shieldId !== null && host._shieldId !== '';

/** Shows the view's busy shield unless one is up already: raises do not nest. */
export function raiseBusyShield(host: QXServiceHost): void {
  if (!hasShield(host)) host._shieldId = qxDevices().$$(host).showSOJ();
}

/** Hides the view's busy shield when one is up. */
export function lowerBusyShield(host: QXServiceHost): void {
  if (!hasShield(host)) return;
  const id = host._shieldId;
  host._shieldId = null;
  qxDevices().$$(host).hideSOJ(id);
}

/** Whether the desktop client runs in its internal environment (where debugging aids work). */
export function isInternalEnvironment(): boolean {
  const shell = (globalThis as Partial<QXDeviceFramework>).Orvane?.Core?.Shell?.Web;
  const internal = shell?.OidEnvironmentType?.orvane;
  return internal !== undefined && shell?.Settings?.oidEnvironmentType === internal;
}
