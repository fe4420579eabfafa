/*
 * Drives signature fields whose host has IsQXWeb set, while an installed test framework logs the
 * calls the fields make to it. Every test starts with a fresh log, and afterwards the framework is
 * uninstalled and the fixtures are removed. The long test takes one field from build through
 * activation, drawing and accepting to the saved image, clearing the host's call log between steps
 * so that each assertion sees one step's calls. The other test checks that saving an empty field
 * and destroying a field both release the handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../styles/DocumentManager.css';
import { SignatureControlType, StringRequestArgs } from './SharedClasses';
import { fieldSpans, fixtureDocument, removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { FieldHost } from '@test/helpers/fieldHost';
import { inkCount, keypress, mouse, stroke, touch } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas } from '@test/helpers/canvasPixels';

let framework: QXFrameworkLog;
beforeEach(() => {
  framework = installQXFramework();
});
afterEach(() => {
  framework.uninstall();
  removeFixtures();
});

/**
 * The order counts: the test compares it with the order in which the field binds its handlers,
 * after 'transitionend'. That extra event is also why the handler count is this length plus one.
 */
const CANVAS_EVENTS = ['keypress', 'keydown', 'click', 'mouseenter', 'mousedown', 'mousemove', 'mouseup', 'mouseleave'];

describe('SignatureField in the desktop-client mode', () => {
  it('the main road: build, activate, draw, accept with the framework time text, save', async () => {
    const owner = await FieldHost.create({ IsQXWeb: true, SignerName: 'Pat Doe' });
    const span = fieldSpans(
      fixtureDocument([sigSpan({ sigName: 'Patient', sigType: '1', sigShowTimestamp: true, sigShowSignerName: true })]),
    )[0]!;
    const field = owner.build(span);
    const canvas = field.element!;

    const names = framework.calls.map((call) => call.name);
    expect(names[0]).toBe('$$setFrameAvenger');
    expect(framework.calls[0]!.args[0]).toBe(field);
    expect(framework.calls.find((call) => call.name === 'dce')!.args).toStrictEqual([field, 'canvas']);
    const bound = framework.calls.filter((call) => call.name === '$addHandler');
    expect(bound.every((call) => call.args[0] === canvas)).toBe(true);
    expect(bound.map((call) => call.args[1])).toStrictEqual(['transitionend', ...CANVAS_EVENTS]);
    expect(span.querySelector('button')).toBeNull();
    expect(field.signerName).toBe('Pat Doe');

    owner.host.clear();
    // No touch event is in CANVAS_EVENTS, so a touchend leaves the field inactive. Key 13, Enter,
    // is what activates it here.
    touch(canvas, 'touchend', 30, 30);
    expect(field.isActive).toBe(false);
    keypress(canvas, 13);
    expect(owner.host.names()).toStrictEqual(['CanStartSigning', 'SignatureActivated', 'FieldFocused']);
    owner.host.clear();
    stroke(canvas, [
      [120, 20],
      [160, 45],
      [200, 25],
      [240, 50],
    ]);
    expect(owner.host.names()).toStrictEqual([
      'SignatureChanged',
      'FieldFocused',
      'ActiveSignatureClicked',
      'SignatureChanged',
      'ActiveSignatureClicked',
    ]);
    expect(inkCount(canvas)).toBeGreaterThan(10);

    const stamp = new Date(2024, 4, 6, 14, 30);
    // The answer has to be in place before accept, which asks for the time first and then builds
    // the signed title from it.
    owner.host.answers.TimestampRequest = stamp;
    owner.host.clear();
    expect(field.accept()).toBe(true);
    const web = (globalThis as unknown as { Orvane: { Core: { Web: { formatTime(t: Date, f: string): string } } } })
      .Orvane.Core.Web;
    // In this mode the time text is the date string, a blank and the framework's own formatting,
    // not the locale text used otherwise.
    const timeText = `${stamp.toDateString()} ${web.formatTime(stamp, 'HH:MM am/pm')}`;
    const request = owner.host.callsOf('StringRequest')[0]!;
    expect(request.args).toStrictEqual([
      'SoSSignedAlt',
      new StringRequestArgs(false, false, '1', false, '', true, 'Pat Doe', true, timeText),
    ]);
    expect(owner.host.names()).toStrictEqual(['TimestampRequest', 'StringRequest']);

    field.deactivate();
    field.createImage();
    const image = span.querySelector('img')!;
    // The saved image is created through the framework as well, so a second 'dce' call follows the
    // canvas one.
    expect(framework.calls.filter((call) => call.name === 'dce').map((call) => call.args[1])).toStrictEqual([
      'canvas',
      'img',
    ]);
    expect(image.id).toBe('orvane://esig?Patient');
    expect(span.getAttribute('sigSigned')).toBe('');
    expect(inkCount(imageCanvas(await decodeImage(image.src)))).toBeGreaterThan(10);
  });

  it('a saved empty field and a destroyed one drop their framework handlers', async () => {
    const owner = await FieldHost.create({ IsQXWeb: true, ControlType: SignatureControlType.ClickToSign });
    const spans = fieldSpans(fixtureDocument([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]));
    const [first, second] = spans.map((span) => owner.build(span));
    const [one, two] = [first!.element!, second!.element!];
    expect(framework.handlerCount(one)).toBe(CANVAS_EVENTS.length + 1);
    // A click-to-sign field gets no screen-reader button in this mode.
    expect(spans[0]!.querySelector('button')).toBeNull();
    first!.createImage();
    second!.destroy();
    expect([framework.handlerCount(one), framework.handlerCount(two)]).toStrictEqual([0, 0]);
    owner.host.clear();
    // With both handler counts at zero, clicks on the old canvases must not reach the host.
    mouse(one, 'click', 20, 20);
    mouse(two, 'click', 20, 20);
    expect(owner.host.calls).toStrictEqual([]);
  });
});
