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

// ---- Callables that an owner hands its children and its device link ----

/**
 * A callable that runs `handler` on `owner` with `boundArgs` in front of the caller's arguments:
 * made by the framework's delegate functions in its mode (`$$fcb` when arguments are bound,
 * else `$$fcd`), else by plain binding.
 */
export function delegateFor<R>(
  owner: object,
  handler: (...args: any[]) => R,
  isQXWeb: boolean,
  ...boundArgs: unknown[]
): (...args: any[]) => R {
  if (!isQXWeb) return handler.bind(owner, ...boundArgs);
  const framework = qx();
  const delegate =
    boundArgs.length > 0 ? framework.$$fcb(owner, handler, ...boundArgs) : framework.$$fcd(owner, handler);
  return delegate as (...args: any[]) => R;
}
