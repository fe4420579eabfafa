/*
 * Plays a tablet through a scripted device service and checks both sides of the signature manager:
 * the operations it asks of the service and the reports it gives the host. A scene builds three
 * fields with two tablets and clears the service log, so a test sees only what its own step
 * causes. Messages are sent as the tablet would send them, and pictures need a wait because they
 * are drawn asynchronously. The table covers single steps; the later groups cover building,
 * messages after a loss, pictures overtaken by a request, and switching devices. The framework and
 * the service are created anew before each test, so scripted answers do not carry over.
 */
import '../styles/DocumentManager.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLICK_TO_SIGN_DEVICE_ARRAY, SIGN_ON_SCREEN_DEVICE_ARRAY } from './SharedClasses';
import type { ISignatureData } from './SharedClasses';
import { canvasesOf, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { QUIET } from '@test/helpers/recordingHost';
import { drawSignature } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, solidBase64Png } from '@test/helpers/canvasPixels';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import {
  SUBSCRIBE_LINES as SUBSCRIBE,
  ScriptedDeviceService,
  UNSUBSCRIBE_LINES as UNSUBSCRIBE,
  vendorTablet,
} from '@test/standins/deviceService';
import { buildManager, destroyManagers, managerOn, toolbarsIn } from '@test/helpers/signatureManagerHost';
import type { ManagerOptions } from '@test/helpers/signatureManagerHost';

const SIGN_ON_SCREEN = SIGN_ON_SCREEN_DEVICE_ARRAY[0]!;
const CLICK_TO_SIGN = CLICK_TO_SIGN_DEVICE_ARRAY[0]!;
/**
 * The position in `DeviceList` is the order of connecting: Pad 1 is tried first and Pad 2 only
 * after a refusal.
 */
const PAD_1 = vendorTablet(1);
const PAD_2 = vendorTablet(2);
const BLUE = solidBase64Png('rgb(0, 0, 200)');
/** Reports the tables leave out: texts, focus, time stamps, leave to sign, any data changed. */
const WITHOUT_INK = [...QUIET, 'AnyDataChanged'];
/**
 * Distinct from the blue picture, so that a newer picture can be told from an older one in the
 * same field.
 */
const RED = solidBase64Png('rgb(200, 0, 0)');

let framework: QXFrameworkLog;
/**
 * Works in both directions: `send` plays a message from the tablet, `script` queues answers for an
 * operation, and `lines` gives the operations the manager has asked for.
 */
let tablet: ScriptedDeviceService;

beforeEach(() => {
  // The framework has to be installed first, because the service is constructed with its log.
  framework = installQXFramework();
  tablet = new ScriptedDeviceService(framework);
});
afterEach(() => {
  // Managers are destroyed while the framework is still installed, since tear-down itself makes
  // service calls: it unsubscribes, terminates and releases the service.
  destroyManagers();
  removeFixtures();
  framework.uninstall();
});

/** Three fields A, B and C in the desktop client with the tablets Pad 1 and Pad 2 behind the service. */
async function scene(options: ManagerOptions = {}) {
  // Only A has a device text, so "Sign for consent" in a `FieldActivated` line identifies A, while
  // an empty text stands for B or C. The options are spread last, so a test's `DeviceList`
  // replaces both tablets and is not added to them.
  const setup = await managerOn(
    [
      sigSpan({ sigName: 'A', sigDeviceText: 'Sign for consent' }),
      sigSpan({ sigName: 'B' }),
      sigSpan({ sigName: 'C' }),
    ],
    { IsQXWeb: true, ServiceHost: tablet.host, DeviceList: [PAD_1, PAD_2], ...options },
  );
  // Removes the connecting and subscribing done by the build. A test that wants to see those calls
  // must build its manager directly.
  tablet.clearLog();
  return setup;
}

type Scene = Awaited<ReturnType<typeof scene>>;

type Colour = 'red' | 'blue';

/** Whether field `index` shows a picture in one of the test colours (white shows neither). */
function shows({ container }: Scene, index: number, colour: Colour): boolean {
  // Both channels are tested so that white fails either way: solid blue has blue 200 and red 0 and
  // passes as blue, whereas white has 255 in both and is neither colour.
  const [red, , blue] = pixelAt(canvasesOf(container)[index]!, 350, 100);
  return colour === 'red' ? red > 150 && blue < 100 : blue > 150 && red < 100;
}

/** The tablet sends a blue picture for the active field `index`; the test waits until it is drawn. */
async function drawnPicture(s: Scene, index: number): Promise<void> {
  tablet.send('UpdateImage', [BLUE, 'pad data']);
  // Drawing finishes some time after the message, so the check is repeated until the pixel turns
  // blue. Going on earlier would test a pending picture, which has its own group below.
  await vi.waitFor(() => expect(shows(s, index, 'blue')).toBe(true));
}

describe('SignatureManager and the tablet: each step, its service calls and the reports', () => {
  type Step = (s: Scene) => unknown;
  // A row compares two ordered lists for one step. An empty list is a claim too: nothing may be
  // sent, or nothing reported.
  interface Row {
    /**
     * Brings the scene to its starting state; whatever it causes is cleared from both logs before
     * the step runs.
     */
    readonly before?: Step;
    readonly step: Step;
    readonly service: readonly string[];
    /**
     * Names only, so the closing and the opening of a field both appear as `FieldActivated` and
     * are told apart by their position.
     */
    readonly reports: readonly string[];
  }
  const activateA: Step = ({ manager }) => manager.activateSignatureField(0);
  // Accepting needs something drawn, so this returns only once the picture is visible.
  const aWithPicture: Step = async (s) => {
    s.manager.activateSignatureField(0);
    await drawnPicture(s, 0);
  };

  const ROWS: Record<string, Row> = {
    'activation of A': {
      step: activateA,
      service: ['FieldActivated(true, false, "Sign for consent", "")'],
      reports: ['FieldActivated'],
    },
    'A clicked again: focus': {
      before: activateA,
      step: activateA,
      service: ['FieldFocused()'],
      reports: ['ActiveFieldClicked'],
    },
    'accept on the tablet': {
      before: aWithPicture,
      // The accept is answered with `SigningDisabled`, but the field is not closed: there is no
      // deactivation call and no `FieldActivated` report.
      step: () => tablet.send('AcceptField'),
      service: ['SigningDisabled()'],
      reports: ['SignatureAccepted'],
    },
    'accept on the tablet, its key sent as a number': {
      before: aWithPicture,
      // A message may arrive as a number in place of its name and must have exactly the same
      // effect as in the row above.
      step: () => tablet.send(997740),
      service: ['SigningDisabled()'],
      reports: ['SignatureAccepted'],
    },
    'next on the tablet: A accepted, B opened': {
      before: aWithPicture,
      // Going straight from A to B, the tablet gets B's activation without a clear or deactivation
      // in between. The host hears two `FieldActivated` reports, first for A closing and then for
      // B opening.
      step: () => tablet.send('NextSignature'),
      service: ['SigningDisabled()', 'FieldActivated(true, false, "", "")'],
      reports: ['SignatureAccepted', 'FieldActivated', 'FieldActivated'],
    },
    'next on the tablet with no field active: A opened': {
      step: () => tablet.send('NextSignature'),
      service: ['FieldActivated(true, false, "Sign for consent", "")'],
      reports: ['FieldActivated'],
    },
    'next on the last field: accepted and closed': {
      before: async (s) => {
        s.manager.activateSignatureField(2);
        await drawnPicture(s, 2);
      },
      // Nothing follows C, so the tablet is wiped and released, and the host hears one
      // `FieldActivated` for the closing alone.
      step: () => tablet.send('NextSignature'),
      service: ['SigningDisabled()', 'FieldCleared()', 'FieldDeactivated()'],
      reports: ['SignatureAccepted', 'FieldActivated'],
    },
    'previous on the tablet from an empty B: A opened': {
      before: ({ manager }) => manager.activateSignatureField(1),
      // B is empty, so it is left without an accept: no `SigningDisabled` goes out and no
      // `SignatureAccepted` is reported.
      step: () => tablet.send('PreviousSignature'),
      service: ['FieldActivated(true, false, "Sign for consent", "")'],
      reports: ['FieldActivated', 'FieldActivated'],
    },
    'clear on the page: the tablet wiped and given A again': {
      before: aWithPicture,
      // The field stays open after clearing, so the tablet has to be given A again once it is
      // wiped.
      step: ({ manager }) => manager.clearSignature(),
      service: ['FieldCleared()', 'FieldActivated(true, false, "Sign for consent", "")'],
      reports: ['SignatureCleared'],
    },
    'clear on the tablet: not echoed': {
      before: aWithPicture,
      // The tablet already knows that it was cleared. Sending `FieldCleared` back, as happens for
      // a clear on the page, would be an echo.
      step: () => tablet.send('ClearField'),
      service: [],
      reports: ['SignatureCleared'],
    },
    'the tablet closes its window: A accepted and closed': {
      before: aWithPicture,
      step: () => tablet.send('ClosingDisplay'),
      service: ['SigningDisabled()', 'FieldCleared()', 'FieldDeactivated()'],
      reports: ['SignatureAccepted', 'FieldActivated'],
    },
    'the tablet is lost: A accepted and closed, every field disabled, then the host hears': {
      before: aWithPicture,
      // With the tablet gone, only the subscriptions are ended; no clear or deactivation is sent
      // to it. The host hears `DeviceDisconnected` last, when the picture is already accepted and
      // the three fields are disabled.
      step: () => tablet.send('DeviceDisconnected'),
      service: UNSUBSCRIBE,
      reports: [
        'SignatureAccepted',
        'FieldActivated',
        'SignatureEnabledOrDisabled',
        'SignatureEnabledOrDisabled',
        'SignatureEnabledOrDisabled',
        'DeviceDisconnected',
      ],
    },
    'reconnecting: subscribed again, every field enabled, A opened again': {
      before: (s) => {
        activateA(s);
        tablet.send('DeviceDisconnected');
      },
      // Subscribing comes before the activation, so the manager can hear the tablet by the time
      // the tablet is given A. The field opens by itself because it was active when the connection
      // was lost.
      step: ({ manager }) => manager.connectToDevice(true, true),
      service: ['ConnectToDevice("Vendor.Pad1")', ...SUBSCRIBE, 'FieldActivated(true, false, "Sign for consent", "")'],
      reports: [...Array<string>(3).fill('SignatureEnabledOrDisabled'), 'FieldActivated'],
    },
    'failing over: Pad 1 refused, Pad 2 connected': {
      before: (s) => {
        activateA(s);
        tablet.send('DeviceDisconnected');
        // One refusal is queued, which the first attempt uses up. The attempt on Pad 2 has no
        // scripted answer and succeeds.
        tablet.script('ConnectToDevice', false);
      },
      step: ({ manager }) => manager.connectToDevice(true, true),
      service: [
        'ConnectToDevice("Vendor.Pad1")',
        'ConnectToDevice("Vendor.Pad2")',
        ...SUBSCRIBE,
        'FieldActivated(true, false, "Sign for consent", "")',
      ],
      reports: [...Array<string>(3).fill('SignatureEnabledOrDisabled'), 'FieldActivated'],
    },
    'switching to sign on screen while A is open': {
      before: activateA,
      // A is still open and empty, so it is closed without an accept and opened again on the new
      // device, with six enable-or-disable reports in between. The tablet is disconnected before
      // the subscriptions are ended.
      step: ({ manager }) => manager.connectToDevice(false, false, SIGN_ON_SCREEN),
      service: ['Disconnect()', ...UNSUBSCRIBE],
      reports: [
        'FieldActivated',
        ...Array<string>(3).fill('SignatureEnabledOrDisabled'),
        ...Array<string>(3).fill('SignatureEnabledOrDisabled'),
        'FieldActivated',
      ],
    },
    'the debug trigger: the service is asked to lose the tablet': {
      step: ({ manager }) => manager.debugTriggerDisconnect(),
      service: ['DebugTriggerDisconnect()'],
      reports: [],
    },
    'tear-down with A open': {
      before: aWithPicture,
      // Tear-down is silent towards the host: although A holds a drawn picture, no accept and no
      // closing is reported.
      step: ({ manager }) => manager.destroy(),
      service: [...UNSUBSCRIBE, 'Terminate()', 'releaseService("DOCS_ESIG_DEVICE_ENVARRO")'],
      reports: [],
    },
  };

  it.each(Object.entries(ROWS))('%s', async (_name, { before, step, service, reports }) => {
    const s = await scene();
    await before?.(s);
    // Both logs are cleared after the preparation and immediately before the step, so neither list
    // can contain calls from the setup.
    tablet.clearLog();
    s.host.clear();
    await step(s);
    expect(tablet.lines(false)).toStrictEqual(service);
    expect(s.host.names(WITHOUT_INK)).toStrictEqual(reports);
  });
});

describe('SignatureManager and the tablet: the build', () => {
  it('asks for the service, connects Pad 1, subscribes, and the fields take pictures', async () => {
    // Built directly and not through `scene`, which would clear the calls this test is about.
    const s = await buildManager(fixtureDocument([sigSpan({ sigName: 'A' })]), {
      IsQXWeb: true,
      ServiceHost: tablet.host,
      DeviceList: [PAD_1, PAD_2],
    });
    expect(tablet.lines(false)).toStrictEqual([
      'getServiceAsync("DOCS_ESIG_DEVICE_ENVARRO")',
      'ConnectToDevice("Vendor.Pad1")',
      ...SUBSCRIBE,
    ]);
    expect(s.host.codesAsked()).toContain('VndUnsignedAlt');
    expect([s.manager.activeDeviceName, s.manager.deviceNames]).toStrictEqual(['Pad 1', ['Pad 1', 'Pad 2']]);
  });

  it('a tablet lost while the fields are still being built: built disabled, the host told, reconnecting enables', async () => {
    tablet.onCall = (operation) => {
      // The microtask delays the loss until the connecting call has returned, yet it still arrives
      // while the build is awaiting. Sending at once would report a loss from inside the call that
      // makes the connection.
      if (operation === 'ConnectToDevice') queueMicrotask(() => tablet.send('DeviceDisconnected'));
    };
    const s = await buildManager(fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]), {
      IsQXWeb: true,
      ServiceHost: tablet.host,
      DeviceList: [PAD_1],
    });
    // Without this the reconnection further down would be followed by another loss.
    tablet.onCall = null;
    // The host hears of the loss before the fields are reported, the reverse of losing a tablet
    // later on, because the fields do not exist yet when the message comes.
    expect(s.host.names(WITHOUT_INK)).toStrictEqual([
      'DeviceDisconnected',
      'SignatureEnabledOrDisabled',
      'SignatureEnabledOrDisabled',
    ]);
    // The fields show the lost device, not a lack of devices.
    expect(s.canvases.map((canvas) => canvas.title)).toStrictEqual(['VndDsblDCAlt', 'VndDsblDCAlt']);
    expect(s.host.codesAsked()).not.toContain('SigDsblNoDvcAlt');
    expect([s.manager.isDisconnected, s.manager.canSign, s.manager.activateSignatureField(0)]).toStrictEqual([
      true,
      false,
      false,
    ]);
    expect(s.manager.connectToDevice(true, true)).toBe(true);
    expect([s.manager.canSign, s.manager.activateSignatureField(0)]).toStrictEqual([true, true]);
  });

  it('tablets that all refuse: built unconnected, disabled for the lost device, the host told; switching to a listed one connects it', async () => {
    // One refusal for each of the two listed tablets, so the list is exhausted and no device
    // becomes active.
    tablet.script('ConnectToDevice', false, false);
    const s = await buildManager(fixtureDocument([sigSpan({ sigName: 'A' })]), {
      IsQXWeb: true,
      ServiceHost: tablet.host,
      DeviceList: [PAD_1, PAD_2],
    });
    expect([s.manager.isDisconnected, s.manager.canSign, s.manager.activeDeviceName]).toStrictEqual([true, false, '']);
    expect(s.host.names(WITHOUT_INK)).toStrictEqual(['SignatureEnabledOrDisabled', 'DeviceDisconnected']);
    tablet.clearLog();
    // The given device has a different `ProgId`, but the call that follows uses "Vendor.Pad2": the
    // device is matched to its entry in the list, and the connection is made with the listed
    // values.
    expect(s.manager.connectToDevice(false, false, { ...PAD_2, ProgId: 'Given.Pad' })).toBe(true);
    expect(tablet.lines(false)).toStrictEqual(['ConnectToDevice("Vendor.Pad2")', ...SUBSCRIBE]);
    expect([s.manager.activeDeviceName, s.manager.canSign]).toStrictEqual(['Pad 2', true]);
  });
});

describe('SignatureManager and the tablet: messages after the tablet was lost', () => {
  it('reach nothing until a connection subscribes again', async () => {
    const s = await scene();
    s.manager.activateSignatureField(0);
    tablet.send('DeviceDisconnected');
    s.host.clear();
    tablet.clearLog();
    // The field was closed by the loss and the manager has unsubscribed, so none of these messages
    // may reach the host, cause a service call or open a field.
    for (const message of [
      'UpdateImage',
      'AcceptField',
      'NextSignature',
      'PreviousSignature',
      'ClearField',
      'ClosingDisplay',
    ] as const) {
      tablet.send(message, [RED, 'late']);
    }
    expect([s.host.calls, tablet.lines(), s.manager.isFieldActive]).toStrictEqual([[], [], false]);
  });
});

describe('SignatureManager and the tablet: a picture followed at once by accept or next', () => {
  /** The saved picture of field `index`, decoded, and whether it shows `colour`. */
  async function savedColour(s: Scene, index: number): Promise<Colour | 'other'> {
    // Saving has to come first, because it is what puts the image into the span.
    s.manager.validateAndTransformSignatures(true);
    // The index counts images, not fields, so it equals the field index only while the fields
    // before it have images too. The tests ask for field 0.
    const image = s.container.querySelectorAll<HTMLImageElement>('span[sigField] img')[index]!;
    const [red, , blue] = pixelAt(imageCanvas(await decodeImage(image.src)), 175, 50);
    return red > 150 && blue < 100 ? 'red' : blue > 150 && red < 100 ? 'blue' : 'other';
  }

  // Does nothing, so that rows with and without an older picture share one table and one test
  // body.
  const emptyField = async (): Promise<void> => {};
  const olderPicture = (s: Scene): Promise<void> => drawnPicture(s, 0);

  // The field after the active one: B (1) while A stays active, C (2) once B is.
  it.each([
    ['accept, on an empty field', emptyField, 'AcceptField', 1],
    ['accept, over an older picture', olderPicture, 'AcceptField', 1],
    ['next, on an empty field', emptyField, 'NextSignature', 2],
    ['next, over an older picture', olderPicture, 'NextSignature', 2],
  ])('%s: the new picture is the one accepted and saved', async (_case, before, message, nextIndex) => {
    const s = await scene();
    s.manager.activateSignatureField(0);
    await before(s);
    s.host.clear();
    // The two messages follow each other without an await, so the accept or next arrives while the
    // red picture is still decoding. Over an older picture this matters most: applied at once, it
    // would accept the blue one.
    tablet.send('UpdateImage', [RED, 'pad data 2']);
    tablet.send(message);
    await vi.waitFor(() => expect(s.host.names(WITHOUT_INK)).toContain('SignatureAccepted'));
    const accepted = s.host.callsOf('SignatureAccepted')[0]!.args[0] as ISignatureData;
    // "pad data 2" ties the accept to the new picture, as the older one was sent with "pad data".
    // The data and the image must change together, so the colour is checked as well.
    expect([accepted.Name, accepted.ImageSource, accepted.DeviceId]).toStrictEqual(['A', 'pad data 2', '5001']);
    expect(s.manager.isFieldActive).toBe(true);
    // After an accept A is still active and the next index is 1; after a next B is active and the
    // index is 2.
    expect(s.manager.getNextSignatureIndex()).toBe(nextIndex);
    expect(await savedColour(s, 0)).toBe('red');
  });
});

describe('SignatureManager switching devices', () => {
  it('from the tablet to sign on screen: an accepted picture is carried over and the toolbars stay', async () => {
    const s = await scene();
    s.manager.activateSignatureField(0);
    await drawnPicture(s, 0);
    tablet.send('AcceptField');
    const toolbars = toolbarsIn(s.container);
    const canvas = canvasesOf(s.container)[0]!;
    expect(s.manager.connectToDevice(false, false, SIGN_ON_SCREEN)).toBe(true);
    // The field gets a new canvas for the new device, so a canvas obtained before the switch must
    // not be used afterwards. The blue picture has to show on the new one.
    expect(canvasesOf(s.container)[0]).not.toBe(canvas);
    expect(shows(s, 0, 'blue')).toBe(true);
    expect(toolbarsIn(s.container)).toStrictEqual(toolbars);
    expect([s.manager.activeDeviceName, s.manager.isFieldActive]).toStrictEqual(['Sign on Screen', true]);
    // A is the active field, so drawing on B's canvas must not produce a record for B.
    drawSignature(canvasesOf(s.container)[1]!);
    const saved = s.manager.validateAndTransformSignatures(true)!;
    // The data still comes from the tablet, but the record bears the id "3001". A picture accepted
    // on Pad 1 carries "5001" in the test above, so the id follows the device in use when saving.
    expect(saved.map((data) => [data.Name, data.DeviceId, data.ImageSource])).toStrictEqual([
      ['A', '3001', 'pad data'],
    ]);
  });

  it('from sign on screen to click to sign: the toolbars are rebuilt with the clear button alone', async () => {
    const s = await scene({ DeviceList: [SIGN_ON_SCREEN] });
    const toolbars = toolbarsIn(s.container);
    expect(s.manager.connectToDevice(false, false, CLICK_TO_SIGN)).toBe(true);
    const rebuilt = toolbarsIn(s.container);
    expect(rebuilt).toHaveLength(2);
    // None of the old toolbar elements may remain, since their buttons were made for a device that
    // offers different ones.
    expect(rebuilt.some((toolbar) => toolbars.includes(toolbar))).toBe(false);
    const items = Array.from(rebuilt[0]!.querySelectorAll('li')).map((item) => item.className);
    // A class such as `_noExpand` marks a button that is withheld and maps to "Expand"; an item
    // without such a class maps to "offered". Only the middle item, clear, is offered.
    expect(items.map((name) => /_no(Expand|Clear|Accept)/.exec(name)?.[1] ?? 'offered')).toStrictEqual([
      'Expand',
      'offered',
      'Accept',
    ]);
    // The device was not in the list at first; switching to it adds it after the existing one.
    expect(s.manager.deviceNames).toStrictEqual(['Sign on Screen', 'Click to Sign']);
  });

  it('a failed switch leaves signing disabled for Disconnected until a later attempt connects', async () => {
    const s = await scene();
    // A single refusal is queued, so the first attempt fails and the second, with the same
    // arguments, connects.
    tablet.script('ConnectToDevice', false);
    expect(s.manager.connectToDevice(false, false, PAD_2)).toBe(false);
    // The active name stays "Pad 1" although nothing is connected, so `activeDeviceName` alone
    // does not tell whether signing is possible; `isDisconnected` and `canSign` do.
    expect([s.manager.isDisconnected, s.manager.canSign, s.manager.activeDeviceName]).toStrictEqual([
      true,
      false,
      'Pad 1',
    ]);
    expect(s.manager.connectToDevice(false, false, PAD_2)).toBe(true);
    expect([s.manager.isDisconnected, s.manager.canSign, s.manager.activeDeviceName]).toStrictEqual([
      false,
      true,
      'Pad 2',
    ]);
  });

  it('a document built without any device signs once a device is given', async () => {
    const s = await managerOn([sigSpan({ sigName: 'A' })], { DeviceList: [] });
    expect([s.manager.canSign, s.manager.activateSignatureField(0)]).toStrictEqual([false, false]);
    // Having no device is not a permanent state: supplying one later lifts the block, and the same
    // activation that was refused before then succeeds.
    expect(s.manager.connectToDevice(false, false, SIGN_ON_SCREEN)).toBe(true);
    expect([s.manager.canSign, s.manager.activateSignatureField(0)]).toStrictEqual([true, true]);
  });

  it('a read-only document switches nothing', async () => {
    const s = await scene({ IsReadOnly: true });
    tablet.clearLog();
    // The refusal comes before any service call, so the log stays empty and the earlier device
    // remains the active one.
    expect(s.manager.connectToDevice(false, false, SIGN_ON_SCREEN)).toBe(false);
    expect([tablet.lines(), s.manager.activeDeviceName]).toStrictEqual([[], 'Pad 1']);
  });
});
