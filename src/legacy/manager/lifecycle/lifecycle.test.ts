import { afterEach, describe, expect, it } from 'vitest';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { DEVICE_BUILDER_CHECK_MESSAGE } from '../../devices/deviceChecks';
import { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

// Runs after a failed test as well. The managers go first, while the documents they were given
// have not yet been removed; a manager that its test already destroyed may be destroyed again, as
// the last step of the road shows.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const { notReady, readyToSign } = new DeviceManager.DeviceState();

/**
 * Three signature spans, of which the last is already signed, so a build makes two devices:
 * Patient, which is required, and Clinician. The counts of 2 in the tests below rest on this.
 */
function consentDocument(): HTMLDivElement {
  return fixtureDocument([
    sigSpan({ sigName: 'Patient', sigType: '1', sigRequired: true }),
    'I agree.',
    sigSpan({ sigName: 'Clinician', sigType: '4' }),
    sigSpan({ sigName: 'Interpreter', sigSigned: true }),
  ]);
}

/**
 * The objects shared by the whole walk. Device counts are read from this `builder`, so devices
 * made by any other builder would not show in them.
 */
interface Road {
  readonly manager: DeviceManager;
  readonly div: HTMLDivElement;
  readonly builder: TestBuilder;
  readonly args: DeviceManagerArgs;
}

/**
 * One call on the road and what must hold right after it. `host` covers that call alone, while
 * `toolbars` and `devices` are totals at that moment. A step without `result` expects `undefined`,
 * and a `state` of null means not initialised or already destroyed.
 */
interface Step {
  call: string;
  run: (road: Road) => unknown;
  result?: unknown;
  state: number | null;
  /** Host callbacks during the call, with the codes of the texts asked. */
  host: string[];
  toolbars: number;
  /** Devices the builder has made so far, and how many of them are torn down. */
  devices: [made: number, destroyed: number];
}

/**
 * The order is part of the test: a step starts from what the one before it left behind, so
 * inserting, moving or dropping one changes what the later ones must expect.
 */
const ROAD: Step[] = [
  {
    call: 'buildDevices before initialize',
    run: (r) => r.manager.buildDevices(),
    result: false,
    state: null,
    host: [],
    toolbars: 0,
    devices: [0, 0],
  },
  {
    call: 'windowSizeChanged before initialize',
    run: (r) => r.manager.windowSizeChanged(),
    state: null,
    host: [],
    toolbars: 0,
    devices: [0, 0],
  },
  {
    call: 'initialize',
    // Initialising asks for three texts for each of the two toolbars and builds no device yet,
    // hence six host entries and [0, 0].
    run: (r) => r.manager.initialize(r.div, r.builder, r.args),
    state: notReady,
    host: ['TBEnlargeAlt', 'TBClearAlt', 'TBAcceptAlt', 'TBShrinkAlt', 'TBClearAlt', 'TBAcceptAlt'],
    toolbars: 2,
    devices: [0, 0],
  },
  {
    call: 'buildDevices',
    // Two texts are asked per device, first the one for an unsigned field and then the ghost. The
    // required Patient gets the `Req` variant and Clinician the plain one, which makes four
    // entries for two devices.
    run: (r) => r.manager.buildDevices(),
    result: true,
    state: readyToSign,
    host: ['SoSUnsignedReqAlt', 'SoSInactiveGhost', 'SoSUnsignedAlt', 'SoSInactiveGhost'],
    toolbars: 2,
    devices: [2, 0],
  },
  {
    call: 'buildDevices again',
    // A repeated build answers false and leaves the two devices in place: [2, 0] means that
    // nothing was made again or torn down.
    run: (r) => r.manager.buildDevices(),
    result: false,
    state: readyToSign,
    host: [],
    toolbars: 2,
    devices: [2, 0],
  },
  {
    call: 'switchDevice without a builder',
    // Null is refused before the present fields are touched; a switch tears down the old device
    // ahead of building its successor, which would show here as a destroyed count above 0.
    run: (r) => r.manager.switchDevice(null!),
    state: readyToSign,
    host: [],
    toolbars: 2,
    devices: [2, 0],
  },
  {
    call: 'windowSizeChanged',
    run: (r) => r.manager.windowSizeChanged(),
    state: readyToSign,
    host: [],
    toolbars: 2,
    devices: [2, 0],
  },
  { call: 'destroy', run: (r) => r.manager.destroy(), state: null, host: [], toolbars: 0, devices: [2, 2] },
  {
    call: 'buildDevices after destroy',
    // The answer is the same as before `initialize`. The device counts stay at [2, 2] because the
    // builder still lists the devices it made, now all destroyed.
    run: (r) => r.manager.buildDevices(),
    result: false,
    state: null,
    host: [],
    toolbars: 0,
    devices: [2, 2],
  },
  {
    call: 'windowSizeChanged after destroy',
    run: (r) => r.manager.windowSizeChanged(),
    state: null,
    host: [],
    toolbars: 0,
    devices: [2, 2],
  },
  {
    call: 'switchDevice after destroy',
    run: (r) => r.manager.switchDevice(testBuilder('3003')),
    state: null,
    host: [],
    toolbars: 0,
    devices: [2, 2],
  },
  { call: 'destroy again', run: (r) => r.manager.destroy(), state: null, host: [], toolbars: 0, devices: [2, 2] },
];

describe('life cycle', () => {
  it('goes through its states, calling the host only for texts, and refuses what its state does not allow', () => {
    const host = new RecordingHost();
    const road: Road = {
      manager: newManager(),
      div: consentDocument(),
      builder: testBuilder(),
      args: { EventHandlers: recordingHandlers(host) },
    };
    const seen = ROAD.map((step) => {
      // Without this, a step would also report the calls of the steps before it.
      host.clear();
      const result = step.run(road);
      return {
        call: step.call,
        result,
        state: road.manager.__state,
        host: host.calls.map((call) => (call.name === 'StringRequest' ? (call.args[0] as string) : call.name)),
        toolbars: road.div.querySelectorAll('div._divTB, div._divBigTB').length,
        devices: [road.builder.devices.length, road.builder.devices.filter((device) => device.destroyed).length],
      };
    });
    // `toStrictEqual` tells a key holding `undefined` from a missing key, so `result: undefined`
    // is put in first and a step's own `result`, spread after it, overrides it. `run` is taken out
    // because the observed rows have no such key.
    expect(seen).toStrictEqual(ROAD.map(({ run: _, ...expected }) => ({ result: undefined, ...expected })));
  });

  it('starts again from the document when initialised after destroy', () => {
    const host = new RecordingHost();
    const div = consentDocument();
    const manager = newManager();
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(host) });
    manager.buildDevices();
    manager.destroy();
    const builder = testBuilder();
    // The same container is used again, so this passes only if `destroy` left the spans in a
    // condition to be found as unsigned fields. The second builder starts with no devices, and its
    // list therefore shows the new build alone.
    manager.initialize(div, builder, { EventHandlers: recordingHandlers(host) });
    expect([manager.__state, manager.buildDevices(), builder.devices.map((device) => device.get_name())]).toStrictEqual(
      [notReady, true, ['Patient', 'Clinician']],
    );
  });

  it('initialised again before a save, tears the old devices down and finds the fields anew by span id', () => {
    const host = new RecordingHost();
    const first = consentDocument();
    const manager = newManager();
    const oldBuilder = testBuilder();
    manager.initialize(first, oldBuilder, { EventHandlers: recordingHandlers(host) });
    manager.buildDevices();
    // The same markup again, as the host puts it into a new container: the spans keep their ids.
    const second = consentDocument();
    const builder = testBuilder();
    // No `destroy` comes before this call, so `initialize` itself has to clear up the first
    // document: it ends with no `div`, while the second has the two toolbars.
    manager.initialize(second, builder, { EventHandlers: recordingHandlers(host) });
    manager.buildDevices();
    expect(oldBuilder.devices.map((device) => device.destroyed)).toStrictEqual([true, true]);
    expect([first.querySelectorAll('div').length, second.querySelectorAll('div').length]).toStrictEqual([0, 2]);
    // Both containers hold spans with the same ids, so it matters that the new devices sit in the
    // second one and not on their namesakes in the first.
    expect(builder.devices.map((device) => second.contains(device.span))).toStrictEqual([true, true]);
  });

  it('a builder without the full interface fails initialize before any toolbar, text or state', () => {
    const host = new RecordingHost();
    const div = consentDocument();
    // Takes one method out and keeps the rest, so a builder that lacks a single member is enough
    // to be refused.
    const { getDeviceId: _, ...incomplete } = testBuilder();
    const manager = newManager();
    expect(() => manager.initialize(div, incomplete as never, { EventHandlers: recordingHandlers(host) })).toThrowError(
      DEVICE_BUILDER_CHECK_MESSAGE,
    );
    expect([manager.__state, host.calls.length, div.querySelectorAll('div').length]).toStrictEqual([null, 0, 0]);
  });

  it('a document whose signatures are all signed builds no field, yet becomes signable', () => {
    const manager = newManager();
    manager.initialize(fixtureDocument([sigSpan({ sigName: 'A', sigSigned: true })]), testBuilder(), {
      EventHandlers: recordingHandlers(new RecordingHost()),
    });
    // False from `buildDevices` means here that no device was made, not that the manager is
    // unready: the state still moves on to `readyToSign`.
    expect([manager.buildDevices(), manager.__state, manager.hasSignedImages()]).toStrictEqual([
      false,
      readyToSign,
      true,
    ]);
  });

  it('destroy while a field holds ink accepts nothing and tells the host nothing', () => {
    const host = new RecordingHost();
    const builder = testBuilder();
    const manager = newManager();
    manager.initialize(consentDocument(), builder, { EventHandlers: recordingHandlers(host) });
    manager.buildDevices();
    builder.devices[0]!.ink();
    // Drops the texts asked while building and anything the ink reported, so that the empty list
    // below speaks for `destroy` alone.
    host.clear();
    manager.destroy();
    expect([host.calls, builder.devices[0]!.accepted]).toStrictEqual([[], false]);
  });
});

describe('construction', () => {
  it.each([
    ['accepted', 70, 70],
    ['pen', 70, 70],
    ['lock', 56, 70],
    ['requiredPen', 70, 70],
    ['required', 16, 16],
  ] as const)('the %s icon decodes at %i x %i', async (name, width, height) => {
    const manager = newManager();
    // Must be read before the first `await`: decoding finishes asynchronously, so a new manager
    // cannot have its icons yet.
    expect(manager[`__${name}IconLoaded`]).toBe(false);
    await iconsDecoded(manager);
    const icon = manager[`__${name}Icon`]!;
    expect([manager[`__${name}IconLoaded`], icon.naturalWidth, icon.naturalHeight]).toStrictEqual([
      true,
      width,
      height,
    ]);
  });

  it('nests the enumerations', () => {
    // Pins the numbers themselves. The road reads its states from this same enumeration and would
    // still pass if the values shifted.
    const { notReady, readyToSign, readyToSave } = new DeviceManager.DeviceState();
    expect([notReady, readyToSign, readyToSave, new DeviceManager.DataListBehavior().MultiSelect]).toStrictEqual([
      1, 2, 3, 1,
    ]);
  });
});

/**
 * `settings` is the complete object the device must receive and `classes` the exact class string
 * of its element, order included.
 */
interface ArgsCase {
  name: string;
  args: DeviceManagerArgs;
  sigType: string;
  settings: { GhostFont: string; SignerName: string; UseMagnifiedCursor: boolean };
  classes: string;
}

describe('arguments', () => {
  // The user name wins over the patient name, even for type 1. Without it, type 1 takes the
  // patient name, type 4 the provider name and type 2 an empty one. A given ghost font goes in
  // front of the defaults, so 'Caveat' becomes 'Caveat, Segoe Print, Roboto'. The casts let
  // non-boolean flags through: 'yes' must arrive as true and '' as false.
  it.each<ArgsCase>([
    {
      name: 'none of them',
      args: {},
      sigType: '1',
      settings: { GhostFont: 'Segoe Print, Roboto', SignerName: '', UseMagnifiedCursor: false },
      classes: '_sigField _inactiveSig',
    },
    {
      name: 'a ghost font, a user name and truthy flags',
      args: {
        GhostFont: 'Caveat',
        UserName: 'Uma User',
        PatientName: 'Pat',
        UseMagnifiedCursor: 'yes' as never,
        IsTouchMode: 1 as never,
      },
      sigType: '1',
      settings: { GhostFont: 'Caveat, Segoe Print, Roboto', SignerName: 'Uma User', UseMagnifiedCursor: true },
      classes: '_sigFieldTouch _inactiveSig',
    },
    {
      name: 'the patient name for type 1 and falsy flags',
      args: { PatientName: 'Pat', ProviderName: 'Dr Pro', IsTouchMode: 0 as never, UseMagnifiedCursor: '' as never },
      sigType: '1',
      settings: { GhostFont: 'Segoe Print, Roboto', SignerName: 'Pat', UseMagnifiedCursor: false },
      classes: '_sigField _inactiveSig',
    },
    {
      name: 'the provider name for type 4',
      args: { PatientName: 'Pat', ProviderName: 'Dr Pro' },
      sigType: '4',
      settings: { GhostFont: 'Segoe Print, Roboto', SignerName: 'Dr Pro', UseMagnifiedCursor: false },
      classes: '_sigField _inactiveSig',
    },
    {
      name: 'no name for another type',
      args: { PatientName: 'Pat', ProviderName: 'Dr Pro' },
      sigType: '2',
      settings: { GhostFont: 'Segoe Print, Roboto', SignerName: '', UseMagnifiedCursor: false },
      classes: '_sigField _inactiveSig',
    },
  ])('$name', ({ args, sigType, settings, classes }) => {
    const builder = testBuilder();
    const manager = newManager();
    manager.initialize(fixtureDocument([sigSpan({ sigName: 'A', sigType })]), builder, {
      ...args,
      EventHandlers: recordingHandlers(new RecordingHost()),
    });
    manager.buildDevices();
    const device = builder.devices[0]!;
    expect([
      device.calls.find((call) => call.name === 'setArbitraryData')!.args[0],
      device.element.className,
    ]).toStrictEqual([settings, classes]);
  });
});

describe('signing follows the required data', () => {
  // Only type 1 may sign here, so Witness, of type 2, is disabled whatever the data says. The
  // checkbox is the one required data field; the notes are optional. `reasons` reads the devices
  // anew at each call, so it can be compared before and after a click.
  function requiredDataDocument() {
    const host = new RecordingHost();
    const builder = testBuilder();
    const div = fixtureDocument([
      sigSpan({ sigName: 'Patient', sigType: '1' }),
      sigSpan({ sigName: 'Witness', sigType: '2' }),
      dataSpan({ dataType: '1', dataName: 'Agree', dataRequired: '1' }),
      dataSpan({ dataType: '3', dataName: 'Notes' }),
    ]);
    const manager = newManager();
    manager.initialize(div, builder, { SignatureTypes: '1', EventHandlers: recordingHandlers(host) });
    const box = div.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    const notes = div.querySelector<HTMLInputElement>('input[type="text"]')!;
    const reasons = () => builder.devices.map((device) => (device.disabled ? device.disableReason : 'enabled'));
    return { host, builder, manager, box, notes, reasons };
  }

  it('is disabled while a required field is empty, enabled with the type check once it is filled, and disabled again', () => {
    const { manager, box, reasons } = requiredDataDocument();
    expect([manager.buildDevices(), manager.isMissingReqData(), reasons()]).toStrictEqual([
      true,
      true,
      ['SigMissingReqData', 'SigDsblTypeAlt|SigType=2'],
    ]);
    box.click();
    // Has to be captured before the second click, which unticks the box and makes the data missing
    // again.
    const filled = [manager.isMissingReqData(), reasons()];
    box.click();
    // Witness keeps its type reason throughout, even while data is missing. The late
    // `buildDevices` answers false and leaves both reasons as they were.
    expect([filled, reasons(), manager.buildDevices(), reasons()]).toStrictEqual([
      [false, ['enabled', 'SigDsblTypeAlt|SigType=2']],
      ['SigMissingReqData', 'SigDsblTypeAlt|SigType=2'],
      false,
      ['SigMissingReqData', 'SigDsblTypeAlt|SigType=2'],
    ]);
  });

  it('tells the host of a data change only while some field holds ink', () => {
    const { manager, host, builder, notes } = requiredDataDocument();
    manager.buildDevices();
    // Setting `value` from a script raises no event, so the `input` event is sent by hand.
    const type = (text: string) => {
      notes.value = text;
      notes.dispatchEvent(new Event('input'));
    };
    type('first');
    const before = host.callsOf('AnyDataChanged').length;
    builder.devices[0]!.ink();
    type('second');
    // The host is not cleared in between, so these are running totals: 0 after 'first', with no
    // ink yet, and 1 after 'second'.
    expect([before, host.callsOf('AnyDataChanged').length, manager.isDirty()]).toStrictEqual([0, 1, true]);
  });

  it('has no data fields and is not dirty before initialize and after destroy', () => {
    const { manager, notes } = requiredDataDocument();
    const fresh = newManager();
    // Collected before `destroy`. The last entry is true although no device has been built:
    // `initialize` alone sets up the data fields.
    const answers = [fresh.hasDataFields(), fresh.isDirty(), manager.hasDataFields()];
    notes.value = 'typed';
    notes.dispatchEvent(new Event('input'));
    manager.destroy();
    // The required box was never ticked, yet nothing counts as missing once the manager is
    // destroyed, and the typed note no longer makes it dirty.
    expect([...answers, manager.hasDataFields(), manager.isDirty(), manager.isMissingReqData()]).toStrictEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });
});
