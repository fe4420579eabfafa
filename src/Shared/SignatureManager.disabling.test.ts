/*
 * Runs a signature manager through series of disable and enable calls with different reasons and
 * checks the state each series leaves behind. A field's state is read from the canvas title and
 * from the icon found by comparing pixels, while the recording host supplies the order of the
 * reports. The icons are loaded once before the tests, and each test builds its own manager and
 * fields, which are torn down afterwards. The host log is usually cleared after setup, so that
 * only the calls under test are compared. The last group checks what doAdditionalSignatureBuild
 * reports for a list of field names.
 */
import '../styles/DocumentManager.css';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Decoration, DecorationType, DisableReason, StringRequestArgs } from './SharedClasses';
import type { IDecorationList } from './SharedClasses';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { hostText } from '@test/helpers/recordingHost';
import type { RecordingHost } from '@test/helpers/recordingHost';
import { drawSignature } from '@test/helpers/canvasInput';
import { imageCanvas, pixelAt, snapshot } from '@test/helpers/canvasPixels';
import { destroyManagers, managerOn } from '@test/helpers/signatureManagerHost';

const { ReadOnly, MissingRequiredData, Disconnected, NoDevices, Other } = DisableReason;

let icons: IDecorationList;
// Loading is asynchronous, so it must finish before a test runs: showsIcon reads the images from
// icons without waiting.
beforeAll(async () => {
  icons = await Decoration.createDecorations();
});
// Managers go first, while the elements they were built on are still in the page.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** Whether the icon is the one drawn last in the middle of the canvas: every opaque pixel of it shows there. */
function showsIcon(canvas: HTMLCanvasElement, type: DecorationType): boolean {
  const picture = imageCanvas(icons[type].image);
  const { width, height } = picture;
  const { data } = snapshot(picture);
  // The icon is centred on the point (350, 74). An icon of 40 by 40 pixels would start at left 330
  // and top 54.
  const left = 350 - width / 2;
  const top = 74 - height / 2;
  let opaque = 0;
  let matching = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      // Partly transparent pixels blend with whatever lies beneath them, so their colour on the
      // canvas says nothing about the icon. Only alpha 255 is compared.
      if (data[at + 3] !== 255) continue;
      opaque += 1;
      const [r, g, b] = pixelAt(canvas, left + x, top + y);
      // Each channel may differ by 2, which absorbs rounding when the picture is drawn: 100
      // against 102 matches, 100 against 103 does not.
      if (Math.abs(r - data[at]!) <= 2 && Math.abs(g - data[at + 1]!) <= 2 && Math.abs(b - data[at + 2]!) <= 2)
        matching += 1;
    }
  }
  // A single differing pixel means another icon or none. The minimum of 50 keeps a blank picture
  // from passing, since 0 matching of 0 opaque pixels would otherwise count as shown.
  return opaque > 50 && matching === opaque;
}

/** The reason icon a canvas shows last, or none. */
function shownIcon(canvas: HTMLCanvasElement): DecorationType | null {
  const reasonIcons = [
    DecorationType.Locked,
    DecorationType.Disconnected,
    DecorationType.NoDevices,
    DecorationType.MissingData,
    DecorationType.WrongType,
  ];
  // Null stands for no icon at all, the same value the expected pairs use, so the result can be
  // compared directly.
  return reasonIcons.find((type) => showsIcon(canvas, type)) ?? null;
}

/**
 * Only a disable step can carry a text. For an enable step the third element reads as undefined
 * and is not passed on.
 */
type Step = ['disable', DisableReason, string?] | ['enable', DisableReason];

/**
 * The device name is assigned after construction because it is not among the constructor's
 * arguments here. The text must be built from the same values as the manager's, or the titles
 * would differ.
 */
const UNSIGNED = hostText(
  'SoSUnsignedAlt',
  Object.assign(new StringRequestArgs(false, false, '1'), { DeviceName: 'Sign on Screen' }),
);
const WRONG_TYPE = hostText('SigDsblTypeAlt', new StringRequestArgs(false, false, '2'));
const enabled: [string, null] = [UNSIGNED, null];
/** An active field has no tooltip. */
const activeAgain: [string, null] = ['', null];
const missing: [string, DecorationType] = ['SigMissingReqData', DecorationType.MissingData];
const lost: [string, DecorationType] = ['VndDsblDCAlt', DecorationType.Disconnected];
/**
 * A function rather than a constant, because the tooltip for Other is the text handed to
 * disableSigning and changes from case to case.
 */
const locked = (text: string): [string, DecorationType] => [text, DecorationType.Locked];
const wrongType: [string, DecorationType] = [WRONG_TYPE, DecorationType.WrongType];

/**
 * The steps run in order on one manager. Fields and active describe the state after the last step,
 * whereas reports collects what was heard during all of them.
 */
interface Sequence {
  steps: Step[];
  /** Tooltip and reason icon of the fields A (type 1), W (type 2, not to be signed) and C (type 1, active at first). */
  fields: Array<[string, DecorationType | null]>;
  /** The facade's reports, as "name enabled" for enabling and disabling and "activated name" / "deactivated name". */
  reports: string[];
  /** Whether C is active at the end. */
  active: boolean;
}

describe('SignatureManager disabling and enabling over several reasons', () => {
  // Reasons add up, and a field shows one of them. Missing data followed by a lost device gives
  // one pair of "A false" and "C false", with missing data still shown. Lifting the missing data
  // then gives a second pair, because the fields are still disabled but now show the lost device.
  // W keeps its wrong-type icon in every case and never appears in the reports.
  it.each<[string, Sequence]>([
    [
      'Other while C is active, then lifted: C remembered, closed and opened again',
      {
        steps: [
          ['disable', Other, 'Locked by host'],
          ['enable', Other],
        ],
        fields: [enabled, wrongType, activeAgain],
        reports: ['deactivated C', 'A false', 'C false', 'A true', 'C true', 'activated C'],
        active: true,
      },
    ],
    [
      'missing data, then a lost device: the fields keep showing missing data',
      {
        steps: [
          ['disable', MissingRequiredData],
          ['disable', Disconnected],
        ],
        fields: [missing, wrongType, missing],
        reports: ['deactivated C', 'A false', 'C false'],
        active: false,
      },
    ],
    [
      'missing data, a lost device, then the data complete: the fields show the lost device, C stays closed',
      {
        steps: [
          ['disable', MissingRequiredData],
          ['disable', Disconnected],
          ['enable', MissingRequiredData],
        ],
        fields: [lost, wrongType, lost],
        reports: ['deactivated C', 'A false', 'C false', 'A false', 'C false'],
        active: false,
      },
    ],
    [
      'lost, Other, missing data, then lifted one by one: each field falls back, C opens at the end',
      {
        steps: [
          ['disable', Disconnected],
          ['disable', Other, 'Locked by host'],
          ['disable', MissingRequiredData],
          ['enable', Other],
          ['enable', MissingRequiredData],
          ['enable', Disconnected],
        ],
        fields: [enabled, wrongType, activeAgain],
        reports: [
          'deactivated C',
          ...['A false', 'C false'],
          ...['A false', 'C false'],
          ...['A false', 'C false'],
          ...['A true', 'C true'],
          'activated C',
        ],
        active: true,
      },
    ],
    [
      'Other and missing data, then Other lifted: the fields fall back to missing data, not to Other',
      {
        steps: [
          ['disable', Other, 'Locked by host'],
          ['disable', MissingRequiredData],
          ['enable', Other],
        ],
        fields: [missing, wrongType, missing],
        reports: ['deactivated C', 'A false', 'C false', 'A false', 'C false'],
        active: false,
      },
    ],
    [
      'a second Other with another text: every field showing Other takes the new text',
      {
        steps: [
          ['disable', MissingRequiredData],
          ['disable', Other, 'First'],
          ['disable', Other, 'Second'],
        ],
        fields: [locked('Second'), wrongType, locked('Second')],
        reports: ['deactivated C', 'A false', 'C false'],
        active: false,
      },
    ],
    [
      'no devices after missing data: the fields keep showing missing data',
      {
        steps: [
          ['disable', MissingRequiredData],
          ['disable', NoDevices],
        ],
        fields: [missing, wrongType, missing],
        reports: ['deactivated C', 'A false', 'C false'],
        active: false,
      },
    ],
    [
      'enabling a reason that no field shows changes nothing',
      {
        steps: [
          ['disable', Other, 'Locked by host'],
          ['enable', Disconnected],
        ],
        fields: [locked('Locked by host'), wrongType, locked('Locked by host')],
        reports: ['deactivated C', 'A false', 'C false'],
        active: false,
      },
    ],
  ])('%s', async (_name, { steps, fields, reports, active }) => {
    // Only type 1 may be signed, so W with type 2 starts out disabled and no step changes that.
    const { manager, host, canvases } = await managerOn(
      [
        sigSpan({ sigName: 'A', sigType: '1' }),
        sigSpan({ sigName: 'W', sigType: '2' }),
        sigSpan({ sigName: 'C', sigType: '1' }),
      ],
      { SignatureTypes: '1' },
    );
    // Index 2 is C. The log is cleared only after this, so an "activated C" in the reports can
    // come only from a step reopening the field.
    manager.activateSignatureField(2);
    host.clear();
    for (const [action, reason, tooltip] of steps) {
      const answer = action === 'disable' ? manager.disableSigning(reason, tooltip) : manager.enableSigning(reason);
      // A step answers true even when it changes nothing visible, as when Disconnected is enabled
      // while the fields show Other.
      expect(answer).toBe(true);
    }
    expect(canvases.map((canvas) => [canvas.title, shownIcon(canvas)])).toStrictEqual(fields);
    // Both kinds of report go into one list, so their order relative to each other is checked too.
    // Other host calls yield an empty array and drop out.
    const seen = host.calls.flatMap((call) => {
      if (call.name === 'SignatureEnabledOrDisabled') return [`${call.args[0]} ${call.args[1]}`];
      // The first argument is true when a field closes and the second is its index: true and 2
      // become "deactivated C".
      if (call.name === 'FieldActivated')
        return [`${call.args[0] ? 'deactivated' : 'activated'} ${'ABC'[call.args[1] as number]}`];
      return [];
    });
    expect(seen).toStrictEqual(reports);
    // The manager's own flag and the class on the canvas must agree, or the page would show a
    // different state from the one the manager holds.
    expect([manager.isFieldActive, canvases[2]!.classList.contains('_activeSig')]).toStrictEqual([active, active]);
    // In these cases C is open at the end exactly when no reason is left, so one expected value
    // serves for both.
    expect(manager.canSign).toBe(active);
  });

  // Each reason has its own flag. Lifting Other clears isDisabled, but Disconnected still holds
  // canSign at false until it is lifted as well.
  it('the flags read back: disabled for Other, disconnected, and signing possible only with none set', async () => {
    const { manager } = await managerOn([sigSpan()]);
    manager.disableSigning(Other, 'Wait');
    manager.disableSigning(Disconnected);
    expect([manager.isDisabled, manager.isDisconnected, manager.canSign]).toStrictEqual([true, true, false]);
    manager.enableSigning(Other);
    expect([manager.isDisabled, manager.isDisconnected, manager.canSign]).toStrictEqual([false, true, false]);
    manager.enableSigning(Disconnected);
    expect(manager.canSign).toBe(true);
  });

  it('an accepted field disabled keeps its signature under the veil and gets its signed title back when enabled', async () => {
    const { manager, canvases } = await managerOn([sigSpan({ sigType: '1' })]);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    manager.deactivateSignatureField();
    // Taken before disabling, so the later comparison proves the earlier title came back without
    // depending on its wording.
    const signedTitle = canvases[0]!.title;
    manager.disableSigning(MissingRequiredData);
    expect(canvases[0]!.title).toBe('SigMissingReqData');
    manager.enableSigning(MissingRequiredData);
    expect([canvases[0]!.title, manager.requiredSignatureFields]).toStrictEqual([signedTitle, []]);
    // A point near the top right corner, away from the drawn strokes: any tint left there after
    // enabling would make it something other than opaque white.
    expect(pixelAt(canvases[0]!, 690, 5)).toStrictEqual([255, 255, 255, 255]);
  });

  it('in a read-only document every field shows read-only, disabling changes nothing and enabling answers false', async () => {
    const { manager, host, canvases } = await managerOn([sigSpan({ sigType: '1', sigRequired: true })], {
      IsReadOnly: true,
    });
    const readOnly = hostText('SigROUnsignedAlt', new StringRequestArgs(false, true, '1'));
    expect(canvases[0]!.title).toBe(readOnly);
    // The answer is true although nothing changes. Enabling answers false even for Other, which
    // was passed to disableSigning just before.
    expect(manager.disableSigning(Other, 'Wait')).toBe(true);
    expect(manager.enableSigning(ReadOnly)).toBe(false);
    expect(manager.enableSigning(Other)).toBe(false);
    // The log is not cleared in this test, so the empty list also covers the calls above.
    expect([canvases[0]!.title, host.names()]).toStrictEqual([readOnly, []]);
  });
});

describe('SignatureManager doAdditionalSignatureBuild', () => {
  // The same three fields as in the sequences above, but none is activated, so no activation
  // reports mix with the expected ones.
  async function threeFields() {
    return managerOn(
      [
        sigSpan({ sigName: 'A', sigType: '1' }),
        sigSpan({ sigName: 'W', sigType: '2' }),
        sigSpan({ sigName: 'C', sigType: '1' }),
      ],
      { SignatureTypes: '1' },
    );
  }

  // Nothing is filtered out here, so any unexpected host call fails the comparison. A report for A
  // becomes "SignatureEnabledOrDisabled A false".
  function reported(host: RecordingHost): string[] {
    return host.calls.map((call) => `${call.name} ${call.args.join(' ')}`);
  }

  it.each<[string, string[], string[]]>([
    ['a field of a type not to be signed: never signable', ['W'], ['SignaturePermanentlyDisabled W']],
    ['enabled fields and names without a field: nothing', ['A', 'C', 'Nobody'], []],
  ])('%s', async (_name, names, reports) => {
    const { manager, host } = await threeFields();
    host.clear();
    manager.doAdditionalSignatureBuild(names);
    expect(reported(host)).toStrictEqual(reports);
  });

  // The reports follow the order of the fields, not of the names: C, W, A comes back as A, W, C.
  it.each<[string, string[], string[]]>([
    ['a field disabled for missing data: disabled', ['A'], ['SignatureEnabledOrDisabled A false']],
    [
      'every name at once while data are missing: in field order',
      ['C', 'W', 'A'],
      ['SignatureEnabledOrDisabled A false', 'SignaturePermanentlyDisabled W', 'SignatureEnabledOrDisabled C false'],
    ],
    ['an empty list: nothing', [], []],
  ])('%s', async (_name, names, reports) => {
    const { manager, host } = await threeFields();
    // Disabling itself reports "A false" and "C false". Clearing the log afterwards leaves only
    // the reports that doAdditionalSignatureBuild makes.
    manager.disableSigning(MissingRequiredData);
    host.clear();
    manager.doAdditionalSignatureBuild(names);
    expect(reported(host)).toStrictEqual(reports);
  });
});
