/*
 * Checks how a signature span becomes a canvas with a working control, and how a field may leave
 * its drawing to its owner. Most tests go through `buildOne`: a host is created, a document with a
 * single span is made, and the owner builds the field, whose recorded host calls, canvas
 * attributes, classes and pixels are then compared. The first group covers building: control
 * kinds, platforms, span attributes and canvases already in the span. The second runs identical
 * steps on two fields, one drawing at once and one on demand, and expects equal looks and equal
 * host calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../styles/DocumentManager.css';
import { DisableReason, PlatformType, SignatureControlType, StringRequestArgs } from './SharedClasses';
import { fieldSpans, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { FieldHost } from '@test/helpers/fieldHost';
import type { FieldHostOptions } from '@test/helpers/fieldHost';
import { pixelAt, samePixels, snapshot } from '@test/helpers/canvasPixels';
import { SignatureField } from './SignatureField';
import { drawSignature, inkCount } from '@test/helpers/canvasInput';
import { hostText } from '@test/helpers/recordingHost';

afterEach(removeFixtures);

/**
 * Each call makes its own host and its own document, so recorded calls and the shared build record
 * never mix between fields. The canvas is read from the control after the build, which is why
 * `element` can be taken as present.
 */
async function buildOne(options: FieldHostOptions, attrs: FixtureAttrs) {
  const owner = await FieldHost.create(options);
  const span = fieldSpans(fixtureDocument([sigSpan(attrs)]))[0]!;
  const field = owner.build(span);
  return { owner, span, field, canvas: field.element! };
}

type Expected = {
  /**
   * In the order the field asks for them: unsigned tooltip, inactive ghost, active ghost. The
   * order matters, because the recorded calls are compared as a list.
   */
  codes: [string, string, string];
  touch: boolean;
  classes: string[];
  tabIndex: string;
  cssSize: [string, string];
  /**
   * Stays null unless the platform is a phone; only there does the constructor work out a ratio.
   */
  ratio: number | null;
};

/**
 * The type '1' is what the field hands to `GetSignerName` and repeats in every text request, so
 * the expectations below contain it literally.
 */
const base = { sigName: 'Patient', sigType: '1' };

/** What most kinds show; each case below names only where it differs. */
const usual: Omit<Expected, 'codes'> = {
  touch: false,
  classes: ['_animateSigField', '_cursorInactive', '_inactiveSig', '_sigField'],
  tabIndex: '0',
  cssSize: ['350px', '74px'],
  ratio: null,
};

/**
 * Click to sign and vendor device have control classes of their own; other numbers, 4711 included,
 * end up as sign on screen and so ask for the SoS codes. Only sign on screen has a separate ghost
 * for date fields, hence the plain `VndInactiveGhost` in the vendor date case. Phone ratios are
 * 700 divided by the CSS width: 700 / 348 = 2.0115, kept as 2.01, while a missing width counts as
 * 700 and gives 1.
 */
const cases: Array<[string, FieldHostOptions, FixtureAttrs, Expected]> = [
  [
    'sign on screen, desktop, required',
    { ControlType: SignatureControlType.SignOnScreen, Platform: PlatformType.Desktop },
    { ...base, sigRequired: true },
    { ...usual, codes: ['SoSUnsignedAlt', 'SoSInactiveGhost', ''] },
  ],
  [
    'sign on screen, tablet, date field, animations suppressed',
    { ControlType: SignatureControlType.SignOnScreen, Platform: PlatformType.Tablet, SuppressAnimations: true },
    { ...base, sigIsDate: true },
    {
      ...usual,
      codes: ['SoSUnsignedAlt', 'SoSInactiveDateGhost', ''],
      touch: true,
      classes: ['_cursorInactive', '_inactiveSig', '_sigField'],
    },
  ],
  [
    'vendor device, phone 348 wide, date field',
    { ControlType: SignatureControlType.VendorDevice, Platform: PlatformType.Phone, MobileCanvasWidth: 348 },
    { ...base, sigIsDate: true, sigShowSigningDevice: true, sigShowTimestamp: true },
    { ...usual, codes: ['VndUnsignedAlt', 'VndInactiveGhost', 'VndActiveGhost'], touch: true, ratio: 2.01 },
  ],
  [
    'the generic other device number, phone without a width',
    { ControlType: SignatureControlType.Other, Platform: PlatformType.Phone },
    base,
    { ...usual, codes: ['SoSUnsignedAlt', 'SoSInactiveGhost', ''], touch: true, ratio: 1 },
  ],
  [
    'an unknown control number',
    { ControlType: 4711, Platform: PlatformType.Desktop },
    { ...base, sigRequired: true, sigShowSignerName: true },
    { ...usual, codes: ['SoSUnsignedAlt', 'SoSInactiveGhost', ''] },
  ],
];

/** The one kind whose canvas is hidden from screen readers behind a helper button. */
const clickToSign: [string, FieldHostOptions, FixtureAttrs, Expected] = [
  'click to sign, desktop, date field',
  { ControlType: SignatureControlType.ClickToSign, Platform: PlatformType.Desktop },
  { ...base, sigIsDate: true, sigShowSignerName: true },
  { ...usual, codes: ['CtSUnsignedAlt', 'CtSInactiveGhost', ''], tabIndex: '-1' },
];

describe('SignatureField construction', () => {
  /** Builds one field and checks what every kind shares: texts asked, canvas, state and the empty look. */
  async function expectBuilt(options: FieldHostOptions, attrs: FixtureAttrs, expected: Expected) {
    // `SignerName` is spread last, so it wins over a name in the case's own options, and the
    // expected record can rely on it.
    const { owner, span, field, canvas } = await buildOne({ ...options, SignerName: 'Ann Smith' }, attrs);

    const requests = owner.host.callsOf('StringRequest');
    expect(requests.map((call) => call.args[0])).toStrictEqual(expected.codes);
    const showName = 'sigShowSignerName' in attrs;
    // Spreading gives a plain object. `toStrictEqual` also compares types, so the received
    // arguments are spread the same way below. The two empty strings are the device text, which
    // the field leaves blank in its requests, and the time, which is filled only for the signed
    // title.
    const record = {
      ...new StringRequestArgs(
        expected.touch,
        'sigRequired' in attrs,
        '1',
        'sigShowSigningDevice' in attrs,
        '',
        showName,
        'Ann Smith',
        'sigShowTimestamp' in attrs,
        '',
      ),
    };
    for (const call of requests) expect({ ...(call.args[1] as object) }).toStrictEqual(record);
    // Asked once per build, and before the texts: the name has to be known by then, since every
    // text request carries it.
    expect(owner.host.callsOf('GetSignerName').map((call) => call.args)).toStrictEqual([['1']]);

    expect(canvas.tagName).toBe('CANVAS');
    expect(canvas.id).toBe('orvane://esig?Patient');
    expect([canvas.width, canvas.height]).toStrictEqual([700, 148]);
    // The attributes keep the 'px' the field writes, while the `width` and `height` properties
    // parse the leading digits, so 700 and '700px' describe the same canvas.
    expect([canvas.getAttribute('width'), canvas.getAttribute('height')]).toStrictEqual(['700px', '148px']);
    expect([canvas.style.width, canvas.style.height]).toStrictEqual(expected.cssSize);
    // Sorted because only membership counts; the order in the class list depends on who added a
    // class first.
    expect([...canvas.classList].sort()).toStrictEqual(expected.classes);
    expect(canvas.getAttribute('tabIndex')).toBe(expected.tabIndex);
    expect(canvas.title).toBe(hostText(expected.codes[0], record as StringRequestArgs));
    expect(span.style.display).toBe('inline-block');
    expect(field.enlargeRatio).toBe(expected.ratio);
    expect(field.index).toBe(0);
    expect(field.signerName).toBe('Ann Smith');
    expect([field.isActive, field.isEmpty, field.isAccepted, field.isEnlarged, field.isDisabled]).toStrictEqual([
      false,
      true,
      false,
      false,
      false,
    ]);

    // the empty look: white ground and the baseline (right of the widest ghost text)
    expect(pixelAt(canvas, 350, 10)).toStrictEqual([255, 255, 255, 255]);
    expect(pixelAt(canvas, 650, 125)).toStrictEqual([119, 136, 153, 255]);
    return { span, canvas };
  }

  it.each(cases)('%s', async (_name, options, attrs, expected) => {
    const { span, canvas } = await expectBuilt(options, attrs, expected);
    expect(span.querySelector('button')).toBeNull();
    expect(canvas.hasAttribute('aria-hidden')).toBe(false);
  });

  it(clickToSign[0], async () => {
    const [, options, attrs, expected] = clickToSign;
    const { span, canvas } = await expectBuilt(options, attrs, expected);
    const button = span.querySelector('button');
    // The button is appended after the canvas, so it must be the last element of the span.
    expect(span.lastElementChild).toBe(button);
    expect(button!.className).toBe('_screenreaderOnly');
    expect(button!.getAttribute('role')).toBe('button');
    // The field calls `updateTitle` again once the control holds the button; the label has to
    // match the canvas tooltip, because the canvas itself is hidden from assistive technology.
    expect(button!.getAttribute('aria-label')).toBe(canvas.title);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
  });

  // The constructor writes into the record it is given, not into a copy, so the 0 is seen by
  // whoever builds the next field from the same record. The ratio treats 0 as 700.
  it('writes 0 into an absent phone width of the shared record', async () => {
    const owner = await FieldHost.create({ Platform: PlatformType.Phone });
    expect(owner.args.MobileCanvasWidth).toBeUndefined();
    owner.build(fieldSpans(fixtureDocument([sigSpan(base)]))[0]!);
    expect(owner.args.MobileCanvasWidth).toBe(0);
  });

  // 700 / 731 = 0.9576 rounds to 0.96. 700 / 800 = 0.875 is the tie: 87.5 hundredths must go up to
  // 88, giving 0.88.
  it.each([
    [400, 1.75],
    [731, 0.96],
    [800, 0.88],
  ])('a phone canvas width of %i gives the ratio %f', async (width, ratio) => {
    const { field } = await buildOne({ Platform: PlatformType.Phone, MobileCanvasWidth: width }, base);
    expect(field.enlargeRatio).toBe(ratio);
  });

  // Required, date and the show flags are read by presence alone, so even `sigRequired: 'no'`
  // makes the field required.
  it('reads the span attributes; presence flags count with any value', async () => {
    const { field } = await buildOne(
      { SignerName: 'Ann' },
      {
        sigName: 'Witness',
        sigAnnotation: 'Witness signature',
        sigDeviceText: 'pad 2',
        sigType: '4',
        sigRequired: 'no',
        sigIsDate: true,
      },
    );
    expect([field.name, field.annotation, field.deviceText, field.type, field.required]).toStrictEqual([
      'Witness',
      'Witness signature',
      'pad 2',
      '4',
      true,
    ]);
    // A partial match, because `Timestamp` falls back to the current moment at each read.
    // `DeviceId` is the type of the control actually built, turned into text.
    expect(field.signatureData).toMatchObject({ Name: 'Witness', SigType: '4', IsDate: true, DeviceId: '3001' });
  });

  it('a span without sigName gets the bare id prefix and an empty name', async () => {
    const { field, canvas } = await buildOne({}, {});
    expect(canvas.id).toBe('orvane://esig?');
    expect(field.name).toBe('');
  });

  it('a span with text and no canvas: the text gives way to the canvas', async () => {
    const owner = await FieldHost.create();
    const span = fieldSpans(fixtureDocument([sigSpan(base)]))[0]!;
    span.textContent = 'Sign here';
    owner.build(span);
    // `childNodes` counts text nodes as well, so a single node proves that 'Sign here' is gone.
    expect(span.childNodes.length).toBe(1);
    expect(span.firstElementChild!.tagName).toBe('CANVAS');
  });

  it.each([
    ['the field size', 700, 148],
    ['no width and no height', 0, 0],
    ['no height', 700, 0],
    ['another size', 300, 60],
  ])("reuses a canvas of %s the span holds: its class list and size are the field's", async (_case, width, height) => {
    // Without animations the rewritten class list has no `_animateSigField`, which keeps the
    // expected classes below to three.
    const owner = await FieldHost.create({ SuppressAnimations: true });
    const span = fieldSpans(fixtureDocument([sigSpan(base)]))[0]!;
    span.append('before ');
    // The canvas sits one level deeper, between two texts. The field looks for it at any depth and
    // must not empty the span when it finds one, so the wrapper and both texts survive.
    const wrapper = document.createElement('b');
    const old = document.createElement('canvas');
    old.id = 'kept-id';
    old.className = '_sigField _activeSig stale';
    old.width = width;
    old.height = height;
    old.setAttribute('data-extra', 'x');
    wrapper.append(old);
    span.append(wrapper, ' after');
    const field = owner.build(span);
    expect(field.element).toBe(old);
    expect(old.id).toBe('kept-id');
    expect(old.getAttribute('data-extra')).toBe('x');
    expect([...old.classList].sort()).toStrictEqual(['_cursorInactive', '_inactiveSig', '_sigField']);
    expect(span.textContent).toBe('before  after');
    expect([old.width, old.height]).toStrictEqual([700, 148]);
    // `accept` refuses a field that is not active, so activation has to come before the ink.
    // Signing for real shows that a canvas that came with no width or height is usable after the
    // build.
    field.activate();
    drawSignature(old);
    expect(field.accept()).toBe(true);
    expect(field.isAccepted).toBe(true);
    expect(inkCount(old)).toBeGreaterThan(10);
  });

  it('a required field starts with the state class that ignores the highlight until it is styled again', async () => {
    const { field, canvas } = await buildOne({}, { ...base, sigRequired: true });
    field.highlighted = true;
    expect(canvas.classList.contains('_inactiveSig')).toBe(true);
    // Setting `highlighted` only stores the value. The redraw styles the field again, and the
    // required class needs all of these: required, highlighted, enabled and not accepted.
    field.redraw(true);
    expect(canvas.classList.contains('_inactiveRequiredSig')).toBe(true);
    expect(canvas.classList.contains('_inactiveSig')).toBe(false);
  });

  // `ShowName` needs both the span's flag and a non-empty name, so the flag alone is not enough.
  it('a field that shows the signer but has no signer name asks with ShowName false and an empty Name', async () => {
    const { owner, field } = await buildOne({ SignerName: '' }, { ...base, sigShowSignerName: true });
    expect(field.signerName).toBe('');
    for (const call of owner.host.callsOf('StringRequest')) {
      expect(call.args[1]).toMatchObject({ ShowName: false, Name: '' });
    }
  });

  it('without callbacks every text is empty and the signer name too', async () => {
    const owner = await FieldHost.create({
      omit: ['StringRequest', 'GetSignerName', 'FieldFocused', 'CanStartSigning', 'SignatureActivated'],
    });
    const field = owner.build(fieldSpans(fixtureDocument([sigSpan(base)]))[0]!);
    expect(field.element!.title).toBe('');
    expect(field.signerName).toBe('');
    // Building calls no callback beyond the omitted ones, so nothing at all is recorded.
    expect(owner.host.calls).toStrictEqual([]);
  });
});

describe('SignatureField looks left to the owner', () => {
  // One action applied to both fields; the flag alone decides whether the field draws now or owes
  // its look.
  type Step = (field: SignatureField, drawnByOwner: boolean) => void;
  // Works only on an enabled field. An empty tooltip with `ReadOnly` makes the field ask the host
  // for the read-only text, which adds a call to the comparison at the end.
  const disable =
    (reason: DisableReason, tooltip = 'why'): Step =>
    (field, owner) =>
      field.disableSigning(reason, tooltip, owner);
  // Has an effect only after a reason that is not permanent; read-only and wrong field type would
  // keep the field disabled.
  const enable: Step = (field, owner) => field.enableSigning(owner);
  // Needs a field that is already disabled, so it has to follow a `disable` step.
  const switchTo =
    (reason: DisableReason): Step =>
    (field, owner) =>
      field.switchDisableReason(reason, 'other', owner);
  const attrs = { ...base, sigRequired: true, sigAnnotation: 'Patient' };

  /** The field as it looks: pixels, classes, tooltip, tab stop. */
  function look(field: SignatureField) {
    const canvas = field.element!;
    return { pixels: snapshot(canvas), state: [canvas.className, canvas.title, canvas.tabIndex] };
  }

  it.each<[string, SignatureControlType, Step[]]>([
    ['built, sign on screen', SignatureControlType.SignOnScreen, []],
    ['built, click to sign', SignatureControlType.ClickToSign, []],
    ['disabled for missing data', SignatureControlType.SignOnScreen, [disable(DisableReason.MissingRequiredData)]],
    ['disabled read-only', SignatureControlType.SignOnScreen, [disable(DisableReason.ReadOnly, '')]],
    [
      'disconnected, then held by the host',
      SignatureControlType.SignOnScreen,
      [disable(DisableReason.Disconnected), switchTo(DisableReason.Other)],
    ],
    ['without devices, then enabled', SignatureControlType.ClickToSign, [disable(DisableReason.NoDevices), enable]],
  ])(
    '%s: asks the same and, each time the owner draws, looks the same as drawn at once',
    async (_name, ControlType, steps) => {
      const atOnce = await buildOne({ ControlType }, attrs);
      const owner = await FieldHost.create({ ControlType });
      const later = new SignatureField(fieldSpans(fixtureDocument([sigSpan(attrs)]))[0]!, owner.args, true);
      // Does nothing, since both fields already exist; it lets the loop check the look owed by the
      // constructor before any other step.
      const build: Step = () => undefined;
      for (const step of [build, ...steps]) {
        step(atOnce.field, false);
        step(later, true);
        // The pixels must differ first, otherwise the match after `drawOwedLook` would also pass
        // for a field that had ignored the flag and drawn at once.
        expect(samePixels(look(later).pixels, look(atOnce.field).pixels)).toBe(false);
        later.drawOwedLook();
        expect(samePixels(look(later).pixels, look(atOnce.field).pixels)).toBe(true);
        expect(look(later).state).toStrictEqual(look(atOnce.field).state);
      }
      // Only drawing is put off. Texts and names are asked during the step itself, so both hosts
      // see the same calls in the same order.
      expect(owner.host.calls).toStrictEqual(atOnce.owner.host.calls);
    },
  );

  it('a field drawn since owes nothing: the owner does not draw its look over again', async () => {
    const atOnce = await buildOne({}, attrs);
    const owner = await FieldHost.create({});
    const later = new SignatureField(fieldSpans(fixtureDocument([sigSpan(attrs)]))[0]!, owner.args, true);
    atOnce.field.activate();
    // Activating an empty field clears and draws it, which settles the look owed since the
    // constructor; the `drawOwedLook` that follows then finds nothing to do.
    later.activate();
    later.drawOwedLook();
    expect(samePixels(look(later).pixels, look(atOnce.field).pixels)).toBe(true);
  });
});
