/*
 * Checks the printable copy a manager makes of its document: first the detached copy and the live
 * form it must not change, then the copy put into the page beside that form. `printableForm`
 * builds a form with a recording host and test devices, and `signedForm` and `everyKindSigned`
 * fill it. A usual case records the live state, asks for the copy, then compares both sides. The
 * copy answers only between `buildDevices` and a save, so the helpers run `initialize` and
 * `buildDevices` before a case prints.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodeImage, imageCanvas, pixelAt, samePixels, snapshot, solidPng } from '@test/helpers/canvasPixels';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers, iconsDecoded, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { freshPage, removeFreshPages } from '@test/helpers/legacy/page';
import { installLegacyQXFramework, LegacyDataControlHost } from '@test/standins/legacyQXFramework';
import { __acceptSignature } from '../signing/acceptance';
import { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * Two probe pixels in a field's picture. The baseline point must be opaque in the print of an
 * unsigned field, while the pen point is painted on the live canvas and must be fully transparent
 * in the print. They count the picture's own pixels: y = 125 lies outside the 74px display height,
 * so reading them at display size would miss.
 */
const BASELINE_POINT = [350, 125] as const;
const PEN_POINT = [52, 87] as const;

/**
 * Waits for `iconsDecoded` before handing the form over, so that pixel snapshots taken by the
 * tests start from a settled canvas. `devices` is the builder's own array, not a copy: fields
 * built again later are appended to it.
 */
async function printableForm(pieces: Array<FixtureSpan | string>, args: DeviceManagerArgs = {}) {
  const div = fixtureDocument(pieces);
  const host = new RecordingHost();
  // A fixed answer keeps texts that depend on the time the same from run to run. `Date` counts
  // months from zero, so 4 is May.
  host.answers.TimestampRequest = new Date(2024, 4, 6, 7, 8, 9);
  const builder = testBuilder();
  const manager = newManager();
  // `EventHandlers` comes after the spread, so handlers passed in `args` are replaced by the
  // recording ones.
  manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
  manager.buildDevices();
  await iconsDecoded(manager);
  return { div, host, builder, manager, devices: builder.devices };
}

function standing(device: TestDevice) {
  return {
    disabled: device.disabled,
    reason: device.disableReason,
    active: device.active,
    pixels: snapshot(device.element),
  };
}

/**
 * Gives one boolean per field, so a failing `[true, true]` tells which field changed but not which
 * property did.
 */
function sameStanding(before: ReturnType<typeof standing>, after: ReturnType<typeof standing>): boolean {
  return (
    before.disabled === after.disabled &&
    before.reason === after.reason &&
    before.active === after.active &&
    samePixels(before.pixels, after.pixels)
  );
}

describe('getPrintableVersion', () => {
  // Of the three signature fields, only Patient and Witness get a device; Old is already signed.
  // So `devices[0]` is Patient, inked and accepted here, and `devices[1]` is Witness, left empty.
  async function signedForm() {
    const form = await printableForm([
      sigSpan({ sigName: 'Patient', sigAnnotation: 'Patient', sigType: '1' }),
      sigSpan({ sigName: 'Witness', sigType: '2' }),
      sigSpan({ sigName: 'Old', sigSigned: true }),
      dataSpan({ dataType: '1', dataName: 'Agree', dataCheckboxVal: '1' }),
      dataSpan({ dataType: '0', dataName: 'DOB' }, 'DOB'),
    ]);
    // The index counts nested spans too, so 2 means Old only while the Patient and Witness spans
    // hold no span of their own. The picture goes in after `buildDevices`, with a style size (300
    // by 63) that differs from its attributes (350 by 74), to show that the print drops the style
    // size.
    const old = form.div.querySelectorAll('span')[2]!;
    old.innerHTML = `<img id="orvane://esig?Old" width="350px" height="74px" style="width: 300px; height: 63px" src="${solidPng(350, 74, 'navy')}">`;
    form.devices[0]!.ink();
    __acceptSignature(form.manager, form.devices[0]!);
    return form;
  }

  it('hands over a detached copy without toolbars or top class, with an image for every field', async () => {
    const { div, manager, devices } = await signedForm();
    // Shows that the live form does have both toolbars; without this, finding none in the copy
    // would prove nothing.
    expect(div.querySelectorAll('._divTB, ._divBigTB')).toHaveLength(2);
    // Read before printing, so the later comparison shows that the accepted picture is reused and
    // not drawn again.
    const kept = devices[0]!.get_imgURL();
    const copy = manager.getPrintableVersion()!;
    expect([copy.isConnected, copy.parentNode, copy.className]).toEqual([false, null, '']);
    expect(copy.querySelectorAll('._divTB, ._divBigTB, ._divTouchTB, canvas')).toHaveLength(0);
    // Attribute names in selectors ignore case in an HTML document, so `sigField` matches however
    // the markup spells it. The frame and the page-break rule are read from the inline style,
    // because a detached copy has no computed layout.
    const images = Array.from(copy.querySelectorAll<HTMLElement>('span[sigField]'), (span) => {
      const image = span.querySelector('img')!;
      return {
        children: span.children.length,
        avoid: span.style.getPropertyValue('page-break-inside'),
        id: image.id,
        size: [image.getAttribute('width'), image.getAttribute('height'), image.style.width, image.style.height],
        frame: [image.style.border, image.style.margin],
        title: image.title,
      };
    });
    // The two fields with devices get a border, a margin and the page-break rule, and only the
    // accepted one has a title. Old keeps its own look apart from the style size, which is gone.
    expect(images).toEqual([
      {
        children: 1,
        avoid: 'avoid',
        id: 'orvane://esig?Patient',
        size: ['350px', '74px', '', ''],
        frame: ['1px solid black', '1px'],
        title: devices[0]!.finalTitle,
      },
      {
        children: 1,
        avoid: 'avoid',
        id: 'orvane://esig?Witness',
        size: ['350px', '74px', '', ''],
        frame: ['1px solid black', '1px'],
        title: '',
      },
      { children: 1, avoid: '', id: 'orvane://esig?Old', size: ['350px', '74px', '', ''], frame: ['', ''], title: '' },
    ]);
    // The images come in document order, so the first two are Patient (accepted) and Witness
    // (empty).
    const [accepted, empty] = Array.from(copy.querySelectorAll('img'));
    expect(accepted!.getAttribute('src')).toBe(kept);
    const emptyPicture = imageCanvas(await decodeImage(empty!.src));
    expect([pixelAt(emptyPicture, ...BASELINE_POINT)[3] > 0, pixelAt(emptyPicture, ...PEN_POINT)[3]]).toEqual([
      true,
      0,
    ]);
  });

  it('leaves the live document as it was: markup, pixels, states', async () => {
    const { div, manager, devices } = await signedForm();
    const markup = div.innerHTML;
    // `innerHTML` says nothing about what is painted on a canvas, so the pixels and the disabled
    // and active states are recorded apart from the markup.
    const before = devices.map(standing);
    manager.getPrintableVersion();
    expect(div.innerHTML).toBe(markup);
    expect(devices.map(standing).map((after, i) => sameStanding(before[i]!, after))).toEqual([true, true]);
    // The pen mark is missing from the printed picture of this empty field, so its presence here
    // shows that the live canvas still has, or has regained, its full drawing.
    expect(pixelAt(devices[1]!.element, ...PEN_POINT)[3]).toBeGreaterThan(0);
  });

  it('accepts the fresh ink of the active field first, and no field is active afterwards', async () => {
    const { manager, host, devices } = await printableForm([
      sigSpan({ sigName: 'A', sigType: '1' }),
      sigSpan({ sigName: 'B', sigType: '1' }),
    ]);
    manager.activateSig(1);
    devices[1]!.ink();
    // Drops the calls made while the form was set up and activated, so that the single
    // `SigAccepted` for B can only come from printing.
    host.clear();
    const copy = manager.getPrintableVersion()!;
    expect(host.callsOf('SigAccepted').map((call) => (call.args[0] as { Name: string }).Name)).toEqual(['B']);
    expect([manager.__activeSigIndex, devices[1]!.accepted, copy.querySelectorAll('img')[1]!.title]).toEqual([
      -1,
      true,
      devices[1]!.finalTitle,
    ]);
  });

  it('prints the data in their present state: a checked box checked, an unfilled link empty', async () => {
    const { manager } = await signedForm();
    const copy = manager.getPrintableVersion()!;
    const box = copy.querySelector<HTMLInputElement>('span[dataName="Agree"] input')!;
    // Both the property and the attribute are checked: the property is what the page shows, while
    // the attribute is what survives when the copy is turned into markup.
    expect([box.checked, box.hasAttribute('checked'), box.disabled]).toEqual([true, true, false]);
    expect(copy.querySelector('span[dataName="DOB"]')!.textContent).toBe('');
  });

  // The three cases disable fields by different routes. With `SignatureTypes` '1', only field B
  // (type '2') is disallowed, which is why the check before printing asks for some disabled field
  // and not for two.
  it.each([
    [
      'signing disabled for a lost device',
      {},
      (m: { disableSigning(a: boolean, b: boolean): void }) => m.disableSigning(true, false),
    ],
    ['a read-only document', { ReadOnly: true }, () => undefined],
    ['a field whose type is not allowed', { SignatureTypes: '1' }, () => undefined],
  ])('with %s puts every field back disabled with its tooltip, none active', async (_name, args, prepare) => {
    const form = await printableForm(
      [sigSpan({ sigName: 'A', sigType: '1' }), sigSpan({ sigName: 'B', sigType: '2' })],
      args,
    );
    prepare(form.manager);
    const before = form.devices.map(standing);
    // Guards the comparison below: if `prepare` or the arguments had disabled nothing, equal
    // states would not show that a disabled field is put back.
    expect(before.some((field) => field.disabled)).toBe(true);
    form.manager.getPrintableVersion();
    expect(form.devices.map(standing).map((after, i) => sameStanding(before[i]!, after))).toEqual([true, true]);
    expect(form.manager.__activeSigIndex).toBe(-1);
  });

  // `buildDevices` has already disabled signing here because the required box R is unchecked.
  // Printing must leave that block, with its own reason, in force.
  it('keeps signing disabled while required data are missing', async () => {
    const { manager, devices } = await printableForm([
      sigSpan({ sigName: 'A' }),
      dataSpan({ dataType: '1', dataName: 'R', dataRequired: '1' }),
    ]);
    manager.getPrintableVersion();
    expect([manager.__disabled, devices[0]!.disabled, devices[0]!.disableReason]).toEqual([
      true,
      true,
      'SigMissingReqData',
    ]);
  });

  // The id 'same' belongs to both the signature Second and the data field A, so a lookup by id
  // would find the signature span for A. First and B have no id to look up at all.
  it('pairs copy and live fields by their place in the document when ids are missing or repeated', async () => {
    const { manager, div } = await printableForm([
      sigSpan({ sigName: 'First', id: false }),
      sigSpan({ sigName: 'Second', id: 'same' }),
      dataSpan({ dataType: '3', dataName: 'A', id: 'same' }, 'first text'),
      dataSpan({ dataType: '3', dataName: 'B', id: false }, 'second text'),
    ]);
    // The values are set as properties, which fires no input event and leaves the markup
    // unchanged, so the typed text must be taken from the live inputs.
    const [a, b] = Array.from(div.querySelectorAll('input'));
    a!.value = 'typed first';
    b!.value = 'typed second';
    const copy = manager.getPrintableVersion()!;
    expect(Array.from(copy.querySelectorAll('span[sigField] img'), (image) => image.id)).toEqual([
      'orvane://esig?First',
      'orvane://esig?Second',
    ]);
    expect(Array.from(copy.querySelectorAll('span[dataField]'), (span) => span.textContent)).toEqual([
      'typed first',
      'typed second',
    ]);
  });

  it('prints a restored signature whose picture is not drawn yet from its saved image', async () => {
    const { manager, div, devices } = await signedForm();
    const saved = manager.validateAndTransformDevices(true);
    const picture = div.querySelector('span[sigField] img')!.getAttribute('src');
    expect(saved).toHaveLength(1);
    // The save put the picture into the document, and this builds new devices from it. Nothing is
    // awaited before printing, since waiting would let the picture be drawn and the case would be
    // lost.
    manager.buildDevices();
    const copy = manager.getPrintableVersion()!;
    expect(copy.querySelector('span[sigField] img')!.getAttribute('src')).toBe(picture);
    // Two devices from the first build and two from the rebuild, which confirms that the print
    // came from rebuilt fields.
    expect(devices.length).toBe(4);
  });

  it.each([
    ['before buildDevices', () => {}],
    [
      'after a save',
      (manager: DeviceManager) => {
        manager.buildDevices();
        manager.validateAndTransformDevices(true);
      },
    ],
  ])('answers nothing %s and leaves the document as it is', async (_name, prepare) => {
    const div = fixtureDocument([sigSpan({ sigName: 'A' })]);
    const manager = newManager();
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    prepare(manager);
    // Taken after `prepare`, because a save changes the markup itself; only the effect of the
    // refused print is measured.
    const markup = div.innerHTML;
    expect(manager.getPrintableVersion()).toBeNull();
    expect(div.innerHTML).toBe(markup);
  });
});

describe('the printable copy put into the page beside the live document', () => {
  const SINGLE_CHOICE = { dataType: '2', dataListBehavior: '0', dataAlignment: '0', dataRequired: '0' };
  const shown: HTMLElement[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing out its copies, so the next test starts with
    // none.
    for (const copy of shown.splice(0)) copy.remove();
    removeFreshPages();
  });

  /** A manager of the sources or of a built script. */
  type Printing = { getPrintableVersion(): HTMLElement | null };

  /** Makes the copy and puts it into the page of the live document, as a print preview does. */
  function showCopy(manager: Printing, div: HTMLElement): HTMLElement {
    // The document is taken from `div` because the form may live in another window. Radios group
    // by name within one tree, so a detached copy cannot disturb the live choice; a clash can only
    // appear once the copy is appended.
    const copy = manager.getPrintableVersion()!;
    div.ownerDocument.body.append(copy);
    shown.push(copy);
    return copy;
  }

  const checked = (root: ParentNode) => Array.from(root.querySelectorAll('input'), (input) => input.checked);

  /** Y chosen in the live list, the copy shown, then a click on the copy's caption of X: what each shows. */
  function chooseThenClickCopy(manager: Printing, div: HTMLElement) {
    div.querySelectorAll('input')[1]!.click();
    const copy = showCopy(manager, div);
    const afterShowing = { live: checked(div), copy: checked(copy) };
    // The first label is X. A label finds its target by id, and the first match in the document
    // wins; the live form stands before the copy, so a repeated id would send this click to the
    // live radio.
    copy.querySelector('label')!.click();
    return { afterShowing, afterClick: { live: checked(div), copy: checked(copy) } };
  }

  // Entries are in the order X, Y. Choosing Y live gives [false, true] on both sides; the click on
  // the copy's X then turns only the copy to [true, false].
  const COPY_ALONE = {
    afterShowing: { live: [false, true], copy: [false, true] },
    afterClick: { live: [false, true], copy: [true, false] },
  };

  it('leaves the live choice alone: its radios and captions act on the copy only', async () => {
    const { manager, div } = await printableForm([
      dataSpan({ ...SINGLE_CHOICE, dataName: 'Choice', dataDisplayCaptionList: 'X^_Y' }),
    ]);
    expect(chooseThenClickCopy(manager, div)).toEqual(COPY_ALONE);
    manager.validateAndTransformDevices(true);
    // The saved value is the option's index: Y is the second of 'X^_Y', hence '1'. Had the copy's
    // click reached the live list, it would be '0'.
    expect(div.querySelector('span[dataField]')!.getAttribute('dataSingleSelectValue')).toBe('1');
  });

  it('the same from the built manager script', () => {
    const page = freshPage();
    page.load('manager');
    const doc = page.window.document;
    const div = doc.createElement('div');
    div.innerHTML =
      '<p><span esig dataField id="d1" dataType="2" dataName="Choice" dataListBehavior="0" dataAlignment="0" dataRequired="0" dataDisplayCaptionList="X^_Y"></span></p>';
    doc.body.append(div);
    const manager = new (page.namespace()!.DeviceManager)();
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    manager.buildDevices();
    expect(chooseThenClickCopy(manager, div)).toEqual(COPY_ALONE);
    manager.destroy();
  });

  it('keeps the live choice of a host-made option list', () => {
    const framework = installLegacyQXFramework();
    const dataHost = new LegacyDataControlHost();
    const div = fixtureDocument([dataSpan({ ...SINGLE_CHOICE, dataName: 'Choice', dataDisplayCaptionList: 'X^_Y' })]);
    const manager = new DeviceManager();
    try {
      manager.initialize(div, testBuilder(), {
        IsQXWeb: true,
        EventHandlers: { ...recordingHandlers(new RecordingHost()), LoadDataControl: dataHost.LoadDataControl },
      });
      manager.buildDevices();
      expect(chooseThenClickCopy(manager, div)).toEqual(COPY_ALONE);
    } finally {
      // The manager goes before the framework is uninstalled, so its teardown still finds the
      // framework its controls were built with. `finally` keeps a failed check from leaving the
      // framework installed for later tests.
      manager.destroy();
      framework.uninstall();
    }
  });

  /** Every id and group name inside the data spans of `root` (the spans keep theirs), and each label's target. */
  function keysInFields(root: ParentNode) {
    // Repeats are kept, so a list with two radios yields its name twice; callers that count groups
    // remove them with a `Set`. `control` is null for a label without a target. The `instanceof`
    // test recognises only labels of the test's own window, not those of a fresh page.
    const elements = Array.from(root.querySelectorAll('span[dataField] *:not([esig])'));
    return {
      ids: elements.flatMap((element) => (element.id ? [element.id] : [])),
      names: elements.flatMap((element) => element.getAttribute('name') ?? []),
      labelTargets: elements.flatMap((element) => (element instanceof HTMLLabelElement ? [element.control] : [])),
    };
  }

  async function everyKindSigned() {
    const form = await printableForm([
      sigSpan({ sigName: 'Patient', sigType: '1' }),
      sigSpan({ sigName: 'Witness', sigType: '2' }),
      sigSpan({ sigName: 'Old', sigSigned: true }),
      dataSpan({ dataType: '1', dataName: 'Agree' }),
      dataSpan({ ...SINGLE_CHOICE, dataName: 'Choice', dataDisplayCaptionList: 'X^_Y' }),
      dataSpan({
        dataType: '2',
        dataListBehavior: '1',
        dataAlignment: '1',
        dataName: 'Many',
        dataDisplayCaptionList: 'a^_b',
      }),
      dataSpan({ dataType: '3', dataName: 'Notes' }, 'typed'),
      dataSpan({ dataType: '0', dataName: 'DOB' }),
      dataSpan({ ...SINGLE_CHOICE, dataName: 'Earlier', dataLocked: true }),
    ]);
    // Both stored contents are written after `buildDevices`, so they stand in the live form
    // exactly as given when the copy is made.
    form.div.querySelector('[sigSigned]')!.innerHTML =
      `<img id="orvane://esig?Old" width="350px" height="74px" src="${solidPng(350, 74, 'navy')}">`;
    // A list stored by an earlier session, locked: its inputs as that session saved them.
    form.div.querySelector('[dataName="Earlier"]')!.innerHTML =
      '<span class="_dataFieldOuter" role="group"><span class="_dataFieldHorizontal"><input type="radio" id="Earlier0" name="Earlier" checked="checked" disabled><label for="Earlier0"><span id="Earlier0_Span">P</span></label></span></span>';
    form.devices[0]!.ink();
    __acceptSignature(form.manager, form.devices[0]!);
    return form;
  }

  it('shares no id, group name or label target of a data field with the live page', async () => {
    const { manager, div } = await everyKindSigned();
    const live = keysInFields(div);
    // Makes sure there are enough live ids to clash with; with few or none, the empty list of
    // shared keys would mean little.
    expect(live.ids.length).toBeGreaterThan(8);
    const copy = showCopy(manager, div);
    const printed = keysInFields(copy);
    const spanIds = (root: ParentNode) => Array.from(root.querySelectorAll('span[esig]'), (span) => span.id);
    expect(spanIds(copy)).toEqual(spanIds(div));
    // Looks through the whole page for ids and names alike. `CSS.escape` keeps a key with quotes
    // or other special characters from breaking the selector.
    const holders = (key: string) =>
      Array.from(document.querySelectorAll(`[id="${CSS.escape(key)}"], [name="${CSS.escape(key)}"]`));
    // A key is shared when even one of its holders stands outside the copy. Radios of one group
    // inside the copy may therefore repeat their name.
    const sharedKeys = [...printed.ids, ...printed.names].filter((key) =>
      holders(key).some((holder) => !copy.contains(holder)),
    );
    expect(sharedKeys).toEqual([]);
    expect(new Set(printed.ids).size).toBe(printed.ids.length);
    // One group each for the check box, the two lists and the locked list; free text prints as text.
    expect(new Set(printed.names).size).toBe(4);
    // Mapping over the live targets also demands the same number of labels, so a label lost in the
    // copy fails too.
    expect(printed.labelTargets.map((target) => target !== null && copy.contains(target))).toEqual(
      live.labelTargets.map(() => true),
    );
    // A signature image carries the id of its canvas, as in the saved document.
    expect(Array.from(copy.querySelectorAll('img'), (image) => image.id)).toEqual([
      'orvane://esig?Patient',
      'orvane://esig?Witness',
      'orvane://esig?Old',
    ]);
  });

  it('gives a second copy keys of its own too, shown or not when it is made', async () => {
    const { manager, div } = await everyKindSigned();
    // This copy is never put into the page, so looking for taken keys in the page alone would not
    // reveal its keys when the next copy is made.
    const first = manager.getPrintableVersion()!;
    const second = showCopy(manager, div);
    const third = manager.getPrintableVersion()!;
    const keys = [first, second, third].map((copy) => keysInFields(copy));
    const ids = keys.flatMap((copy) => copy.ids);
    // Names are reduced to one per group within each copy first; a name that still repeats in the
    // joined list is then shared between two copies.
    const groups = keys.flatMap((copy) => [...new Set(copy.names)]);
    expect([new Set(ids).size, new Set(groups).size]).toEqual([ids.length, groups.length]);
  });
});
