import { afterEach, describe, expect, it } from 'vitest';
import { mouse, tap } from '@test/helpers/canvasInput';
import { removeFixtures } from '@test/helpers/fixtures';
import { registerEnumsForThisFile } from '@test/helpers/legacy/desktopClient';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { installLegacyQXFramework, type LegacyQXFrameworkLog } from '@test/standins/legacyQXFramework';
import { fieldId, reported, signable, THREE_FIELDS } from '@test/helpers/legacy/signing';

registerEnumsForThisFile();

let framework: LegacyQXFrameworkLog;

// The framework goes last, because destroying a manager still clears its handlers through it.
afterEach(() => {
  destroyManagers();
  removeFixtures();
  framework.uninstall();
});

function desktopClient(IsTouchMode = false) {
  // Installed before the fields are built, since building them already registers handlers.
  framework = installLegacyQXFramework();
  const road = signable(THREE_FIELDS, { args: { IsQXWeb: true, IsTouchMode } });
  const canvases = road.devices.map((device) => device.get_element()!);
  return { ...road, canvases };
}

/**
 * Reads the log by target identity and keeps the order of registration, which the strict
 * comparisons depend on.
 */
function eventsRegistered(target: object): string[] {
  return framework.calls
    .filter((call) => call.name === '$addHandler' && call.args[0] === target)
    .map((call) => call.args[1] as string);
}

describe('input in the desktop-client mode', () => {
  it.each([
    [false, ['keypress', 'click', 'mouseenter', 'mousedown', 'mousemove', 'mouseup', 'mouseleave', 'transitionend']],
    [true, ['touchenter', 'touchstart', 'touchmove', 'touchend', 'touchleave', 'touchcancel']],
  ])("registers the framework's handlers on every canvas (touch mode %s)", (touchMode, events) => {
    const { canvases } = desktopClient(touchMode);
    expect(canvases.map(eventsRegistered)).toStrictEqual([events, events, events]);
  });

  it("routes the framework's wrapped events: a click activates, a press on the active field is cancelled through the wrapper", () => {
    const { host, canvases } = desktopClient();
    // The click alone accounts for the three reports; the press on the now active field adds none
    // and is only cancelled.
    mouse(canvases[1]!, 'click');
    const press = mouse(canvases[1]!, 'mousedown', 50, 20);
    expect([reported(host), press.defaultPrevented]).toStrictEqual([
      ['LockData(true)', `FieldActivated("${fieldId('B')}", true, true, "", "", "")`, `FieldFocused(#${fieldId('B')})`],
      true,
    ]);
  });

  it('binds the toolbar buttons through the framework', () => {
    const { manager, host, devices } = desktopClient();
    manager.activateSig(0);
    devices[0]!.ink();
    host.clear();
    manager.__tbAcceptLi!.click();
    // Index 1 of the reports is the acceptance, as the time stamp request comes before it. The
    // active index 1 shows that the button also moved on from A to B.
    expect([eventsRegistered(manager.__tbAcceptLi!), manager.__activeSigIndex, reported(host)[1]]).toStrictEqual([
      ['click'],
      1,
      'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")',
    ]);
  });

  it.each<[boolean, (canvas: HTMLCanvasElement) => unknown]>([
    [false, (canvas) => mouse(canvas, 'click')],
    [true, (canvas) => tap(canvas)],
  ])(
    'clears every handler of a canvas and drops its delegates at tear-down, after which it reaches nothing (touch mode %s)',
    (touchMode, input) => {
      const { manager, host, canvases } = desktopClient(touchMode);
      manager.destroy();
      // The input comes after `destroy`, so any handler still bound would show up in the host's
      // reports.
      input(canvases[0]!);
      // Delegates are set to null and not deleted, so their keys can still be listed: the same 14
      // in either touch mode, although a canvas registers eight mouse-mode or six touch events.
      const delegates = Object.keys(manager).filter((key) => /^__(device\w+|finishExpanding)Handler$/.test(key));
      expect([
        canvases.map((canvas) => framework.handlerCount(canvas)),
        reported(host),
        delegates.length,
        delegates.filter((key) => manager[key as keyof typeof manager] !== null),
      ]).toStrictEqual([[0, 0, 0], [], 14, []]);
    },
  );
});
