/*
 * Checks how a signature field looks and answers in each state: accepted, cleared, disabled,
 * enabled again and redrawn. A test brings the field into a state through its public methods and
 * then compares the host's requests, the tooltip, the CSS classes and the canvas pixels with what
 * is expected. Expected pictures are rebuilt on a reference canvas from the same icons the field
 * draws, and compared region by region, mostly with a small tolerance. Sample points such as (650,
 * 60) are chosen clear of ink, icon and baseline, so that one pixel tells whether the veil is
 * there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../styles/DocumentManager.css';
import { DecorationType, DisableReason, StringRequestArgs } from './SharedClasses';
import type { IDecorationList } from './SharedClasses';
import { removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { loadDecorations, fieldOn } from '@test/helpers/fieldHost';
import type { FieldHostOptions } from '@test/helpers/fieldHost';
import { hostText } from '@test/helpers/recordingHost';
import { countPixels, drawSignature, inkCount, referenceCanvas, regionDifference } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, samePixels, snapshot } from '@test/helpers/canvasPixels';
import type { Rect } from '@test/helpers/canvasInput';
import type { SignatureField } from './SignatureField';

afterEach(removeFixtures);

const WHITE = [255, 255, 255, 255];
/**
 * White under a veil of gray 128 at a quarter opacity: 255 × 0.75 + 128 × 0.25 = 223.25, stored as
 * 223.
 */
const VEILED_WHITE = [223, 223, 223, 255];
const BASELINE = [119, 136, 153, 255];

async function setUp(attrs: FixtureAttrs = {}, options: FieldHostOptions = {}) {
  // The caller's values come last and win over these defaults. The icons are loaded as well,
  // because the expected pictures are built from them.
  const built = await fieldOn({ SuppressAnimations: true, ...options }, { sigType: '1', ...attrs });
  return { ...built, icons: await loadDecorations() };
}

function iconRect(icons: IDecorationList, type: DecorationType, left: number, top: number): Rect {
  // Size comes from the loaded image itself, so a replaced icon file needs no change in the tests.
  const { naturalWidth: width, naturalHeight: height } = icons[type].image;
  return { x: left, y: top, width, height };
}

function centred(icons: IDecorationList, type: DecorationType): Rect {
  const { naturalWidth: width, naturalHeight: height } = icons[type].image;
  // (350, 74) is the middle of the 700 by 148 canvas. An icon of 60 by 40 would be placed at (320,
  // 54).
  return iconRect(icons, type, 350 - width / 2, 74 - height / 2);
}

/** White, the veil, then the icon centred: what a disabled empty field shows where its icon stands. */
function veiledIcon(icons: IDecorationList, type: DecorationType | null): HTMLCanvasElement {
  return referenceCanvas((ctx) => {
    ctx.globalAlpha = 0.25;
    ctx.fillStyle = 'gray';
    ctx.fillRect(0, 0, 700, 148);
    // Opacity has to go back to 1 before the icon is drawn, or the icon would come out as faint as
    // the veil.
    ctx.globalAlpha = 1;
    if (type) {
      const rect = centred(icons, type);
      ctx.drawImage(icons[type].image, rect.x, rect.y);
    }
  });
}

describe('SignatureField accept', () => {
  it('with a host time stamp: the time, the signed title as tooltip and drawn text, the cached image, the icon', async () => {
    const { owner, field, canvas, icons } = await setUp({ sigShowTimestamp: true, sigAnnotation: 'Patient' });
    // The 59 seconds are there to be noticed: the expected text has no seconds, so a format that
    // included them would not match.
    const stamp = new Date(2024, 0, 2, 15, 4, 59);
    owner.host.answers.TimestampRequest = stamp;
    field.activate();
    drawSignature(canvas);
    owner.host.clear();

    expect(field.accept()).toBe(true);
    // An undefined locale means the locale of the machine running the test, so the text matches
    // wherever the test runs.
    const timeText = stamp.toLocaleString(undefined, {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(timeText).not.toContain('59');
    const record = new StringRequestArgs(false, false, '1', false, '', false, '', true, timeText);
    expect(owner.host.names()).toStrictEqual(['TimestampRequest', 'StringRequest']);
    expect(owner.host.callsOf('StringRequest')[0]!.args).toStrictEqual(['SoSSignedAlt', record]);
    expect(canvas.title).toBe(hostText('SoSSignedAlt', record));
    // toBe compares identity: the field keeps the very Date object the host answered with, not a
    // copy.
    expect(field.signatureData.Timestamp).toBe(stamp);
    expect(field.isAccepted).toBe(true);

    // the signed title drawn at the bottom right, in gray on its white halo
    expect(countGray(canvas, { x: 350, y: 128, width: 340, height: 18 })).toBeGreaterThan(20);
    // the cached picture holds ink and annotations, no accepted icon; the canvas shows the icon over it
    const cached = imageCanvas(await decodeImage(field.prepForPrinting()!.Img.src));
    // The accepted icon stands at x 15 and y 148 − 70 − 23 = 55.
    const iconAt = iconRect(icons, DecorationType.Accepted, 15, 148 - 70 - 23);
    const withIcon = referenceCanvas((ctx) => {
      ctx.drawImage(cached, 0, 0);
      // The accepted icon is drawn at three quarters opacity, so the cached picture shows through
      // it. The reference needs the same value to match.
      ctx.globalAlpha = 0.75;
      ctx.drawImage(icons.Accepted.image, iconAt.x, iconAt.y);
    });
    expect(regionDifference(canvas, withIcon, iconAt)).toBeLessThanOrEqual(2);
    // These two checks belong together. Within the icon's rectangle the canvas and the cached
    // picture must differ clearly, and to the right of it they must be identical, so the icon is
    // the only thing added on top.
    expect(regionDifference(canvas, cached, iconAt)).toBeGreaterThan(30);
    expect(regionDifference(canvas, cached, { x: 100, y: 0, width: 600, height: 148 })).toBe(0);
    expect(inkCount(cached)).toBeGreaterThan(10);
  });

  it('without a host time stamp the time of the last ink stands; the title has no drawn text', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    const before = Date.now();
    drawSignature(canvas);
    const after = Date.now();
    expect(field.accept()).toBe(true);
    const time = field.signatureData.Timestamp.getTime();
    // The time must fall between the two moments read around the drawing, so it belongs to the ink
    // and not to the build or the activation.
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    // Without sigShowTimestamp nothing is written at the bottom right; the signed title is only in
    // the tooltip.
    expect(countGray(canvas, { x: 350, y: 128, width: 340, height: 18 })).toBe(0);
    expect(canvas.title).toBe(hostText('SoSSignedAlt', new StringRequestArgs(false, false, '1')));
  });

  it.each([
    ['an invalid date', new Date('not a date')],
    ['a text that names no date', 'soon'],
    ['a blank text', ' '],
    ['not a number', Number.NaN],
    ['a flag', true],
  ])('a host time stamp that is %s does not become the time', async (_name, answer) => {
    const { owner, field, canvas } = await setUp({ sigShowTimestamp: true });
    owner.host.answers.TimestampRequest = answer;
    field.activate();
    const before = Date.now();
    drawSignature(canvas);
    expect(field.accept()).toBe(true);
    const time = field.signatureData.Timestamp;
    expect(Number.isNaN(time.getTime())).toBe(false);
    // This bound catches answers that JavaScript would turn into a valid but absurd date: new
    // Date(true) is one millisecond after the start of 1970. The time of the ink has to stand
    // instead.
    expect(time.getTime()).toBeGreaterThanOrEqual(before);
    // The last StringRequest is the one for the signed title. Its time text must be filled and
    // must not read "Invalid Date".
    const args = owner.host.callsOf('StringRequest').at(-1)!.args[1] as StringRequestArgs;
    expect(args.Timestamp).not.toBe('');
    expect(args.Timestamp).not.toMatch(/Invalid/);
  });

  it.each([
    ['a date text', '2024-01-02T03:04:00', new Date(2024, 0, 2, 3, 4)],
    ['epoch milliseconds', new Date(2023, 10, 14, 22, 13).getTime(), new Date(2023, 10, 14, 22, 13)],
  ])('a host time stamp given as %s becomes the time', async (_name, answer, expected) => {
    const { owner, field, canvas } = await setUp({ sigShowTimestamp: true });
    owner.host.answers.TimestampRequest = answer;
    field.activate();
    drawSignature(canvas);
    expect(field.accept()).toBe(true);
    expect(field.signatureData.Timestamp.getTime()).toBe(expected.getTime());
  });

  // Leaves the field accepted and inactive. Accept has to come before deactivate, because an
  // inactive field answers accept with false.
  function signAndLeave(field: SignatureField, canvas: HTMLCanvasElement): void {
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
  }

  // Each case breaks one condition: the field must be active, hold something, and not be accepted
  // yet.
  it.each([
    ['an inactive accepted', signAndLeave],
    ['an active empty', (field: SignatureField) => field.activate()],
    [
      'an active accepted',
      (field: SignatureField, canvas: HTMLCanvasElement) => {
        signAndLeave(field, canvas);
        field.activate();
      },
    ],
  ])('accept of %s field answers false and asks nothing', async (_name, prepare) => {
    const { owner, field, canvas } = await setUp();
    prepare(field, canvas);
    // Preparing the field makes host calls too, so they are dropped before the refused accept.
    owner.host.clear();
    expect(field.accept()).toBe(false);
    expect(owner.host.names(['FieldFocused'])).toStrictEqual([]);
  });
});

describe('SignatureField state class of a highlighted required field', () => {
  const STATE_CLASSES = ['_inactiveSig', '_inactiveRequiredSig', '_activeSig', '_activeRequiredSig'];

  it('shows the required look until the field is accepted, and again once it is cleared', async () => {
    const { field, canvas } = await setUp({ sigRequired: true });
    field.highlighted = true;
    // The steps run in order on one field, each starting from the state the previous one left. Ink
    // alone does not end the required look; accepting does, and clearing brings it back.
    const steps: Array<[string, () => void, string]> = [
      ['styled again', () => field.redraw(true), '_inactiveRequiredSig'],
      ['activated', () => field.activate(), '_activeRequiredSig'],
      ['signed', () => drawSignature(canvas), '_activeRequiredSig'],
      ['accepted', () => field.accept(), '_activeSig'],
      ['closed', () => field.deactivate(), '_inactiveSig'],
      ['cleared', () => field.clear(), '_inactiveRequiredSig'],
    ];
    for (const [step, act, expected] of steps) {
      act();
      // Filtering the four classes shows that exactly one is set. The step name is included on
      // both sides only so that a failure names its step.
      expect([step, STATE_CLASSES.filter((name) => canvas.classList.contains(name))]).toStrictEqual([step, [expected]]);
    }
  });
});

describe('SignatureField clear', () => {
  it('wipes the ink and the cached image; an active field keeps its state class', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    expect(field.clear()).toBe(true);
    expect([field.isEmpty, field.isAccepted, field.isActive]).toStrictEqual([true, false, true]);
    expect(inkCount(canvas)).toBe(0);
    // The baseline has to be back after the wipe; (600, 125) lies on it.
    expect(pixelAt(canvas, 600, 125)).toStrictEqual(BASELINE);
    expect(pixelAt(canvas, 50, 80)).toStrictEqual(WHITE);
    expect(canvas.classList.contains('_activeSig')).toBe(true);
    // A cleared field that is still active has no tooltip. The inactive one in the next test gets
    // its unsigned text back.
    expect(canvas.title).toBe('');
    // Printing after a clear must produce a new picture; the cached one from the accept would
    // still show ink.
    const printed = imageCanvas(await decodeImage(field.prepForPrinting()!.Img.src));
    expect(inkCount(printed)).toBe(0);
  });

  it('an inactive cleared field shows its empty look again: ghost text, annotation and editable icon', async () => {
    const { field, canvas, icons } = await setUp({ sigAnnotation: 'Patient', sigRequired: true });
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    field.clear();
    // The editable icon stands at x 15 and y 148 − 70 − 26 = 52, slightly higher than the accepted
    // one.
    const at = iconRect(icons, DecorationType.EditableRequired, 15, 148 - 70 - 26);
    const reference = referenceCanvas((ctx) => ctx.drawImage(icons.EditableRequired.image, at.x, at.y));
    expect(regionDifference(canvas, reference, at)).toBeLessThanOrEqual(2);
    expect(countGray(canvas, { x: 0, y: 0, width: 120, height: 30 })).toBeGreaterThan(10);
    expect(countGhost(canvas)).toBeGreaterThan(50);
    expect(canvas.title).toBe(hostText('SoSUnsignedAlt', new StringRequestArgs(false, true, '1')));
  });
});

describe('SignatureField disable and enable', () => {
  /** An empty required field disabled for `reason`: the veil, the baseline, no ghost text, the tooltip. */
  async function disabledEmptyField(reason: DisableReason) {
    const fieldOn = await setUp({ sigRequired: true });
    const { field, canvas } = fieldOn;
    field.disableSigning(reason, 'Reason text');
    expect(field.isDisabled).toBe(true);
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(VEILED_WHITE);
    // The baseline has its plain colour although the field is disabled, so it is drawn after the
    // veil. Under the veil its red value would be 121 instead of 119.
    expect(pixelAt(canvas, 600, 125)).toStrictEqual(BASELINE);
    expect(countGhost(canvas)).toBe(0);
    expect(canvas.title).toBe('Reason text');
    expect(canvas.classList.contains('_inactiveSig')).toBe(true);
    return fieldOn;
  }

  function expectVeiledIcon(canvas: HTMLCanvasElement, icons: IDecorationList, icon: DecorationType): void {
    // Only the icon's own rectangle is compared, because the reference has no baseline.
    expect(regionDifference(canvas, veiledIcon(icons, icon), centred(icons, icon))).toBeLessThanOrEqual(2);
  }

  function expectStillDisabledAfterEnable(field: SignatureField, canvas: HTMLCanvasElement): void {
    // For these reasons enabling has no effect: the field stays disabled, with the same tooltip
    // and veil.
    field.enableSigning();
    expect(field.canBeEnabled).toBe(false);
    expect(field.isDisabled).toBe(true);
    expect(canvas.title).toBe('Reason text');
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(VEILED_WHITE);
  }

  // Name, reason and the icon drawn; `disabledReason` reads the reason back.
  it.each([
    ['MissingRequiredData', DisableReason.MissingRequiredData, DecorationType.MissingData],
    ['Disconnected', DisableReason.Disconnected, DecorationType.Disconnected],
    ['NoDevices', DisableReason.NoDevices, DecorationType.NoDevices],
    ['Other', DisableReason.Other, DecorationType.Locked],
  ])('an empty field disabled for %s: veil, baseline, its icon, tooltip', async (_name, reason, icon) => {
    const { field, canvas, icons } = await disabledEmptyField(reason);
    expect(field.disabledReason).toBe(reason);
    expectVeiledIcon(canvas, icons, icon);
    expect(canvas.classList.contains('_sigField')).toBe(true);
    expect(canvas.tabIndex).toBe(0);

    field.enableSigning();
    expect(field.canBeEnabled).toBe(true);
    expect(field.isDisabled).toBe(false);
    expect(field.disabledReason).toBeNull();
    // White instead of 223 shows that the canvas was wiped and drawn anew; painting over the veil
    // would not remove it.
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(WHITE);
    expect(countGhost(canvas)).toBeGreaterThan(50);
    expect(canvas.title).toBe(hostText('SoSUnsignedAlt', new StringRequestArgs(false, true, '1')));
    const at = iconRect(icons, DecorationType.EditableRequired, 15, 52);
    const reference = referenceCanvas((ctx) => ctx.drawImage(icons.EditableRequired.image, at.x, at.y));
    expect(regionDifference(canvas, reference, at)).toBeLessThanOrEqual(2);
  });

  it('an empty field disabled for WrongFieldType: veil, baseline, its icon, tooltip', async () => {
    const { field, canvas, icons } = await disabledEmptyField(DisableReason.WrongFieldType);
    expect(field.disabledReason).toBe(DisableReason.WrongFieldType);
    expectVeiledIcon(canvas, icons, DecorationType.WrongType);
    expect(canvas.classList.contains('_sigField')).toBe(true);
    expect(canvas.tabIndex).toBe(0);
    // The look matches the other reasons, but this one cannot be lifted by enableSigning.
    expectStillDisabledAfterEnable(field, canvas);
  });

  // The document's read-only state is no reason a field reports, and it draws no icon.
  it('an empty field disabled for ReadOnly: veil, baseline, its icon, tooltip', async () => {
    const { field, canvas, icons } = await disabledEmptyField(DisableReason.ReadOnly);
    expect(field.disabledReason).toBeNull();
    // The area surrounds the centre, where an icon would stand, and ends at y 110, above the
    // baseline at 125. It must match the bare veil.
    const middle = { x: 300, y: 30, width: 100, height: 80 };
    expect(regionDifference(canvas, veiledIcon(icons, null), middle)).toBeLessThanOrEqual(2);
    expect(canvas.classList.contains('_sigFieldReadOnly')).toBe(true);
    // A read-only field leaves the tab order, while fields disabled for the other reasons can
    // still be focused.
    expect(canvas.tabIndex).toBe(-1);
    expectStillDisabledAfterEnable(field, canvas);
  });

  it('read-only with an empty tooltip asks the host for the read-only text by code alone', async () => {
    const { owner, field, canvas } = await setUp();
    field.disableSigning(DisableReason.ReadOnly, '');
    const call = owner.host.callsOf('StringRequest').at(-1)!;
    // The request carries the code alone, without the record that goes with the signed and
    // unsigned titles.
    expect(call.args).toStrictEqual(['SigROUnsignedAlt']);
    expect(canvas.title).toBe('SigROUnsignedAlt');
    expect(canvas.textContent).toBe('');
    const classes = canvas.className;
    field.redraw(false);
    // A redraw must not put the ordinary state classes back on a read-only canvas.
    expect(canvas.className).toBe(classes);
  });

  it('an accepted field disabled shows its ink under the veil; enabled, the signed title and icon return', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    const signedTitle = canvas.title;
    // Counted after accepting, so that the enabled field can be held to the very same number
    // further down.
    const ink = inkCount(canvas);
    field.disableSigning(DisableReason.MissingRequiredData, 'Fill in the form');
    expect(canvas.title).toBe('Fill in the form');
    // Even pure black under the veil becomes 0 × 0.75 + 128 × 0.25 = 32, so a red value below 25
    // would mean ink lying on top of the veil.
    expect(countPixels(canvas, (r) => r < 25)).toBe(0); // the veil lightens the ink
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(VEILED_WHITE);
    // The reason and the tooltip change while the field stays disabled; there is no enabling in
    // between.
    field.switchDisableReason(DisableReason.Other, 'Locked by host');
    expect(canvas.title).toBe('Locked by host');
    expect(field.disabledReason).toBe(DisableReason.Other);
    field.enableSigning();
    expect(canvas.title).toBe(signedTitle);
    // An exact match is possible because the accepted picture is put back as it was, with no trace
    // of the veil.
    expect(inkCount(canvas)).toBe(ink);
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(WHITE);
    expect(field.isAccepted).toBe(true);
  });

  it('switching from Disconnected to MissingRequiredData draws the new icon over the old', async () => {
    const { field, canvas, icons } = await setUp();
    field.disableSigning(DisableReason.Disconnected, 'Gone');
    field.switchDisableReason(DisableReason.MissingRequiredData, 'Missing');
    // The reference starts with the old icon and puts the new one over it, since the switch does
    // not wipe the canvas. Comparing the old icon's rectangle makes sure that its remains are part
    // of the expected look.
    const reference = veiledIcon(icons, DecorationType.Disconnected);
    const missing = centred(icons, DecorationType.MissingData);
    reference.getContext('2d')!.drawImage(icons.MissingData.image, missing.x, missing.y);
    expect(regionDifference(canvas, reference, centred(icons, DecorationType.Disconnected))).toBeLessThanOrEqual(2);
    expect(canvas.title).toBe('Missing');
  });

  it('redrawing an accepted field leaves it exactly as it was: the icon is not drawn over itself', async () => {
    const { field, canvas } = await setUp();
    field.activate();
    drawSignature(canvas);
    field.accept();
    field.deactivate();
    // The accepted icon is partly transparent, so drawing it a second time would make it denser.
    // The comparison is therefore exact, without a tolerance, after both kinds of redraw.
    const accepted = snapshot(canvas);
    field.redraw(false);
    field.redraw(true);
    expect(samePixels(accepted, snapshot(canvas))).toBe(true);
  });

  it('redraw(false) of a disabled empty field draws over it without clearing and keeps it disabled', async () => {
    const { field, canvas, icons } = await setUp();
    field.disableSigning(DisableReason.NoDevices, 'No devices');
    field.redraw(false);
    expect(field.disabledReason).toBe(DisableReason.NoDevices);
    expect(canvas.title).toBe('No devices');
    // The veil must not be laid on again: a second layer would turn 223 into 223 × 0.75 + 32 =
    // 199.
    expect(pixelAt(canvas, 650, 60)).toStrictEqual(VEILED_WHITE);
    const twice = veiledIcon(icons, DecorationType.NoDevices);
    const at = centred(icons, DecorationType.NoDevices);
    // With the draw inside veiledIcon this makes three draws of the icon. Their number matters,
    // because half-transparent edge pixels get denser each time.
    twice.getContext('2d')!.drawImage(icons.NoDevices.image, at.x, at.y);
    twice.getContext('2d')!.drawImage(icons.NoDevices.image, at.x, at.y);
    expect(regionDifference(canvas, twice, at)).toBeLessThanOrEqual(2);
  });

  it('disabling a disabled field and enabling an enabled one change nothing', async () => {
    const { field, canvas } = await setUp();
    field.enableSigning();
    expect(field.isDisabled).toBe(false);
    field.disableSigning(DisableReason.NoDevices, 'first');
    // A second disableSigning is ignored, so the first reason and tooltip stay. Changing the
    // reason of a disabled field takes switchDisableReason.
    field.disableSigning(DisableReason.Other, 'second');
    expect(field.disabledReason).toBe(DisableReason.NoDevices);
    expect(canvas.title).toBe('first');
  });
});

/**
 * Counts neutral grays between 91 and 179, such as the 128 of the texts. Black ink, white ground
 * and the veiled white of 223 all fall outside.
 */
function countGray(canvas: HTMLCanvasElement, region: Rect): number {
  return countPixels(canvas, (r, g, b) => Math.abs(r - g) < 6 && Math.abs(g - b) < 6 && r > 90 && r < 180, region);
}
/**
 * Counts the bluish pixels of the ghost text: blue above 180, red below 200 and blue more than 30
 * above red. The baseline's blue of 153 is too dark to count, and the area ends at y 120, above
 * the line.
 */
function countGhost(canvas: HTMLCanvasElement): number {
  return countPixels(canvas, (r, _g, b) => b > 180 && r < 200 && b - r > 30, { x: 90, y: 50, width: 520, height: 70 });
}
