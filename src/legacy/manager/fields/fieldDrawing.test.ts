/*
 * Checks what ends up on a signature canvas, and which state class the canvas carries, by reading
 * pixels, recorded text calls and class names back from test devices. Most tests take their
 * manager and device from one helper, change flags on either of them directly, run a draw or an
 * acceptance, and compare the result as one value. Icons load asynchronously, so a test that reads
 * icon pixels first waits for them, while the group about undecoded icons acts before that wait.
 * Expected coordinates depend on the canvas size and the icons' shapes, so a change to either
 * moves them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImage, imageCanvas, pixelAt, type RGBA } from '@test/helpers/canvasPixels';
import { recordDrawing } from '@test/helpers/canvasRecorder';
import { promptIn } from '@test/helpers/ghostPrompt';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan, type FixtureAttrs } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { __acceptSignature } from '../signing/acceptance';
import type { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';
import { GHOST_COLOUR, HIGHLIGHTED_GHOST_COLOUR } from './drawing';
import { __clearDevice, __drawEmpty, __setDeviceStyle } from './fieldDrawing';
import { __killDevice } from '../lifecycle/signatureFields';

// The `drawImage` spy sits on the prototype shared by all canvases, so without the restore it
// would still be in place during later tests.
afterEach(() => {
  destroyManagers();
  removeFixtures();
  vi.restoreAllMocks();
});

/**
 * A cleared canvas pixel reads as zero in all four channels, so this value in an expectation means
 * that nothing was painted at that spot.
 */
const TRANSPARENT: RGBA = [0, 0, 0, 0];
/**
 * Expected in every look, read-only and saving included, because `__drawEmpty` draws the line
 * before it tests either condition.
 */
const BASELINE: RGBA = [119, 136, 153, 255];
// Pixels deep inside each icon's shape, where the icons sit on a 700 x 148 canvas.
const PEN_BODY = [52, 87] as const;
/**
 * This spot is painted by the required pen but left clear by the plain one, so together with
 * `PEN_BODY` it tells the two icons apart.
 */
const REQUIRED_MARK = [78, 66] as const;
const LOCK_BODY = [342, 79] as const;
const CHECK_DISC = [35, 75] as const;
const PEN_BLUE: RGBA = [40, 90, 190, 255];
const MARK_RED: RGBA = [200, 40, 40, 255];
const LOCK_GREY: RGBA = [90, 90, 90, 255];

/**
 * Builds a manager with a single signature field and hands back the device made for it. Values in
 * `span` override the default name and type, whereas `EventHandlers` comes after `args` and so
 * always belongs to the recording host. Icons are not awaited here: the caller decides whether to
 * act before or after they decode.
 */
function oneField(span: FixtureAttrs = {}, args: DeviceManagerArgs = {}, requiredData = false) {
  const host = new RecordingHost();
  const builder = testBuilder();
  const manager = newManager();
  const pieces = [sigSpan({ sigName: 'A', sigType: '1', ...span })];
  if (requiredData) pieces.push(dataSpan({ dataType: '1', dataName: 'Agree', dataRequired: '1' }));
  manager.initialize(fixtureDocument(pieces), builder, {
    ...args,
    EventHandlers: recordingHandlers(host),
  });
  manager.buildDevices();
  return { manager, host, device: builder.devices[0]!, builder };
}

/** What an empty field shows: the baseline, the ghost text (text and colour), pen, required mark, lock. */
function emptyLook(device: TestDevice, redraw: () => void) {
  // The redraw has to finish synchronously, since the pixels are read straight after it; that
  // holds only when the icons have already decoded.
  redraw();
  const at = ([x, y]: readonly [number, number]) => pixelAt(device.element, x, y);
  return {
    baseline: pixelAt(device.element, 350, 125),
    ghost: promptIn(device.element, [device.get_ghostText()], [GHOST_COLOUR, HIGHLIGHTED_GHOST_COLOUR]),
    pen: at(PEN_BODY),
    requiredMark: at(REQUIRED_MARK),
    lock: at(LOCK_BODY),
  };
}

interface LookCase {
  name: string;
  span?: FixtureAttrs;
  args?: DeviceManagerArgs;
  /**
   * Runs after the field is built and the icons are decoded, so its changes show only through the
   * redraw that follows.
   */
  before?: (manager: DeviceManager, device: TestDevice) => void;
  /** The document holds a required check box that is not ticked. */
  requiredData?: boolean;
  forSaving?: boolean;
  /**
   * Pairs of text and colour as `promptIn` reports them; an empty list means that no prompt shows.
   */
  ghost: string[][];
  pen: RGBA;
  requiredMark: RGBA;
  lock: RGBA;
}

/**
 * The rows walk through the branches of `__drawEmpty`. Read-only and saving stop after the
 * baseline; a disabled field, disabled signing or missing data bring the lock in place of prompt
 * and pen; otherwise the prompt shows, with the pen if the field is inactive. Being required picks
 * the pen icon, while highlighting changes only the prompt's colour.
 */
const LOOKS: LookCase[] = [
  {
    name: 'an optional inactive field',
    ghost: [['SoSInactiveGhost', '#b0c4de']],
    pen: PEN_BLUE,
    requiredMark: TRANSPARENT,
    lock: TRANSPARENT,
  },
  {
    name: 'a required inactive field',
    span: { sigRequired: true },
    ghost: [['SoSInactiveGhost|Required', '#b0c4de']],
    pen: PEN_BLUE,
    requiredMark: MARK_RED,
    lock: TRANSPARENT,
  },
  {
    name: 'a required field of a highlighted type',
    span: { sigRequired: true },
    // Matches the `sigType` of '1' that the helper gives the field, so the prompt turns from
    // #b0c4de to #aa0108 while the pen stays the same.
    before: (manager) => manager.__typesToHighlightRequired!.push('1'),
    ghost: [['SoSInactiveGhost|Required', '#aa0108']],
    pen: PEN_BLUE,
    requiredMark: MARK_RED,
    lock: TRANSPARENT,
  },
  {
    name: 'an active field',
    before: (_, device) => (device.active = true),
    // The device's ghost text while active, empty: nothing shows.
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: TRANSPARENT,
  },
  {
    name: 'a disabled field',
    // The field is inactive, which matters here: the lock, like the pens, is not drawn on an
    // active field.
    before: (_, device) => (device.disabled = true),
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: LOCK_GREY,
  },
  {
    name: 'a field while signing is disabled',
    before: (manager) => (manager.__disabled = true),
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: LOCK_GREY,
  },
  {
    name: 'an enabled field while required data are missing',
    requiredData: true,
    // Only the missing data hold the field: signing and the field itself are enabled again.
    before: (manager, device) => {
      manager.__disabled = false;
      device.disabled = false;
    },
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: LOCK_GREY,
  },
  {
    name: 'a field of a read-only document',
    args: { ReadOnly: true },
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: TRANSPARENT,
  },
  {
    name: 'a field drawn for saving',
    span: { sigRequired: true },
    forSaving: true,
    ghost: [],
    pen: TRANSPARENT,
    requiredMark: TRANSPARENT,
    lock: TRANSPARENT,
  },
];

describe('the empty look', () => {
  it.each(LOOKS)('$name', async ({ span, args, requiredData, before, forSaving, ghost, pen, requiredMark, lock }) => {
    const { manager, device } = oneField(span, args, requiredData);
    await iconsDecoded(manager);
    before?.(manager, device);
    const look = emptyLook(device, () => {
      // Building the field has already drawn its empty look and `__drawEmpty` does not clear, so
      // without this an old prompt or pen would show through in the rows that expect none.
      device.clearPadDisplay();
      __drawEmpty(manager, device, forSaving);
    });
    expect(look).toStrictEqual({ baseline: BASELINE, ghost, pen, requiredMark, lock });
  });

  it('is drawn again, inactive, on an empty field that is left: baseline, prompt and pen', async () => {
    const { manager, device } = oneField();
    await iconsDecoded(manager);
    manager.activateSig(0);
    // Index -1 leaves the field without entering another, so the redraw tested here is the one
    // that the manager makes by itself.
    const look = emptyLook(device, () => manager.activateSig(-1));
    expect([look, device.element.className]).toStrictEqual([
      {
        baseline: BASELINE,
        ghost: [['SoSInactiveGhost', '#b0c4de']],
        pen: PEN_BLUE,
        requiredMark: TRANSPARENT,
        lock: TRANSPARENT,
      },
      '_sigField _inactiveSig',
    ]);
  });

  it('centres the ghost text above the baseline in the ghost fonts, narrowed to the field', async () => {
    const { manager, device } = oneField({}, { GhostFont: 'DejaVu Serif' });
    await iconsDecoded(manager);
    __clearDevice(manager, device);
    // Reading the same canvas with two font lists proves that the font matters: the configured
    // font, placed ahead of the fallbacks, matches, while the helper's default list must give '?'.
    const shown = (fonts?: string) => promptIn(device.element, ['SoSInactiveGhost'], [GHOST_COLOUR], fonts);
    expect([shown('DejaVu Serif, Segoe Print, Roboto'), shown()]).toStrictEqual([
      [['SoSInactiveGhost', '#b0c4de']],
      [['?', '?']],
    ]);
  });
});

describe('icons that have not decoded yet', () => {
  it('are drawn once they have, on every field that asked, in the order asked', async () => {
    // Installed before the build so that the earliest draws are recorded too. Prompts can also
    // arrive through `drawImage`, copied from a small canvas, which is why icon draws are picked
    // out by `HTMLImageElement`.
    const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
    const host = new RecordingHost();
    const builder = testBuilder();
    const manager = newManager();
    manager.initialize(fixtureDocument(['A', 'B', 'C'].map((sigName) => sigSpan({ sigName }))), builder, {
      EventHandlers: recordingHandlers(host),
    });
    manager.buildDevices();
    // Accepting in the order C, A, B differs from document order, so the checks reveal whether
    // waiting draws run in the order they were asked for.
    for (const device of [builder.devices[2]!, builder.devices[0]!, builder.devices[1]!]) {
      device.ink();
      __acceptSignature(manager, device);
    }
    // Only the prompts are drawn: no icon has decoded yet.
    expect(drawImage.mock.calls.filter(([picture]) => picture instanceof HTMLImageElement)).toStrictEqual([]);
    await iconsDecoded(manager);
    // Call `i` and context `i` belong together in the mock's records, so each draw of the icon can
    // be traced to the id of its canvas.
    const drawnWith = (icon: HTMLImageElement | null) =>
      drawImage.mock.calls.flatMap((call, i) =>
        call[0] === icon ? [(drawImage.mock.contexts[i] as CanvasRenderingContext2D).canvas.id] : [],
      );
    expect([drawnWith(manager.__penIcon), drawnWith(manager.__acceptedIcon)]).toStrictEqual([
      ['orvane://esig?A', 'orvane://esig?B', 'orvane://esig?C'],
      ['orvane://esig?C', 'orvane://esig?A', 'orvane://esig?B'],
    ]);
  });

  it('skip the pen of a field that became active meanwhile', async () => {
    const { manager, device } = oneField();
    // Set after the build has asked for the pen but before any icon can load, so only the test
    // made at drawing time can hold the pen back.
    device.active = true;
    await iconsDecoded(manager);
    expect(pixelAt(device.element, ...PEN_BODY)).toStrictEqual(TRANSPARENT);
  });

  it.each([
    {
      name: 'saved',
      // Reproduces the end state by hand: the device is killed and its place in the signature list
      // emptied, so the list no longer holds it.
      end: (manager: DeviceManager, device: TestDevice) => {
        __killDevice(manager, device);
        manager.__sigList[0]!.Device = null;
      },
    },
    { name: 'switched to another device', end: (manager: DeviceManager) => manager.switchDevice(testBuilder('3003')) },
    { name: 'destroyed with its manager', end: (manager: DeviceManager) => manager.destroy() },
  ])('draw nothing on the canvas of a field $name meanwhile', async ({ end }) => {
    const { manager, device } = oneField();
    // Taken before `end` runs, so that the wait below does not depend on what the manager still
    // holds afterwards.
    const icons = [manager.__penIcon!, manager.__acceptedIcon!];
    device.keepsCanvas = true;
    device.ink();
    __acceptSignature(manager, device);
    end(manager, device);
    const canvas = device.element;
    // The field has been inked and accepted, so this spot is compared with its own earlier value
    // instead of being assumed blank.
    const before = pixelAt(canvas, ...CHECK_DISC);
    await Promise.all(icons.map(iconLoaded));
    expect([pixelAt(canvas, ...PEN_BODY), pixelAt(canvas, ...CHECK_DISC)]).toStrictEqual([TRANSPARENT, before]);
  });
});

/** Resolves once the icon has loaded: the manager's own load handler, attached first, has run by then. */
function iconLoaded(icon: HTMLImageElement): Promise<unknown> {
  // An icon that is already complete fires no further load event, so waiting for one would never
  // end.
  return icon.complete
    ? Promise.resolve()
    : new Promise((resolve) => icon.addEventListener('load', resolve, { once: true }));
}

/** The texts of the stamps as drawn: text, position, width limit, font, alignment and colour. */
function stampsOf(device: TestDevice, accept: () => void) {
  // Recording covers only the acceptance, which keeps the prompt texts drawn earlier out of the
  // result.
  const drawing = recordDrawing(device.element.getContext('2d')!);
  accept();
  drawing.stop();
  return drawing.texts.map((t) => [t.text, t.x, t.y, t.maxWidth, t.font, t.textAlign, t.textBaseline, t.fillStyle]);
}

/**
 * A canvas reads an opaque `fillStyle` back as six lowercase hex digits, so the colours are
 * written in that form.
 */
const WHITE = '#ffffff';
const GRAY = '#808080';

// Halo offsets equal the scale: at scale 2 the gray annotation at (13, 4) is surrounded by white
// at 11 and 15 across, 2 and 6 down. On the 700 pixel wide canvas the width limits shrink by 6 per
// unit of scale for the annotation (694, 688) and by 12 for the title (688, 676). Gray comes last
// so that it lies over the white.
describe('stamps', () => {
  it.each([
    {
      scale: 2,
      annotation: [
        [15, 6, WHITE],
        [15, 2, WHITE],
        [11, 6, WHITE],
        [11, 2, WHITE],
        [13, 4, GRAY],
      ],
      annotationWidth: 688,
      title: [
        [689, 146, WHITE],
        [689, 142, WHITE],
        [685, 146, WHITE],
        [685, 142, WHITE],
        [687, 144, GRAY],
      ],
      titleWidth: 676,
    },
    {
      scale: 1,
      annotation: [
        [12, 3, WHITE],
        [12, 1, WHITE],
        [10, 3, WHITE],
        [10, 1, WHITE],
        [11, 2, GRAY],
      ],
      annotationWidth: 694,
      title: [
        [690, 147, WHITE],
        [690, 145, WHITE],
        [688, 147, WHITE],
        [688, 145, WHITE],
        [689, 146, GRAY],
      ],
      titleWidth: 688,
    },
  ])(
    'at drawing scale $scale: a halo of four white passes, then gray',
    async ({ scale, annotation, annotationWidth, title, titleWidth }) => {
      const { manager, host, device } = oneField(
        { sigAnnotation: 'Patient', sigShowTimestamp: true },
        { UserName: 'Pat Doe' },
      );
      // Must be in place before acceptance, which composes the title from this answer.
      host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
      await iconsDecoded(manager);
      device.scale = scale;
      device.ink();
      // Formatting the same date with `toLocaleString` keeps the expectation independent of the
      // machine's locale and time zone.
      const titleText = `SoSSignedNameTSAlt|Timestamp=${new Date(2024, 4, 6, 7, 8, 9).toLocaleString()},Name=Pat Doe`;
      expect(stampsOf(device, () => __acceptSignature(manager, device))).toStrictEqual([
        ...annotation.map(([x, y, colour]) => ['Patient', x, y, annotationWidth, '20px Arial', 'start', 'top', colour]),
        ...title.map(([x, y, colour]) => [titleText, x, y, titleWidth, '20px Arial', 'end', 'alphabetic', colour]),
      ]);
      expect(device.finalTitle).toBe(titleText);
    },
  );

  it('an empty annotation draws no stamp, while the title is always stamped', async () => {
    const { manager, device } = oneField();
    device.ink();
    const stamps = stampsOf(device, () => __acceptSignature(manager, device));
    // Five equal texts are the title's four white passes and its gray one; any annotation pass
    // would make the list longer.
    expect(stamps.map(([text]) => text)).toStrictEqual(Array(5).fill('SoSSignedAlt'));
  });

  it('the kept picture holds the stamps but not the check, which the live canvas shows', async () => {
    const { manager, device } = oneField({ sigAnnotation: 'Patient' });
    await iconsDecoded(manager);
    device.ink();
    __acceptSignature(manager, device);
    const kept = imageCanvas(await decodeImage(device.get_imgURL()));
    // The check is drawn faded, so its alpha on the live canvas is 191, about three quarters of
    // 255.
    expect([pixelAt(kept, ...CHECK_DISC), pixelAt(device.element, ...CHECK_DISC)]).toStrictEqual([
      TRANSPARENT,
      [40, 150, 60, 191],
    ]);
    // Counts the columns from x = 13 to 72 that have any paint in row 10 or 14, both of which
    // cross the annotation's letters. The loose threshold below avoids depending on exact glyph
    // shapes.
    const stampPixels = (canvas: HTMLCanvasElement) =>
      [...Array(60).keys()].filter((x) => pixelAt(canvas, 13 + x, 14)[3] > 0 || pixelAt(canvas, 13 + x, 10)[3] > 0)
        .length;
    expect(stampPixels(kept)).toBeGreaterThan(10);
  });
});

interface StyleCase {
  state: string;
  required?: boolean;
  accepted?: boolean;
  highlighted?: boolean;
  active?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  tearingDown?: boolean;
  expected: string;
}

// Disabled, read-only and teardown each override active and required, giving the plain inactive
// class. Acceptance drops only the required styling. `_readOnlySig` is not one of the swapped
// state classes, so it stays beside them.
describe('the state class', () => {
  it.each<StyleCase>([
    { state: 'inactive', expected: '_sigField _inactiveSig' },
    { state: 'active', active: true, expected: '_sigField _activeSig' },
    { state: 'required, not highlighted', required: true, expected: '_sigField _inactiveSig' },
    { state: 'required, highlighted', required: true, highlighted: true, expected: '_sigField _inactiveRequiredSig' },
    {
      state: 'required, highlighted, active',
      required: true,
      highlighted: true,
      active: true,
      expected: '_sigField _activeRequiredSig',
    },
    {
      state: 'required, highlighted, accepted',
      required: true,
      highlighted: true,
      accepted: true,
      active: true,
      expected: '_sigField _activeSig',
    },
    { state: 'highlighted but optional', highlighted: true, expected: '_sigField _inactiveSig' },
    {
      state: 'disabled',
      required: true,
      highlighted: true,
      active: true,
      disabled: true,
      expected: '_sigField _inactiveSig',
    },
    {
      state: 'read-only document',
      required: true,
      highlighted: true,
      active: true,
      readOnly: true,
      expected: '_sigField _inactiveSig _readOnlySig',
    },
    {
      state: 'torn down',
      required: true,
      highlighted: true,
      active: true,
      tearingDown: true,
      expected: '_sigField _inactiveSig',
    },
  ])('$state: $expected', ({ required, accepted, highlighted, active, disabled, readOnly, tearingDown, expected }) => {
    const { manager, device } = oneField({ sigRequired: required }, { ReadOnly: readOnly });
    manager.__highlightRequired = highlighted ?? false;
    // Assigned after the build, so the canvas already carries a state class for the call below to
    // replace.
    Object.assign(device, { accepted: accepted ?? false, active: active ?? false, disabled: disabled ?? false });
    manager.__calledFromDestroy = tearingDown ?? false;
    __setDeviceStyle(manager, device);
    expect(device.element.className).toBe(expected);
  });

  it('is swapped in place among the other classes, and never added to a canvas that carries none', () => {
    const { manager, device } = oneField();
    device.active = true;
    // The state class stands between two others to show that the swap keeps both its position and
    // its neighbours.
    device.element.className = 'first _inactiveSig last';
    __setDeviceStyle(manager, device);
    const swapped = device.element.className;
    device.element.className = 'first last';
    __setDeviceStyle(manager, device);
    expect([swapped, device.element.className]).toStrictEqual(['first _activeSig last', 'first last']);
  });
});
