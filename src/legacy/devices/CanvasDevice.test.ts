/*
 * Follows a canvas device through the life of a field: built from a span, initialised, activated,
 * inked or given a picture, accepted, disabled, enabled, cleared and destroyed. The tests compare
 * what the canvas shows (CSS size, cursor class, tooltip, pixels) with what the device answers, as
 * the two must stay in step. readyDevice hands out an initialised but inactive device, which a
 * test activates when it needs ink. The stylesheet is imported for its effect, since the cursor
 * tests read computed styles. Pictures load asynchronously, so their tests wait for the loads
 * before judging pixels.
 */
import '../../styles/legacy/Devices.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, samePixels, snapshot, solidPng } from '@test/helpers/canvasPixels';
import { removeFixtures } from '@test/helpers/fixtures';
import { trackImageLoads, type ImageLoads } from '@test/helpers/imageLoads';
import { installClassLibrary } from '@test/standins/classLibrary';
import { mountCanvasDevice, SIGNATURE_SPAN, wireDeviceInput } from '@test/helpers/legacy/canvasDevice';
import { CanvasBuilder } from './CanvasBuilder';
import { CanvasDevice } from './CanvasDevice';
import { validateDevice, validateDeviceBuilder } from './deviceChecks';

const WHITE = [255, 255, 255, 255];
// White under a gray (128) veil at opacity 0.25.
const VEILED_WHITE = [223, 223, 223, 255];

/**
 * The cursor classes a device may put on its canvas. Lookups filter by this list, so the manager's
 * classes, such as _sigField, do not disturb the comparisons.
 */
const CURSOR_CLASSES = [
  '_cursorInactive',
  '_cursorDisabled',
  '_cursorActiveAccepted',
  '_canvasCursorHover',
  '_canvasCursorHoverLarge',
  '_canvasCursorDraw',
  '_canvasCursorDrawLarge',
];

/**
 * Set by readyDevice and run after the test, before the fixtures are removed. It stays undefined
 * in tests that mount a device without wiring its input.
 */
let unwire: (() => void) | undefined;

afterEach(() => {
  unwire?.();
  unwire = undefined;
  removeFixtures();
});

/** An initialised device with its texts, wired to its canvas's input. */
function readyDevice(attrs = SIGNATURE_SPAN) {
  const mounted = mountCanvasDevice(attrs);
  mounted.device.initialize();
  mounted.device.setStrings('Sign here', 'Tap to sign', 'Sign now');
  unwire = wireDeviceInput(mounted.device);
  return mounted;
}

function shownSize(canvas: HTMLCanvasElement): [number, number] {
  // parseFloat drops the unit and keeps fractions: "75.2686px" gives 75.2686.
  return [parseFloat(canvas.style.width), parseFloat(canvas.style.height)];
}

function cursorClasses(canvas: HTMLCanvasElement): string[] {
  return [...canvas.classList].filter((name) => CURSOR_CLASSES.includes(name));
}

/** What a canvas shows besides its pixels: sizes, scale, cursor class, tooltip and marks. */
function look(device: CanvasDevice, canvas: HTMLCanvasElement) {
  return {
    shown: shownSize(canvas),
    scale: device.get_drawingScale(),
    cursor: cursorClasses(canvas),
    title: canvas.title,
    empty: device.get_isEmpty(),
    accepted: device.get_isAccepted(),
  };
}

describe('CanvasDevice: building', () => {
  it('reads the span when built, and draws and shows nothing before it is initialised', () => {
    const { device, canvas } = mountCanvasDevice(
      { sigName: 'Witness', sigType: '4', sigAnnotation: 'Witness', sigRequired: true, sigShowTimestamp: true },
      2,
    );
    expect([device.get_name(), device.get_sigType(), device.get_annotation(), device.get_index()]).toStrictEqual([
      'Witness',
      '4',
      'Witness',
      2,
    ]);
    // The scale is still 1 although the canvas is 700 pixels wide; initialisation makes it 2,
    // together with the shown size.
    expect([device.get_isRequired(), device.get_showTimestamp(), device.get_drawingScale()]).toStrictEqual([
      true,
      true,
      1,
    ]);
    expect([canvas.className, canvas.style.width, pixelAt(canvas, 350, 74)]).toStrictEqual(['', '', [0, 0, 0, 0]]);
    expect(device.get_element()).toBe(canvas);
  });

  it('reads absent flags as false and an empty annotation as none', () => {
    const { device } = mountCanvasDevice({ sigName: 'Patient', sigType: '1', sigAnnotation: '' });
    expect([device.get_isRequired(), device.get_showTimestamp(), device.get_annotation()]).toStrictEqual([
      false,
      false,
      '',
    ]);
  });

  it.each(['sigName', 'sigType', 'sigAnnotation'])('builds a working device on a span without %s', (missing) => {
    // The key stays with an undefined value. The expected list has an empty string in its place
    // and the span's own values in the other two.
    const attrs = { ...SIGNATURE_SPAN, [missing]: undefined };
    const { device, canvas } = mountCanvasDevice(attrs);
    device.initialize();
    expect([device.get_name(), device.get_sigType(), device.get_annotation()]).toStrictEqual(
      ['sigName', 'sigType', 'sigAnnotation'].map((name) => (name === missing ? '' : String(SIGNATURE_SPAN[name]))),
    );
    expect(look(device, canvas).cursor).toStrictEqual(['_cursorInactive']);
  });

  it('asks the class library to run its base constructor with its own arguments', () => {
    const library = installClassLibrary();
    try {
      const { device, canvas, span } = mountCanvasDevice();
      new CanvasBuilder();
      // Both objects were built while the library was installed. The device hands on its canvas,
      // index and span in that order, the builder an empty list.
      expect(library.baseInitializations.map(({ instance, baseArguments }) => [instance, baseArguments])).toStrictEqual(
        [
          [device, [canvas, 0, span]],
          [expect.any(CanvasBuilder), []],
        ],
      );
    } finally {
      // Removed even when an expectation fails, so that later tests build their devices without
      // the library.
      library.remove();
    }
  });
});

describe('CanvasBuilder', () => {
  it('builds sign-on-screen devices that meet the contract, with every expand, clear and accept button', () => {
    const builder = new CanvasBuilder();
    const { canvas, span } = mountCanvasDevice();
    const device = builder.buildSigDevice(canvas, 4, span);
    expect(validateDeviceBuilder(builder)).toBe(true);
    expect(validateDevice(device)).toBe(true);
    expect([builder.getDeviceId(), builder.getToolbarButtons()]).toStrictEqual(['3001', 'expand|clear|accept']);
    expect([device instanceof CanvasDevice, device.get_index(), device.get_element()]).toStrictEqual([true, 4, canvas]);
  });
});

describe('CanvasDevice: sizes and scales', () => {
  it('shows a 700 x 148 canvas at 350 x 74, white, inactive and without tooltip once initialised', () => {
    const { device, canvas } = mountCanvasDevice();
    device.initialize();
    expect(look(device, canvas)).toStrictEqual({
      shown: [350, 74],
      scale: 2,
      cursor: ['_cursorInactive'],
      title: '',
      empty: true,
      accepted: false,
    });
    expect([pixelAt(canvas, 0, 0), pixelAt(canvas, 699, 147)]).toStrictEqual([WHITE, WHITE]);
    expect([device.get_arbitraryData(), device.get_isExpanded()]).toStrictEqual([{}, false]);
  });

  // The scale is canvas pixels per shown CSS pixel: 2 normally and 4 / 3 when expanded, so 700 /
  // (4 / 3) = 525 and 148 / (4 / 3) = 111. An override takes the place of 4 / 3: 700 / 356 shows
  // 356 by 75.2686. An override of 0 counts as none and leaves the scale at 2.
  it.each([
    { call: 'expandField(true)', expanding: true, override: undefined, shown: [525, 111], scale: 4 / 3 },
    { call: 'expandField(true, 1.0)', expanding: true, override: 1.0, shown: [700, 148], scale: 1 },
    {
      call: 'expandField(true, 700 / 356)',
      expanding: true,
      override: 700 / 356,
      shown: [356, 75.2686],
      scale: 700 / 356,
    },
    { call: 'expandField(false)', expanding: false, override: undefined, shown: [350, 74], scale: 2 },
    { call: 'expandField(false, 0)', expanding: false, override: 0, shown: [350, 74], scale: 2 },
  ])('$call shows $shown at scale $scale and leaves the pixels', ({ expanding, override, shown, scale }) => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    const before = snapshot(canvas);
    // Expanding first gives the collapsing cases something to undo, and shows that a new size does
    // not build on the one before: expanding twice still gives 525.
    device.expandField(true);
    device.expandField(expanding, override);
    const [width, height] = shownSize(canvas);
    expect([width, height]).toStrictEqual([expect.closeTo(shown[0], 3), expect.closeTo(shown[1], 3)]);
    expect([device.get_drawingScale(), device.get_isExpanded()]).toStrictEqual([scale, expanding]);
    // Only the CSS size may change here. Assigning a canvas's width or height attribute would wipe
    // its pixels.
    expect(samePixels(before, snapshot(canvas))).toBe(true);
  });
});

describe('CanvasDevice: life of a field', () => {
  it('keeps sizes, scale, snapshot, cursor and tooltip in step through expand, accept, shrink, disable, enable and destroy', () => {
    const { device, canvas, span } = readyDevice();
    // The manager's classes go beside the cursor class, to see later that changing cursors leaves
    // them in place.
    canvas.className = '_sigField _inactiveSig ' + canvas.className;

    device.activateField(true);
    device.expandField(true);
    // The tooltip is still the inactive one: activation does not touch it, and it goes once ink is
    // drawn.
    expect(look(device, canvas)).toMatchObject({
      shown: [525, 111],
      cursor: ['_canvasCursorHover'],
      title: 'Sign here',
    });

    drawSignature(canvas);
    expect(look(device, canvas)).toMatchObject({ cursor: ['_canvasCursorHover'], title: '', empty: false });
    expect(device.get_hasNewData()).toBe(true);
    expect(device.get_hasNewData()).toBe(false);

    // Taken just before acceptance, so the comparison after enabling also shows that accepting
    // changes no pixel.
    const ink = snapshot(canvas);
    device.acceptSignature(true, 'Signed by Patient');
    // Accepting leaves the active field's hover cursor alone; the accepted cursor appears when the
    // field is next activated.
    expect(look(device, canvas)).toMatchObject({
      cursor: ['_canvasCursorHover'],
      title: 'Signed by Patient',
      accepted: true,
    });
    // The accepted icon that the manager draws after acceptance, telling the device first, stays out of the kept picture.
    device.beforeDrawingInside(600, 10, 70, 70);
    canvas.getContext('2d')!.fillStyle = 'green';
    canvas.getContext('2d')!.fillRect(600, 10, 70, 70);

    device.activateField(false);
    device.expandField(false);
    expect(look(device, canvas)).toMatchObject({
      shown: [350, 74],
      scale: 2,
      cursor: ['_cursorInactive'],
      title: 'Signed by Patient',
    });
    device.activateField(true);
    expect(look(device, canvas).cursor).toStrictEqual(['_cursorActiveAccepted']);
    device.activateField(false);

    device.disableField(true, 'Missing data');
    expect(look(device, canvas)).toMatchObject({ cursor: ['_cursorDisabled'], title: 'Missing data' });
    // White under the veil is 255 * 0.75 + 128 * 0.25 = 223.25, stored as 223.
    expect(pixelAt(canvas, 5, 5)).toStrictEqual(VEILED_WHITE);
    // A second disable has no effect: the first reason stays, and another veil would have darkened
    // 223 to about 199.
    device.disableField(true, 'Another reason');
    expect([canvas.title, pixelAt(canvas, 5, 5)]).toStrictEqual(['Missing data', VEILED_WHITE]);
    // Activating is refused while the field is disabled, so enabling it below finds it inactive.
    device.activateField(true);
    expect(device.get_isActive()).toBe(false);

    device.disableField(false);
    expect(look(device, canvas)).toMatchObject({
      cursor: ['_cursorInactive'],
      title: 'Signed by Patient',
      accepted: true,
    });
    // The ink returns without the veil and without the green rectangle that was drawn after
    // acceptance.
    expect(samePixels(snapshot(canvas), ink)).toBe(true);
    expect(canvas.classList.contains('_sigField') && canvas.classList.contains('_inactiveSig')).toBe(true);

    device.destroy();
    // Destroying strips every class, the manager's included, and the device lets go of the canvas,
    // yet the element stays in its span.
    expect([canvas.classList.length, canvas.parentElement, device.get_element()]).toStrictEqual([0, span, null]);
  });

  it('puts the kept picture back exactly, whatever drawing settings the canvas holds then', () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    device.acceptSignature(true, 'Signed');
    const kept = snapshot(canvas);
    device.activateField(false);
    device.disableField(true, 'Missing data');
    const ctx = canvas.getContext('2d')!;
    ctx.globalAlpha = 0.3;
    ctx.globalCompositeOperation = 'xor';
    // Under this transform an image drawn in the ordinary way would come out doubled in size and
    // moved by (40, 10), so equal pixels mean that the settings had no influence.
    ctx.setTransform(2, 0, 0, 2, 40, 10);
    ctx.shadowColor = 'red';
    ctx.shadowBlur = 4;

    device.disableField(false);

    expect(samePixels(snapshot(canvas), kept)).toBe(true);
  });

  it('a later acceptance makes no canvas and keeps only the new picture, through a disable and an enable', async () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    device.acceptSignature(true, 'Signed');
    device.clearPadDisplay();
    mouse(canvas, 'mousedown', 60, 50);
    mouse(canvas, 'mousemove', 200, 20);
    mouse(canvas, 'mouseup', 200, 20);
    // The spy covers the second acceptance but not the first, and is removed before the export is
    // decoded, so nothing made for the decoding counts.
    const canvases = vi.spyOn(document, 'createElement');
    // A corner of the canvas bare: the kept picture holds it bare too, not the earlier picture.
    canvas.getContext('2d')!.clearRect(0, 0, 40, 40);
    device.acceptSignature(true, 'Signed again');
    const kept = snapshot(canvas);
    const made = canvases.mock.calls.length;
    canvases.mockRestore();
    device.activateField(false);
    device.disableField(true, 'Missing data');
    device.disableField(false);
    // The export is checked besides the canvas, as both must show the later picture.
    const saved = snapshot(imageCanvas(await decodeImage(device.get_imgURL())));
    expect([made, samePixels(snapshot(canvas), kept), samePixels(saved, kept)]).toStrictEqual([0, true, true]);
  });

  it('wipes unaccepted ink when enabled again without a kept picture', () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    device.activateField(false);
    device.disableField(true, 'Disconnected');
    // With no acceptance there is nothing to put back, so enabling leaves a blank field that
    // counts as empty again.
    device.disableField(false);
    expect(look(device, canvas)).toMatchObject({ empty: true, cursor: ['_cursorInactive'], title: 'Sign here' });
    expect(pixelAt(canvas, 5, 5)).toStrictEqual(WHITE);
  });

  it('keeps the disabled cursor of an active field that is cleared while disabled', () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    device.disableField(true, 'Disconnected');
    // Clearing gives an active field its hover cursor, but while the field is disabled the
    // disabled cursor wins. An activation made before the disabling stays in force, unlike one
    // attempted during it.
    device.clearPadDisplay();
    expect([device.get_isActive(), cursorClasses(canvas)]).toStrictEqual([true, ['_cursorDisabled']]);
  });

  it('clears to an empty, unaccepted field without final title or kept picture', () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    device.acceptSignature(true, 'Signed');
    device.clearPadDisplay();
    expect(look(device, canvas)).toMatchObject({
      empty: true,
      accepted: false,
      title: '',
      cursor: ['_canvasCursorHover'],
    });
    // Without a kept picture the export falls back to the live canvas, so the two strings are
    // equal.
    expect([device.get_finalTitle(), device.get_imgURL()]).toStrictEqual(['', canvas.toDataURL('image/png')]);
    device.activateField(false);
    // Deactivating leaves the tooltip alone too. The next clearing applies the rule for an
    // inactive, unsigned field and brings the text back.
    expect(canvas.title).toBe('');
    device.clearPadDisplay();
    expect(canvas.title).toBe('Sign here');
  });
});

describe('CanvasDevice: tooltip', () => {
  const activate = (device: CanvasDevice) => device.activateField(true);
  const deactivate = (device: CanvasDevice) => device.activateField(false);
  const accept = (device: CanvasDevice) => device.acceptSignature(true, 'Signed by Patient');
  const withdraw = (device: CanvasDevice) => device.acceptSignature(false);

  // Activation leaves the tooltip alone; the rule applies at the next text update.
  it.each([
    { state: 'inactive and unsigned', steps: [], title: 'Sign here' },
    { state: 'active and unaccepted', steps: [activate], title: '' },
    { state: 'accepted and active', steps: [activate, accept], title: 'Signed by Patient' },
    { state: 'accepted and inactive', steps: [activate, accept, deactivate], title: 'Signed by Patient' },
    { state: 'acceptance withdrawn, inactive', steps: [activate, accept, deactivate, withdraw], title: 'Sign here' },
  ])('$state: "$title"', ({ steps, title }) => {
    const { device, canvas } = readyDevice();
    for (const step of steps) step(device);
    // Setting the same texts again makes the device apply its tooltip rule to the state the steps
    // led to. Without it, the active and unaccepted case would still show "Sign here".
    device.setStrings('Sign here', 'Tap to sign', 'Sign now');
    expect(canvas.title).toBe(title);
  });

  it('shows the inactive ghost text only while inactive', () => {
    const { device } = readyDevice();
    const ghost = [device.get_ghostText()];
    device.activateField(true);
    ghost.push(device.get_ghostText());
    expect(ghost).toStrictEqual(['Tap to sign', '']);
  });
});

describe('CanvasDevice: cursors', () => {
  it('keeps the large cursors once asked for them, and none of the other settings', () => {
    const { device, canvas } = readyDevice();
    // After initialisation only the cursor setting is taken from a record, and once true it stays:
    // the false in the next call is ignored.
    device.setArbitraryData({ GhostFont: 'Serif', SignerName: 'Pat', UseMagnifiedCursor: true, SigData: 'vendor' });
    device.setArbitraryData({ UseMagnifiedCursor: false });
    expect(device.get_arbitraryData()).toStrictEqual({ UseMagnifiedCursor: true });
    device.activateField(true);
    expect(cursorClasses(canvas)).toStrictEqual(['_canvasCursorHoverLarge']);
  });

  it('takes the whole settings record before it is initialised', () => {
    const { device } = mountCanvasDevice();
    const settings = { GhostFont: 'Serif', SignerName: 'Pat' };
    device.setArbitraryData(settings);
    // toBe asks for the same object, so the record is kept as it was given, neither copied nor
    // filtered.
    expect(device.get_arbitraryData()).toBe(settings);
  });

  it('carries exactly one cursor class beside the manager classes, whatever size was set before', () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    // Rewriting the whole className leaves a normal-size cursor class on the canvas just before
    // the large set is asked for. The next activation must remove it although the device then uses
    // the other size.
    canvas.className = '_sigField _activeSig _canvasCursorHover';
    device.setArbitraryData({ UseMagnifiedCursor: true });
    device.activateField(true);
    expect(canvas.className).toBe('_sigField _activeSig _canvasCursorHoverLarge');
  });

  it.each([
    { className: '_cursorInactive', cursor: 'pointer' },
    { className: '_cursorDisabled', cursor: 'auto' },
    { className: '_cursorActiveAccepted', cursor: 'auto' },
  ])('$className shows the $cursor cursor', ({ className, cursor }) => {
    const { canvas } = mountCanvasDevice();
    canvas.className = className;
    expect(getComputedStyle(canvas).cursor).toBe(cursor);
  });

  it.each([
    { className: '_canvasCursorHover', file: 'pencursor_hovering.cur', size: 32 },
    { className: '_canvasCursorHoverLarge', file: 'pencursor_hovering_large.cur', size: 48 },
    { className: '_canvasCursorDraw', file: 'pencursor_drawing.cur', size: 32 },
    { className: '_canvasCursorDrawLarge', file: 'pencursor_drawing_large.cur', size: 48 },
  ])(
    '$className: the cursor file, then a $size pixel pen with its tip at the lower-left corner, then auto',
    async ({ className, file, size }) => {
      const { canvas } = mountCanvasDevice();
      canvas.className = className;
      const cursor = getComputedStyle(canvas).cursor;
      // The addresses come out in the order of the cursor list: the cursor file first, then the
      // embedded pen picture.
      const [fileUrl, embedded] = [...cursor.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]!);
      expect(fileUrl).toMatch(new RegExp(`Assets/Common/ESignature/Scripts/Devices/Images/${file}$`));
      expect(cursor.endsWith(`") 0 ${size}, auto`)).toBe(true);

      const pen = await decodeImage(embedded!);
      expect([pen.naturalWidth, pen.naturalHeight]).toStrictEqual([size, size]);
      // The pen's tip is at the hot spot: the lower-left pixel is drawn.
      expect(pixelAt(imageCanvas(pen), 0, size - 1)[3]).toBeGreaterThan(0);

      // The cursor file's header is little-endian. Offset 2 holds the type, where 2 means a
      // cursor; offsets 6 and 7 hold the image's width and height, 10 and 12 its hot spot. Rows
      // count from 0, so the bottom row of a 32 pixel image is 31.
      const cur = new DataView(await (await fetch(fileUrl!)).arrayBuffer());
      const header = [
        cur.getUint16(2, true),
        cur.getUint8(6),
        cur.getUint8(7),
        cur.getUint16(10, true),
        cur.getUint16(12, true),
      ];
      expect(header).toStrictEqual([2, size, size, 0, size - 1]);
    },
  );
});

describe('CanvasDevice: pictures', () => {
  let images: ImageLoads;
  beforeEach(() => {
    images = trackImageLoads();
  });
  afterEach(() => images.restore());

  it('calls back at once and changes nothing for an empty picture', () => {
    const { device, canvas } = readyDevice();
    const calls: string[] = [];
    device.setSigData('', () => calls.push('drawn'));
    // Nothing is awaited before this check, so the callback must have run inside setSigData.
    expect([calls, device.get_isEmpty(), device.get_hasNewData(), pixelAt(canvas, 5, 5)]).toStrictEqual([
      ['drawn'],
      true,
      false,
      WHITE,
    ]);
  });

  it('draws a picture stretched over the whole canvas at any scale, then calls back', async () => {
    const { device, canvas } = readyDevice();
    // The canvas is now shown at 525 by 111 but still has 700 by 148 pixels. A picture drawn to
    // the shown size would leave the far corner white.
    device.expandField(true);
    const drawn = new Promise<void>((resolve) => device.setSigData(solidPng(10, 4, 'rgb(200, 0, 0)'), resolve));
    // Read before the picture has loaded: the field counts as filled from the call on, and it gets
    // the hover cursor although it was not activated.
    expect([device.get_isEmpty(), device.get_hasNewData(), cursorClasses(canvas)]).toStrictEqual([
      false,
      true,
      ['_canvasCursorHover'],
    ]);
    await drawn;
    expect([pixelAt(canvas, 0, 0), pixelAt(canvas, 699, 147)]).toStrictEqual([
      [200, 0, 0, 255],
      [200, 0, 0, 255],
    ]);
  });

  it('neither draws nor calls back for a picture that decodes after destroy, or never', async () => {
    const { device, canvas } = readyDevice();
    const other = readyDevice();
    const calls: string[] = [];
    device.setSigData(solidPng(4, 4, 'red'), () => calls.push('destroyed one'));
    device.destroy();
    other.device.setSigData('data:image/png;base64,AAAA', () => calls.push('broken one'));
    // Both loads must be over before a missing callback means anything; checked earlier, the list
    // would be empty in any case.
    await images.settled();
    // The final false belongs to the field with the broken picture: it was marked as filled at the
    // call, and the failed load does not undo that.
    expect([calls, pixelAt(canvas, 5, 5), pixelAt(other.canvas, 5, 5), other.device.get_isEmpty()]).toStrictEqual([
      [],
      WHITE,
      WHITE,
      false,
    ]);
  });

  it('drops a picture still decoding when the field is cleared or given a newer one', async () => {
    const { device, canvas } = readyDevice();
    const calls: string[] = [];
    device.setSigData(solidPng(4, 4, 'rgb(200, 0, 0)'), () => calls.push('cleared one'));
    device.clearPadDisplay();
    device.setSigData(solidPng(4, 4, 'rgb(0, 0, 200)'), () => calls.push('replaced one'));
    const newest = new Promise<void>((resolve) => device.setSigData(solidPng(4, 4, 'rgb(0, 150, 0)'), resolve));
    await newest;
    // The newest picture may load before the older ones, so these are waited for as well; one that
    // still drew late would otherwise escape the pixel check.
    await images.settled();
    expect([calls, pixelAt(canvas, 5, 5)]).toStrictEqual([[], [0, 150, 0, 255]]);
  });

  it('exports the picture kept at acceptance, else the canvas as it shows now', async () => {
    const { device, canvas } = readyDevice();
    device.activateField(true);
    drawSignature(canvas);
    const live = device.get_imgURL();
    expect(live).toBe(canvas.toDataURL('image/png'));
    device.acceptSignature(true, 'Signed');
    const kept = snapshot(canvas);
    // The device is told before the corner is painted over, while the canvas still shows the
    // accepted picture.
    device.beforeDrawing();
    canvas.getContext('2d')!.fillRect(0, 0, 10, 10);
    const exported = imageCanvas(await decodeImage(device.get_imgURL()));
    // The export has the canvas's full pixel size, not the 350 by 74 at which the field is shown.
    expect([exported.width, exported.height]).toStrictEqual([700, 148]);
    expect(samePixels(snapshot(exported), kept)).toBe(true);
  });
});
