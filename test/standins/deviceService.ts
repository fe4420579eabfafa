/**
 * A scripted device service of the desktop client, with the host view object it works for,
 * written from what the device-service link expects of them:
 * - the service offers the nine operations; each call is logged with its arguments and answers
 *   the next scripted answer of that operation (`script`), else what `onCall` answers, else true;
 *   an `Error` is thrown;
 * - the host view (`host`) keeps the handlers of its `msgs` by key, runs `timers.start` callbacks
 *   from the page's timer, and carries `_shieldId`;
 * - `send` delivers one of the seven messages, by name or as a raw key (number or text), to the
 *   handler registered under its key, as the desktop client would.
 * Service calls, handler changes and timer starts go into the framework stand-in's call log, so
 * that they stand in one order with the broker and shield calls.
 *
 *   const framework = installQXFramework();
 *   const tablet = new ScriptedDeviceService(framework);   // the broker now yields it
 *   tablet.script('ConnectToDevice', false, true);
 *   tablet.send('UpdateImage', [png, 'device data']);
 *   expect(tablet.lines()).toStrictEqual(['showSOJ', 'getServiceAsync("DOCS_ESIG_DEVICE_ENVARRO")', ...]);
 */
import { SIG_DEVICE_OPERATIONS, SigMessages } from '../../src/Shared/DeviceManager';
import type { IDeviceManagerCallbacks, ISigDevice } from '../../src/Shared/DeviceManager';
import type { QXDelegate, QXServiceHost } from '../../src/Shared/QXWeb';
import type { SignatureDevice } from '../../src/Shared/SharedClasses';
import type { QXFrameworkLog } from './qxFramework';
import type { RecordingHost } from '@test/helpers/recordingHost';

/** Vendor tablet number n: record "500n", shown as "Pad n", started by the program id "Vendor.Padn". */
export function vendorTablet(n: number): SignatureDevice {
  return {
    RecordId: `500${n}`,
    Name: `Tablet ${n}`,
    DisplayName: `Pad ${n}`,
    ProgId: `Vendor.Pad${n}`,
    IsVendor: true,
  };
}

/** A device callback record that records each call on `host` under the callback's name. */
export function recordingDeviceCallbacks(host: RecordingHost): IDeviceManagerCallbacks {
  return {
    ClosingDisplay: host.callback('ClosingDisplay'),
    UpdateImage: host.callback('UpdateImage'),
    ClearCurrent: host.callback('ClearCurrent'),
    AcceptCurrent: host.callback('AcceptCurrent'),
    NextSignature: host.callback('NextSignature'),
    PreviousSignature: host.callback('PreviousSignature'),
    DeviceDisconnected: host.callback('DeviceDisconnected'),
  };
}

type Operation = keyof ISigDevice;
type Answer = boolean | Error;
type HostCall = 'addHandler' | 'removeHandler';

const DEVICE_CALLS = new Set<string>([
  ...SIG_DEVICE_OPERATIONS,
  'getServiceAsync',
  'releaseService',
  'showSOJ',
  'hideSOJ',
  'addHandler',
  'removeHandler',
  'timers.start',
]);

/** The log lines of a link subscribing to the seven messages, and of unsubscribing, in their orders. */
export const SUBSCRIBE_LINES = ['997731', '997720', '997740', '997750', '997760', '997710', '997780'].map(
  (key) => `addHandler("${key}")`,
);
export const UNSUBSCRIBE_LINES = ['997720', '997731', '997740', '997750', '997760', '997710', '997780'].map(
  (key) => `removeHandler("${key}")`,
);

const SHIELD_CALLS = new Set<string>(['showSOJ', 'hideSOJ']);

/** An argument as a log line shows it: texts quoted, objects (views, handlers) left out. */
const shownArgument = (arg: unknown): string | null =>
  typeof arg === 'object' || typeof arg === 'function' ? null : JSON.stringify(arg);

export class ScriptedDeviceService {
  /** The service object that the broker yields; it has every operation of `ISigDevice`. */
  readonly service: ISigDevice;
  /** The host view object to hand to the link as `ServiceHost`. */
  readonly host: QXServiceHost;
  private readonly handlers = new Map<string, QXDelegate>();
  private readonly answers = new Map<Operation, Answer[]>();
  private readonly hostFailures = new Set<string>();
  private readonly timers: Array<Promise<void>> = [];
  /** Sees every service call after it is logged (a simulated tablet reacts here); may answer it. */
  onCall: ((operation: Operation, args: readonly unknown[]) => boolean | void) | null = null;

  constructor(private readonly framework: QXFrameworkLog) {
    framework.broker.yields = this.service = this.makeService();
    this.host = this.makeHost();
  }

  /** The next answers of `operation`, in call order; after them it answers true again. */
  script(operation: Operation, ...answers: Answer[]): void {
    this.answers.set(operation, [...(this.answers.get(operation) ?? []), ...answers]);
  }

  /** Makes the host view throw when `call` is made for `key`. */
  failHost(call: HostCall, key: SigMessages): void {
    this.hostFailures.add(`${call}:${key}`);
  }

  /**
   * Delivers a message to the handler registered under its key, as the desktop client does:
   * `message` is a member name of `SigMessages` or a raw key, a number or a text, handed on as given.
   */
  send(message: keyof typeof SigMessages | number | string, content?: unknown): void {
    const command = message in SigMessages ? SigMessages[message as keyof typeof SigMessages] : message;
    this.handlers.get(String(command))?.(command, content);
  }

  /** The keys that have a handler now, in the order they were registered. */
  get subscribedKeys(): string[] {
    return [...this.handlers.keys()];
  }

  /** The busy shield is up. */
  get shieldUp(): boolean {
    return this.host._shieldId !== undefined && this.host._shieldId !== null && this.host._shieldId !== '';
  }

  /** Waits until every view timer started so far has run. */
  async flushTimers(): Promise<void> {
    await Promise.all(this.timers);
  }

  /** The device-side calls so far, each as "name(arguments)", objects left out; the shield's too unless told. */
  lines(withShield = true): string[] {
    return this.framework.calls
      .filter((call) => DEVICE_CALLS.has(call.name) && (withShield || !SHIELD_CALLS.has(call.name)))
      .map(
        (call) =>
          `${call.name}(${call.args
            .map(shownArgument)
            .filter((arg) => arg !== null)
            .join(', ')})`,
      );
  }

  /** Forgets the calls logged so far (the framework's whole log). */
  clearLog(): void {
    this.framework.calls.length = 0;
  }

  private record(name: string, args: readonly unknown[]): void {
    this.framework.calls.push({ name, args });
  }

  private makeService(): ISigDevice {
    const service: Record<string, (...args: unknown[]) => unknown> = {};
    for (const operation of SIG_DEVICE_OPERATIONS) {
      service[operation] = (...args: unknown[]) => {
        this.record(operation, args);
        const reaction = this.onCall?.(operation, args);
        const answer = this.answers.get(operation)?.shift() ?? reaction ?? true;
        if (answer instanceof Error) throw answer;
        return answer;
      };
    }
    return service as unknown as ISigDevice;
  }

  private makeHost(): QXServiceHost {
    const hostCall = (call: HostCall, key: string): void => {
      this.record(call, [key]);
      if (this.hostFailures.has(`${call}:${key}`)) throw new Error(`The view refused ${call} for ${key}`);
    };
    return {
      view: { name: 'signing view' },
      msgs: {
        addHandler: (key, handler) => {
          hostCall('addHandler', key);
          this.handlers.set(key, handler);
        },
        removeHandler: (key) => {
          hostCall('removeHandler', key);
          this.handlers.delete(key);
        },
      },
      timers: {
        start: (callback, value, args, options) => {
          this.record('timers.start', [value, args, options]);
          this.timers.push(new Promise((resolve) => setTimeout(() => resolve(void callback()), value)));
        },
      },
    };
  }
}
