/*
 * Puts a built DocumentManager facade through wrong arguments and throwing host callbacks, and
 * checks that the signing in progress survives. All tests but the failing build start from
 * signingA, which leaves field A active with ink nobody has accepted, and then take one bad step.
 * They compare what the facade answers, what the recording host heard and what the page shows. The
 * errors that reached the page gather in one shared list, uncaught. Most groups end in stillWorks,
 * which opens and signs B and saves, so damage that shows only later is caught too.
 */
import '../styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentManager } from './DocumentManager';
import { DEACTIVATE_SIGNATURE_INDEX } from '../Shared/SharedClasses';
import type { NextSignatureDirection, StringRequestArgs } from '../Shared/SharedClasses';
import { canvasesOf, dataSpan, fieldSpans, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import { drawSignature, tap } from '@test/helpers/canvasInput';
import { QUIET, RecordingHost, hostText } from '@test/helpers/recordingHost';
import { buildFacade, destroyFacades, facadeOn } from '@test/helpers/documentHost';
import { shownToolbars, toolbarsIn } from '@test/helpers/signatureManagerHost';
import { uncaughtErrors } from '@test/helpers/uncaughtErrors';

afterEach(destroyFacades);

/**
 * The tests compare this whole list and not just its last entry, so each of them relies on finding
 * it empty at its start.
 */
const uncaught = uncaughtErrors();

/** Three signature fields, A active with ink that is not accepted yet; the calls so far forgotten. */
async function signingA() {
  // The fields get the indexes 0, 1 and 2. With three of them, B has a neighbour on both sides: C
  // is still to be signed after it, and A lies before it.
  const built = await facadeOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' }), sigSpan({ sigName: 'C' })]);
  const { facade, host, canvases } = built;
  expect(facade.activateSignature(0)).toBe(true);
  drawSignature(canvases[0]!);
  // Forgets the calls made by opening A and drawing, so a later check for an empty log speaks of
  // the tested step alone.
  host.clear();
  return built;
}

/** Which canvases look active, and which toolbars show. */
function looks(container: HTMLElement, canvases: readonly HTMLCanvasElement[]) {
  // Both values are read from the page and not from the facade, so a facade that answers rightly
  // while the page shows another field as active still fails.
  return {
    active: canvases.map((canvas) => canvas.classList.contains('_activeSig')),
    toolbars: shownToolbars(container),
  };
}

/** The document goes on: B opens (A's ink accepted), the search answers from B, and the save lists A and B. */
function stillWorks(facade: DocumentManager, host: RecordingHost, canvases: readonly HTMLCanvasElement[]) {
  host.clear();
  expect(facade.activateSignature(1)).toBe(true);
  // Seen from B, the next unsigned field is C at index 2. Nothing is left before B, because
  // opening B accepted A's ink; if that ink had been lost, A would count as unsigned and
  // hasPrevSignature would answer true.
  expect([facade.getNextSignatureIndex(), facade.hasNextSignature(), facade.hasPrevSignature()]).toStrictEqual([
    2,
    true,
    false,
  ]);
  drawSignature(canvases[1]!);
  expect(facade.acceptActive()).toBe(true);
  // The argument true asks for an unfinished save. C was never signed, so it gives no record, and
  // the names come in field order.
  expect(facade.validateAndTransformDocument(true)?.map((record) => record.Name)).toStrictEqual(['A', 'B']);
}

describe('DocumentManager: activateSignature with an index that is no whole number', () => {
  // Several of these values turn into a valid index under JavaScript's number conversion: '1',
  // true and [1] become 1, while an empty text and null become 0. A check made after converting
  // would move to B or reopen A instead of refusing.
  it.each<[string, unknown]>([
    ['a text of digits', '1'],
    ['an empty text', ''],
    ['a fraction', 1.5],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['nothing', undefined],
    ['a flag', true],
    ['a list of one index', [1]],
    ['a record', { index: 1 }],
  ])('%s: refused, A stays active with its ink, nothing heard', async (_name, index) => {
    const { facade, host, container, canvases } = await signingA();
    expect(facade.activateSignature(index as number)).toBe(false);
    expect(host.names(QUIET)).toStrictEqual([]);
    // Index 1 as the next field shows that the search still starts from A at index 0.
    expect([facade.isSignatureFieldActive, facade.getNextSignatureIndex(), facade.hasNextSignature()]).toStrictEqual([
      true,
      1,
      true,
    ]);
    expect(looks(container, canvases)).toStrictEqual({ active: [true, false, false], toolbars: ['_divTB'] });
    stillWorks(facade, host, canvases);
    expect(uncaught).toStrictEqual([]);
  });
});

describe('DocumentManager: getNextSignatureIndex with a direction that is neither Next nor Previous', () => {
  it.each<[string, unknown]>([
    ['a text of digits', '1'],
    ['another number', 2],
    ['not a number', Number.NaN],
  ])('%s: -1, and nothing changed', async (_name, direction) => {
    const { facade, host, container, canvases } = await signingA();
    // The answer is the same constant that closes the active field when it is handed to
    // activateSignature. The look-up itself must close nothing, which the unchanged looks below
    // confirm.
    expect(facade.getNextSignatureIndex(direction as NextSignatureDirection)).toBe(DEACTIVATE_SIGNATURE_INDEX);
    expect(host.names(QUIET)).toStrictEqual([]);
    expect(looks(container, canvases)).toStrictEqual({ active: [true, false, false], toolbars: ['_divTB'] });
    stillWorks(facade, host, canvases);
  });
});

/**
 * One row of the table: the callback made to throw, the way B is opened, and the value that way
 * must still return.
 */
interface ThrowingHost {
  /** The host callback that throws. */
  callback: 'FieldActivated' | 'FieldDeactivated' | 'SignatureAccepted' | 'FieldFocused' | 'TimestampRequest';
  /** Activating B from A with ink, or clicking B. */
  move: (facade: DocumentManager, canvases: readonly HTMLCanvasElement[]) => unknown;
  /**
   * Compared with what move returns although the callback threw: true from activateSignature,
   * undefined from a tap, which enters through the canvas and has no result to hand back.
   */
  answer: unknown;
}

describe('DocumentManager: a host callback that throws while A hands over to B', () => {
  const byCall = (facade: DocumentManager) => facade.activateSignature(1);
  const byTap = (_facade: DocumentManager, canvases: readonly HTMLCanvasElement[]) => tap(canvases[1]!);
  it.each<[string, ThrowingHost]>([
    ['FieldActivated as B opens', { callback: 'FieldActivated', move: byCall, answer: true }],
    ['FieldActivated as B opens by a tap', { callback: 'FieldActivated', move: byTap, answer: undefined }],
    ['FieldDeactivated as A closes', { callback: 'FieldDeactivated', move: byCall, answer: true }],
    ['SignatureAccepted for A', { callback: 'SignatureAccepted', move: byCall, answer: true }],
    ['FieldFocused on B', { callback: 'FieldFocused', move: byCall, answer: true }],
    ['TimestampRequest at A’s accept', { callback: 'TimestampRequest', move: byCall, answer: true }],
  ])('%s: the move completes and the error reaches the page', async (_name, row) => {
    const { facade, host, container, canvases } = await signingA();
    // The function stands in as the host's answer for this one callback. It is deleted after the
    // move, so that the signing of B below runs with a host that answers normally.
    host.answers[row.callback] = () => {
      throw new Error(`${row.callback} failed`);
    };
    expect(row.move(facade, canvases)).toBe(row.answer);
    // One entry means that the callback ran once and that its error was neither swallowed nor
    // thrown into the caller of the move.
    expect(uncaught).toStrictEqual([`${row.callback} failed`]);
    delete host.answers[row.callback];
    expect(looks(container, canvases)).toStrictEqual({ active: [false, true, false], toolbars: ['_divTB'] });
    // A is accepted before B opens, each once. In the rows where one of these two callbacks
    // throws, its name is still in the log, and the other report is not skipped because of it.
    expect(host.names(QUIET).filter((name) => name === 'SignatureAccepted' || name === 'FieldActivated')).toStrictEqual(
      ['SignatureAccepted', 'FieldActivated'],
    );
    expect([facade.getNextSignatureIndex(), facade.hasPrevSignature()]).toStrictEqual([2, false]);
    drawSignature(canvases[1]!);
    expect(facade.acceptActive(true)).toBe(true);
    expect(facade.validateAndTransformDocument(true)?.map((record) => record.Name)).toStrictEqual(['A', 'B']);
  });
});

/** A host text source that throws for one code (for every code when none is given) and answers the others. */
function throwingFor(code: string | null) {
  return (asked: string, args?: StringRequestArgs): string => {
    if (code === null || asked === code) throw new Error(`StringRequest failed for ${asked}`);
    return hostText(asked, args);
  };
}

describe('DocumentManager: a StringRequest that throws', () => {
  // Each row pairs the text code that fails with the step that asks for it. Accepting in place
  // keeps A as the current field, while activateSignature(1) accepts A on the way to B.
  it.each<[string, string | null, (facade: DocumentManager) => boolean]>([
    ['for the signed title as A is accepted in place', 'SoSSignedAlt', (facade) => facade.acceptActive()],
    ['for the signed title as A hands over to B', 'SoSSignedAlt', (facade) => facade.activateSignature(1)],
    ['for the next button as A is accepted in place', 'TBNextAlt', (facade) => facade.acceptActive()],
    ['for the next button as B opens', 'TBNextAlt', (facade) => facade.activateSignature(1)],
    ['for every code as A hands over to B', null, (facade) => facade.activateSignature(1)],
  ])(
    '%s: the step completes with the empty text, A is accepted and the error reaches the page',
    async (_name, code, step) => {
      const { facade, host, canvases } = await signingA();
      host.answers.StringRequest = throwingFor(code);
      expect(step(facade)).toBe(true);
      delete host.answers.StringRequest;
      // A set is compared because one text may be asked for more than once. For the row that fails
      // on every code this line compares the list with itself, so the two checks after it carry
      // that row: at least one error, and none from elsewhere.
      expect(new Set(uncaught)).toStrictEqual(new Set(code === null ? uncaught : [`StringRequest failed for ${code}`]));
      expect(uncaught.length).toBeGreaterThan(0);
      expect(uncaught.every((message) => message.startsWith('StringRequest failed for '))).toBe(true);
      expect(host.names(QUIET).filter((name) => name === 'SignatureAccepted')).toStrictEqual(['SignatureAccepted']);
      // The signed title that could not be had is no title.
      expect(canvases[0]!.title === '').toBe(code !== 'TBNextAlt');
      stillWorks(facade, host, canvases);
    },
  );

  it('while the document is built: the build fails with its one text and leaves nothing working behind', async () => {
    const host = new RecordingHost();
    host.answers.StringRequest = throwingFor('SoSUnsignedAlt');
    const container = fixtureDocument(
      [
        sigSpan({ sigName: 'A' }),
        dataSpan({ dataType: '3', dataName: 'Notes' }, 'a note'),
        sigSpan({ sigName: 'B' }),
        sigSpan({ sigName: 'C' }),
      ],
      { style: 'width: 800px' },
    );
    // Index 1 is the Notes span, as A's span comes first. Its markup is kept from before the build
    // to show that a failed build puts the data span back as it was.
    const dataMarkup = fieldSpans(container)[1]!.outerHTML;
    // Turns both outcomes into a value. A build that wrongly succeeds gives 'built' and fails the
    // comparison below, where the rejection must be the plain text and not an Error object.
    const failure = await buildFacade(container, { host }).then(
      () => 'built',
      (reason: unknown) => reason,
    );
    expect(failure).toBe('StringRequest failed for SoSUnsignedAlt');
    expect([toolbarsIn(container), fieldSpans(container)[1]!.outerHTML, uncaught]).toStrictEqual([[], dataMarkup, []]);
    host.clear();
    // Any canvas the failed build left in the container is tapped; a listener still attached to it
    // would show up as a host call.
    for (const canvas of canvasesOf(container)) tap(canvas);
    expect(host.calls).toStrictEqual([]);
    // The container is free for a build with a text source that answers.
    delete host.answers.StringRequest;
    const { facade, canvases } = await buildFacade(container, { host });
    expect(facade.activateSignature(0)).toBe(true);
    // stillWorks expects A to be active with ink, since it counts on B's opening to accept it.
    drawSignature(canvases[0]!);
    stillWorks(facade, host, canvases);
  });
});
