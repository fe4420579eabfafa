/**
 * The one door to the desktop client's web framework (the `IsQXWeb` mode). No other module
 * touches the framework's globals or calls a framework function. Each helper that takes the
 * mode makes the choice between the framework's call and the platform's own, so that callers
 * never branch for it; the others serve that mode alone. Outside the mode the framework need
 * not exist.
 */

/** An input event as the framework delivers it: the platform event inside, stopped with `die`. */
export interface QXWrappedEvent {
  readonly rawEvent: Event;
  die(): void;
}

// The framework's functions take and return loosely typed callables.
export type QXDelegate = (...args: any[]) => unknown;

/** The framework's element functions (`$$dom`). */
interface QXDom {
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
interface QXElementFactory {
  dce<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K];
}

/** The frame object that elements of a bound owner are created in. */
export type QXFrame = object;

/** The framework's namespace `Orvane.Core.Web`, as far as the component uses it. */
interface QXCoreWeb {
  getFrameAvengerByEl(element: Element): QXFrame;
  TimeFormats: { readonly HHcolonMM_ampm: string };
  /** Formats a time of day in one of `TimeFormats`. */
  formatTime(time: Date, format: string): string;
}

/** The framework's entry-field events (`$$occw.EntryFieldEvents`), as far as the component uses them. */
interface QXEntryFieldEvents {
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
function qx(): QXFramework {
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

/**
 * The platform event inside an input event. Stopping it prevents its default action: through
 * the framework's `die` for an event it wrapped, else only when the event has one.
 */
export function rawEventOf(event: unknown, stop: boolean): Event {
  if (isWrappedEvent(event)) {
    if (stop) event.die();
    return event.rawEvent;
  }
  const plain = event as Event;
  if (stop && plain.cancelable) plain.preventDefault();
  return plain;
}

/**
 * In the framework's mode, binds `owner` to the frame of `element`, so that elements made for
 * it are created there; outside it elements are made in the element's own document anyway.
 */
export function bindToFrameOf(owner: object, element: Element, isQXWeb: boolean): void {
  if (!isQXWeb) return;
  const framework = qx();
  framework.$$setFrameAvenger(owner, framework.Orvane.Core.Web.getFrameAvengerByEl(element));
}

/**
 * Whether a host control's change event is the framework's data-bound echo of a change
 * (raised beside the event for the user's own change, so handled only once); never outside
 * the framework's mode.
 */
export function isDataBoundChange(eventArgs: unknown, isQXWeb: boolean): boolean {
  if (!isQXWeb || typeof eventArgs !== 'object' || eventArgs === null || !('reason' in eventArgs)) return false;
  const events = qx().$$occw?.EntryFieldEvents;
  return (
    events !== undefined && (eventArgs as { reason: unknown }).reason === events.DataChangedReason.dataBoundChanged
  );
}

/** A delegate that runs `handler` on `owner`: the framework's own in its mode, else a plain binding. */
export function delegateFor<F extends QXDelegate>(owner: object, handler: F, isQXWeb: boolean): F {
  return (isQXWeb ? qx().$$fcd(owner, handler) : handler.bind(owner)) as F;
}

/** As `delegateFor`, with leading arguments bound in. */
export function delegateWithArgsFor(
  owner: object,
  handler: QXDelegate,
  isQXWeb: boolean,
  ...boundArgs: unknown[]
): QXDelegate {
  return isQXWeb ? qx().$$fcb(owner, handler, ...boundArgs) : handler.bind(owner, ...boundArgs);
}

/** Binds `handler` of `owner` to an event of a framework target: a host control, or an element in that mode. */
export function addFrameworkHandler(owner: object, target: object, eventName: string, handler: QXDelegate): void {
  const framework = qx();
  framework.$addHandler(target, eventName, framework.$$fcd(owner, handler));
}

/** Drops every framework handler of `target`; outside the framework's mode there are none. */
export function clearFrameworkHandlers(target: object, isQXWeb: boolean): void {
  if (isQXWeb) qx().$clearHandlers(target);
}

/**
 * The input handlers one owner binds to its elements: framework handlers in that mode, else
 * platform listeners for the bubbling phase, kept here so that they can be dropped per element.
 * A handler runs on the owner with the event (wrapped in the framework's mode) and, when one
 * was given at binding, its argument.
 */
export class ElementListeners {
  private readonly __plain = new Map<EventTarget, Array<readonly [string, EventListener]>>();

  constructor(
    private readonly __owner: object,
    private readonly __isQXWeb: boolean,
  ) {}

  listen(target: EventTarget, eventName: string, handler: QXDelegate, argument?: unknown): void {
    if (this.__isQXWeb) {
      const framework = qx();
      const delegate = framework.$$fcd(this.__owner, handler);
      framework.$addHandler(target, eventName, argument === undefined ? delegate : framework.$$fcc(delegate, argument));
      return;
    }
    const listener: EventListener = (event) => void handler.call(this.__owner, event, argument);
    target.addEventListener(eventName, listener, false);
    const bound = this.__plain.get(target) ?? [];
    bound.push([eventName, listener]);
    this.__plain.set(target, bound);
  }

  /** Drops the handlers of `target`: in the framework's mode every one it holds, else those bound here. */
  stopListening(target: EventTarget): void {
    if (this.__isQXWeb) qx().$clearHandlers(target);
    else this.__dropPlain(target);
  }

  /** As `stopListening`, through the framework's element function `clearHandlers` in its mode. */
  stopListeningToElement(element: Element): void {
    if (this.__isQXWeb) qx().$$dom.clearHandlers(element, false, false);
    else this.__dropPlain(element);
  }

  private __dropPlain(target: EventTarget): void {
    for (const [eventName, listener] of this.__plain.get(target) ?? [])
      target.removeEventListener(eventName, listener, false);
    this.__plain.delete(target);
  }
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

/** Adds a class to `element`, through the framework in its mode. */
export function addClass(element: Element, className: string, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.addCssClass(element, className);
  else element.classList.add(className);
}

/** Removes a class from `element`, through the framework in its mode. */
export function removeClass(element: Element, className: string, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.removeCssClass(element, className);
  else element.classList.remove(className);
}

/** Puts `child` before the first child of `parent`, through the framework in its mode. */
export function insertFirst(parent: Element, child: Node, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.insertFirst(parent, child);
  else parent.insertBefore(child, parent.firstChild);
}

/** Gives `element` one of the framework's own pictures (there is no such picture outside its mode). */
export function setFrameworkImage(element: Element, image: string): void {
  qx().$$dom.setImage(element, image);
}

/** Gives the focus to an element or host control, through the framework in its mode. */
export function focusElement(target: unknown, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$dom.setFocus(target as Element);
  else (target as { focus?: () => void }).focus?.();
}

/**
 * The text of a signature's time: in the framework's mode the date text, a blank and the
 * framework's time of day; otherwise the user's locale with a numeric year and two-digit parts.
 */
export function formatTimeText(time: Date, isQXWeb: boolean): string {
  try {
    if (isQXWeb) {
      const web = qx().Orvane.Core.Web;
      return `${time.toDateString()} ${web.formatTime(time, web.TimeFormats.HHcolonMM_ampm)}`;
    }
    return time.toLocaleString(undefined, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return time.toLocaleString();
  }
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

/** A deep copy of `node`, through the framework in its mode. */
export function cloneNodeFor<T extends Node>(node: T, isQXWeb: boolean): T {
  return isQXWeb ? qx().$$dom.cloneNode(node, true) : (node.cloneNode(true) as T);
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
interface QXServiceBroker {
  getServiceAsync(name: string, view: unknown): PromiseLike<unknown>;
  releaseService(name: string, view: unknown): void;
}

/** A view's busy shield, as `$$(view)` offers it. */
interface QXBusyShield {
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
