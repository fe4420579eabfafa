/**
 * A stand-in for the desktop client's web framework, installed on the page's globals for tests
 * and the demo. Written from what the component expects of it:
 * - `$$fcd(owner, f)` binds f to owner; `$$fcb(owner, f, ...args)` also binds leading arguments;
 *   `$$fcc(delegate, arg)` makes a delegate that calls `delegate(event, arg)`.
 * - `$addHandler(el, name, f)` listens for `name` and hands f a wrapped event (`rawEvent`, `die`);
 *   `$removeHandlers` / `$clearHandlers` and `$$dom.clearHandlers` drop what it registered.
 * - `$$(owner).dce(tag)` creates an element in the frame bound with `$$setFrameAvenger`.
 * - `$$dom` element functions work on the plain document model.
 * - `$$host` is the service broker: a request completes with `broker.yields` (or fails with
 *   `broker.failure`); `$$(view)` also offers the busy shield; `$$isArray` tests lists; the host
 *   shell's namespace `Orvane.Core.Shell.Web` says the internal environment (`shell`).
 * `installQXFramework()` returns a log of framework calls and of the delegates made, for tests to read.
 */
import type {
  QXDelegate,
  QXDeviceFramework,
  QXFramework,
  QXFrame,
  QXShellWeb,
  QXWrappedEvent,
} from '../../src/Shared/QXWeb';

/** A delegate the framework made: by `$$fcd` or `$$fcb` for an owner, or by `$$fcc` around another. */
export interface QXDelegateRecord {
  readonly maker: '$$fcd' | '$$fcb' | '$$fcc';
  readonly owner: object | undefined;
  readonly delegate: QXDelegate;
}

export interface QXFrameworkLog {
  readonly calls: Array<{ name: string; args: readonly unknown[] }>;
  /** Every delegate made, in order (kept apart from `calls`, which lists element work). */
  readonly delegates: QXDelegateRecord[];
  /** Handlers registered through `$addHandler` and not yet removed, by target. */
  handlerCount(target: object): number;
  /** What the service broker answers a request with: a failure when set, else what it yields. */
  readonly broker: { yields: unknown; failure?: unknown };
  /** The host shell's namespace; its environment setting starts as the internal one. */
  readonly shell: Required<QXShellWeb>;
  uninstall(): void;
}

type Registration = { eventName: string; listener: (event: Event) => void };

const FRAMEWORK_GLOBALS = [
  '$$fcd',
  '$$fcb',
  '$$fcc',
  '$addHandler',
  '$removeHandlers',
  '$clearHandlers',
  '$$',
  '$$dom',
  '$$setFrameAvenger',
  'Orvane',
  '$$occw',
  '$$host',
  '$$isArray',
] as const;

/** The reason the framework gives the change events of data-bound entry fields. */
export const QX_DATA_BOUND_CHANGED = 'dataBoundChanged';

/** The framework's wrapper of a page event. */
export class WrappedEvent implements QXWrappedEvent {
  dead = false;
  constructor(readonly rawEvent: Event) {}
  die(): void {
    this.dead = true;
    this.rawEvent.preventDefault();
    this.rawEvent.stopPropagation();
  }
}

/** Installs the stand-in on `globalThis`. */
export function installQXFramework(): QXFrameworkLog {
  const calls: QXFrameworkLog['calls'] = [];
  const delegates: QXDelegateRecord[] = [];
  const made = (maker: QXDelegateRecord['maker'], owner: object | undefined, delegate: QXDelegate): QXDelegate => {
    delegates.push({ maker, owner, delegate });
    return delegate;
  };
  const registrations = new Map<object, Registration[]>();
  const frames = new WeakMap<object, QXFrame>();
  const record = (name: string, ...args: unknown[]): void => void calls.push({ name, args });
  const broker: QXFrameworkLog['broker'] = { yields: undefined };
  const shell = { Settings: { oidEnvironmentType: 1 }, OidEnvironmentType: { orvane: 1, production: 2 } };
  let shieldCount = 0;

  const removeAll = (target: object): void => {
    for (const { eventName, listener } of registrations.get(target) ?? []) {
      (target as EventTarget).removeEventListener?.(eventName, listener);
    }
    registrations.delete(target);
  };

  const framework: QXFramework & QXDeviceFramework = {
    $$fcd: (owner, handler) => made('$$fcd', owner, handler.bind(owner)),
    $$fcb: (owner, handler, ...boundArgs) => made('$$fcb', owner, handler.bind(owner, ...boundArgs)),
    $$fcc: (delegate, argument) => made('$$fcc', undefined, (event: unknown) => delegate(event, argument)),
    $addHandler(target, eventName, handler: QXDelegate) {
      record('$addHandler', target, eventName);
      const listener = (event: Event): void => void handler(new WrappedEvent(event));
      (target as EventTarget).addEventListener(eventName, listener);
      const list = registrations.get(target) ?? [];
      list.push({ eventName, listener });
      registrations.set(target, list);
    },
    $removeHandlers: (target) => removeAll(target),
    $clearHandlers: (target) => removeAll(target),
    $$: (owner: object) => ({
      dce<K extends keyof HTMLElementTagNameMap>(tagName: K) {
        record('dce', owner, tagName);
        const frame = frames.get(owner) as { document?: Document } | undefined;
        return (frame?.document ?? document).createElement(tagName);
      },
      showSOJ() {
        record('showSOJ', owner);
        return `shield-${++shieldCount}`;
      },
      hideSOJ: (id: unknown) => record('hideSOJ', owner, id),
    }),
    $$host: {
      getServiceAsync(name, view) {
        record('getServiceAsync', name, view);
        return 'failure' in broker ? Promise.reject(broker.failure) : Promise.resolve(broker.yields);
      },
      releaseService: (name, view) => record('releaseService', name, view),
    },
    $$isArray: (value) => Array.isArray(value),
    $$dom: {
      addCssClass: (element, className) => element.classList.add(className),
      removeCssClass: (element, className) => element.classList.remove(className),
      insertFirst: (parent, child) => void parent.insertBefore(child, parent.firstChild),
      setImage: (element, image) => element.setAttribute('data-qx-image', image),
      setFocus: (element) => (element as HTMLElement).focus(),
      clearHtml: (element) => element.replaceChildren(),
      clearHandlers(element, recursive) {
        record('clearHandlers', element);
        removeAll(element);
        if (recursive) for (const child of element.querySelectorAll('*')) removeAll(child);
      },
      removeNode: (node) => node.parentNode?.removeChild(node),
      cloneNode: (node, deep) => node.cloneNode(deep) as typeof node,
    },
    $$setFrameAvenger(owner, frame) {
      record('$$setFrameAvenger', owner, frame);
      frames.set(owner, frame);
    },
    Orvane: {
      Core: {
        Shell: { Web: shell },
        Web: {
          getFrameAvengerByEl: (element) => ({ document: element.ownerDocument }),
          TimeFormats: { HHcolonMM_ampm: 'HH:MM am/pm' },
          formatTime: (time) => time.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true }),
        },
      },
    },
    $$occw: { EntryFieldEvents: { DataChangedReason: { dataBoundChanged: QX_DATA_BOUND_CHANGED } } },
  };
  Object.assign(globalThis, framework);

  return {
    calls,
    delegates,
    handlerCount: (target) => registrations.get(target)?.length ?? 0,
    broker,
    shell,
    uninstall() {
      for (const name of FRAMEWORK_GLOBALS) delete (globalThis as Record<string, unknown>)[name];
    },
  };
}
