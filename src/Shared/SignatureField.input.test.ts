/*
 * Sends mouse, touch and keyboard events to the canvas of a complete signature field and checks
 * what the field reports to its host, in order, along with its state, size and ink. Each test gets
 * a field, its canvas and a recording host from `setUp`, and clears the recorded calls whenever
 * the steps so far are mere preparation. A real browser is needed, because the tests count canvas
 * pixels and one waits for a CSS transition to end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../styles/DocumentManager.css';
import { DisableReason, PlatformType, SignatureControlType } from './SharedClasses';
import { removeFixtures } from '@test/helpers/fixtures';
import { FieldHost, fieldOn as setUp } from '@test/helpers/fieldHost';
import { countPixels, inkCount, keypress, mouse, stroke, tap, touch } from '@test/helpers/canvasInput';
import type { SignatureField } from './SignatureField';

afterEach(removeFixtures);

/** Reports in order, without the text requests and the signer-name question of the build. */
function reports(owner: FieldHost): string[] {
  return owner.host.names(['GetSignerName']).map((name, index) => {
    // Both lists leave out GetSignerName, so one index means the same call in each; filtering just
    // one of them would pair names with the wrong arguments. The argument tells text requests
    // apart, as in `StringRequest CtSSignedNameAlt`.
    const call = owner.host.calls.filter((c) => c.name !== 'GetSignerName')[index]!;
    return name === 'StringRequest' ? `StringRequest ${String(call.args[0])}` : name;
  });
}

describe('SignatureField input, sign on screen', () => {
  it('press and move on an inactive field draw nothing; the click activates; the next stroke draws', async () => {
    const { owner, field, canvas } = await setUp();
    stroke(canvas, [
      [20, 20],
      [60, 30],
      [120, 25],
    ]);
    expect(reports(owner)).toStrictEqual(['CanStartSigning', 'SignatureActivated', 'FieldFocused']);
    expect(field.isActive).toBe(true);
    // The movement that led to the activating click is not drawn afterwards: the canvas still
    // holds no ink once the field is active.
    expect(inkCount(canvas)).toBe(0);
    expect(owner.host.callsOf('FieldFocused')[0]!.args).toStrictEqual([canvas]);

    owner.host.clear();
    // The second stroke is sent event by event, so that the reports of the release and of the
    // click can be told apart. Press and moves report nothing.
    mouse(canvas, 'mousedown', 20, 20);
    mouse(canvas, 'mousemove', 60, 35);
    mouse(canvas, 'mousemove', 110, 25);
    mouse(canvas, 'mousemove', 160, 40);
    expect(reports(owner)).toStrictEqual([]);
    mouse(canvas, 'mouseup', 160, 40);
    expect(reports(owner)).toStrictEqual(['SignatureChanged', 'FieldFocused', 'ActiveSignatureClicked']);
    owner.host.clear();
    mouse(canvas, 'click', 160, 40);
    // A browser sends a click after the release, so the host hears SignatureChanged and
    // ActiveSignatureClicked twice for one stroke; FieldFocused comes with the release alone.
    expect(reports(owner)).toStrictEqual(['SignatureChanged', 'ActiveSignatureClicked']);
    expect(inkCount(canvas)).toBeGreaterThan(10);
    expect(field.isEmpty).toBe(false);
    // Ink makes the field non-empty but does not accept it. Click to sign differs: there the same
    // click also accepts.
    expect(field.isAccepted).toBe(false);
  });

  // The page would select text or scroll while someone signs, were a stroke's own events let through.
  it.each([
    ['mousedown', true, mouse],
    ['mousemove', true, mouse],
    ['mouseup', true, mouse],
    ['mouseenter', false, mouse],
    ['mouseleave', false, mouse],
    ['touchstart', true, touch],
    ['touchmove', true, touch],
    ['touchend', true, touch],
    ['touchcancel', false, touch],
  ] as const)("%s on the active field stops the page's own action: %s", async (type, stopped, dispatch) => {
    const { field, canvas } = await setUp();
    field.activate();
    // `defaultPrevented` can turn true only on a cancelable event, so the rows expecting true also
    // depend on the helpers dispatching such events.
    expect(dispatch(canvas, type, 40, 30).defaultPrevented).toBe(stopped);
  });

  it('a touch start on an inactive field is ignored; the touch end activates; a tap then draws a dot', async () => {
    const { owner, field, canvas } = await setUp({ Platform: PlatformType.Tablet, SuppressAnimations: true });
    touch(canvas, 'touchstart', 40, 30);
    expect(reports(owner)).toStrictEqual([]);
    // On an inactive field it is the end of the touch that counts, and it activates without
    // leaving ink, just as the mouse click does.
    touch(canvas, 'touchend', 40, 30);
    expect(reports(owner)).toStrictEqual(['CanStartSigning', 'SignatureActivated', 'FieldFocused']);
    expect(field.isActive).toBe(true);
    expect(inkCount(canvas)).toBe(0);

    field.enlarge(true);
    // Drops the AfterExpand report, which comes immediately when animations are suppressed, so
    // that just the tap's reports remain.
    owner.host.clear();
    // A 20 by 20 square centred on the tap at (200, 60): x from 190 to 210, y from 50 to 70.
    const dotArea = { x: 190, y: 50, width: 20, height: 20 };
    const darkened = () => countPixels(canvas, (r) => r < 250, dotArea);
    // The area must start without dark pixels, or the count after the tap would not prove a dot.
    // Any pixel with red below 250 counts, so faint edges are included.
    expect(darkened()).toBe(0);
    tap(canvas, 200, 60);
    expect(reports(owner)).toStrictEqual(['SignatureChanged', 'FieldFocused', 'ActiveSignatureClicked']);
    expect(darkened()).toBeGreaterThan(0);
  });

  it.each([
    ['Space', 32],
    ['Enter', 13],
  ])('%s on an inactive field activates it', async (_key, code) => {
    const { owner, field, canvas } = await setUp();
    const event = keypress(canvas, code);
    expect(reports(owner)).toStrictEqual(['CanStartSigning', 'SignatureActivated', 'FieldFocused']);
    expect(field.isActive).toBe(true);
    // Left alone, Space would also scroll the page.
    expect(event.defaultPrevented).toBe(true);
  });

  it('another key does nothing', async () => {
    const { owner, field, canvas } = await setUp();
    keypress(canvas, 97);
    expect(reports(owner)).toStrictEqual([]);
    expect(field.isActive).toBe(false);
  });

  const leaveInactive = (): void => {};
  const activate = (field: SignatureField): void => field.activate();
  // Goes through the active state first, so the Escape case shows that disabling ends the handling
  // of keys on a field that had it.
  const activateThenDisable = (field: SignatureField): void => {
    field.activate();
    field.disableSigning(DisableReason.Other, 'not now');
  };

  it.each([
    ['Escape on the active field asks to close it', activate, '{Escape}', ['CloseRequested']],
    ['Escape on an inactive field does nothing', leaveInactive, '{Escape}', []],
    ['another key on the active field does nothing', activate, 'x', []],
    ['Escape on a disabled field does nothing', activateThenDisable, '{Escape}', []],
  ] as const)('%s', async (_case, prepare, keys, expected) => {
    const { owner, field, canvas } = await setUp();
    prepare(field);
    // The simulated keyboard types into whatever has focus, so the canvas needs it first. Clearing
    // comes after that, to drop the reports of preparing and focusing.
    canvas.focus();
    owner.host.clear();
    await userEvent.keyboard(keys);
    expect(reports(owner)).toStrictEqual(expected);
  });

  it('CanStartSigning false stops a click or tap on an inactive field; the active field is not asked', async () => {
    const { owner, field, canvas } = await setUp();
    owner.host.answers.CanStartSigning = false;
    mouse(canvas, 'click', 30, 30);
    tap(canvas, 30, 30);
    keypress(canvas, 32);
    // One question for each way in: click, tap and key. The tap asks once although it consists of
    // a start and an end.
    expect(reports(owner)).toStrictEqual(['CanStartSigning', 'CanStartSigning', 'CanStartSigning']);
    expect(field.isActive).toBe(false);
    expect(inkCount(canvas)).toBe(0);

    // `activate` called from code does not depend on the host's answer, which is still false here.
    // The click that follows goes through without a question, and with no stroke before it there
    // is no SignatureChanged either.
    field.activate();
    owner.host.clear();
    mouse(canvas, 'click', 30, 30);
    expect(reports(owner)).toStrictEqual(['ActiveSignatureClicked']);
  });

  it.each([DisableReason.MissingRequiredData, DisableReason.Other, DisableReason.ReadOnly])(
    'a field disabled for reason %i hears no input',
    async (reason) => {
      const { owner, field, canvas } = await setUp();
      field.disableSigning(reason, 'not now');
      // Disabling may report something itself; what counts is that the input afterwards reports
      // nothing.
      owner.host.clear();
      stroke(canvas, [
        [20, 20],
        [90, 40],
      ]);
      tap(canvas, 50, 50);
      keypress(canvas, 13);
      expect(reports(owner)).toStrictEqual([]);
      expect(field.isActive).toBe(false);
    },
  );
});

describe('SignatureField input, click to sign', () => {
  /** The reports of the first click or tap on an empty field: activation, then the name signed. */
  const ACTIVATED_THEN_SIGNED = [
    'CanStartSigning',
    'SignatureActivated',
    'FieldFocused',
    'TimestampRequest',
    'StringRequest CtSSignedNameAlt',
    'SignatureChanged',
  ];

  it('a click activates first, then writes and accepts the name', async () => {
    const { owner, field, canvas } = await setUp({ ControlType: SignatureControlType.ClickToSign });
    // A single click does both steps here, while a sign-on-screen field needs one click to
    // activate and another stroke to get ink.
    mouse(canvas, 'click', 100, 40);
    expect(reports(owner)).toStrictEqual(ACTIVATED_THEN_SIGNED);
    expect(field.isAccepted).toBe(true);
    expect(inkCount(canvas)).toBeGreaterThan(10);
    expect(canvas.title).toContain('CtSSignedNameAlt');
  });

  it('a tap on an inactive field writes and accepts the name first and asks for activation afterwards', async () => {
    const { owner, field, canvas } = await setUp({ ControlType: SignatureControlType.ClickToSign });
    // A touch end without a preceding start is enough, and the reports come in the same order as
    // for a click.
    touch(canvas, 'touchend', 100, 40);
    expect(reports(owner)).toStrictEqual(ACTIVATED_THEN_SIGNED);
    expect(field.isActive).toBe(true);
    expect(field.isAccepted).toBe(true);
  });

  it('Enter on the screen-reader button signs like a click; its focus rings the canvas', async () => {
    const { owner, field, canvas, span } = await setUp({ ControlType: SignatureControlType.ClickToSign });
    const button = span.querySelector('button')!;
    button.focus();
    // The focus is on the button, not the canvas, so a class has to show it on the canvas; it goes
    // again on blur.
    expect(canvas.classList.contains('_forcedSigFieldFocus')).toBe(true);
    keypress(button, 13);
    expect(field.isAccepted).toBe(true);
    expect(reports(owner)).toContain('SignatureChanged');
    button.blur();
    expect(canvas.classList.contains('_forcedSigFieldFocus')).toBe(false);
  });
});

describe('SignatureField enlarge', () => {
  it('on a tablet the enlargement waits for the end of the height transition', async () => {
    const { owner, field, canvas, span } = await setUp({ Platform: PlatformType.Tablet });
    // Width and height each end with an event of their own, hence the filter. The listener is
    // attached before the enlargement starts so that the end cannot be missed.
    const ended = new Promise<void>((resolve) =>
      canvas.addEventListener('transitionend', (event) => event.propertyName === 'height' && resolve()),
    );
    mouse(canvas, 'click', 30, 30);
    expect(field.enlarge(true)).toBe(true);
    // The inline styles hold the final size at once, even while the transition still runs; just
    // the report waits. The span is 60 wider than the canvas.
    expect([canvas.style.width, canvas.style.height]).toStrictEqual(['700px', '148px']);
    expect(span.style.width).toBe('760px');
    expect(reports(owner)).not.toContain('AfterExpand');
    await ended;
    expect(reports(owner)).toStrictEqual(['CanStartSigning', 'SignatureActivated', 'FieldFocused', 'AfterExpand']);
    // AfterExpand hands over the field itself, whereas FieldFocused hands over the canvas.
    expect(owner.host.callsOf('AfterExpand')[0]!.args).toStrictEqual([field]);
  });

  it('with animations suppressed the enlargement reports at once', async () => {
    const { owner, field, canvas } = await setUp({ Platform: PlatformType.Tablet, SuppressAnimations: true });
    field.activate();
    field.enlarge(true);
    // Activating from code reports neither CanStartSigning nor SignatureActivated, unlike a click
    // on the canvas.
    expect(reports(owner)).toStrictEqual(['FieldFocused', 'AfterExpand']);
    expect(canvas.classList.contains('_animateSigField')).toBe(false);
  });

  it('a transition end for the width alone, or on an inactive field, is ignored', async () => {
    const { owner, field, canvas } = await setUp({ Platform: PlatformType.Tablet });
    canvas.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'height' }));
    field.activate();
    owner.host.clear();
    canvas.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'width' }));
    expect(reports(owner)).toStrictEqual([]);
    // These events are made by hand, with no enlargement behind them. The active field still
    // reports, so its handler goes by the property name, and reacting to width as well would
    // report one enlargement twice.
    canvas.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'height' }));
    expect(reports(owner)).toStrictEqual(['AfterExpand']);
  });

  it.each([
    [PlatformType.Desktop, [525, 111], '570px'],
    [PlatformType.Phone, [700 / 2.01, 148 / 2.01], '378px'],
  ])('platform %i enlarges to its size and widens the span for the toolbar', async (platform, size, spanWidth) => {
    const { field, canvas, span } = await setUp({
      Platform: platform,
      MobileCanvasWidth: 348,
      SuppressAnimations: true,
    });
    expect(field.enlarge(true)).toBe(true);
    // The phone sizes are not round, about 348.26 by 73.63, so they are compared to two decimals
    // rather than as strings.
    expect(parseFloat(canvas.style.width)).toBeCloseTo(size[0]!, 2);
    expect(parseFloat(canvas.style.height)).toBeCloseTo(size[1]!, 2);
    expect(span.style.width).toBe(spanWidth);
    // The result tells whether anything changed: a field that is already enlarged answers false.
    expect(field.enlarge(true)).toBe(false);
  });

  it('a phone field stays enlarged; shrinking is refused', async () => {
    const { field } = await setUp({ Platform: PlatformType.Phone, MobileCanvasWidth: 348, SuppressAnimations: true });
    field.enlarge(true);
    // Here false means refused, not already done, which is why the state is checked as well.
    expect(field.enlarge(false)).toBe(false);
    expect(field.isEnlarged).toBe(true);
  });

  it('deactivating an enlarged field shrinks it, removes the span width and reports no AfterExpand', async () => {
    const { owner, field, canvas, span } = await setUp({ SuppressAnimations: true });
    field.activate();
    field.enlarge(true);
    owner.host.clear();
    field.deactivate();
    field.enlarge(false, true);
    expect(field.isEnlarged).toBe(false);
    expect([canvas.style.width, canvas.style.height]).toStrictEqual(['350px', '74px']);
    // An empty string means the inline width is gone, leaving the span's width to the stylesheet
    // again, rather than being set to a smaller number.
    expect(span.style.width).toBe('');
    expect(reports(owner)).toStrictEqual([]);
  });
});

describe('SignatureField listeners', () => {
  it('after tear-down the canvas keeps its drawing and hears nothing', async () => {
    const { owner, field, canvas } = await setUp();
    field.activate();
    stroke(canvas, [
      [20, 20],
      [80, 40],
      [150, 30],
    ]);
    const ink = inkCount(canvas);
    expect(ink).toBeGreaterThan(0);
    owner.host.clear();
    field.destroy();
    stroke(canvas, [
      [200, 20],
      [260, 40],
    ]);
    expect(reports(owner)).toStrictEqual([]);
    // The second stroke runs over a part the first did not touch, so any new ink would raise the
    // count. Equality also shows that tear-down wipes nothing.
    expect(inkCount(canvas)).toBe(ink);
    // Tear-down also takes the field's classes off the canvas.
    expect(canvas.className).toBe('');
  });
});
