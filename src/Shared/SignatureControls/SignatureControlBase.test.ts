/*
 * Checks a signature canvas control by calling its operations and comparing canvas pixels,
 * tooltip, class list and state flags before and after. Tests start from a control left
 * uninitialised, initialised, or carried on to an accepted signature, and ink is painted straight
 * onto the canvas instead of through pointer events. The order of calls matters: operations are
 * refused before initialisation and again after tear-down, and a picture is stored only once ink
 * has been accepted on an enabled control. The decoration icons are loaded once and shared, while
 * each test builds its own controls on fresh canvases that are removed afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CursorType,
  Decoration,
  DecorationType,
  StringRequestKeys,
  ToolbarButtonType,
  type IDecorationList,
} from '../SharedClasses';
import { SignatureControlBase, type CursorLibrary, type SignatureDeviceArgs } from './SignatureControlBase';
import { VendorDevice } from './VendorDevice';
import {
  context2d,
  decodeImage,
  diffBox,
  opaqueBox,
  pixelAt,
  removeSignatureCanvases,
  samePixels,
  signatureCanvas,
  snapshot,
  solidPng,
} from '@test/helpers/canvasPixels';
import { redrawShows, type PromptLook } from '@test/helpers/ghostPrompt';

/** A control class of its own, to see class-level values taken from the most derived class. */
class ProbeControl extends SignatureControlBase {
  static override readonly MaxCanvasWidth = 640;
  static override readonly UnsignedTooltipStringKey = StringRequestKeys.ClickToSignUnsignedTooltip;
  /**
   * Divides the 700 pixel canvas width to give the shown width, so an inactive probe should be 700
   * / 3.5 = 200px wide instead of the 350px that other controls get.
   */
  static override readonly __standardScale = 3.5;
  /**
   * A green far from the default emphasis colour #AA0108, so a prompt drawn with the base value
   * cannot pass for this one.
   */
  static override readonly __requiredGhostFillStyle = 'rgb(0, 160, 0)';
}

/**
 * Left empty on purpose: the overrides sit one level up, so reading them here shows that lookup
 * starts at the object's own class and follows inheritance.
 */
class ProbeChild extends ProbeControl {}

/**
 * Red, green, blue and alpha as bytes, the form in which pixelAt returns a pixel.
 */
const WHITE = [255, 255, 255, 255];
/**
 * Filled in beforeAll, which runs after the test tables have been built. Tables may therefore hold
 * decoration types, or functions that read an icon when called, but not the icons themselves.
 */
let icons: IDecorationList;

beforeAll(async () => {
  icons = await Decoration.createDecorations();
});

afterEach(removeSignatureCanvases);

/**
 * Stops short of onInitialize, for tests of the refused state. The given args are spread last, so
 * a test can replace the default title.
 */
function unbuilt(args: SignatureDeviceArgs = {}): VendorDevice {
  return new VendorDevice(signatureCanvas(), { UnsignedTitle: 'Sign here', ...args });
}

function built(args: SignatureDeviceArgs = {}): VendorDevice {
  const control = unbuilt(args);
  control.onInitialize();
  return control;
}

/**
 * The assertion holds until onDestroy, which sets element to null. Tests that tear a control down
 * must fetch the canvas first and keep it.
 */
function canvasOf(control: SignatureControlBase): HTMLCanvasElement {
  return control.element!;
}

/** Puts black ink in a box, as a drawing control would. */
function ink(control: SignatureControlBase, x = 100, y = 40, w = 200, h = 60): void {
  const ctx = context2d(canvasOf(control));
  ctx.fillStyle = 'black';
  ctx.fillRect(x, y, w, h);
  // Painting on the context bypasses the control, so both flags are set by hand. Without them the
  // control would still count as empty and its new ink would go unnoticed.
  control.isEmpty = false;
  control.hasNewData = true;
}

/**
 * Goes through the full sequence of activating, inking and accepting. The control is still active
 * on return, so tests that need an idle one deactivate it themselves.
 */
function accepted(title = 'Signed'): VendorDevice {
  const control = built();
  control.onActivateField(true);
  ink(control);
  control.onAcceptSignature(true, title);
  return control;
}

/**
 * Returns every match instead of the first, so an old cursor class left beside the new one makes
 * the comparison fail.
 */
function cursorClasses(canvas: HTMLCanvasElement): string[] {
  return [...canvas.classList].filter((name) => name.startsWith('_cursor'));
}

describe('SignatureControlBase guarded operations', () => {
  // Each entry receives its control as an argument, so one table can run against initialised,
  // uninitialised and destroyed controls.
  type Call = [name: string, run: (control: SignatureControlBase) => boolean];
  const calls: Call[] = [
    ['onAcceptSignature', (c) => c.onAcceptSignature(true, 'Signed')],
    ['onAnnotateSignature', (c) => c.onAnnotateSignature('Patient', 'Signed')],
    ['onActivateField', (c) => c.onActivateField(true)],
    ['onToggleField', (c) => c.onToggleField(false, 'Reason')],
    ['onEnlargeField', (c) => c.onEnlargeField(true)],
    ['onClearField', (c) => c.onClearField()],
    ['onLoadImgURL', (c) => c.onLoadImgURL(solidPng(4, 4, 'red'))],
    ['onLoadImgData', (c) => c.onLoadImgData(new ImageData(700, 148))],
    ['onDecorateField', (c) => c.onDecorateField(icons.Editable, DecorationType.Editable)],
    ['onRedrawField', (c) => c.onRedrawField(true)],
    ['onResetStrings', (c) => c.onResetStrings('New title')],
    ['updateTitle', (c) => c.updateTitle('Override')],
  ];

  // Counterpart to the two refusal tests below: it proves that the same arguments succeed in the
  // right state, so a false there comes from the state and not from bad input.
  it.each(calls)('%s runs once initialised', (_name, run) => {
    expect(run(built({ InactiveGhost: 'Ghost' }))).toBe(true);
  });

  it.each(calls)('%s is refused before onInitialize and changes nothing', (_name, run) => {
    const control = unbuilt();
    const canvas = canvasOf(control);
    const before = snapshot(canvas);
    expect(run(control)).toBe(false);
    expect(samePixels(before, snapshot(canvas))).toBe(true);
    // A null attribute means it was never written. The title property could not show this, because
    // it reads as an empty string both when unset and when set to empty.
    expect(canvas.getAttribute('title')).toBeNull();
    expect(canvas.getAttribute('class')).toBeNull();
    expect(canvas.style.width).toBe('');
    expect([control.isActive, control.isEnabled, control.isAccepted, control.isEmpty]).toStrictEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it.each(calls)('%s is refused after onDestroy', (_name, run) => {
    const control = built();
    // Must be read before onDestroy, since the control gives up its element there. The canvas
    // itself survives and can still be compared.
    const canvas = canvasOf(control);
    expect(control.onDestroy()).toBe(true);
    const before = snapshot(canvas);
    expect(run(control)).toBe(false);
    expect(samePixels(before, snapshot(canvas))).toBe(true);
  });

  it('tear-down empties the class list and drops canvas, pictures and the screen-reader button', () => {
    const control = accepted();
    const canvas = canvasOf(control);
    // This class and the button below give tear-down something to remove. The class is not one of
    // the cursor classes, so an empty class list afterwards shows that everything goes, not just
    // the cursor.
    canvas.classList.add('_sigField');
    control.accessibilityHelperElement = document.createElement('button');
    expect(control.imgData).not.toBeNull();
    expect(control.onDestroy()).toBe(true);
    expect(canvas.className).toBe('');
    expect(control.element).toBeNull();
    expect(control.imgData).toBeNull();
    expect(control.imgURL).toBe('');
    expect(control.accessibilityHelperElement).toBeNull();
    // A second tear-down also answers true, so callers may repeat it without tracking whether it
    // has already happened.
    expect(control.onDestroy()).toBe(true);
  });

  it('a refused image load calls its completion at once', () => {
    const answers: string[] = [];
    const cases: [string, SignatureControlBase, string][] = [
      ['before initialising', unbuilt(), solidPng(2, 2, 'red')],
      ['empty text', built(), ''],
      [
        'after tear-down',
        (() => {
          // Destroyed inside the table, so the load meets a control that was once usable and has
          // since lost its canvas.
          const c = built();
          c.onDestroy();
          return c;
        })(),
        solidPng(2, 2, 'red'),
      ],
    ];
    for (const [label, control, url] of cases) {
      const result = control.onLoadImgURL(url, () => answers.push(label));
      expect(result).toBe(false);
      expect(control.isEmpty).toBe(true);
    }
    // Read without awaiting anything: a completion postponed to a later task would leave this list
    // short. The order also shows that each callback ran during its own call.
    expect(answers).toStrictEqual(['before initialising', 'empty text', 'after tear-down']);
  });

  it.each([
    ['onMouseClick'],
    ['onMouseEnter'],
    ['onMouseDown'],
    ['onMouseMove'],
    ['onMouseUp'],
    ['onMouseLeave'],
    ['onTouchEnter'],
    ['onTouchStart'],
    ['onTouchMove'],
    ['onTouchEnd'],
    ['onTouchLeave'],
    ['onTouchCancel'],
  ] as const)('%s answers whether an event came and draws nothing', (name) => {
    // The control is built but never activated. The return value depends only on whether an event
    // object was passed: a plain Event gives true, while no argument and null both give false.
    const control = built();
    const before = snapshot(canvasOf(control));
    expect(control[name](new Event('x'))).toBe(true);
    expect(control[name]()).toBe(false);
    expect(control[name](null)).toBe(false);
    expect(samePixels(before, snapshot(canvasOf(control)))).toBe(true);
    expect(control.hasNewData).toBe(false);
    expect(control.isEmpty).toBe(true);
  });
});

describe('SignatureControlBase initialisation and size', () => {
  it('starts shrunk, white with the baseline, empty, enabled, inactive, with its tooltip and cursor', () => {
    const control = built();
    const canvas = canvasOf(control);
    // The standard scale is 2, so 700 by 148 canvas pixels are shown as 350 by 74. Only the CSS
    // size shrinks; the drawing surface keeps its full resolution.
    expect([canvas.style.width, canvas.style.height]).toStrictEqual(['350px', '74px']);
    expect([canvas.width, canvas.height]).toStrictEqual([700, 148]);
    expect(pixelAt(canvas, 5, 5)).toStrictEqual(WHITE);
    expect(pixelAt(canvas, 350, 125)).toStrictEqual([119, 136, 153, 255]); // lightslategray
    // A 4 pixel line centred on 125 covers 123 to 127, so row 121 has to be untouched ground.
    expect(pixelAt(canvas, 350, 121)).toStrictEqual(WHITE); // 4 px wide, centred on 125
    expect(pixelAt(canvas, 5, 125)).toStrictEqual(WHITE); // starts at x 15 (round cap reaches 13)
    expect(canvas.title).toBe('Sign here');
    expect(cursorClasses(canvas)).toStrictEqual(['_cursorInactive']);
    expect([control.isEmpty, control.isEnabled, control.isActive, control.isAccepted]).toStrictEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(control.isEnlarged).toBe(false);
  });

  // The shown size is the canvas size divided by the scale. Enlarging uses 4/3 by default, giving
  // 700 / (4/3) = 525 and 148 / (4/3) = 111; an override of 0 counts as none. An override of 1.75
  // gives 400 by 84.5714. The enlarged flag follows the first argument and not the resulting size.
  it.each([
    [true, undefined, '525px', '111px', true],
    [true, 0, '525px', '111px', true],
    [false, undefined, '350px', '74px', false],
    [true, 1, '700px', '148px', true],
    [false, 1.75, '400px', '84.5714px', false],
  ])('onEnlargeField(%s, %s) shows %s by %s', (enlarging, override, width, height, enlarged) => {
    const control = built();
    const canvas = canvasOf(control);
    expect(control.onEnlargeField(enlarging, override)).toBe(true);
    expect(canvas.style.width).toBe(width);
    // Compares just as many characters as expected, because 148 / 1.75 is a repeating fraction and
    // the number of digits kept in the style is not fixed here.
    expect(canvas.style.height.slice(0, height.length)).toBe(height);
    expect(control.isEnlarged).toBe(enlarged);
    // Resizing must not touch the width and height attributes: assigning either one wipes a
    // canvas, and the signature with it.
    expect([canvas.width, canvas.height]).toStrictEqual([700, 148]);
  });

  it('takes class-level values from the most derived class', () => {
    const probe = new ProbeChild(signatureCanvas(), {});
    probe.onInitialize();
    expect(canvasOf(probe).style.width).toBe(`${700 / 3.5}px`);
    // Statics are reached through the constructor of the instance, which is ProbeChild. The cast
    // is needed because TypeScript types constructor as a plain Function.
    const probeClass = probe.constructor as typeof SignatureControlBase;
    expect(probeClass.MaxCanvasWidth).toBe(640);
    expect(probeClass.UnsignedTooltipStringKey).toBe('CtSUnsignedAlt');
    // The probe does not override this key, so the base value has to come through beside the
    // overridden one.
    expect(probeClass.SignedTooltipStringKey).toBe('SoSSignedAlt');
    const vendorClass = built().constructor as typeof SignatureControlBase;
    // The override stays within the probe's own branch: a sibling class still reads 800.
    expect(vendorClass.MaxCanvasWidth).toBe(800);
  });

  it('offers the three toolbar buttons in a new list on every read', () => {
    const first = SignatureControlBase.toolbarButtons;
    expect(first).toStrictEqual([ToolbarButtonType.Enlarge, ToolbarButtonType.Clear, ToolbarButtonType.Accept]);
    // Shortens the returned list to show that it is a copy. Were the list shared, the next read
    // would give two buttons.
    first.pop();
    // Plain numbers also pin the enum values, so renumbering or reordering the buttons fails here.
    expect(SignatureControlBase.toolbarButtons).toStrictEqual([0, 1, 2]);
    expect(VendorDevice.toolbarButtons).not.toBe(VendorDevice.toolbarButtons);
  });

  it('a canvas without a 2D context still yields a control that refuses to draw', () => {
    const canvas = document.createElement('canvas');
    canvas.width = 700;
    canvas.height = 148;
    // A canvas is tied to the first context type requested from it. After this call a request for
    // '2d' returns null, which is the situation under test.
    canvas.getContext('bitmaprenderer');
    const control = new VendorDevice(canvas, { UnsignedTitle: 'Sign here' });
    control.onInitialize();
    expect(canvas.style.width).toBe('350px');
    // Initialisation still sets the shown size but leaves the tooltip unwritten; the first title
    // appears through updateTitle below.
    expect(canvas.getAttribute('title')).toBeNull();
    expect(control.onActivateField(true)).toBe(true);
    expect(control.onRedrawField(true)).toBe(true);
    expect(control.onResetStrings('x')).toBe(true);
    expect(control.updateTitle('Hello')).toBe(true);
    expect(canvas.title).toBe('Hello');
    // Clearing, toggling and accepting answer false without a context, whereas the four calls
    // above still answer true.
    expect(control.onClearField()).toBe(false);
    expect(control.onToggleField(false, 'r')).toBe(false);
    expect(control.onAcceptSignature(true)).toBe(false);
  });
});

describe('SignatureControlBase tooltip, label and cursor', () => {
  it('shows the unsigned title only while idle, nothing while active, the final title once accepted', () => {
    const control = built();
    const canvas = canvasOf(control);
    control.onActivateField(true);
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['', ['_cursorActive']]);
    ink(control);
    control.onAcceptSignature(true, 'Signed by Ann');
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['Signed by Ann', ['_cursorActiveAccepted']]);
    // Deactivating does not change the look of an accepted control: the final title and the
    // accepted cursor both stay.
    control.onActivateField(false);
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['Signed by Ann', ['_cursorActiveAccepted']]);
    control.onActivateField(true);
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['Signed by Ann', ['_cursorActiveAccepted']]);
    // Clearing undoes the acceptance but leaves the control active, so the tooltip becomes empty
    // instead of returning to the unsigned title. That title comes back on deactivation.
    control.onClearField();
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['', ['_cursorActive']]);
    control.onActivateField(false);
    expect([canvas.title, cursorClasses(canvas)]).toStrictEqual(['Sign here', ['_cursorInactive']]);
  });

  it('disables with the reason as tooltip, swaps reasons, and restores the tooltip from before', () => {
    const control = accepted('Signed by Ann');
    control.onActivateField(false);
    const canvas = canvasOf(control);
    // Set by hand to prove that swapping cursor classes removes the old cursor and leaves these
    // two in place and in order.
    canvas.classList.add('_sigField', '_inactiveSig');

    expect(control.onToggleField(false, 'Data missing')).toBe(true);
    expect([control.isEnabled, control.isActive, canvas.title]).toStrictEqual([false, false, 'Data missing']);
    expect(control.titleWhenDisabled).toBe('Signed by Ann');
    expect([...canvas.classList]).toStrictEqual(['_sigField', '_inactiveSig', '_cursorDisabled']);

    // Repeating the same reason changes nothing and answers false. A different reason, even an
    // empty one, counts as a change and answers true.
    expect(control.onToggleField(false, 'Data missing')).toBe(false);
    expect(control.onToggleField(false, 'Disconnected')).toBe(true);
    expect(canvas.title).toBe('Disconnected');
    // The saved title is taken on the first disable only. If each new reason overwrote it,
    // enabling would restore 'Data missing' instead of the signature title.
    expect(control.titleWhenDisabled).toBe('Signed by Ann');
    expect(control.onToggleField(false, '')).toBe(true);
    expect(canvas.title).toBe('');

    expect(control.onToggleField(true)).toBe(true);
    expect([control.isEnabled, control.isActive, control.isAccepted]).toStrictEqual([true, false, true]);
    expect(canvas.title).toBe('Signed by Ann');
    expect(control.titleWhenDisabled).toBe('');
    // Enabling gives the inactive cursor even though the signature is still accepted, unlike a
    // plain deactivation, which keeps the accepted cursor.
    expect([...canvas.classList]).toStrictEqual(['_sigField', '_inactiveSig', '_cursorInactive']);
    expect(control.onToggleField(true)).toBe(false);
  });

  it('enabling an empty control clears it and gives the unsigned title back', () => {
    const control = built();
    const canvas = canvasOf(control);
    const clean = snapshot(canvas);
    control.onToggleField(false, 'Locked');
    // Proves that disabling really altered the pixels; otherwise the equality after enabling would
    // hold without any clearing.
    expect(samePixels(clean, snapshot(canvas))).toBe(false);
    control.onToggleField(true);
    expect(samePixels(clean, snapshot(canvas))).toBe(true);
    expect(canvas.title).toBe('Sign here');
  });

  it('a disabled control refuses a clear, and accepts only the title', () => {
    const control = built();
    ink(control);
    control.onToggleField(false, 'Locked');
    const canvas = canvasOf(control);
    const before = snapshot(canvas);
    expect(control.onClearField()).toBe(false);
    expect(samePixels(before, snapshot(canvas))).toBe(true);
    expect(control.isEmpty).toBe(false);
    // The answer is true because the title was taken over, yet nothing is accepted and no picture
    // is stored. Callers cannot read this result as proof of acceptance.
    expect(control.onAcceptSignature(true, 'Final')).toBe(true);
    expect([control.isAccepted, control.imgData, canvas.title]).toStrictEqual([false, null, 'Final']);
    // Here too true does not mean the state changed: the control stays inactive for as long as it
    // is disabled.
    expect(control.onActivateField(true)).toBe(true);
    expect(control.isActive).toBe(false);
  });

  it('writes the accessibility label from annotation and tooltip', () => {
    const control = built();
    const button = document.createElement('button');
    control.accessibilityHelperElement = button;
    control.updateTitle();
    // With no annotation the label is the tooltip alone, without a leading space. With one, the
    // two are joined by a space, as in 'Patient Locked'.
    expect(button.getAttribute('aria-label')).toBe('Sign here');
    control.annotation = 'Patient';
    control.onToggleField(false, 'Locked');
    expect(button.getAttribute('aria-label')).toBe('Patient Locked');
    control.onResetStrings('', '', '');
    // The joining space remains when the tooltip part is empty, so the label ends in a blank.
    expect(button.getAttribute('aria-label')).toBe('Patient ');
  });

  it('replaces only non-empty texts', () => {
    const control = built({ InactiveGhost: 'Old ghost' });
    const canvas = canvasOf(control);
    // Empty and undefined arguments both mean that the current text is kept, so a caller can
    // replace one text without knowing the others.
    expect(control.onResetStrings('', undefined, '')).toBe(true);
    expect(canvas.title).toBe('Sign here');
    expect(control.onResetStrings('New title')).toBe(true);
    expect(canvas.title).toBe('New title');
  });

  it('uses the cursor library it is given and leaves the other classes alone', () => {
    const library: CursorLibrary = {
      [CursorType.Drawing]: 'pen',
      [CursorType.Active]: 'hover',
      [CursorType.Disabled]: 'no',
      [CursorType.ActiveAccepted]: 'done',
      [CursorType.Inactive]: 'idle',
    };
    const canvas = signatureCanvas();
    // 'idle-not-me' begins with the inactive cursor's name, so removing cursor classes by text
    // search instead of by whole name would damage it. The double space checks that irregular
    // spacing does no harm.
    canvas.className = 'keep  idle-not-me';
    const control = new VendorDevice(canvas, { CursorLibrary: library });
    control.onInitialize();
    expect([...canvas.classList]).toStrictEqual(['keep', 'idle-not-me', 'idle']);
    control.onActivateField(true);
    expect([...canvas.classList]).toStrictEqual(['keep', 'idle-not-me', 'hover']);
    control.onToggleField(false, 'r');
    expect([...canvas.classList]).toStrictEqual(['keep', 'idle-not-me', 'no']);
  });

  it('reads new data once', () => {
    const control = built();
    ink(control);
    // Reading the property resets it, so a caller that needs the answer twice has to keep the
    // first result.
    expect(control.hasNewData).toBe(true);
    expect(control.hasNewData).toBe(false);
  });
});

describe('SignatureControlBase drawing', () => {
  it('veils a disabled control with gray at alpha 0.25 over ink and ground', () => {
    const control = built();
    ink(control);
    control.onToggleField(false, 'Locked');
    const canvas = canvasOf(control);
    // Gray is 128 per channel. Over black, 128 * 0.25 = 32; over white, 255 * 0.75 + 32 = 223.25,
    // stored as 223.
    expect(pixelAt(canvas, 150, 60)).toStrictEqual([32, 32, 32, 255]); // black under the veil
    expect(pixelAt(canvas, 5, 5)).toStrictEqual([223, 223, 223, 255]); // white under the veil
    // Transparency has to be put back to 1, or whatever is drawn next on the shared context would
    // come out faint.
    expect(context2d(canvas).globalAlpha).toBe(1);
  });

  // Holds the type, a state word for the test name, the expected x and y of the icon's corner, and
  // the step that brings the control into that state.
  type IconCase = [DecorationType, string, number, number, (control: SignatureControlBase) => void];
  const disable = (c: SignatureControlBase) => void c.onToggleField(false, 'reason');
  const idle = () => undefined;
  const accept = (c: SignatureControlBase) => {
    // A small box of ink, away from the accepted icon's corner at 15, 55. The control is not
    // activated first, so this also relies on acceptance working on an inactive control.
    ink(c, 300, 10, 10, 10);
    c.onAcceptSignature(true, 't');
  };
  // Lists types and not icon objects, because the icons are still undefined when this table is
  // evaluated.
  const iconCases: IconCase[] = [
    [DecorationType.Locked, 'disabled', 322, 39, disable],
    [DecorationType.NoDevices, 'disabled', 322, 39, disable],
    [DecorationType.WrongType, 'disabled', 322, 39, disable],
    [DecorationType.MissingData, 'disabled', 322, 39, disable],
    [DecorationType.Disconnected, 'disabled', 315, 39, disable],
    [DecorationType.Editable, 'idle', 15, 52, idle],
    [DecorationType.EditableRequired, 'idle', 15, 52, idle],
    [DecorationType.Accepted, 'accepted', 15, 55, accept],
  ];

  it.each(iconCases)('draws %s on a %s control with its corner at (%i, %i)', (type, _state, x, y, setUp) => {
    const control = built();
    setUp(control);
    const canvas = canvasOf(control);
    const before = snapshot(canvas);
    expect(control.onDecorateField(icons[type], type)).toBe(true);
    // The icon may have transparent edges that change no pixel, so its opaque box is shifted by
    // the corner. An opaque box starting at 2 within the icon, drawn at x 15, would show its first
    // change at 17.
    const expected = opaqueBox(icons[type].image)!;
    expect(diffBox(before, snapshot(canvas))).toStrictEqual({
      left: expected.left + x,
      top: expected.top + y,
      right: expected.right + x,
      bottom: expected.bottom + y,
    });
    expect(context2d(canvas).globalAlpha).toBe(1);
  });

  it('draws the accepted icon at alpha 0.75', () => {
    const control = built();
    accept(control);
    const canvas = canvasOf(control);
    const icon = icons.Accepted.image;
    const reference = document.createElement('canvas');
    reference.width = 700;
    reference.height = 148;
    const ctx = context2d(reference);
    // Copies the accepted canvas before the control draws its icon, so both start from the same
    // pixels and differ only in who draws the icon.
    ctx.putImageData(snapshot(canvas), 0, 0);
    ctx.globalAlpha = 0.75;
    ctx.drawImage(icon, 15, 55);
    control.onDecorateField(icons.Accepted, DecorationType.Accepted);
    expect(samePixels(snapshot(reference), snapshot(canvas))).toBe(true);
  });

  it.each([
    ['Accepted on an unaccepted control', DecorationType.Accepted, idle],
    [
      'Editable on an active control',
      DecorationType.Editable,
      (c: SignatureControlBase) => void c.onActivateField(true),
    ],
    ['EditableRequired on a disabled control', DecorationType.EditableRequired, disable],
    ['Locked on an enabled control', DecorationType.Locked, idle],
    ['an unknown type', 'Sparkle' as DecorationType, disable],
  ])('refuses %s and draws nothing', (_label, type, setUp) => {
    // Every case passes the same valid icon, so a refusal can only come from the type or the state
    // of the control.
    const control = built();
    setUp(control);
    const before = snapshot(canvasOf(control));
    expect(control.onDecorateField(icons.Locked, type)).toBe(false);
    expect(samePixels(before, snapshot(canvasOf(control)))).toBe(true);
  });

  /** Records every fillText of the control's context with the fill colour and font in force. */
  function recordText(control: SignatureControlBase) {
    // A canvas returns the same 2D context object on every request, so a method replaced here is
    // also the one the control calls.
    const ctx = context2d(canvasOf(control));
    const calls: {
      text: string;
      x: number;
      y: number;
      maxWidth?: number;
      fill: string;
      font: string;
      align: string;
      baseline: string;
    }[] = [];
    // Bound before the replacement below. A native canvas method fails without its context, and
    // looking it up later would find the recorder and recurse.
    const original = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
      // Style values are read at the moment of the call, since the control changes the fill
      // between the halo and the text.
      calls.push({
        text,
        x,
        y,
        maxWidth,
        fill: String(ctx.fillStyle),
        font: ctx.font,
        align: ctx.textAlign,
        baseline: ctx.textBaseline,
      });
      original(text, x, y, maxWidth);
    };
    return calls;
  }

  // The expected positions are rounded to three decimals, such as 11.667 for 35 / 3, so exact
  // equality would fail.
  const close = (value: number, expected: number) => Math.abs(value - expected) < 0.01;

  // Each text is drawn at four corners one scale unit away from its centre, then at the centre. At
  // scale 2 the centre 13, 4 gives corners at x 11 and 15 and y 2 and 6. The final text mirrors
  // this from the opposite corner: 700 - 13 = 687 and 148 - 4 = 144. The width limits shrink with
  // the scale: 700 - 6 * 2 = 688 and 700 - 12 * 2 = 676.
  it.each([
    [
      2,
      [
        [15, 6],
        [15, 2],
        [11, 6],
        [11, 2],
        [13, 4],
      ],
      688,
      [
        [685, 142],
        [685, 146],
        [689, 142],
        [689, 146],
        [687, 144],
      ],
      676,
    ],
    [
      4 / 3,
      [
        [13, 4],
        [13, 1.333],
        [10.333, 4],
        [10.333, 1.333],
        [11.667, 2.667],
      ],
      692,
      [
        [687, 144],
        [687, 146.667],
        [689.667, 144],
        [689.667, 146.667],
        [688.333, 145.333],
      ],
      684,
    ],
  ])('places the annotations with their halo at scale %d', (scale, initial, initialMax, final, finalMax) => {
    const control = accepted();
    // Turns the scale into the enlarge flag: 2 is the standard size and 4/3 the enlarged one.
    control.onEnlargeField(scale !== 2);
    const calls = recordText(control);
    expect(control.onAnnotateSignature('Patient', 'Signed at noon')).toBe(true);
    expect(calls).toHaveLength(10);
    // Four white strokes form the halo and the gray text comes last. Any other order would let the
    // halo cover the letters.
    const fills = ['#ffffff', '#ffffff', '#ffffff', '#ffffff', '#808080'];
    calls.slice(0, 5).forEach((call, i) => {
      expect(call.text).toBe('Patient');
      expect(close(call.x, initial[i]![0]!) && close(call.y, initial[i]![1]!)).toBe(true);
      expect(close(call.maxWidth!, initialMax)).toBe(true);
      expect([call.fill, call.font, call.align, call.baseline]).toStrictEqual([fills[i], '20px Arial', 'start', 'top']);
    });
    calls.slice(5).forEach((call, i) => {
      expect(call.text).toBe('Signed at noon');
      expect(close(call.x, final[i]![0]!) && close(call.y, final[i]![1]!)).toBe(true);
      expect(close(call.maxWidth!, finalMax)).toBe(true);
      expect([call.fill, call.font, call.align, call.baseline]).toStrictEqual([
        fills[i],
        '20px Arial',
        'end',
        'alphabetic',
      ]);
    });
    const ctx = context2d(canvasOf(control));
    // Alignment goes back to the canvas defaults; otherwise later text would be placed from the
    // wrong edge.
    expect([ctx.textAlign, ctx.textBaseline]).toStrictEqual(['start', 'alphabetic']);
  });

  it('draws the final annotation only when accepted', () => {
    const control = built();
    const calls = recordText(control);
    // An empty initial annotation draws nothing, and the final one is skipped because this control
    // was never accepted. The call still answers true.
    expect(control.onAnnotateSignature('', 'Signed')).toBe(true);
    expect(calls).toHaveLength(0);
    expect(control.onAnnotateSignature('Patient', 'Signed')).toBe(true);
    expect(calls.map((c) => c.text)).toStrictEqual(Array(5).fill('Patient'));
  });

  /** Whether the redraw, which must answer true, drew the baseline again and the prompt (or only the baseline). */
  function answeredRedrawShows(control: SignatureControlBase, redraw: () => boolean, prompt?: PromptLook): boolean {
    // The expectation sits inside the callback, so the return value is checked on the very redraw
    // whose pixels are compared.
    return redrawShows(canvasOf(control), () => expect(redraw()).toBe(true), prompt);
  }

  // Emphasis changes the colour of the inactive prompt only: the active case asks for it and still
  // expects lightsteelblue.
  it.each([
    ['inactive, plain', false, false, 'Inactive prompt', 'lightsteelblue'],
    ['inactive, emphasised', false, true, 'Inactive prompt', '#AA0108'],
    ['active, emphasis asked', true, true, 'Active prompt', 'lightsteelblue'],
  ])('draws the ghost text %s', (_label, active, emphasize, text, colour) => {
    const control = built({
      InactiveGhost: 'Inactive prompt',
      ActiveGhost: 'Active prompt',
      GhostFont: 'DejaVu Serif',
    });
    control.onActivateField(active);
    // The configured ghost font goes in front of the two fallback fonts instead of replacing them.
    const prompt = { text, colour, fonts: 'DejaVu Serif, Segoe Print, Roboto' };
    expect(answeredRedrawShows(control, () => control.onRedrawField(true, emphasize), prompt)).toBe(true);
  });

  it('takes the emphasis colour from the most derived class', () => {
    const probe = new ProbeControl(signatureCanvas(), { InactiveGhost: 'Prompt' });
    probe.onInitialize();
    const prompt = { text: 'Prompt', colour: 'rgb(0, 160, 0)' };
    expect(answeredRedrawShows(probe, () => probe.onRedrawField(true, true), prompt)).toBe(true);
  });

  // Each case asks for an emphasised prompt and still expects just the baseline. In the last one
  // the ghost text starts empty, and onResetStrings without arguments leaves it so.
  it.each([
    ['accepted', 'Prompt', (c: SignatureControlBase) => accept(c)],
    ['holding ink', 'Prompt', (c: SignatureControlBase) => ink(c)],
    ['without ghost text', '', (c: SignatureControlBase) => void c.onResetStrings()],
  ])('draws no ghost text when %s', (_label, ghost, setUp) => {
    const control = built({ InactiveGhost: ghost });
    setUp(control);
    expect(answeredRedrawShows(control, () => control.onRedrawField(true, true))).toBe(true);
  });

  it('squeezes a long ghost text into 515 pixels around the middle', () => {
    const control = built({ InactiveGhost: 'W'.repeat(80) });
    const ctx = context2d(canvasOf(control));
    // Rows above the baseline only: the redraw strokes the baseline again.
    const before = ctx.getImageData(0, 0, 700, 119);
    control.onRedrawField(true);
    const box = diffBox(before, ctx.getImageData(0, 0, 700, 119))!;
    // Half of 515 is 257.5, rounded up to 258, so changed pixels must lie between 92 and 608. The
    // lower bound of 400 below rules out a prompt that is missing or far too narrow.
    expect(box.left).toBeGreaterThanOrEqual(350 - 258);
    expect(box.right).toBeLessThanOrEqual(350 + 258);
    expect(box.right - box.left).toBeGreaterThan(400);
  });

  it('stores the accepted picture with its annotations and without the accepted icon', async () => {
    const control = built();
    control.onActivateField(true);
    ink(control);
    control.onAcceptSignature(true, 'Signed');
    control.onAnnotateSignature('Patient', 'Signed');
    const canvas = canvasOf(control);
    // Taken after the annotations and before the icon. The stored picture must match this moment,
    // so annotating has to update it while decorating must not.
    const stored = snapshot(canvas);
    expect(samePixels(stored, control.imgData!)).toBe(true);
    control.onDecorateField(icons.Accepted, DecorationType.Accepted);
    expect(samePixels(stored, snapshot(canvas))).toBe(false);

    const image = await decodeImage(control.imgURL);
    expect([image.naturalWidth, image.naturalHeight]).toStrictEqual([700, 148]);
    const decoded = signatureCanvas();
    context2d(decoded).drawImage(image, 0, 0);
    // Exact equality after a round trip through the URL means that the image encoding may not lose
    // any detail.
    expect(samePixels(stored, snapshot(decoded))).toBe(true);
  });

  // The comma expressions run several calls inside one arrow function. Each case changes the
  // canvas in a different way after the picture has been handed out.
  it.each<[string, (control: SignatureControlBase) => void]>([
    ['a clear and new ink', (control) => (control.onClearField(), ink(control, 50, 20, 80, 80))],
    ['ink after an un-accept', (control) => (control.onAcceptSignature(false), ink(control, 50, 20, 80, 80))],
    ['a disable', (control) => control.onToggleField(false, 'Paused')],
    ['a new accept of other ink', (control) => (control.onClearField(), ink(control, 50, 20, 80, 80), accept(control))],
  ])('keeps the picture it handed out as accepted, through %s', (_case, after) => {
    const control = built();
    control.onActivateField(true);
    ink(control);
    accept(control);
    const asAccepted = snapshot(canvasOf(control));
    // Held across the later changes. A control that reused this object's pixel buffer for its next
    // picture would alter a signature its caller already holds.
    const handedOut = control.storedImage!;
    control.onDecorateField(icons.Accepted, DecorationType.Accepted);
    after(control);
    expect(samePixels(handedOut.imageData!, asAccepted)).toBe(true);
    // Confirms that the step did change the canvas, so the unchanged picture above is not just the
    // result of nothing having happened.
    expect(samePixels(snapshot(canvasOf(control)), asAccepted)).toBe(false);
  });

  it('exports the canvas as it shows now when never accepted, icons included', async () => {
    const control = built();
    control.onDecorateField(icons.Editable, DecorationType.Editable);
    const image = await decodeImage(control.imgURL);
    const decoded = signatureCanvas();
    context2d(decoded).drawImage(image, 0, 0);
    expect(samePixels(snapshot(canvasOf(control)), snapshot(decoded))).toBe(true);
    // Without acceptance there is no stored picture, so imgData stays null while imgURL falls back
    // to the live canvas.
    expect(control.imgData).toBeNull();
  });

  it('an accepted control disabled and enabled again shows its stored picture without veil or icon', () => {
    const control = built();
    control.onActivateField(true);
    ink(control);
    control.onAcceptSignature(true, 'Signed');
    const stored = snapshot(canvasOf(control));
    control.onDecorateField(icons.Accepted, DecorationType.Accepted);
    control.onActivateField(false);
    control.onToggleField(false, 'Disconnected');
    // Enabling redraws from the stored picture. The accepted icon was drawn after that picture was
    // taken and so disappears along with the veil; a caller that wants it must decorate again.
    control.onToggleField(true);
    expect(samePixels(stored, snapshot(canvasOf(control)))).toBe(true);
    expect(control.isAccepted).toBe(true);
  });

  it('loads raw pixels one to one on white, keeping the stored picture', () => {
    const source = accepted();
    const pixels = source.imgData!;
    // Covers only the top left quarter of the 700 by 148 canvas, which gives one probe point
    // inside the loaded pixels and one outside.
    const half = new ImageData(350, 74);
    half.data.fill(0); // fully transparent: replaces rather than blends
    const control = accepted();
    const storedBefore = control.imgData;
    expect(control.onLoadImgData(half)).toBe(true);
    const canvas = canvasOf(control);
    expect(pixelAt(canvas, 10, 10)).toStrictEqual([0, 0, 0, 0]);
    // Lies outside the loaded area, so it shows that the ground was painted white and the small
    // picture was not stretched to fit.
    expect(pixelAt(canvas, 400, 100)).toStrictEqual(WHITE);
    // Loading changes what the canvas shows, not what was accepted, so the earlier picture must
    // still be returned.
    expect(samePixels(control.imgData!, storedBefore!)).toBe(true);
    expect(control.onLoadImgData(pixels)).toBe(true);
    expect(samePixels(pixels, snapshot(canvas))).toBe(true);
    // Loaded pixels count as content and as new data, just as drawn ink does.
    expect([control.isEmpty, control.hasNewData]).toStrictEqual([false, true]);
  });
});
