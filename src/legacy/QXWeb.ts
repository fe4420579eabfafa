/**
 * The older generation's one door to the desktop client's web framework (the `IsQXWeb` mode).
 * No other module of `src/legacy/` touches the framework's globals; outside that mode nothing
 * here reaches the framework, and it need not exist.
 */

// The framework's functions take and return loosely typed callables.
export type QXDelegate = (...args: any[]) => unknown;

/** What `$$(owner)` answers: element creation for that owner. */
interface QXElementFactory {
  dce<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K];
}

/** The framework globals that the older generation calls. */
export interface QXFramework {
  /** A delegate that calls `method` with `owner` as `this`. */
  $$fcd(owner: object, method: QXDelegate): QXDelegate;
  /** A callback that calls `delegate` with its own caller's arguments followed by `context`. */
  $$fcc(delegate: QXDelegate, context: unknown): QXDelegate;
  $addHandler(target: object, eventName: string, handler: QXDelegate): void;
  /** Removes every handler registered on `target` through `$addHandler`. */
  $clearHandlers(target: object): void;
  $$(owner: object): QXElementFactory;
  $$removeNode(node: Node): void;
  $$cloneNode<T extends Node>(node: T, deep: boolean): T;
}

/** The framework of this page; throws when the page has none (a host error in `IsQXWeb` mode). */
export function qx(): QXFramework {
  const framework = globalThis as unknown as Partial<QXFramework>;
  if (typeof framework.$$fcd !== 'function' || typeof framework.$addHandler !== 'function') {
    throw new Error('The desktop client web framework is not loaded on this page');
  }
  return framework as QXFramework;
}

/** Creates an element for `owner`: through the framework in its mode, else in `doc`. */
export function createElementFor<K extends keyof HTMLElementTagNameMap>(
  owner: object,
  tagName: K,
  isQXWeb: boolean,
  doc: Document = document,
): HTMLElementTagNameMap[K] {
  return isQXWeb ? qx().$$(owner).dce(tagName) : doc.createElement(tagName);
}

/** Takes `node` out of its parent, through the framework in its mode. */
export function removeNode(node: Node, isQXWeb: boolean): void {
  if (isQXWeb) qx().$$removeNode(node);
  else node.parentNode?.removeChild(node);
}

/** Removes every child of `element`, last first. */
export function removeChildren(element: Element, isQXWeb: boolean): void {
  while (element.lastChild) removeNode(element.lastChild, isQXWeb);
}

/** A deep copy of `node`, through the framework in its mode. */
export function deepCopy<T extends Node>(node: T, isQXWeb: boolean): T {
  return isQXWeb ? qx().$$cloneNode(node, true) : (node.cloneNode(true) as T);
}

/** An event of the desktop client's framework wraps the page's event. */
interface FrameworkEvent {
  rawEvent: Event;
  die(): void;
}

/** The page's event inside a framework event, or the event itself; cancelled with `KillIt`. */
export function __grabRawEvent(Event: Event | FrameworkEvent, KillIt: boolean): Event {
  if ('rawEvent' in Event && Event.rawEvent) {
    if (KillIt) Event.die();
    return Event.rawEvent;
  }
  const raw = Event as Event;
  if (KillIt && typeof raw.preventDefault === 'function') raw.preventDefault();
  return raw;
}
