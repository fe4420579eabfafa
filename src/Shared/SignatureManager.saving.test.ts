/*
 * These tests drive a signature manager over spans in a test page and check three things: which
 * required signatures count as missing, what a save writes into the document, and what a printable
 * copy contains. Spans already marked as signed get no canvas, so `canvases` and the field indexes
 * count live fields only, while `spans` counts all of them. Most tests draw ink into an active
 * field and then leave it, because ink is accepted when its field closes. Results are read from
 * the records, the CSS classes, the recorded host calls and the decoded pixels of the images.
 */
import '../styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignatureManager } from './SignatureManager';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  DisableReason,
  OTHER_DEVICE_ARRAY,
  SIGN_ON_SCREEN_DEVICE_ARRAY,
  StringRequestArgs,
} from './SharedClasses';
import type { SignatureDevice } from './SharedClasses';
import { canvasesOf, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { hostText } from '@test/helpers/recordingHost';
import { drawSignature, inkCount, mouse } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, samePixels, snapshot, solidBase64Png } from '@test/helpers/canvasPixels';
import { destroyManagers, managerOn, toolbarsIn } from '@test/helpers/signatureManagerHost';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** A signed span as a saved document holds it: its image with inline sizes. */
function signedImage(attrs: FixtureAttrs) {
  // `attrs` is spread last, so a caller can override the signed mark. The span comes without its
  // image, which `withSizedImages` appends.
  return sigSpan({ sigSigned: true, ...attrs });
}

/**
 * Called after the manager is set up and before saving or copying, so the tests can see whether
 * the inline sizes are taken off again.
 */
function withSizedImages(container: HTMLElement): void {
  for (const span of container.querySelectorAll('span[sigSigned]')) {
    const image = document.createElement('img');
    image.style.width = '350px';
    image.style.height = '74px';
    span.append(image);
  }
}

/**
 * "Required" in a class name means that the highlight is showing, not that the field is required:
 * a required field with the highlight off reads `_inactiveSig` or `_activeSig`. A canvas with none
 * of the four classes gives `undefined`, which fails the comparison.
 */
const stateClass = (canvas: HTMLCanvasElement): string =>
  ['_inactiveSig', '_inactiveRequiredSig', '_activeSig', '_activeRequiredSig'].find((name) =>
    canvas.classList.contains(name),
  )!;

describe('SignatureManager required signatures', () => {
  it('live fields first (unaccepted ink still missing), then required images signed earlier; excluded types nowhere', async () => {
    // Type 9 is listed as excluded, so the third span appears in no result even though it is
    // required. "Earlier" has no canvas, which makes "Inked" index 0 while its span is `spans[1]`.
    const { manager, spans, canvases } = await managerOn(
      [
        signedImage({ sigName: 'Earlier', sigType: '4', sigRequired: true }),
        sigSpan({ sigName: 'Inked', sigType: '1', sigRequired: true }),
        sigSpan({ sigName: 'Excluded', sigType: '9', sigRequired: true }),
        sigSpan({ sigName: 'Optional', sigType: '1' }),
        signedImage({ sigName: 'Optional earlier' }),
      ],
      { SignatureTypes: '9', ExcludeSignatureTypes: true },
    );
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // Copied into plain objects because `toStrictEqual` also compares the class of an object, not
    // just its properties.
    const records = manager.requiredSignatureFields.map((record) => ({ ...record }));
    // An image signed earlier has no live field, hence index -1, and it comes last although its
    // span is first in the document.
    expect(records).toStrictEqual([
      { Span: spans[1], Index: 0, Name: 'Inked', Type: '1', IsMissing: true },
      { Span: spans[0], Index: -1, Name: 'Earlier', Type: '4', IsMissing: false },
    ]);
    // Unaccepted ink is treated differently here: the list above still calls "Inked" missing, yet
    // this answer is `false` and the save below goes through with it.
    expect(manager.isMissingRequiredSignatures).toBe(false);
    expect(manager.validateAndTransformSignatures(false)!.map((record) => record.Name)).toStrictEqual(['Inked']);
  });

  it('a document whose only signatures are required images signed earlier misses nothing', async () => {
    const { manager, spans } = await managerOn([signedImage({ sigRequired: true })]);
    expect(manager.requiredSignatureFields.map((record) => ({ ...record }))).toStrictEqual([
      { Span: spans[0], Index: -1, Name: '', Type: '', IsMissing: false },
    ]);
    expect(manager.isMissingRequiredSignatures).toBe(false);
  });

  it('highlighting one type: on, then off; a type without required fields answers false', async () => {
    const { manager, canvases } = await managerOn([
      sigSpan({ sigType: '1', sigRequired: true }),
      sigSpan({ sigType: '2', sigRequired: true }),
    ]);
    // The answer says whether the type has required fields, not whether the highlight is now on:
    // the second call switches it off and answers `true` as well.
    expect(manager.toggleRequiredSigHighlighting('1')).toBe(true);
    expect(canvases.map(stateClass)).toStrictEqual(['_inactiveRequiredSig', '_inactiveSig']);
    expect(manager.toggleRequiredSigHighlighting('1')).toBe(true);
    expect(canvases.map(stateClass)).toStrictEqual(['_inactiveSig', '_inactiveSig']);
    // Asked twice to show that `false` does not alternate with repeated calls.
    expect([manager.toggleRequiredSigHighlighting('3'), manager.toggleRequiredSigHighlighting('3')]).toStrictEqual([
      false,
      false,
    ]);
  });

  it('highlighting all while signing is disabled repaints nothing; the emphasis shows at the next repaint', async () => {
    const { manager, canvases } = await managerOn([sigSpan({ sigRequired: true })]);
    manager.disableSigning(DisableReason.Other, 'Wait');
    // The toggle is remembered although the canvas keeps its old class; enabling signing repaints
    // the field and brings the highlight out.
    expect(manager.toggleRequiredSigHighlighting()).toBe(true);
    expect(stateClass(canvases[0]!)).toBe('_inactiveSig');
    manager.enableSigning(DisableReason.Other);
    expect(stateClass(canvases[0]!)).toBe('_inactiveRequiredSig');
  });

  it('activating the first missing field, and focusing one by type without activating it', async () => {
    const { manager, host, canvases } = await managerOn([
      sigSpan({ sigName: 'A', sigType: '1' }),
      sigSpan({ sigName: 'B', sigType: '2', sigRequired: true }),
      sigSpan({ sigName: 'C', sigType: '1', sigRequired: true }),
    ]);
    // Field A has type 1 but is not required, and B has another type, so the focus lands on C,
    // which is `canvases[2]`.
    expect(manager.focusFirstMissingRequiredFieldByType('1')).toBe(true);
    expect(host.callsOf('FieldFocused').map((call) => call.args[0])).toStrictEqual([canvases[2]]);
    expect(manager.isFieldActive).toBe(false);
    // Without a type the first missing field in order is taken, which is B at index 1, even though
    // C was focused just before.
    expect(manager.activateFirstMissingRequiredField()).toBe(true);
    expect(stateClass(canvases[1]!)).toBe('_activeSig');
    drawSignature(canvases[1]!);
    // Moving to field 2 accepts the ink in field 1, and the deactivation below accepts the ink in
    // field 2. After that no required field is missing.
    manager.activateSignatureField(2);
    drawSignature(canvases[2]!);
    manager.deactivateSignatureField();
    host.clear();
    expect([
      manager.focusFirstMissingRequiredFieldByType('1'),
      manager.activateFirstMissingRequiredField(),
    ]).toStrictEqual([false, false]);
    expect(host.calls).toStrictEqual([]);
  });

  it('a type with nothing missing while another type misses a field: focus answers false and the host hears nothing', async () => {
    const { manager, host, canvases } = await managerOn([
      sigSpan({ sigType: '1', sigRequired: true }),
      sigSpan({ sigType: '2', sigRequired: true }),
    ]);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    manager.deactivateSignatureField();
    host.clear();
    // The field of type 2 is still unsigned, so this `false` shows that the search keeps to the
    // type asked for and does not fall back to another.
    expect(manager.focusFirstMissingRequiredFieldByType('1')).toBe(false);
    expect(host.names()).toStrictEqual([]);
  });
});

describe('SignatureManager saving', () => {
  it('a missing required signature refuses the save, highlights, and opens the first missing field; again: highlight off', async () => {
    const { manager, spans, canvases } = await managerOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B', sigRequired: true }),
    ]);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // `null` stands for a refusal. The attempt has effects all the same: it turns the highlight on
    // and opens B, the first missing field.
    expect(manager.validateAndTransformSignatures(false)).toBeNull();
    expect(canvases.map(stateClass)).toStrictEqual(['_inactiveSig', '_activeRequiredSig']);
    // A was signed, yet a refused save keeps no partial result: there is no record for A and no
    // span is marked as signed.
    expect(manager.signatureDataToSave).toStrictEqual([]);
    expect(spans.map((span) => span.hasAttribute('sigSigned'))).toStrictEqual([false, false]);
    // The same call toggles the highlight, so the second refusal switches it off while B stays the
    // active field.
    expect(manager.validateAndTransformSignatures(false)).toBeNull();
    expect(canvases.map(stateClass)).toStrictEqual(['_inactiveSig', '_activeSig']);
  });

  it('a pending save passes the missing field: it stays a bare canvas without a record', async () => {
    const { manager, host, spans, canvases } = await managerOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B', sigRequired: true }),
    ]);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    // `true` lets the save pass although B is required and unsigned; with `false` this document
    // would be refused.
    const saved = manager.validateAndTransformSignatures(true)!;
    expect(saved.map((record) => record.Name)).toStrictEqual(['A']);
    // `toBe` checks identity: the property holds the very array the save returned, not a copy.
    expect(manager.signatureDataToSave).toBe(saved);
    expect([spans[1]!.querySelector('canvas'), spans[1]!.hasAttribute('sigSigned')]).toStrictEqual([
      canvases[1],
      false,
    ]);
    host.clear();
    // After the save the leftover canvas no longer reacts, so a click on it reaches the host with
    // nothing.
    mouse(canvases[1]!, 'click', 30, 30);
    expect(host.calls).toStrictEqual([]);
  });

  it('nothing accepted: the save answers an empty list, not a refusal; a read-only document always refuses', async () => {
    const { manager } = await managerOn([sigSpan()]);
    // Callers must tell an empty list from `null`: the first is a successful save without
    // signatures, the second a refusal.
    expect(manager.validateAndTransformSignatures(false)).toStrictEqual([]);
    const readOnly = await managerOn([sigSpan()], { IsReadOnly: true });
    // Even `true`, which lets a save pass over missing signatures, does not get a read-only
    // document saved.
    expect(readOnly.manager.validateAndTransformSignatures(true)).toBeNull();
  });

  // Signs the active field in the manner of one device. The picture case returns a promise that
  // resolves on the completion, because a save is refused while a picture is still decoding.
  type Sign = (manager: SignatureManager, canvas: HTMLCanvasElement) => void | Promise<void>;
  // The picture's source is recorded only for pictures the host hands in.
  it.each<[string, readonly SignatureDevice[], Sign, string, string, string]>([
    ['sign on screen', SIGN_ON_SCREEN_DEVICE_ARRAY, (_m, canvas) => drawSignature(canvas), 'SoSSignedAlt', '3001', ''],
    [
      'click to sign',
      CLICK_TO_SIGN_DEVICE_ARRAY,
      (_m, canvas) => void mouse(canvas, 'click', 40, 30),
      'CtSSignedNameAlt',
      '3003',
      '',
    ],
    [
      'pictures from the host',
      OTHER_DEVICE_ARRAY,
      (manager) =>
        new Promise((resolve) => manager.setActiveSignatureData(solidBase64Png('rgb(0, 0, 0)'), 'host data', resolve)),
      'VndSignedAlt',
      '3000',
      'host data',
    ],
  ])('a full save with %s: the saved markup of each field and the records', async (...row) => {
    const [, devices, sign, signedCode, deviceId, imageSource] = row;
    // Span and canvas indexes differ by one here: "Earlier" takes `spans[0]` without a canvas, so
    // A is `spans[1]` with `canvases[0]`.
    const { manager, container, spans, canvases } = await managerOn(
      [
        signedImage({ sigName: 'Earlier' }),
        sigSpan({ sigName: 'A', sigType: '1', sigAnnotation: 'Patient', sigRequired: true, sigIsDate: true }),
        sigSpan({ sigName: 'B', sigType: '2' }),
      ],
      { DeviceList: devices },
    );
    withSizedImages(container);
    manager.activateSignatureField(0);
    await sign(manager, canvases[0]!);
    // The expected title is built from the same kind of host text request, with the device's
    // `Name` filling in when its `DisplayName` is empty.
    const signedTitle = hostText(
      signedCode,
      Object.assign(new StringRequestArgs(false, true, '1'), {
        DeviceName: devices[0]!.DisplayName || devices[0]!.Name,
      }),
    );

    const saved = manager.validateAndTransformSignatures(false)!;

    // One record for three spans: "Earlier" was signed before this session and B was left empty,
    // so A alone is new.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({
      Name: 'A',
      Required: true,
      SigType: '1',
      DeviceId: deviceId,
      IsDate: true,
      SignerName: 'Ann Smith',
      ImageSource: imageSource,
    });
    const image = spans[1]!.querySelector('img')!;
    // One child means that the image has replaced the canvas instead of being added next to it.
    expect([spans[1]!.childNodes.length, spans[1]!.getAttribute('sigSigned')]).toStrictEqual([1, '']);
    // Width and height are read as attributes to get the raw text "350px"; the `width` property of
    // an image would give a number.
    expect({
      id: image.id,
      width: image.getAttribute('width'),
      height: image.getAttribute('height'),
      border: image.style.border,
      margin: image.style.margin,
      className: image.className,
      label: image.getAttribute('aria-label'),
      title: image.title,
      tabIndex: image.getAttribute('tabIndex'),
    }).toStrictEqual({
      id: 'orvane://esig?A',
      width: '350px',
      height: '74px',
      border: '1px solid black',
      margin: '1px',
      className: '_preventDragging',
      label: 'Patient',
      title: signedTitle,
      tabIndex: '0',
    });
    // The saved image must hold real ink. The threshold only rules out a blank image, as the
    // amount differs between the ways of signing.
    expect(inkCount(imageCanvas(await decodeImage(image.src)))).toBeGreaterThan(10);
    expect([spans[2]!.querySelector('canvas'), spans[2]!.hasAttribute('sigSigned')]).toStrictEqual([
      canvases[1],
      false,
    ]);
    // Saving also strips the inline sizes from images signed earlier, which `withSizedImages` had
    // set to 350px by 74px.
    const earlier = spans[0]!.querySelector('img')!;
    expect([earlier.style.width, earlier.style.height]).toStrictEqual(['', '']);
  });
});

describe('SignatureManager printable copy', () => {
  // Leaves A accepted with ink and B active but empty, then prepares a clone. `before` is taken
  // after the move to B, so it shows A in its inactive look.
  async function printed(idA: string | false, idB: string | false) {
    const setup = await managerOn([
      signedImage({ sigName: 'Earlier' }),
      sigSpan({ sigName: 'A', id: idA }),
      sigSpan({ sigName: 'B', id: idB }),
    ]);
    const { manager, container, canvases } = setup;
    withSizedImages(container);
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    manager.activateSignatureField(1);
    const before = { look: [canvases[0]!.title, canvases[0]!.className], pixels: snapshot(canvases[0]!) };
    // `cloneNode` copies canvas elements without their pixels, so the ink in the copy has to come
    // from the live canvases.
    const copy = container.cloneNode(true) as HTMLElement;
    manager.prepForPrinting(copy);
    return { ...setup, copy, before };
  }

  /** The ink in the print image of each live signature span of the copy: a number, or none when it has no image. */
  async function inkInCopy(copy: HTMLElement): Promise<Array<number | null>> {
    // Leaves out the span signed earlier, so index 0 is A and index 1 is B.
    const spans = Array.from(copy.querySelectorAll('span[esig][sigField]:not([sigSigned])'));
    return Promise.all(
      spans.map(async (span) => {
        // `null` (no image) is kept apart from 0 (an image without ink), so an unsigned field
        // still has to receive its image.
        const image = span.querySelector('img');
        return image ? inkCount(imageCanvas(await decodeImage(image.src))) : null;
      }),
    );
  }

  // Ids pair the copied spans with live fields only when each span has one of its own; if one is
  // absent, empty or used twice, position decides.
  it.each<[string, string | false, string | false]>([
    ['own ids', 'sigA', 'sigB'],
    ['no ids (by place)', false, false],
    ['one id twice (by place)', 'sig', 'sig'],
    ['one empty id (by place)', '', 'sigB'],
  ])('with %s each copied field gets its own print image', async (_name, idA, idB) => {
    const { copy } = await printed(idA, idB);
    const ink = await inkInCopy(copy);
    // A has ink and B has none, so a swapped or doubled pairing would fail one of these two
    // checks.
    expect(ink[0]).toBeGreaterThan(10);
    expect(ink[1]).toBe(0);
    expect(copy.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('a copied span whose id names no live field stays empty', async () => {
    const setup = await managerOn([sigSpan({ sigName: 'A', id: 'sigA' })]);
    const copy = setup.container.cloneNode(true) as HTMLElement;
    // A usable id that matches no live field is not paired by position instead: the span loses its
    // cloned canvas and gets no image.
    copy.querySelector('span')!.id = 'elsewhere';
    setup.manager.prepForPrinting(copy);
    expect(copy.querySelector('span')!.childNodes).toHaveLength(0);
  });

  it('the copy loses its toolbars, its earlier images their sizes; nothing splits across pages; the live document is as before', async () => {
    const { container, copy, canvases, before, manager } = await printed('sigA', 'sigB');
    expect(toolbarsIn(copy)).toStrictEqual([]);
    expect(toolbarsIn(container)).toHaveLength(2);
    const spans = Array.from(copy.querySelectorAll<HTMLElement>('span[esig]'));
    expect(spans.map((span) => span.style.pageBreakInside)).toStrictEqual(['avoid', 'avoid', 'avoid']);
    const earlier = spans[0]!.querySelector('img')!;
    // The sizes go from the copy only; the live image checked below keeps its 350px.
    expect([earlier.style.width, earlier.style.height]).toStrictEqual(['', '']);
    const live = container.querySelector<HTMLImageElement>('span[sigSigned] img')!;
    expect(live.style.width).toBe('350px');
    expect(canvasesOf(container)).toStrictEqual(canvases);
    // the print closed the active field B; the accepted field A looks exactly as before, print after print
    expect(manager.isFieldActive).toBe(false);
    expect([canvases[0]!.title, canvases[0]!.className]).toStrictEqual(before.look);
    expect(samePixels(before.pixels, snapshot(canvases[0]!))).toBe(true);
    // A second print from a fresh clone shows that preparing a copy does not wear away or redraw
    // the accepted ink.
    manager.prepForPrinting(container.cloneNode(true) as HTMLElement);
    expect(samePixels(before.pixels, snapshot(canvases[0]!))).toBe(true);
  });
});
