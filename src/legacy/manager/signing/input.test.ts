/*
 * Sends mouse, touch and key events to the fields of a signing manager and checks, in order, what
 * the host hears in reply. A test builds its fields, takes each device's element, dispatches
 * events on it and compares the recorded host calls as text. Clearing the host between gestures
 * ties a report to the gesture that caused it. The same manager lives through a whole test, so
 * later gestures rely on which field earlier ones left active, inked or accepted. Devices that
 * sign or withdraw by themselves are played by small subclasses of the test device.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { drawSignature, keypress, mouse, tap, touch } from '@test/helpers/canvasInput';
import { pixelAt } from '@test/helpers/canvasPixels';
import { dataSpan, removeFixtures, sigSpan, type FixtureSpan } from '@test/helpers/fixtures';
import { testBuilder, TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers } from '@test/helpers/legacy/manager';
import {
  fieldId,
  reported,
  signable,
  signableWith,
  THREE_FIELDS,
  type Signable,
  type SignableOptions,
} from '@test/helpers/legacy/signing';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { CanvasDevice } from '../../devices/CanvasDevice';
import type { DeviceBuilderBase } from '../../devices/DeviceBuilderBase';
import type { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * The two flags depend on what is already signed, not only on position: B reports `true, true`
 * while A is unsigned, but `true, false` once A has been accepted.
 */
const activated = (name: string, hasNext: boolean, hasPrevious: boolean): string =>
  `FieldActivated("${fieldId(name)}", ${hasNext}, ${hasPrevious}, "", "", "")`;
const focused = (name: string): string => `FieldFocused(#${fieldId(name)})`;
/**
 * The order is part of the expectation: the host is asked for the time first, and its answer is
 * already in the acceptance it then hears.
 */
const accepted = (name: string): string[] => [
  'TimestampRequest()',
  `SigAccepted({"Name":"${name}","Timestamp":"date"}, false, "1")`,
];

/**
 * The canvases keep the order of the fields, so index 0 is A, 1 is B and 2 is C.
 */
function canvasSigning(options: SignableOptions = {}) {
  const road = signableWith<CanvasDevice>(new CanvasBuilder(), THREE_FIELDS, options);
  return { ...road, canvases: road.devices.map((device) => device.get_element()!) };
}

describe('the road of one signature', () => {
  it('with a mouse: a click activates, a stroke draws and reports its ink, the toolbar accepts and moves on', () => {
    const { manager, host, canvases } = canvasSigning();
    const [a] = canvases;
    // Each entry holds a name, a gesture and the calls the host should hear. The steps share one
    // manager and can't be reordered: the stroke needs the field that the first step activated,
    // and the accept needs the stroke's ink.
    const steps: Array<[string, () => void, string[]]> = [
      [
        'press, release and click an inactive field: only the click counts',
        () => {
          // On an inactive field the press is dropped before it reaches the device, and the
          // release raises neither focus nor ink. That leaves the click to account for all three
          // calls.
          mouse(a!, 'mousedown', 100, 20);
          mouse(a!, 'mouseup', 100, 20);
          mouse(a!, 'click', 100, 20);
        },
        ['LockData(true)', activated('A', true, false), focused('A')],
      ],
      // The release reports the ink of the moves; the click after it reports the ink that the release finished.
      [
        'a stroke',
        () => drawSignature(a!),
        [focused('A'), 'AnyDataChanged()', 'AnyDataChanged()', 'ActiveFieldClicked()'],
      ],
      ['a click without new ink', () => mouse(a!, 'click', 100, 20), ['ActiveFieldClicked()']],
      ['the pointer leaves', () => mouse(a!, 'mouseleave', 300, 30), []],
      [
        "the toolbar's accept",
        () => manager.__tbAcceptLi!.click(),
        [...accepted('A'), activated('B', true, false), focused('B')],
      ],
    ];
    // Running and recording happen inside the `map`, in array order. The clear before each run
    // keeps one step's calls out of the next step's list.
    const seen = steps.map(([step, run]) => {
      host.clear();
      run();
      return [step, reported(host)];
    });
    // Leaves the gesture out of each entry and keeps the step's name, so a failed comparison shows
    // which step went astray.
    expect(seen).toStrictEqual(steps.map(([step, , report]) => [step, report]));
  });

  it('with a finger: the touch end activates, a tap on the active field leaves its dot and reports it once', () => {
    const { host, canvases, devices } = canvasSigning();
    const [, b] = canvases;
    // The field is inactive when the finger lands, so the touch start is dropped and the lift only
    // activates. No ink is reported for a lift that found the field inactive.
    tap(b!, 50, 30);
    const activation = reported(host);
    host.clear();
    // Now the field is active, so start and lift both reach the device. The lift raises the focus
    // before it reports ink, which gives the expected order.
    tap(b!, 50, 30);
    // The dot tapped at 50, 30 is looked up at pixel 100, 60, twice each coordinate. Index 3 is
    // the alpha value, and 255 means fully opaque.
    expect([activation, reported(host), devices[1]!.get_isEmpty(), pixelAt(b!, 100, 60)[3]]).toStrictEqual([
      ['LockData(true)', activated('B', true, true), focused('B')],
      [focused('B'), 'AnyDataChanged()'],
      false,
      255,
    ]);
  });

  it('with the keyboard: Space or Enter on a field is a click, any other key does nothing', () => {
    const { host, canvases } = canvasSigning();
    const [, , c] = canvases;
    // The order of the codes matters: 65 leaves C inactive, 32 activates it, and 13 then finds it
    // active and so only reports a click on the active field. Only the keys that are turned into a
    // click get cancelled.
    const pressed = [65, 32, 13].map((code) => {
      host.clear();
      const event = keypress(c!, code);
      return [code, reported(host), event.defaultPrevented];
    });
    expect(pressed).toStrictEqual([
      [65, [], false],
      [32, ['LockData(true)', activated('C', false, true), focused('C')], true],
      [13, ['ActiveFieldClicked()'], true],
    ]);
  });
});

describe('the input gate', () => {
  const REQUIRED_DATA = dataSpan({ dataType: '1', dataName: 'Agree', dataRequired: '1' });

  /** Clicks A, presses Space on B and taps C: what the host heard, what the devices handled, which events were cancelled. */
  function inputThrough({ manager, host, devices }: Signable, prepare: (manager: DeviceManager) => void) {
    // Runs before the clear, so calls that the preparation itself causes at the host are not
    // counted as input.
    prepare(manager);
    host.clear();
    const [a, b, c] = devices.map((device) => device.get_element()!);
    // Each of the three gestures goes to a field of its own, so each one meets an inactive field
    // and would activate it if the gate were open.
    mouse(a!, 'click');
    const key = keypress(b!, 32);
    touch(c!, 'touchstart');
    const lift = touch(c!, 'touchend');
    // The devices record other calls too, such as `acceptSignature`. Only these three names show
    // that an event got through to the device.
    const dispatched = ['handleMouseClick', 'handleTouchStart', 'handleTouchEnd'];
    const handled = devices.flatMap((device) =>
      device.calls.map((call) => call.name).filter((name) => dispatched.includes(name)),
    );
    // The click is left out because its handler does not cancel the event, even when the gate is
    // open. A converted key and a touch end are cancelled.
    return { report: reported(host), handled, cancelled: [key.defaultPrevented, lift.defaultPrevented] };
  }

  // The counterpart to the closed gates below. Space on B shows up as a second `handleMouseClick`,
  // and C has no `handleTouchStart` because it was inactive when the touch began. The data is
  // locked once, at the first activation.
  it('signing on, editable, field enabled, no data missing: lets input through: true', () => {
    expect(inputThrough(signable(THREE_FIELDS, { args: {} }), () => {})).toStrictEqual({
      report: [
        'LockData(true)',
        activated('A', true, false),
        focused('A'),
        activated('B', true, true),
        focused('B'),
        activated('C', false, true),
        focused('C'),
      ],
      handled: ['handleMouseClick', 'handleMouseClick', 'handleTouchEnd'],
      cancelled: [true, true],
    });
  });

  it.each<{ gate: string; pieces: FixtureSpan[]; args: DeviceManagerArgs; prepare: (manager: DeviceManager) => void }>([
    { gate: 'signing disabled', pieces: THREE_FIELDS, args: {}, prepare: (manager) => manager.disableSigning(true) },
    { gate: 'a read-only document', pieces: THREE_FIELDS, args: { ReadOnly: true }, prepare: () => {} },
    {
      gate: 'a field whose type is not allowed',
      pieces: THREE_FIELDS,
      args: { SignatureTypes: '4' },
      prepare: () => {},
    },
    // The host switched signing back on, yet a required data field is still empty.
    {
      gate: 'required data missing',
      pieces: [...THREE_FIELDS, REQUIRED_DATA],
      args: {},
      prepare: (manager) => manager.disableSigning(false),
    },
  ])('$gate: lets input through: false', ({ pieces, args, prepare }) => {
    // A closed gate returns before the event is cancelled, so the browser's default action stays
    // untouched as well.
    expect(inputThrough(signable(pieces, { args }), prepare)).toStrictEqual({
      report: [],
      handled: [],
      cancelled: [false, false],
    });
  });
});

/** A click-to-sign kind: a click or a lift on the active field writes the name and accepts at once. */
class SelfAcceptingDevice extends TestDevice {
  /**
   * The manager activates an inactive field before it passes the event on, so one gesture is
   * enough to get past the `active` check. The `accepted` check keeps a further click from adding
   * ink again.
   */
  private signIt(): void {
    if (!this.active || this.accepted) return;
    this.ink();
    // Sets the flag directly and not through `acceptSignature`. The manager finds out by comparing
    // the accepted state before and after the event.
    this.accepted = true;
  }
  override handleMouseClick(Event: Event): void {
    super.handleMouseClick(Event);
    this.signIt();
  }
  override handleTouchEnd(Event: TouchEvent): void {
    super.handleTouchEnd(Event);
    this.signIt();
  }
}

/**
 * Takes over the test builder as it is and replaces only the method that makes the signature
 * device.
 */
function selfAcceptingBuilder(): DeviceBuilderBase {
  return {
    ...testBuilder('3003'),
    buildSigDevice: (Element, Index, Span) => new SelfAcceptingDevice(Element, Index, Span),
  };
}

describe('a device that accepts itself', () => {
  // The lift reports new ink only on a field that was active before it.
  it.each([
    ['a click', (canvas: HTMLElement) => mouse(canvas, 'click'), ['AnyDataChanged()']],
    ['a tap', (canvas: HTMLElement) => tap(canvas), []],
  ])("is activated and signed by %s, accepted once the manager's way", (_, signIt, inkReport) => {
    const { manager, host, devices } = signableWith<SelfAcceptingDevice>(selfAcceptingBuilder(), [
      sigSpan({ sigName: 'A', sigType: '1' }),
    ]);
    signIt(devices[0]!.get_element()!);
    // The expected pair shows the takeover: the device's own acceptance is first withdrawn with
    // `false`, then given again by the manager with `true` and a title. The signed count therefore
    // ends at 1.
    const acceptCalls = devices[0]!.calls.filter((call) => call.name === 'acceptSignature').map((call) => call.args);
    expect([
      reported(host, ['LockData', 'FieldActivated', 'FieldFocused']),
      manager.__signedCount,
      acceptCalls,
    ]).toStrictEqual([
      [...accepted('A'), ...inkReport],
      1,
      [
        [false, undefined],
        [true, 'CtSSignedNameAlt'],
      ],
    ]);
  });
});

/** A kind that takes its signature back when the signed, active field is clicked again: cleared, or only no longer accepted. */
class WithdrawingDevice extends SelfAcceptingDevice {
  /**
   * The flag comes first and the rest is handed on unchanged. As a parameter property it is
   * assigned only after `super` returns, so the base constructor can't read it.
   */
  constructor(
    readonly clearsItself: boolean,
    ...field: ConstructorParameters<typeof TestDevice>
  ) {
    super(...field);
  }
  override handleMouseClick(Event: Event): void {
    // The withdrawal below must not go on to the parent's handler, which would see an active,
    // unaccepted field and sign it again in the same click.
    if (!this.active || !this.accepted) {
      super.handleMouseClick(Event);
      return;
    }
    if (this.clearsItself) this.clearPadDisplay();
    else this.accepted = false;
  }
}

describe('a device that withdraws its own acceptance', () => {
  // Left with its ink, a field is accepted again, as leaving any field accepts its ink.
  it.each([
    {
      kind: 'clearing itself',
      clearsItself: true,
      leaving: ['SigCleared("A", false, true, "1")', 'FieldActivated("")', 'LockData(false)'],
      countAfter: 0,
    },
    {
      kind: 'keeping its ink',
      clearsItself: false,
      leaving: ['TimestampRequest()', 'SigAccepted({"Name":"A","Timestamp":"date"}, false, "1")', 'FieldActivated("")'],
      countAfter: 1,
    },
  ])('is followed, $kind: no longer counted until accepted again', ({ clearsItself, leaving, countAfter }) => {
    const builder = {
      ...testBuilder('3003'),
      buildSigDevice: (...field: ConstructorParameters<typeof TestDevice>) =>
        new WithdrawingDevice(clearsItself, ...field),
    };
    const { manager, host, devices } = signableWith<WithdrawingDevice>(builder, [
      sigSpan({ sigName: 'A', sigType: '1' }),
    ]);
    const canvas = devices[0]!.get_element()!;
    // The first click activates, inks and accepts the field; the second, after the clear,
    // withdraws that acceptance.
    mouse(canvas, 'click');
    host.clear();
    mouse(canvas, 'click');
    // Read before the field is left, because leaving accepts remaining ink again: the device that
    // keeps its ink goes from 0 back to 1.
    const countWithdrawn = manager.__signedCount;
    // Leaves the active field without activating another, which the host hears as
    // `FieldActivated("")`. The data is unlocked only in the case where no signature remains.
    manager.activateSig(-1);
    expect([
      countWithdrawn,
      reported(host, ['FieldFocused', 'ActiveFieldClicked', 'AnyDataChanged']),
      manager.__signedCount,
    ]).toStrictEqual([0, leaving, countAfter]);
  });
});

describe('where the listeners sit', () => {
  it('in touch mode a canvas hears no click, key or mouse: the touch end activates, and no click is reported', () => {
    const { host, devices } = signable(THREE_FIELDS, { args: { IsTouchMode: true } });
    const a = devices[0]!.get_element()!;
    mouse(a, 'click');
    keypress(a, 32);
    // Taken before the taps, so it proves that the click and the key alone caused no call at all.
    const ignored = reported(host);
    // The first tap activates the field and the second lands on it while active. Even then no
    // `ActiveFieldClicked` follows, because that call comes from the click handler, which is not
    // attached here.
    tap(a);
    tap(a);
    expect([
      ignored,
      reported(host).filter((line) => line.startsWith('ActiveFieldClicked')),
      devices[0]!.active,
    ]).toStrictEqual([[], [], true]);
  });

  it.each([
    ['Enter', '{Enter}'],
    ['Space', ' '],
  ])(
    "a click-to-sign field's hidden button takes %s as one click and shows its focus on the canvas",
    async (_, key) => {
      const { host, devices, div } = signableWith<TestDevice>(testBuilder('3003'), [
        sigSpan({ sigName: 'A', sigType: '1' }),
      ]);
      const button = div.querySelector<HTMLButtonElement>('button._screenreaderOnly')!;
      const canvas = devices[0]!.get_element()!;
      button.focus();
      // The look has to be read while the button still has the focus, since the blur below takes
      // the class off the canvas again.
      const focusedLook = canvas.classList.contains('_forcedSigFieldFocus');
      // The button's own click is what the manager has to hear. The key press handler skips
      // buttons, so a single `handleMouseClick` shows that the key was not converted a second
      // time.
      await userEvent.keyboard(key);
      button.blur();
      expect([
        focusedLook,
        reported(host),
        devices[0]!.calls.filter((call) => call.name === 'handleMouseClick').length,
        canvas.classList.contains('_forcedSigFieldFocus'),
      ]).toStrictEqual([true, ['LockData(true)', activated('A', false, false), focused('A')], 1, false]);
    },
  );

  it('after tear-down a canvas and its hidden button no longer reach the manager', () => {
    const { manager, host, devices, div } = signableWith<TestDevice>(testBuilder('3003'), [
      sigSpan({ sigName: 'A', sigType: '1' }),
    ]);
    // Both elements are fetched before `destroy`, so the test does not depend on what tear-down
    // leaves in the page. A listener still attached would fire even on an element outside the
    // document.
    const canvas = devices[0]!.get_element()!;
    const button = div.querySelector('button')!;
    manager.destroy();
    mouse(canvas, 'click');
    tap(canvas);
    keypress(button, 32);
    expect([reported(host), devices[0]!.calls.filter((call) => call.name.startsWith('handle'))]).toStrictEqual([
      [],
      [],
    ]);
  });
});
