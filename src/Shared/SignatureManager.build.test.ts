/*
 * Builds signature managers on small page fixtures and checks what comes out: field records,
 * canvas titles and widths, toolbar classes, signer names and the state left by a failed or
 * destroyed build. A test turns spans and options into a manager, then reads results from three
 * places: the manager's properties, the container's elements and the calls the recording host
 * logged. Because that log keeps growing, tests that care only about later behaviour clear it
 * first. Managers and fixtures are shared across the file and removed after each test, while tests
 * that replace the icon sources restore them themselves.
 */
import '../styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import { SignatureManager } from './SignatureManager';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  OTHER_DEVICE_ARRAY,
  PlatformType,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  StringRequestArgs,
} from './SharedClasses';
import type { SignatureDevice } from './SharedClasses';
import { canvasesOf, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { setDecorationSources } from '@test/helpers/decorationSources';
import { RecordingHost, hostText } from '@test/helpers/recordingHost';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { ScriptedDeviceService, vendorTablet } from '@test/standins/deviceService';
import {
  buildManager,
  destroyManagers,
  frameworkForManagers,
  managerArgs,
  managerOn,
  toolbarsIn,
} from '@test/helpers/signatureManagerHost';
import type { ManagerOptions } from '@test/helpers/signatureManagerHost';

/**
 * The code requested for an unsigned field's tooltip depends on its control, so these three codes
 * reveal the choice without looking inside the manager.
 */
const UNSIGNED_TOOLTIP_CODES = ['SoSUnsignedAlt', 'CtSUnsignedAlt', 'VndUnsignedAlt'];

// Managers go first, while the elements they were built on are still in the page; the fixtures
// follow.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** The unsigned-tooltip codes that the build asked for, one per field: which control each field got. */
function controlCodes(host: RecordingHost): string[] {
  // Order and duplicates are kept, so two fields with the same control give the same code twice.
  // Other requests, such as the toolbar titles, are dropped.
  return host.codesAsked().filter((code) => UNSIGNED_TOOLTIP_CODES.includes(code));
}

/** The buttons that the small toolbar offers (those not marked as not allowed). */
function offeredButtons(container: ParentNode): string[] {
  // The marks are matched to the list items by position, so the order here must follow the order
  // of the buttons in the toolbar. With the first and third items marked, the result is just
  // Clear.
  const small = container.querySelector('._divTB')!;
  const marks: Array<[string, string]> = [
    ['Enlarge', '_noExpand'],
    ['Clear', '_noClear'],
    ['Accept', '_noAccept'],
  ];
  const items = Array.from(small.querySelectorAll('li'));
  return marks.filter(([, mark], i) => !items[i]!.classList.contains(mark)).map(([name]) => name);
}

/** Builds on a fixture and keeps the build's calls. */
async function built(pieces: Array<FixtureSpan | string>, options: ManagerOptions = {}) {
  // The fixed width keeps the layout independent of the size of the test window.
  return buildManager(fixtureDocument(pieces, { style: 'width: 800px' }), options);
}

describe('SignatureManager build: fields, signed images and toolbars', () => {
  it('a document without signature spans builds with hidden toolbars and nothing to sign', async () => {
    const { manager, container } = await built(['No signatures here']);
    expect(toolbarsIn(container).map((div) => div.classList.contains('_hideTB'))).toStrictEqual([true, true]);
    // canSign does not depend on there being fields: it is true here with none, and false in the
    // empty device list test although a field exists.
    expect([manager.hasSignatureFields, manager.isDirty, manager.hasSignedImages, manager.canSign]).toStrictEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it('a document whose spans are all signed keeps them as images and locks the data', async () => {
    const { manager, container } = await built([
      sigSpan({ sigName: 'A', sigSigned: true }),
      sigSpan({ sigName: 'B', sigSigned: true }),
    ]);
    // A signed span gets no canvas, so nothing is left to draw on; the signed images alone are
    // enough to make shouldLockData true.
    expect(canvasesOf(container)).toStrictEqual([]);
    expect([manager.hasSignatureFields, manager.hasSignedImages, manager.shouldLockData]).toStrictEqual([
      false,
      true,
      true,
    ]);
  });

  it('signed and unsigned spans in turn: live indexes 0 and 1, signed images after them in document order', async () => {
    const { manager, spans } = await built([
      sigSpan({ sigName: 'S1', sigSigned: true, sigRequired: true, sigType: '2' }),
      sigSpan({ sigName: 'L1', sigRequired: true }),
      sigSpan({ sigName: 'S2', sigSigned: true, sigRequired: true }),
      sigSpan({ sigName: 'L2', sigRequired: true, sigType: '1' }),
    ]);
    // Each record is spread into a plain object because toStrictEqual also compares the class of
    // the objects, and the expected ones are literals.
    const records = manager.requiredSignatureFields.map((record) => ({ ...record }));
    // Live fields are numbered among themselves, skipping signed ones: the spans at positions 1
    // and 3 get indexes 0 and 1. Signed spans come last with index -1 and are never missing, and a
    // span without a type reports the empty text.
    expect(records).toStrictEqual([
      { Span: spans[1], Index: 0, Name: 'L1', Type: '', IsMissing: true },
      { Span: spans[3], Index: 1, Name: 'L2', Type: '1', IsMissing: true },
      { Span: spans[0], Index: -1, Name: 'S1', Type: '2', IsMissing: false },
      { Span: spans[2], Index: -1, Name: 'S2', Type: '', IsMissing: false },
    ]);
    expect(spans[0]!.querySelector('canvas')).toBeNull();
  });

  it('every text of fields and toolbars carries the connected device name; toolbar titles a default record', async () => {
    const { host } = await built([sigSpan({ sigType: '1' })], { Platform: PlatformType.Tablet });
    const requests = host.callsOf('StringRequest');
    // The expected list is made from the requests themselves, so one request with another device
    // name breaks it. An empty list would pass here, but the lookup that follows would then fail.
    expect(requests.map((call) => (call.args[1] as StringRequestArgs).DeviceName)).toStrictEqual(
      requests.map(() => 'Sign on Screen'),
    );
    const fieldText = requests.find((call) => call.args[0] === 'SoSUnsignedAlt')!;
    expect(fieldText.args[1]).toMatchObject({ TouchMode: true, SigType: '1' });
    // The strict comparison shows that a toolbar title gets nothing but the device name: TouchMode
    // and SigType stay at their defaults, although the tablet field's own request sets both. It
    // also pins the title to a single request.
    const expected = new StringRequestArgs();
    expected.DeviceName = 'Sign on Screen';
    const titles = requests.filter((call) => call.args[0] === 'TBEnlargeAlt');
    expect(titles.map((call) => call.args[1])).toStrictEqual([expected]);
  });

  // A text is split at the commas without trimming, so "1, 4" gives "1" and " 4", and type 4 finds
  // no match. Null and the empty text mean no filter at all, whereas an empty list is a filter
  // that nothing passes; excluding its zero types enables all three fields.
  it.each<[string, string | string[] | null, boolean, boolean[]]>([
    ['"1,4"', '1,4', false, [true, false, true]],
    ['"1, 4" (the blank stays in the piece)', '1, 4', false, [true, false, false]],
    ['["1", "4"]', ['1', '4'], false, [true, false, true]],
    ['"1,4" excluded', '1,4', true, [false, true, false]],
    ['the empty text', '', false, [true, true, true]],
    ['none', null, false, [true, true, true]],
    ['an empty list', [], false, [false, false, false]],
    ['an empty list excluded', [], true, [true, true, true]],
  ])('signature types %s: fields of types 1, 2, 4 enabled as %j', async (_name, types, exclude, enabled) => {
    const { container } = await built(
      ['1', '2', '4'].map((sigType) => sigSpan({ sigType })),
      { SignatureTypes: types, ExcludeSignatureTypes: exclude },
    );
    const titles = canvasesOf(container).map((canvas) => canvas.title);
    // A field counts as enabled when its title does not start with the code for a disabled type.
    expect(titles.map((title) => !title.startsWith('SigDsblTypeAlt'))).toStrictEqual(enabled);
    // The expected titles are derived from the flags: [true, false, true] leaves type 2, so one
    // title carrying that type is expected.
    const disabledTypes = ['1', '2', '4'].filter((_type, i) => !enabled[i]);
    expect(titles.filter((_title, i) => !enabled[i])).toStrictEqual(
      disabledTypes.map((sigType) => hostText('SigDsblTypeAlt', new StringRequestArgs(false, false, sigType))),
    );
  });

  // The last two rows cover the fallback: a record number such as X3003, or no device at all,
  // gives the same control and buttons as signing on screen. Click to sign is the one case that
  // offers neither Enlarge nor Accept.
  it.each<[string, readonly SignatureDevice[], string, string[]]>([
    ['sign on screen', SIGN_ON_SCREEN_DEVICE_ARRAY, 'SoSUnsignedAlt', ['Enlarge', 'Clear', 'Accept']],
    ['click to sign', CLICK_TO_SIGN_DEVICE_ARRAY, 'CtSUnsignedAlt', ['Clear']],
    ['the generic OTHER device', OTHER_DEVICE_ARRAY, 'VndUnsignedAlt', ['Enlarge', 'Clear', 'Accept']],
    [
      'a device whose record number does not begin with a digit',
      [{ RecordId: 'X3003', Name: 'Odd', DisplayName: '', ProgId: '', IsVendor: false }],
      'SoSUnsignedAlt',
      ['Enlarge', 'Clear', 'Accept'],
    ],
    ['no device at all', [], 'SoSUnsignedAlt', ['Enlarge', 'Clear', 'Accept']],
  ])('%s: the control of every field and the toolbar buttons', async (_name, devices, code, buttons) => {
    const { host, container } = await built([sigSpan(), sigSpan()], { DeviceList: devices });
    expect(controlCodes(host)).toStrictEqual([code, code]);
    expect(offeredButtons(container)).toStrictEqual(buttons);
  });

  it('an empty device list disables every field for the lack of devices; a read-only one shows read-only', async () => {
    const plain = await built([sigSpan({ sigType: '1' })], { DeviceList: [] });
    expect(canvasesOf(plain.container)[0]!.title).toBe('SigDsblNoDvcAlt');
    expect(plain.manager.canSign).toBe(false);
    // Being read-only takes precedence over the lack of devices: the same empty list now gives the
    // read-only title and class, and signing is reported as disabled with an empty reason.
    const readOnly = await built([sigSpan({ sigType: '1' })], { DeviceList: [], IsReadOnly: true });
    const canvas = canvasesOf(readOnly.container)[0]!;
    expect(canvas.title).toBe(hostText('SigROUnsignedAlt', new StringRequestArgs(false, false, '1')));
    expect(canvas.classList.contains('_sigFieldReadOnly')).toBe(true);
    expect(readOnly.host.callsOf('SignatureEnabledOrDisabled').map((call) => call.args)).toStrictEqual([['', false]]);
  });
});

describe('SignatureManager build: a lost device is reported only where a device could sign', () => {
  const READ_ONLY = hostText('SigROUnsignedAlt', new StringRequestArgs(false, false, '1'));
  // The report needs both a device in the list and a document that can be signed. The first row
  // has both; the others lack one or the other, so they hear nothing and show their own reason
  // instead.
  it.each<[string, number, string, ManagerOptions]>([
    ['a document whose only device, a tablet, cannot connect', 1, 'VndDsblDCAlt', { DeviceList: [vendorTablet(1)] }],
    [
      'a read-only document whose only device cannot connect',
      0,
      READ_ONLY,
      { IsReadOnly: true, DeviceList: [vendorTablet(1)] },
    ],
    ['a read-only document without devices', 0, READ_ONLY, { IsReadOnly: true, DeviceList: [] }],
    ['an empty device list', 0, 'SigDsblNoDvcAlt', { DeviceList: [] }],
    ['no device list', 0, 'SigDsblNoDvcAlt', { DeviceList: undefined }],
  ])(
    '%s: DeviceDisconnected heard %i times; the field shows why it is disabled',
    async (_name, heard, title, options) => {
      const { host, manager, container } = await built([sigSpan({ sigType: '1' })], options);
      // isDisconnected must agree with the report, so it is expected to be true exactly when the
      // count is above zero.
      expect([
        host.callsOf('DeviceDisconnected').length,
        manager.isDisconnected,
        canvasesOf(container)[0]!.title,
      ]).toStrictEqual([heard, heard > 0, title]);
    },
  );
});

describe('SignatureManager signer names by signature type', () => {
  const NAMES = { UserName: 'User Name', PatientName: 'Patient Name', ProviderName: 'Provider Name' };

  // Signs a single field and returns the names on the resulting records. No accept is called after
  // drawing; the validation call still yields a record for the ink. The options are spread after
  // the names, so a caller can override them.
  async function signerOfOne(sigType: string, options: ManagerOptions): Promise<string[]> {
    const { manager, canvases } = await managerOn([sigSpan({ sigType })], { ...NAMES, ...options });
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    return manager.validateAndTransformSignatures(true)!.map((record) => record.SignerName);
  }

  // With a user name present, the field type plays no part here: types 1 and 4 give the user just
  // as type 2 does.
  it.each<[string, string]>([
    ['1', 'User Name'],
    ['4', 'User Name'],
    ['2', 'User Name'],
  ])('outside the desktop client, type "%s": signed by %s', async (sigType, signer) => {
    expect(await signerOfOne(sigType, { IsQXWeb: false })).toStrictEqual([signer]);
  });

  // In the desktop client, type 1 is signed by the patient and type 4 by the provider, even though
  // a user name is given. Other types, the empty one included, fall back to the user.
  it.each<[string, string]>([
    ['1', 'Patient Name'],
    ['4', 'Provider Name'],
    ['2', 'User Name'],
    ['3', 'User Name'],
    ['5', 'User Name'],
    ['', 'User Name'],
  ])('in the desktop client, type "%s": signed by %s', async (sigType, signer) => {
    // A build for the desktop client needs a host reference; without one it fails, as the last
    // test of the file shows.
    const ServiceHost = new ScriptedDeviceService(frameworkForManagers()).host;
    expect(await signerOfOne(sigType, { IsQXWeb: true, ServiceHost })).toStrictEqual([signer]);
  });

  it('without a user name outside the desktop client the patient and provider names stand', async () => {
    const { manager, canvases } = await managerOn([sigSpan({ sigType: '1' }), sigSpan({ sigType: '4' })], {
      UserName: '',
      PatientName: 'Patient Name',
      ProviderName: 'Provider Name',
    });
    // Activating the second field must not lose the ink of the first, since both signers are
    // expected from one validation afterwards.
    for (const [index, canvas] of canvases.entries()) {
      manager.activateSignatureField(index);
      drawSignature(canvas);
    }
    const signers = manager.validateAndTransformSignatures(true)!.map((record) => record.SignerName);
    expect(signers).toStrictEqual(['Patient Name', 'Provider Name']);
  });
});

describe('SignatureManager canvas width', () => {
  // With border-box sizing the padding lies inside the 1000 px, which leaves 960 px for content.
  const WIDE = 'box-sizing: border-box; width: 1000px; padding: 0 20px';
  const NARROW = 'width: 400px';
  /** The CSS width a phone canvas takes for a fitted width (700 over the ratio rounded to two decimals). */
  const shown = (width: number): number => 700 / (Math.round((700 / (width || 700)) * 100) / 100);

  // Returns the width in CSS pixels that the first canvas has after a window change. The fixture
  // comes after the options so that the style given here wins, and the manager must answer true,
  // meaning that it handled the resize.
  async function phoneCanvasWidth(style: string, options: ManagerOptions): Promise<number> {
    const { manager, canvases } = await managerOn([sigSpan()], {
      Platform: PlatformType.Phone,
      ...options,
      fixture: { style },
    });
    expect(manager.windowSizeChanged()).toBe(true);
    return parseFloat(canvases[0]!.style.width);
  }

  // Of the 400 px, click to sign takes 380 and signing on screen 348. The wider share applies only
  // outside the desktop client; the next test gets 348 for click to sign inside it.
  it.each<[string, string, readonly SignatureDevice[], number]>([
    ['phone, 1000 px with 20 px side padding: 731', WIDE, SIGN_ON_SCREEN_DEVICE_ARRAY, 731],
    ['phone, 400 px without padding: 348', NARROW, SIGN_ON_SCREEN_DEVICE_ARRAY, 348],
    ['phone, 400 px, click to sign: 380', NARROW, CLICK_TO_SIGN_DEVICE_ARRAY, 380],
    ['phone, no client width: 0', 'width: 0; overflow: hidden', SIGN_ON_SCREEN_DEVICE_ARRAY, 0],
  ])('%s', async (_name, style, devices, width) => {
    // The ratio is rounded, so the style differs slightly from the fitted width: 700 / 348 is
    // 2.0115, rounded to 2.01, and 700 / 2.01 gives about 348.26. A fitted width of 0 is replaced
    // by 700, making the ratio 1 and the canvas 700 px wide.
    expect(await phoneCanvasWidth(style, { DeviceList: devices, IsQXWeb: false })).toBeCloseTo(shown(width), 2);
  });

  it('phone, 400 px, click to sign in the desktop client: 348', async () => {
    const ServiceHost = new ScriptedDeviceService(frameworkForManagers()).host;
    const options = { DeviceList: CLICK_TO_SIGN_DEVICE_ARRAY, IsQXWeb: true, ServiceHost };
    expect(await phoneCanvasWidth(NARROW, options)).toBeCloseTo(shown(348), 2);
  });

  it.each([PlatformType.Desktop, PlatformType.Tablet])(
    'platform %i keeps its canvases at their size',
    async (platform) => {
      const { manager, canvases } = await managerOn([sigSpan()], { Platform: platform, fixture: { style: NARROW } });
      manager.windowSizeChanged();
      // Even in a 400 px container the canvas stays at 350 px, because fitting to the width is
      // done for phones only.
      expect(canvases[0]!.style.width).toBe('350px');
    },
  );

  it("a window change hides the toolbars and puts the active field's toolbar back beside it", async () => {
    const { manager, container, canvases } = await managerOn([sigSpan(), sigSpan()]);
    manager.activateSignatureField(1);
    const [small, big] = toolbarsIn(container);
    // The toolbar is moved away by hand first; otherwise the position check below would pass even
    // if the window change had not placed it again.
    small!.style.left = '0px';
    manager.windowSizeChanged();
    expect([small!.classList.contains('_showTB'), big!.classList.contains('_hideTB')]).toStrictEqual([true, true]);
    // Beside means that the toolbar's left edge meets the right edge of the active canvas, here
    // the second one.
    expect(small!.getBoundingClientRect().left).toBeCloseTo(canvases[1]!.getBoundingClientRect().right, 3);
  });
});

describe('SignatureManager tear-down and failed builds', () => {
  it('destroy while a field holds unaccepted ink: no accept, no report; canvases stay deaf, toolbars go', async () => {
    const { manager, host, container, canvases } = await managerOn([sigSpan(), sigSpan()]);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // Calls from activating and drawing are dropped, so whatever is logged from here on comes from
    // the tear-down.
    host.clear();
    manager.destroy();
    expect(host.calls).toStrictEqual([]);
    expect(toolbarsIn(container)).toStrictEqual([]);
    // The canvases stay in the page after destroy; only their reactions are gone, which the click
    // below confirms by leaving the log empty.
    expect(canvasesOf(container)).toStrictEqual(canvases);
    mouse(canvases[1]!, 'click', 20, 20);
    expect(host.calls).toStrictEqual([]);
  });

  /** Builds on two fields and answers the failure text, with what the failed build left in the container. */
  async function failedBuild(options: ManagerOptions, host = new RecordingHost()) {
    const container = fixtureDocument([sigSpan(), sigSpan()], { style: 'width: 800px' });
    const spans = container.querySelectorAll<HTMLSpanElement>('span[esig][sigField]');
    // Both outcomes become a plain value: an unexpected success reads 'built', and a rejection is
    // passed on untouched, so a comparison with a text also proves that no Error object was
    // thrown.
    const failure = await SignatureManager.buildSignatureManager(spans, managerArgs(container, options, host)).then(
      () => 'built',
      (reason: unknown) => reason,
    );
    // The log is cleared before the clicks, so callsAfter holds only what a listener left on a
    // canvas would cause. An empty list means the fields were detached.
    host.clear();
    for (const canvas of canvasesOf(container)) mouse(canvas, 'click', 20, 20);
    return { failure, toolbars: toolbarsIn(container), callsAfter: host.names() };
  }

  it('build arguments that are no record fail the build with one text, not with an error record', async () => {
    const container = fixtureDocument([sigSpan()], { style: 'width: 800px' });
    const spans = container.querySelectorAll<HTMLSpanElement>('span[esig][sigField]');
    // The cast gets null past the type check. The build must reject with a text rather than throw
    // while reading the arguments, and no canvas may have been added by then.
    const failure = await SignatureManager.buildSignatureManager(spans, null as never).then(
      () => 'built',
      (reason: unknown) => reason,
    );
    expect(failure).toBeTypeOf('string');
    expect(failure).not.toBe('');
    expect(canvasesOf(container)).toStrictEqual([]);
  });

  it('without a StringRequest the build fails with a plain text and leaves nothing behind', async () => {
    const result = await failedBuild({ omit: ['StringRequest'] });
    expect(result).toStrictEqual({ failure: 'No StringRequest callback was given', toolbars: [], callsAfter: [] });
  });

  it('a text source that fails at the big toolbar fails the build and takes the small toolbar and the fields with it', async () => {
    const host = new RecordingHost();
    const container = fixtureDocument([sigSpan(), sigSpan()], { style: 'width: 800px' });
    const args = managerArgs(container, {}, host);
    // Only the big toolbar's title fails; other codes go on to the recording host, so the build
    // has already made the fields and the small toolbar when the error strikes. The callback is
    // swapped on finished arguments, which is why failedBuild is not used.
    args.Callbacks.StringRequest = (code, requestArgs) => {
      if (code === 'TBShrinkAlt') throw new Error('No text for TBShrinkAlt');
      return host.StringRequest(code, requestArgs);
    };
    const failure = await SignatureManager.buildSignatureManager(container.querySelectorAll('span'), args).then(
      () => 'built',
      (reason: unknown) => reason,
    );
    // The thrown Error arrives as its bare message.
    expect(failure).toBe('No text for TBShrinkAlt');
    expect(toolbarsIn(container)).toStrictEqual([]);
    host.clear();
    for (const canvas of canvasesOf(container)) mouse(canvas, 'click', 20, 20);
    expect(host.calls).toStrictEqual([]);
  });

  it('an icon that does not load fails the build with a plain text and leaves nothing behind', async () => {
    // The replaced source outlives the build, so the finally block restores the defaults even when
    // an expectation fails; otherwise later builds would fail as well.
    setDecorationSources({ Accepted: 'data:image/png;base64,bm90IGEgcG5n' });
    try {
      const result = await failedBuild({});
      expect(result).toStrictEqual({ failure: 'A status icon could not be loaded', toolbars: [], callsAfter: [] });
    } finally {
      setDecorationSources();
    }
  });

  it('in the desktop client a failed build also releases the device service it had taken', async () => {
    const tablet = new ScriptedDeviceService(frameworkForManagers());
    setDecorationSources({ Locked: 'data:image/png;base64,bm90IGEgcG5n' });
    try {
      const result = await failedBuild({ IsQXWeb: true, ServiceHost: tablet.host, DeviceList: [vendorTablet(1)] });
      expect(result.failure).toBe('A status icon could not be loaded');
      // Only the end of the service log matters: the device is terminated before the service is
      // released, and no subscription may remain after that.
      expect(tablet.lines().slice(-2)).toStrictEqual(['Terminate()', 'releaseService("DOCS_ESIG_DEVICE_ENVARRO")']);
      expect(tablet.subscribedKeys).toStrictEqual([]);
    } finally {
      setDecorationSources();
    }
  });

  it('a device link that cannot be built fails the build with its text', async () => {
    // The framework is set up although no service is scripted, so the absent host reference is
    // what the build stops at.
    frameworkForManagers();
    const result = await failedBuild({ IsQXWeb: true, ServiceHost: undefined });
    expect(result).toStrictEqual({ failure: 'No host reference passed in', toolbars: [], callsAfter: [] });
  });
});
