import { afterEach, describe, expect, it } from 'vitest';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan, spanById } from '@test/helpers/fixtures';
import { registerEnumsForThisFile } from '@test/helpers/legacy/desktopClient';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import {
  installLegacyQXFramework,
  LegacyDataControlHost,
  type LegacyQXFrameworkLog,
} from '@test/standins/legacyQXFramework';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { QXFramework } from '../QXWeb';
import { DeviceManager } from './DeviceManager';

// enumValueSource takes the enumeration itself only if its values are numbers on it, which
// registration brings about; otherwise the state test would get a fresh instance.
registerEnumsForThisFile();

let framework: LegacyQXFrameworkLog;

// The framework goes last, since destroying a manager still calls its $clearHandlers.
afterEach(() => {
  destroyManagers();
  removeFixtures();
  framework.uninstall();
});

function desktopClientFields(deviceId: string) {
  framework = installLegacyQXFramework();
  const div = fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
  const manager = newManager();
  manager.initialize(div, testBuilder(deviceId), {
    IsQXWeb: true,
    EventHandlers: recordingHandlers(new RecordingHost()),
  });
  // Marks where the toolbar work of initialize ends, so that fieldCalls holds only what
  // buildDevices did.
  const toolbarCalls = framework.calls.length;
  manager.buildDevices();
  return { div, manager, fieldCalls: framework.calls.slice(toolbarCalls) };
}

describe('desktop-client mode', () => {
  it('keeps its state in the values of the registered enumeration', () => {
    const { manager } = desktopClientFields('3001');
    expect([manager.__stateEnum, manager.__state]).toStrictEqual([DeviceManager.DeviceState, 2]);
  });

  it('makes the field canvases and the toolbars through the framework', () => {
    const { fieldCalls } = desktopClientFields('3001');
    const created = framework.calls.filter((call) => call.name === 'dce').map((call) => call.args[1]);
    // Each canvas also registers its input handlers with the framework (see inputQXWeb.test.ts).
    const fieldWork = fieldCalls.map((call) => call.name).filter((name) => name !== '$addHandler');
    // Two fields give two toolbars of five elements each, made by initialize, and then two
    // canvases made by buildDevices.
    expect([created, fieldWork]).toStrictEqual([
      ['div', 'ul', 'li', 'li', 'li', 'div', 'ul', 'li', 'li', 'li', 'canvas', 'canvas'],
      ['dce', 'dce'],
    ]);
  });

  it('gives click-to-sign fields no hidden button, and the canvases stay in the tab order', () => {
    const { div } = desktopClientFields('3003');
    // One child per span means that the canvas stands alone; a hidden button would make it two.
    expect(
      Array.from(div.querySelectorAll('span')).map((span) => [
        span.children.length,
        span.querySelector('canvas')!.tabIndex,
      ]),
    ).toStrictEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it("removes a span's content through the framework when a device switch rebuilds its canvas", () => {
    const { div, manager } = desktopClientFields('3001');
    // Collected before the switch, because afterwards the same query finds the new canvases.
    const canvases = Array.from(div.querySelectorAll('canvas'));
    manager.switchDevice(testBuilder('3003'));
    const removed = framework.calls.filter((call) => call.name === '$$removeNode').map((call) => call.args[0]);
    expect(canvases.every((canvas) => removed.includes(canvas))).toBe(true);
  });
});

describe('desktop-client mode, tear-down', () => {
  it('goes to its end when the framework refuses to clear the handlers of one control', () => {
    framework = installLegacyQXFramework();
    const div = fixtureDocument([
      dataSpan({ dataType: '1', dataName: 'Box' }),
      dataSpan({ dataType: '3', dataName: 'Text' }),
      dataSpan({ dataType: '0', dataName: 'Link' }, 'pushed'),
      sigSpan({ sigName: 'A' }),
    ]);
    const controls = new LegacyDataControlHost();
    const manager = newManager();
    manager.initialize(div, testBuilder('3001'), {
      IsQXWeb: true,
      EventHandlers: {
        ...recordingHandlers(new RecordingHost()),
        LoadDataControl: controls.LoadDataControl,
        DataClicked: () => {},
      },
    });
    manager.buildDevices();
    const [refusing, other] = controls.controls;
    const page = globalThis as unknown as QXFramework;
    const clearHandlers = page.$clearHandlers;
    // Replaced only after the build and for one control alone: other targets still reach the saved
    // function, so their handler counts can drop to zero.
    page.$clearHandlers = (target: object) => {
      if (target === refusing) throw new Error('the framework holds on to it');
      clearHandlers(target);
    };
    manager.destroy();
    expect([manager.__state, manager.__div, manager.__data, manager.__sigList]).toStrictEqual([null, null, null, []]);
    // The link's span f3 and the text box are both cleared, so one failure does not stop the rest.
    expect([framework.handlerCount(other!), framework.handlerCount(spanById(div, 'f3'))]).toStrictEqual([0, 0]);
  });
});
