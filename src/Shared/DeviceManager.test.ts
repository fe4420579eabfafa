import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager } from './DeviceManager';
import { CLICK_TO_SIGN_DEVICE_ARRAY, OTHER_DEVICE_ARRAY, SIGN_ON_SCREEN_DEVICE_ARRAY } from './SharedClasses';
import type { SignatureDevice } from './SharedClasses';
import { RecordingHost } from '@test/helpers/recordingHost';
import { recordingDeviceCallbacks, vendorTablet } from '@test/standins/deviceService';

/**
 * None of these three entries is marked as a vendor device, so they connect without a service.
 */
const SIGN_ON_SCREEN = SIGN_ON_SCREEN_DEVICE_ARRAY[0]!;
const CLICK_TO_SIGN = CLICK_TO_SIGN_DEVICE_ARRAY[0]!;
const OTHER = OTHER_DEVICE_ARRAY[0]!;
const PAD_1 = vendorTablet(1);

let host: RecordingHost;
const links: DeviceManager[] = [];

/** A link of the plain mode (no desktop client, no device service) over a fresh copy of `devices`. */
async function plainLink(devices: readonly SignatureDevice[] | undefined): Promise<DeviceManager> {
  // The missing host is accepted here because the build checks it in the desktop-client mode
  // alone.
  const link = await DeviceManager.buildDeviceManager(false, undefined, devices, recordingDeviceCallbacks(host));
  links.push(link);
  return link;
}

beforeEach(() => {
  host = new RecordingHost();
});
afterEach(() => {
  for (const link of links.splice(0)) link.destroy();
});

describe('DeviceManager in the plain mode: the build connects what needs no service', () => {
  // With only a tablet nothing connects, so the name is empty, yet the active device falls back to
  // position 0, record 5001. OTHER connects as a plain device but is reported as a vendor one,
  // which comes from its name and not from its listed flag.
  it.each([
    ['sign on screen', [SIGN_ON_SCREEN], true, 'Sign on Screen', '3001', false],
    ['click to sign', [CLICK_TO_SIGN], true, 'Click to Sign', '3003', false],
    ['a tablet, then sign on screen: the backup', [PAD_1, SIGN_ON_SCREEN], true, 'Sign on Screen', '3001', false],
    ['only a tablet: nothing, the tablet still active', [PAD_1], false, '', '5001', true],
    ['"OTHER" by its name, as a vendor device', [OTHER], true, 'OTHER', '9999', true],
  ])('%s', async (_case, devices, connected, name, recordId, isVendor) => {
    const link = await plainLink([...devices]);
    expect(link.isConnected).toBe(connected);
    expect(link.connectedDeviceName).toBe(name);
    expect(link.activeSignatureDevice).toMatchObject({ RecordId: recordId, IsVendor: isVendor });
    expect(link.hasAnyDevices).toBe(true);
    expect(host.calls).toStrictEqual([]);
  });

  // The listed entry wins over the given record. In the last row the tablet's data carries number
  // 3001, so sign on screen is found and its missing vendor flag decides. An unlisted device is
  // judged by its own flag.
  it.each([
    ['sign on screen', [SIGN_ON_SCREEN], SIGN_ON_SCREEN, true],
    ['"OTHER", listed as no vendor device', [OTHER], OTHER, true],
    ['a tablet that is not listed', [SIGN_ON_SCREEN], PAD_1, false],
    ['a listed tablet', [SIGN_ON_SCREEN, PAD_1], PAD_1, false],
    [
      'a tablet record under the number of a listed device that needs no service',
      [SIGN_ON_SCREEN],
      { ...PAD_1, RecordId: '3001' },
      true,
    ],
  ])('can reach %s only when it needs no device service', async (_case, devices, device, reachable) => {
    const link = await plainLink([...devices]);
    expect(link.canReach(device)).toBe(reachable);
    expect(link.deviceListDisplayNames).toStrictEqual(devices.map((listed) => listed.DisplayName || listed.Name));
  });

  // Adding to a frozen array would throw, so an unlisted device has to go into a new, longer
  // array. The shared ready list keeps its single entry for other users.
  it('takes a frozen ready list as it is', async () => {
    const link = await plainLink(SIGN_ON_SCREEN_DEVICE_ARRAY);
    link.disconnect();
    expect(link.connect(true, true, CLICK_TO_SIGN)).toBe(true);
    expect(link.deviceListDisplayNames).toStrictEqual(['Sign on Screen', 'Click to Sign']);
    expect(SIGN_ON_SCREEN_DEVICE_ARRAY).toHaveLength(1);
  });

  // A missing list is kept as null and an empty one as it is; both answer alike. `connect` without
  // a device returns false before trying anything.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s: builds unconnected, with no active device and no names', async (_case, devices) => {
    const link = await plainLink(devices);
    expect([link.isConnected, link.hasAnyDevices, link.activeSignatureDevice]).toStrictEqual([false, false, null]);
    expect([link.connectedDeviceName, link.deviceListDisplayNames]).toStrictEqual(['', []]);
    expect(link.connect()).toBe(false);
  });

  // The active device is built anew on each read, so changing one result affects neither the list
  // nor the next read. The third entry has an empty display name and is shown by its name, 'Tablet
  // 1'.
  it('hands out copies, never the listed record, and shows display names or else names', async () => {
    const listed = { ...OTHER, ProgId: 'host.images' };
    const devices = [listed, SIGN_ON_SCREEN, { ...PAD_1, DisplayName: '' }];
    const link = await plainLink(devices);
    const active = link.activeSignatureDevice!;
    expect(active).toStrictEqual({
      Name: 'OTHER',
      DisplayName: '',
      RecordId: '9999',
      ProgId: 'host.images',
      IsVendor: true,
    });
    expect(active).not.toBe(listed);
    active.Name = 'changed';
    expect(link.activeSignatureDevice!.Name).toBe('OTHER');
    expect(listed.IsVendor).toBe(false);
    expect(link.deviceListDisplayNames).toStrictEqual(['OTHER', 'Sign on Screen', 'Tablet 1']);
  });
});

describe('DeviceManager in the plain mode: connecting, failing over, switching', () => {
  // Unconnected, the link still names the device it would connect first.
  it.each([
    ['primary and backups: the primary', true, true, true, 'Sign on Screen'],
    ['backups only: the primary is never tried', false, true, true, 'Click to Sign'],
    ['the primary only', true, false, true, 'Sign on Screen'],
    ['neither: nothing is tried', false, false, false, 'Sign on Screen'],
  ])('%s', async (_case, tryPrimary, tryBackups, connects, name) => {
    // The build has already connected position 0, which leaves it as the last connected one. That
    // is why the row that tries nothing still shows 'Sign on Screen'.
    const link = await plainLink([SIGN_ON_SCREEN, CLICK_TO_SIGN]);
    link.disconnect();
    expect(link.connect(tryPrimary, tryBackups)).toBe(connects);
    expect(link.isConnected).toBe(connects);
    expect(link.connectedDeviceName).toBe(name);
  });

  // Positions 0 and 1 are tablets and fail; position 2 connects and ends the loop, so sign on
  // screen at position 3 is not tried.
  it('a failing primary falls over to the first backup that connects', async () => {
    const link = await plainLink([PAD_1, vendorTablet(2), CLICK_TO_SIGN, SIGN_ON_SCREEN]);
    expect(link.connectedDeviceName).toBe('Click to Sign');
  });

  // True means that some device is connected, not that the requested one is. Switching devices
  // needs a `disconnect` first.
  it('an already connected link answers true and tries nothing, even for another device', async () => {
    const link = await plainLink([SIGN_ON_SCREEN, CLICK_TO_SIGN]);
    expect(link.connect(true, true, CLICK_TO_SIGN)).toBe(true);
    expect(link.connectedDeviceName).toBe('Sign on Screen');
  });

  // The record number 3003 leads to position 1 of the list. The display name on the given record
  // is not taken over, and the list does not grow.
  it('a given device connects its listed entry, found by record number', async () => {
    const link = await plainLink([SIGN_ON_SCREEN, CLICK_TO_SIGN]);
    expect(link.disconnect()).toBe(true);
    expect(link.connect(true, true, { ...CLICK_TO_SIGN, DisplayName: 'Given record' })).toBe(true);
    expect(link.connectedDeviceName).toBe('Click to Sign');
    expect(link.deviceListDisplayNames).toStrictEqual(['Sign on Screen', 'Click to Sign']);
  });

  // The list is extended before the attempt, so Pad 1 keeps position 1 although it fails, and
  // Click to Sign gets position 2. Both flags are false and have no influence when a device is
  // given. The caller's own array stays at one entry.
  it('an unlisted device joins a longer copy of the list, also when it fails to connect', async () => {
    const devices = [SIGN_ON_SCREEN];
    const link = await plainLink(devices);
    link.disconnect();
    expect(link.connect(false, false, PAD_1)).toBe(false);
    expect(link.deviceListDisplayNames).toStrictEqual(['Sign on Screen', 'Pad 1']);
    expect(devices).toStrictEqual([SIGN_ON_SCREEN]);
    expect(link.connect(false, false, CLICK_TO_SIGN)).toBe(true);
    expect(link.deviceListDisplayNames).toStrictEqual(['Sign on Screen', 'Pad 1', 'Click to Sign']);
    expect(link.activeSignatureDevice!.RecordId).toBe('3003');
  });

  // An empty list stops `connect` when no device is given; here the device becomes position 0 of a
  // new list.
  it('a device given to a link with an empty list is tried alone', async () => {
    const link = await plainLink([]);
    expect(link.connect(true, true, CLICK_TO_SIGN)).toBe(true);
    expect([link.hasAnyDevices, link.connectedDeviceName]).toStrictEqual([true, 'Click to Sign']);
  });

  // The tablet fails, so position 1 is connected and remembered. Disconnecting resets the
  // connected index alone, and a second call finds nothing to let go of and answers false.
  it('after a disconnect the device connected last stays the active one and keeps its name', async () => {
    const link = await plainLink([PAD_1, CLICK_TO_SIGN]);
    expect(link.disconnect()).toBe(true);
    expect(link.isConnected).toBe(false);
    expect(link.disconnect()).toBe(false);
    expect(link.connectedDeviceName).toBe('Click to Sign');
    expect(link.activeSignatureDevice!.RecordId).toBe('3003');
  });
});

describe('DeviceManager in the plain mode: commands and tear-down', () => {
  type Command = (link: DeviceManager) => boolean;
  const COMMANDS: Array<[string, Command]> = [
    ['fieldActivated', (link) => link.fieldActivated(true, false, 'Sign here', '')],
    ['fieldDeactivated', (link) => link.fieldDeactivated()],
    ['fieldCleared', (link) => link.fieldCleared()],
    ['fieldFocused', (link) => link.fieldFocused()],
    ['disableSigning', (link) => link.disableSigning()],
  ];

  // With a device that needs no service the command has nobody to inform, so true says just that a
  // device is connected.
  it.each(COMMANDS)('%s answers true with a device connected and false without', async (_name, command) => {
    const link = await plainLink([SIGN_ON_SCREEN]);
    expect(command(link)).toBe(true);
    link.disconnect();
    expect(command(link)).toBe(false);
  });

  // The mode is tested before the environment is asked for, so the call works on a page without
  // the framework.
  it('the debug trigger works only in the desktop client', async () => {
    const link = await plainLink([SIGN_ON_SCREEN]);
    expect(link.debugTriggerDisconnect()).toBe(false);
    expect(link.isConnected).toBe(true);
  });

  // Dropping the list is what empties the names, the active device and the connected state, and it
  // makes a later `connect` return false. The second `destroy` returns at once.
  it('destroy leaves a link that knows no device, connects nothing and reports nothing', async () => {
    const link = await plainLink([SIGN_ON_SCREEN]);
    link.destroy();
    link.destroy();
    expect([link.isConnected, link.hasAnyDevices, link.activeSignatureDevice]).toStrictEqual([false, false, null]);
    expect([link.connectedDeviceName, link.deviceListDisplayNames]).toStrictEqual(['', []]);
    expect([link.connect(), link.disconnect(), link.fieldFocused()]).toStrictEqual([false, false, false]);
    expect(host.calls).toStrictEqual([]);
  });
});
