import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_SERVICE_NAME, DeviceManager, SigMessages } from './DeviceManager';
import type { ISigDevice, ISigHost } from './DeviceManager';
import { SIGN_ON_SCREEN_DEVICE_ARRAY } from './SharedClasses';
import type { SignatureDevice } from './SharedClasses';
import type { QXServiceHost } from './QXWeb';
import { RecordingHost } from '@test/helpers/recordingHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import {
  SUBSCRIBE_LINES as SUBSCRIBE,
  ScriptedDeviceService,
  UNSUBSCRIBE_LINES as UNSUBSCRIBE,
  recordingDeviceCallbacks,
  vendorTablet,
} from '@test/standins/deviceService';

const SIGN_ON_SCREEN = SIGN_ON_SCREEN_DEVICE_ARRAY[0]!;
const PAD_1 = vendorTablet(1);
const PAD_2 = vendorTablet(2);
/**
 * The two broker lines as the log shows them. Most failure tests look for RELEASE at the end,
 * because giving the service back is the last step of `destroy`.
 */
const REQUEST = `getServiceAsync("${DEVICE_SERVICE_NAME}")`;
const RELEASE = `releaseService("${DEVICE_SERVICE_NAME}")`;
/** The n-th busy shield of a test, shown and hidden around one step. */
const shielded = (n: number, ...calls: string[]): string[] => ['showSOJ()', ...calls, `hideSOJ("shield-${n}")`];

let framework: QXFrameworkLog;
let tablet: ScriptedDeviceService;
let host: RecordingHost;
/**
 * Links still to be torn down. A build that fails adds nothing here, since the link has by then
 * destroyed itself or was not created at all.
 */
const links: DeviceManager[] = [];

/**
 * Takes the host as `unknown` so that a test can pass undefined, null or a text, which the
 * parameter type of the real build would refuse.
 */
function buildOn(serviceHost: unknown, devices: SignatureDevice[]): Promise<DeviceManager> {
  const built = DeviceManager.buildDeviceManager(
    true,
    serviceHost as QXServiceHost,
    devices,
    recordingDeviceCallbacks(host),
  );
  return built.then((link) => (links.push(link), link));
}

const build = (devices: SignatureDevice[]): Promise<DeviceManager> => buildOn(tablet.host, devices);

/** A link connected to the first of `devices` that connects, with the logs cleared. */
async function connected(devices: SignatureDevice[] = [PAD_1, PAD_2]): Promise<DeviceManager> {
  const link = await build(devices);
  // Cleared after the build, so expected lines start with the step under test. Leaving this out
  // would put the request, the connection and the subscription in front of them.
  tablet.clearLog();
  host.clear();
  return link;
}

beforeEach(() => {
  // The framework comes first because the scripted service is constructed on its log.
  framework = installQXFramework();
  tablet = new ScriptedDeviceService(framework);
  host = new RecordingHost();
});
afterEach(() => {
  // Links go before the framework, since `destroy` still removes handlers and releases the service
  // through it. `splice(0)` empties the list for the next test, and a link that a test has already
  // destroyed returns at once.
  for (const link of links.splice(0)) link.destroy();
  framework.uninstall();
});

describe('DeviceManager build in the desktop client', () => {
  // The shield comes down before the subscription: `connect` lowers it as soon as the attempts end
  // and subscribes afterwards. The build's own lowering then finds no shield up and adds no second
  // line.
  it('asks the broker for the service with the host view, connects the primary tablet and subscribes', async () => {
    const link = await build([PAD_1, PAD_2]);
    expect(tablet.lines()).toStrictEqual([...shielded(1, REQUEST, 'ConnectToDevice("Vendor.Pad1")'), ...SUBSCRIBE]);
    expect(framework.calls.find((call) => call.name === 'getServiceAsync')!.args[1]).toBe(tablet.host.view);
    expect([link.isConnected, link.connectedDeviceName, tablet.shieldUp]).toStrictEqual([true, 'Pad 1', false]);
    // The order is that of SUBSCRIBE_ORDER, beginning with ClearField, not the numeric order of
    // the keys.
    expect(tablet.subscribedKeys).toStrictEqual(['997731', '997720', '997740', '997750', '997760', '997710', '997780']);
  });

  it.each([
    ['refused', false],
    ['throws', new Error('No such program')],
  ])('fails over to the backup tablet when the primary is %s', async (_case, answer) => {
    tablet.script('ConnectToDevice', answer);
    const link = await build([PAD_1, PAD_2]);
    expect(tablet.lines()).toStrictEqual([
      ...shielded(1, REQUEST, 'ConnectToDevice("Vendor.Pad1")', 'ConnectToDevice("Vendor.Pad2")'),
      ...SUBSCRIBE,
    ]);
    expect(link.connectedDeviceName).toBe('Pad 2');
  });

  // The build still completes because it holds a service, so a later `connect` can try again. With
  // nothing ever connected, the name lookup at index -1 gives an empty text, while the active
  // device falls back from -1 to position 0, the record 5001.
  it('with a service whose tablets all refuse: built unconnected, the first tablet active, nobody listening', async () => {
    tablet.script('ConnectToDevice', false, false);
    const link = await build([PAD_1, PAD_2]);
    expect(tablet.lines()).toStrictEqual(
      shielded(1, REQUEST, 'ConnectToDevice("Vendor.Pad1")', 'ConnectToDevice("Vendor.Pad2")'),
    );
    expect([link.isConnected, link.connectedDeviceName, link.activeSignatureDevice!.RecordId]).toStrictEqual([
      false,
      '',
      '5001',
    ]);
    expect(tablet.subscribedKeys).toStrictEqual([]);
  });

  // The service is requested before any device is tried, even if the first one turns out not to
  // need it. Pad 1 is not tried, because the first success ends the failover.
  it('a device that needs no service connects without a call and without listening', async () => {
    const link = await build([SIGN_ON_SCREEN, PAD_1]);
    expect(tablet.lines()).toStrictEqual(shielded(1, REQUEST));
    expect(link.connectedDeviceName).toBe('Sign on Screen');
  });

  // A missing service is no failure as long as some device connects. The last line is the lowered
  // shield and not a release, so the link is handed over intact.
  it('the broker yields nothing: sign on screen still connects', async () => {
    framework.broker.yields = undefined;
    const link = await build([SIGN_ON_SCREEN]);
    expect(link.connectedDeviceName).toBe('Sign on Screen');
    expect(tablet.shieldUp).toBe(false);
    expect(tablet.lines().at(-1)).toBe('hideSOJ("shield-1")');
  });

  // Two different failures. With no service and nothing connected, the build gives up after trying
  // the list. An answer lacking one of the service operations is refused before any device is
  // tried, so not even sign on screen connects.
  it.each([
    ['the broker yields nothing: a tablet alone', undefined, [PAD_1], 'Unknown Error'],
    ['the broker yields nothing: an empty list', null, [], 'Unknown Error'],
    [
      'an object without Terminate',
      { ConnectToDevice: () => true },
      [SIGN_ON_SCREEN],
      'Failed to cast Device Envarro Service',
    ],
    ['a text', 'service', [SIGN_ON_SCREEN], 'Failed to cast Device Envarro Service'],
  ])('%s', async (_case, yields, devices, failure) => {
    framework.broker.yields = yields;
    await expect(build(devices)).rejects.toBe(failure);
    expect(tablet.shieldUp).toBe(false);
    expect(tablet.lines().at(-1)).toBe(RELEASE);
  });

  // The rejection is a plain text in both rows, taken from the message when the broker throws an
  // Error. The shield must be lowered before `destroy`, which drops the host that the lowering
  // needs.
  it.each([
    ['a text', 'The broker is down', 'The broker is down'],
    ['a failure record', new Error('No such service'), 'No such service'],
  ])('a broker that fails with %s fails the build with its text, shield down, released', async (_c, reason, text) => {
    framework.broker.failure = reason;
    await expect(build([SIGN_ON_SCREEN])).rejects.toBe(text);
    expect(tablet.lines()).toStrictEqual([...shielded(1, REQUEST), RELEASE]);
  });

  // These checks run before a link exists, so there is no shield to lower and nothing to release.
  // Undefined and null share one text; any other value that is not an object gets the second.
  it.each([
    ['no host view', undefined, 'No host reference passed in'],
    ['a null host view', null, 'No host reference passed in'],
    ['a text as host view', 'view', 'Invalid host passed in'],
  ])('%s fails the build before anything is asked', async (_case, serviceHost, text) => {
    await expect(buildOn(serviceHost, [SIGN_ON_SCREEN])).rejects.toBe(text);
    expect(tablet.lines()).toStrictEqual([]);
  });

  it('without the framework on the page the build fails with a text', async () => {
    framework.uninstall();
    await expect(build([SIGN_ON_SCREEN])).rejects.toMatch(/framework/);
  });
});

describe('DeviceManager commands to a connected tablet', () => {
  // The command's name, the call on the link, and the line the service should log for it.
  type Command = [string, (link: DeviceManager) => boolean, string];
  const COMMANDS: Command[] = [
    [
      'fieldActivated',
      (link) => link.fieldActivated(true, false, 'Sign here', 'earlier'),
      'FieldActivated(true, false, "Sign here", "earlier")',
    ],
    ['fieldDeactivated', (link) => link.fieldDeactivated(), 'FieldDeactivated()'],
    ['fieldCleared', (link) => link.fieldCleared(), 'FieldCleared()'],
    ['fieldFocused', (link) => link.fieldFocused(), 'FieldFocused()'],
    ['disableSigning', (link) => link.disableSigning(), 'SigningDisabled()'],
  ];
  // Cuts the operation out of the expected line, so 'FieldCleared()' gives 'FieldCleared'. The
  // line is used because link and service names differ: `disableSigning` calls `SigningDisabled`.
  const operationOf = (line: string): keyof ISigDevice => line.slice(0, line.indexOf('(')) as keyof ISigDevice;

  // Two queued answers, true then false, show that the result is the service's own and not a
  // constant. Each call has its own shield, numbers 2 and 3.
  it.each(COMMANDS)('%s: one shielded call, its answer passed back', async (_name, command, line) => {
    const link = await connected();
    tablet.script(operationOf(line), true, false);
    expect([command(link), command(link)]).toStrictEqual([true, false]);
    expect(tablet.lines()).toStrictEqual([...shielded(2, line), ...shielded(3, line)]);
  });

  // The exception is turned into false inside the link, and the shield is lowered in a `finally`,
  // so a lost tablet cannot leave the view blocked.
  it.each(COMMANDS)('%s: a call that throws answers false and the shield comes down', async (_name, command, line) => {
    const link = await connected();
    tablet.script(operationOf(line), new Error('The tablet is gone'));
    expect(command(link)).toBe(false);
    expect(tablet.shieldUp).toBe(false);
    expect(tablet.lines()).toStrictEqual(shielded(2, line));
  });

  // Sign on screen has nothing to tell the service, so a command counts as done while it is
  // connected. Its disconnect makes no call either, which is why the log stays empty to the end.
  it.each(COMMANDS)(
    '%s: true without a call for a device that needs no service, false unconnected',
    async (_n, command) => {
      const link = await connected([SIGN_ON_SCREEN]);
      expect(command(link)).toBe(true);
      link.disconnect();
      expect(command(link)).toBe(false);
      expect(tablet.lines()).toStrictEqual([]);
    },
  );
});

describe('DeviceManager disconnecting and reconnecting', () => {
  // Whatever the service answers, the link resets its index and unsubscribes; the answer decides
  // just the return value. The name stays 'Pad 1' because the last connected position is kept
  // apart from the connected one.
  it.each([
    ['the service lets go', true, true],
    ['the service refuses', false, false],
    ['the service throws', new Error('gone'), false],
  ])('%s: the device is forgotten and no longer listened to', async (_case, answer, expected) => {
    const link = await connected();
    tablet.script('Disconnect', answer);
    expect(link.disconnect()).toBe(expected);
    expect(tablet.lines()).toStrictEqual([...shielded(2, 'Disconnect()'), ...UNSUBSCRIBE]);
    expect([link.isConnected, link.connectedDeviceName, tablet.subscribedKeys]).toStrictEqual([false, 'Pad 1', []]);
    tablet.send('AcceptField');
    expect(host.calls).toStrictEqual([]);
  });

  // Losing the tablet removed the handlers, so a reconnect has to add the full set again. The
  // flags skip position 0, which leads straight to Pad 2. The loss raised no shield, hence number
  // 2 here.
  it('reconnecting after a lost tablet subscribes again', async () => {
    const link = await connected();
    tablet.send('DeviceDisconnected');
    tablet.clearLog();
    expect(link.connect(false, true)).toBe(true);
    expect(tablet.lines()).toStrictEqual([...shielded(2, 'ConnectToDevice("Vendor.Pad2")'), ...SUBSCRIBE]);
    tablet.send('AcceptField');
    expect(host.names()).toStrictEqual(['DeviceDisconnected', 'AcceptCurrent']);
  });

  // Disconnecting took shield 2, so the attempts are 3 and 4. Pad 2 stays listed although it
  // refused. The record passed for Pad 1 is matched by its record number, so its 'Given.Pad' is
  // ignored and the listed 'Vendor.Pad1' is used.
  it('a given listed device connects by the listed program id; an unlisted one joins the list', async () => {
    const link = await connected([PAD_1]);
    link.disconnect();
    tablet.clearLog();
    tablet.script('ConnectToDevice', false);
    expect(link.connect(false, false, PAD_2)).toBe(false);
    expect(link.connect(true, true, { ...PAD_1, ProgId: 'Given.Pad' })).toBe(true);
    expect(tablet.lines()).toStrictEqual([
      ...shielded(3, 'ConnectToDevice("Vendor.Pad2")'),
      ...shielded(4, 'ConnectToDevice("Vendor.Pad1")'),
      ...SUBSCRIBE,
    ]);
    expect(link.deviceListDisplayNames).toStrictEqual(['Pad 1', 'Pad 2']);
  });

  // ClearField and UpdateImage are added and the third key, AcceptField, is refused. Those two are
  // taken back, then the tablet is let go, since a connected tablet that nobody hears would be
  // useless. The build itself completes because the service is there.
  it('a host view that refuses a key while subscribing leaves the link unconnected and deaf', async () => {
    tablet.failHost('addHandler', SigMessages.AcceptField);
    const link = await build([PAD_1]);
    expect(tablet.lines()).toStrictEqual([
      ...shielded(1, REQUEST, 'ConnectToDevice("Vendor.Pad1")'),
      ...SUBSCRIBE.slice(0, 3),
      'removeHandler("997731")',
      'removeHandler("997720")',
      ...shielded(2, 'Disconnect()'),
    ]);
    expect([link.isConnected, tablet.subscribedKeys]).toStrictEqual([false, []]);
  });

  // Key 997731 stays registered with the host, but the link clears its subscribed flag before
  // removing anything. A message that still arrives through the leftover handler is therefore
  // dropped.
  it('a host view that refuses a key while unsubscribing: the other keys go, and the one left stays deaf', async () => {
    const link = await connected();
    tablet.failHost('removeHandler', SigMessages.ClearField);
    link.disconnect();
    expect(tablet.lines()).toStrictEqual([...shielded(2, 'Disconnect()'), ...UNSUBSCRIBE]);
    expect(tablet.subscribedKeys).toStrictEqual(['997731']);
    tablet.send('ClearField');
    expect(host.calls).toStrictEqual([]);
  });
});

describe('DeviceManager view messages', () => {
  const PICTURE: ISigHost['UpdateImage'] = ['iVBORw0KGgo=', 'pad data'];

  // Keys are compared as texts, so the number 997720 and the text '997740' both find their case.
  // Note the changed names: ClearField reaches ClearCurrent and AcceptField reaches AcceptCurrent.
  it.each([
    ['ClosingDisplay', undefined, 'ClosingDisplay', []],
    ['UpdateImage', PICTURE, 'UpdateImage', [...PICTURE]],
    ['ClearField', undefined, 'ClearCurrent', []],
    ['AcceptField', undefined, 'AcceptCurrent', []],
    ['NextSignature', undefined, 'NextSignature', []],
    ['PreviousSignature', undefined, 'PreviousSignature', []],
    ['DeviceDisconnected', undefined, 'DeviceDisconnected', []],
    [997720, PICTURE, 'UpdateImage', [...PICTURE]],
    [997731, undefined, 'ClearCurrent', []],
    ['997740', undefined, 'AcceptCurrent', []],
  ])('%s reaches %s', async (message, content, callback, args) => {
    await connected();
    tablet.send(message, content);
    expect(host.calls).toStrictEqual([{ name: callback, args }]);
  });

  // Content that is not a list is dropped whole, so the picture shown before is not replaced by an
  // empty one.
  it.each([
    ['a text', 'iVBORw0KGgo='],
    ['nothing', undefined],
  ])('UpdateImage with %s as content changes nothing', async (_case, content) => {
    await connected();
    tablet.send('UpdateImage', content);
    expect(host.calls).toStrictEqual([]);
  });

  // The list [42] has a number first and nothing second; both become empty texts, so the callback
  // can rely on getting two strings.
  it('UpdateImage items that are not texts arrive as empty texts', async () => {
    await connected();
    tablet.send('UpdateImage', [42]);
    expect(host.calls).toStrictEqual([{ name: 'UpdateImage', args: ['', ''] }]);
  });

  it.each([
    ['as a text', 'DeviceDisconnected'],
    ['as a number', 997780],
  ])(
    'DeviceDisconnected %s: forgotten and unsubscribed before the report, nothing heard afterwards',
    async (_c, message) => {
      const link = await connected();
      const seenByReport: unknown[] = [];
      // Reads the link from inside the callback. The order matters: a handler that reconnects
      // straight away needs the link already unconnected and its old handlers gone.
      host.answers.DeviceDisconnected = () => seenByReport.push(link.isConnected, tablet.subscribedKeys.length);
      tablet.send(message);
      // There is no Disconnect call, because the service itself reported the tablet as lost.
      expect(tablet.lines()).toStrictEqual(UNSUBSCRIBE);
      expect(seenByReport).toStrictEqual([false, 0]);
      for (const later of ['UpdateImage', 'AcceptField', 'NextSignature', 'DeviceDisconnected'] as const) {
        tablet.send(later, ['iVBORw0KGgo=', '']);
      }
      expect(host.names()).toStrictEqual(['DeviceDisconnected']);
      expect(link.connectedDeviceName).toBe('Pad 1');
    },
  );
});

type ShellGlobals = { Orvane: { Core: { Shell?: unknown } } };

describe('DeviceManager debug trigger', () => {
  // The trigger changes nothing on the link itself; the state follows when the service's message
  // arrives, as with a real loss.
  it('a tablet is lost by the service, which then sends the message', async () => {
    const link = await connected();
    expect(link.debugTriggerDisconnect()).toBe(true);
    expect(tablet.lines()).toStrictEqual(shielded(2, 'DebugTriggerDisconnect()'));
    tablet.send('DeviceDisconnected');
    expect([link.isConnected, host.names()]).toStrictEqual([false, ['DeviceDisconnected']]);
  });

  // Sign on screen has no subscription, so the timer's step goes directly to the message handling
  // and skips the subscribed check. Until the timers are flushed the link still counts as
  // connected.
  it('any other device is lost by a message from the view timer, after the call has returned', async () => {
    const link = await connected([SIGN_ON_SCREEN]);
    expect(link.debugTriggerDisconnect()).toBe(true);
    expect([tablet.lines(), link.isConnected, host.calls]).toStrictEqual([['timers.start(1)'], true, []]);
    const timerCall = framework.calls.find((call) => call.name === 'timers.start')!;
    expect(timerCall.args.slice(1)).toStrictEqual([[], {}]);
    await tablet.flushTimers();
    expect([link.isConnected, host.names()]).toStrictEqual([false, ['DeviceDisconnected']]);
  });

  // `destroy` drops the callbacks, and message handling stops when there are none, so a timer
  // already started can run late without effect.
  it('a link torn down before the timer runs reports nothing', async () => {
    const link = await connected([SIGN_ON_SCREEN]);
    link.debugTriggerDisconnect();
    link.destroy();
    await tablet.flushTimers();
    expect(host.calls).toStrictEqual([]);
  });

  // `setUp` runs after the link is connected, so the build sees a complete environment and just
  // the trigger meets the changed one.
  it.each([
    ['outside the internal environment', () => void (framework.shell.Settings.oidEnvironmentType = 2)],
    ['without the host shell namespace', () => void delete (globalThis as unknown as ShellGlobals).Orvane.Core.Shell],
  ])('%s: false, and nothing happens', async (_case, setUp) => {
    const link = await connected();
    setUp();
    expect(link.debugTriggerDisconnect()).toBe(false);
    expect([tablet.lines(), link.isConnected]).toStrictEqual([[], true]);
  });

  it('with nothing connected: false', async () => {
    const link = await connected();
    link.disconnect();
    tablet.clearLog();
    expect(link.debugTriggerDisconnect()).toBe(false);
    expect(tablet.lines()).toStrictEqual([]);
  });
});

describe('DeviceManager tear-down', () => {
  // Handlers are removed first, so nothing the service sends while terminating is heard. `destroy`
  // runs twice and the lines appear once, since the second call returns at its flag. The tablet
  // gets no separate Disconnect.
  it.each([
    ['a connected tablet', [PAD_1], [...UNSUBSCRIBE, 'Terminate()', RELEASE]],
    ['a device that needs no service: only Terminate reaches it', [SIGN_ON_SCREEN], ['Terminate()', RELEASE]],
  ])('%s', async (_case, devices, lines) => {
    const link = await connected(devices);
    link.destroy();
    link.destroy();
    expect(tablet.lines()).toStrictEqual(lines);
    expect(link.isConnected).toBe(false);
  });

  it('without a service the release still comes', async () => {
    framework.broker.yields = null;
    const link = await connected([SIGN_ON_SCREEN]);
    link.destroy();
    expect(tablet.lines()).toStrictEqual([RELEASE]);
  });

  // Both the refused key and the throwing Terminate are swallowed, so the release is still
  // reached. The AcceptField handler stays with the host, yet the message sent afterwards reports
  // nothing.
  it('a Terminate that throws still releases; nothing is heard afterwards', async () => {
    const link = await connected();
    tablet.failHost('removeHandler', SigMessages.AcceptField);
    tablet.script('Terminate', new Error('already gone'));
    link.destroy();
    expect(tablet.lines().slice(-2)).toStrictEqual(['Terminate()', RELEASE]);
    tablet.send('AcceptField');
    expect(host.calls).toStrictEqual([]);
  });
});
