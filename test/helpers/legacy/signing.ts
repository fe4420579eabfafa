/**
 * A signable document for the older manager's signing tests: built, devices made, the host's
 * record cleared, and the host's callbacks read back as short lines.
 *
 *   const { manager, host, devices } = signable([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
 *   manager.activateSig(0);
 *   reported(host)   // ['LockData(true)', 'FieldActivated(#orvane://esig?A, true, false, "", "", "")', 'FieldFocused(#orvane://esig?A)']
 */
import type { DeviceManager } from '../../../src/legacy/manager/DeviceManager';
import type { DeviceManagerArgs } from '../../../src/legacy/manager/host/DeviceManagerArgs';
import { fixtureDocument, sigSpan, type FixtureOptions, type FixtureSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from './devices';
import { newManager, recordingHandlers } from './manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { DeviceBuilderBase } from '../../../src/legacy/devices/DeviceBuilderBase';

export interface Signable<D = TestDevice> {
  readonly manager: DeviceManager;
  readonly host: RecordingHost;
  readonly div: HTMLDivElement;
  readonly devices: D[];
}

export interface SignableOptions {
  args?: DeviceManagerArgs;
  /** Host callbacks left out. */
  omit?: readonly string[];
  fixture?: FixtureOptions;
}

/** Three optional fields A, B and C of type "1". */
export const THREE_FIELDS: FixtureSpan[] = ['A', 'B', 'C'].map((sigName) => sigSpan({ sigName, sigType: '1' }));

/** Initialises and builds a manager on the pieces with a recording host; the host's record starts empty. */
export function signable(pieces: Array<FixtureSpan | string> = THREE_FIELDS, options: SignableOptions = {}): Signable {
  const builder = testBuilder();
  const built = signableWith(builder, pieces, options);
  return { ...built, devices: builder.devices };
}

/** The same with a builder of the test's choice; `devices` are read from the manager's list. */
export function signableWith<D>(
  builder: DeviceBuilderBase,
  pieces: Array<FixtureSpan | string> = THREE_FIELDS,
  options: SignableOptions = {},
): Signable<D> {
  const host = new RecordingHost();
  const manager = newManager();
  const div = fixtureDocument(pieces, options.fixture);
  manager.initialize(div, builder, { ...options.args, EventHandlers: recordingHandlers(host, options.omit) });
  manager.buildDevices();
  host.clear();
  const devices = manager.__sigList.map((entry) => entry.Device as D);
  return { manager, host, div, devices };
}

function shown(value: unknown): string {
  if (value instanceof Element) return `#${value.id}`;
  if (value === undefined) return 'undefined';
  // Times depend on the clock and the zone; a line only says that there is one.
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, inner: unknown) {
    return this[key] instanceof Date ? 'date' : inner;
  });
}

/** The host's callbacks so far as `Name(arg, ...)` lines, elements by id; texts asked are left out. */
export function reported(host: RecordingHost, ignore: readonly string[] = []): string[] {
  return host.calls
    .filter((call) => call.name !== 'StringRequest' && !ignore.includes(call.name))
    .map((call) => `${call.name}(${call.args.map(shown).join(', ')})`);
}

/** The canvas id of a field named `name`. */
export function fieldId(name: string): string {
  return `orvane://esig?${name}`;
}
