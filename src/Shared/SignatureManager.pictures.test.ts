/*
 * Checks what becomes of a picture handed to the active signature field when another request
 * arrives before the browser has decoded it. The steps run back to back without yielding, so the
 * picture is still pending when the later ones are made. The test then waits for the tracked image
 * loads and compares what the host heard, which completions ran and what saving leaves in the
 * field. Calls recorded during setup are cleared first, so the expected lists hold only the
 * effects of the steps. Later groups use the same helpers for clearing, for completions that throw
 * and for requests held when a field closes.
 */
import '../styles/DocumentManager.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignatureManager } from './SignatureManager';
import { DEACTIVATE_SIGNATURE_INDEX, DisableReason, OTHER_DEVICE_ARRAY } from './SharedClasses';
import type { ISignatureData } from './SharedClasses';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { mouse } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt, solidBase64Png } from '@test/helpers/canvasPixels';
import { trackImageLoads } from '@test/helpers/imageLoads';
import type { ImageLoads } from '@test/helpers/imageLoads';
import { destroyManagers, managerOn, reportLines, tabletManagerOn } from '@test/helpers/signatureManagerHost';
import { uncaughtErrors } from '@test/helpers/uncaughtErrors';

/**
 * The tests with a throwing completion compare this list as a whole with one message, so it has to
 * be empty when each of them starts.
 */
const uncaught = uncaughtErrors();

/**
 * Replaced before each test. Awaiting `settled()` on it is what separates "still decoding" from
 * "decoded or failed", so assertions about the final outcome belong after that call.
 */
let images: ImageLoads;
beforeEach(() => {
  images = trackImageLoads();
});
afterEach(() => {
  images.restore();
  destroyManagers();
  removeFixtures();
});

/**
 * The pictures are one flat colour, so reading a single pixel is enough to tell which of two
 * competing pictures was kept.
 */
const RED = solidBase64Png('rgb(200, 0, 0)');
const BLUE = solidBase64Png('rgb(0, 0, 200)');
/**
 * Takes the failure path: rows using it expect the completion to receive false, no accept to be
 * reported and no image to be saved.
 */
const BROKEN = 'bm90IGEgcG5n';

/** Accepts, moves, closes and clears as the facade and the host hear them: "accept A", "close A, moving", "open B". */
function reports(calls: ReadonlyArray<{ name: string; args: readonly unknown[] }>): string[] {
  // Calls that do not matter here map to an empty array, which `flatMap` removes, so the result
  // keeps the order of the remaining calls without gaps.
  return calls.flatMap(({ name, args }) => {
    if (name === 'SignatureAccepted') return [`accept ${(args[0] as ISignatureData).Name}`];
    if (name === 'SignatureCleared') return [`clear ${(args[0] as ISignatureData).Name}`];
    // Shorter `FieldActivated` calls are left out. In the longer ones the first argument tells
    // closing from opening, the second is the field index and the eighth marks a move. For
    // example, true, 0 and a true eighth argument give "close A, moving"; with just seven
    // arguments the eighth is undefined and the line is "close A".
    if (name !== 'FieldActivated' || args.length < 7) return [];
    const field = 'ABC'[args[1] as number];
    return [args[0] ? `close ${field}${args[7] ? ', moving' : ''}` : `open ${field}`];
  });
}

/** The colour the saved image of a field shows, or "bare" when its span kept its (empty) canvas. */
async function savedAs(span: HTMLSpanElement): Promise<string> {
  // A missing image has two outcomes: a span without the `sigSigned` attribute is "bare", while a
  // span that has it yields a text no row expects, so a field marked as signed but left without
  // its picture fails the test.
  const image = span.querySelector('img');
  if (!image) return span.hasAttribute('sigSigned') ? 'signed without image' : 'bare';
  // The saved source is decoded again and one pixel is read from it, so this checks the stored
  // picture and not what the page happens to show. A kept red picture gives "rgb(200, 0, 0)"; the
  // alpha value is ignored.
  const [r, g, b] = pixelAt(imageCanvas(await decodeImage(image.src)), 350, 60);
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * A step returns its immediate answer, which the test compares before any decoding can finish. The
 * shared `completions` array collects labels across steps, and the canvases serve the steps that
 * act through mouse or keyboard events.
 */
type Step = (manager: SignatureManager, completions: string[], canvases: HTMLCanvasElement[]) => unknown;

/** Hands a picture to the active field; its completion is noted under `label`, or "`label` not drawn". */
const push =
  (png: string, label: string): Step =>
  (manager, completions) =>
    manager.setActiveSignatureData(png, `${label} data`, (drawn?: boolean) =>
      completions.push(drawn === false ? `${label} not drawn` : label),
    );

/**
 * One row describes two moments: `answers` belongs to the time when the picture is still pending,
 * while `heard`, `completions` and `saved` belong to the time after it has settled. A request can
 * therefore answer true and still lead to no report.
 */
interface Race {
  /** The field active when the picture arrives. */
  field: number;
  /**
   * They run in array order and are not awaited, so a step that returned a promise would put that
   * promise among the answers.
   */
  steps: Step[];
  /** What each step answered. */
  answers: unknown[];
  /** Reports heard once every picture has decoded. */
  heard: string[];
  /**
   * Labels in the order the completions ran. A replaced picture comes first: pushing red and then
   * blue gives "red not drawn", then "blue".
   */
  completions: string[];
  /** What saving makes of the field that got the pictures. */
  saved: string;
}

// The rows turn on which picture a request belongs to. With red, accept, blue, the three answers
// are true, yet `heard` is empty because the accept was held for red and goes when blue replaces
// it. The saved colour is still blue, since the final save closes the field and takes the picture
// that is drawn by then.
describe('SignatureManager: a picture handed to the active field, then at once', () => {
  it.each<[string, Race]>([
    [
      'accept in place: the accept waits for the picture and keeps it',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.acceptActiveSignature()],
        answers: [true, true],
        heard: ['accept A'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'accept and next (the button): accepted once drawn, then the move',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m._tbAccept()],
        answers: [true, true],
        heard: ['accept A', 'close A, moving', 'open B'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'accept and next (the facade)',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.acceptActiveSignature(true)],
        answers: [true, true],
        heard: ['accept A', 'close A, moving', 'open B'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'the accept button on the last field: accepted once drawn, then closed',
      {
        field: 2,
        steps: [push(RED, 'red'), (m) => m._tbAccept()],
        answers: [true, true],
        heard: ['accept C', 'close C'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'another field activated: the move waits for the picture, which the leaving accepts',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.activateSignatureField(1)],
        answers: [true, true],
        heard: ['accept A', 'close A, moving', 'open B'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'a click on another field: the same',
      {
        field: 0,
        steps: [push(RED, 'red'), (_m, _c, canvases) => void mouse(canvases[1]!, 'click', 40, 30)],
        answers: [true, undefined],
        heard: ['accept A', 'close A, moving', 'open B'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'deactivated (the facade closes the field): false at once, as any close by -1; the close waits and accepts the picture',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.activateSignatureField(DEACTIVATE_SIGNATURE_INDEX)],
        answers: [true, false],
        heard: ['accept A', 'close A'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'Escape on the field: the same',
      {
        field: 0,
        steps: [
          push(RED, 'red'),
          (_m, _c, canvases) =>
            void canvases[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
        ],
        answers: [true, undefined],
        heard: ['accept A', 'close A'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'clear: the picture goes before it shows, nothing is kept, and the completion hears it',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m._tbClear()],
        answers: [true, true],
        heard: ['clear A'],
        completions: ['red not drawn'],
        saved: 'bare',
      },
    ],
    [
      'a second picture: it replaces the first, whose completion hears it',
      {
        field: 0,
        steps: [push(RED, 'red'), push(BLUE, 'blue')],
        answers: [true, true],
        heard: [],
        completions: ['red not drawn', 'blue'],
        saved: 'rgb(0, 0, 200)',
      },
    ],
    [
      'a second picture, then accept: the second one is accepted',
      {
        field: 0,
        steps: [push(RED, 'red'), push(BLUE, 'blue'), (m) => m.acceptActiveSignature()],
        answers: [true, true, true],
        heard: ['accept A'],
        completions: ['red not drawn', 'blue'],
        saved: 'rgb(0, 0, 200)',
      },
    ],
    [
      'accept, then a second picture: the accept was for the first and lapses with it',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.acceptActiveSignature(), push(BLUE, 'blue')],
        answers: [true, true, true],
        heard: [],
        completions: ['red not drawn', 'blue'],
        saved: 'rgb(0, 0, 200)',
      },
    ],
    [
      'a picture that cannot be decoded, then accept: nothing counts, nothing is kept, the completion hears it',
      {
        field: 0,
        steps: [push(BROKEN, 'broken'), (m) => m.acceptActiveSignature()],
        answers: [true, true],
        heard: [],
        completions: ['broken not drawn'],
        saved: 'bare',
      },
    ],
    [
      'an index beyond the fields: false at once; the close still waits and accepts the picture',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.activateSignatureField(99)],
        answers: [true, false],
        heard: ['accept A', 'close A'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'accept and next (the facade) on the last field: false at once, as nothing follows; accepted and closed once drawn',
      {
        field: 2,
        steps: [push(RED, 'red'), (m) => m.acceptActiveSignature(true)],
        answers: [true, false],
        heard: ['accept C', 'close C'],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'a picture that cannot be decoded, then another field activated: the move still happens, with nothing to accept',
      {
        field: 0,
        steps: [push(BROKEN, 'broken'), (m) => m.activateSignatureField(1)],
        answers: [true, true],
        heard: ['close A, moving', 'open B'],
        completions: ['broken not drawn'],
        saved: 'bare',
      },
    ],
    [
      'signing disabled for a reason of the host: the closing field drops the picture, and the completion hears it',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.disableSigning(DisableReason.Other, 'busy')],
        answers: [true, true],
        heard: ['close A'],
        completions: ['red not drawn'],
        saved: 'bare',
      },
    ],
    [
      'signing disabled and enabled again: the field opens again for another picture',
      {
        field: 0,
        steps: [
          push(RED, 'red'),
          (m) => m.disableSigning(DisableReason.Other, 'busy'),
          (m) => m.enableSigning(DisableReason.Other),
        ],
        answers: [true, true, true],
        heard: ['close A', 'open A'],
        completions: ['red not drawn'],
        saved: 'bare',
      },
    ],
    [
      'the device switched: dropped and heard; the field opens again on the new device',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.connectToDevice(false, false, OTHER_DEVICE_ARRAY[0])],
        answers: [true, true],
        heard: ['close A', 'open A'],
        completions: ['red not drawn'],
        saved: 'bare',
      },
    ],
    [
      'a printable copy: dropped and heard; the field opens again for the picture to be sent again',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.prepForPrinting(document.createElement('div'))],
        answers: [true, undefined],
        heard: ['close A', 'open A'],
        completions: ['red not drawn'],
        saved: 'bare',
      },
    ],
    [
      'saving: refused while the picture decodes, the picture kept for the next save',
      {
        field: 0,
        steps: [push(RED, 'red'), (m) => m.validateAndTransformSignatures(true)],
        answers: [true, null],
        heard: [],
        completions: ['red'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
  ])('%s', async (_name, race) => {
    // Three fields give both kinds of position: field 0 has a successor to move to, and field 2 is
    // the last, where accept and next can only close.
    const { manager, host, spans, canvases } = await managerOn(
      [sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' }), sigSpan({ sigName: 'C' })],
      { DeviceList: OTHER_DEVICE_ARRAY },
    );
    // The picture goes to whichever field is active, so activation has to come before the steps.
    // Its own "open" report is then cleared; otherwise it would stand at the front of every
    // expected list.
    manager.activateSignatureField(race.field);
    host.clear();
    const completions: string[] = [];
    // There must be no await between the steps. Image loading completes in a later task, so a
    // synchronous `map` keeps the picture pending for all of them; yielding here could let it
    // finish and the race would no longer be tested.
    const answers = race.steps.map((step) => step(manager, completions, canvases));
    // Strict equality matters for the answers: a refused save returns null, whereas making a
    // printable copy returns undefined, and neither may pass for false.
    expect(answers).toStrictEqual(race.answers);
    // nothing is accepted before the picture shows
    expect(reports(host.calls).filter((line) => line.startsWith('accept'))).toStrictEqual([]);
    // From here the picture has either been drawn, failed or been dropped, and the requests held
    // for it have been carried out or have lapsed.
    await images.settled();
    expect([reports(host.calls), completions]).toStrictEqual([race.heard, race.completions]);
    // saving closes the active field, and so accepts a picture that was drawn but not yet accepted
    expect(manager.validateAndTransformSignatures(true)).not.toBeNull();
    // The field that received the picture is examined, even when the steps moved on. In a move
    // from A to B, B is open by now but the red image must be found in A.
    expect(await savedAs(spans[race.field]!)).toBe(race.saved);
  });

  // The same race with both halves coming from the tablet. The two messages are sent without a
  // pause, and the empty report list before settling shows that the second one is held and not
  // applied to a field that is still empty.
  it('a tablet picture and its accept arriving together: the accept waits for the picture', async () => {
    const { manager, host, tablet, spans } = await tabletManagerOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B' }),
    ]);
    manager.activateSignatureField(0);
    host.clear();
    // The second element travels with the picture and comes back as `ImageSource` in the saved
    // record, so one value proves the data and the pixel check proves the image.
    tablet.send('UpdateImage', [RED, 'tablet data']);
    tablet.send('NextSignature');
    expect(reports(host.calls)).toStrictEqual([]);
    await images.settled();
    expect(reports(host.calls)).toStrictEqual(['accept A', 'close A, moving', 'open B']);
    const saved = manager.validateAndTransformSignatures(true)!;
    // B is open but empty at this point and yields no record, which is why the list holds A alone.
    expect(saved.map((record) => [record.Name, record.ImageSource])).toStrictEqual([['A', 'tablet data']]);
    expect(await savedAs(spans[0]!)).toBe('rgb(200, 0, 0)');
  });

  // Both steps close the field and open it again while the picture is pending. In the second, `&&`
  // makes the enabling depend on a truthy answer from the disabling, so a refused disabling would
  // leave the field as it was and fail the expectations.
  it.each<[string, (manager: SignatureManager) => unknown]>([
    ['a printable copy is made', (m) => m.prepForPrinting(document.createElement('div'))],
    [
      'signing is disabled and enabled again',
      (m) => m.disableSigning(DisableReason.Other, 'busy') && m.enableSigning(DisableReason.Other),
    ],
  ])(
    'a tablet picture still decoding when %s: the tablet hears the field close and takes it again',
    async (_name, step) => {
      const { manager, host, tablet } = await tabletManagerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
      manager.activateSignatureField(0);
      tablet.send('UpdateImage', [RED, 'tablet data']);
      // Cleared after the picture was sent, so the tablet's first activation does not appear and
      // the `FieldActivated` line below can only be the reopening.
      host.clear();
      step(manager);
      await images.settled();
      // The order is part of the contract: the tablet is wiped and told the field is closed before
      // it is given the field again, so it starts from an empty display like the page.
      expect(reportLines(host.calls).filter((line) => line.startsWith('tablet.'))).toStrictEqual([
        'tablet.FieldCleared()',
        'tablet.FieldDeactivated()',
        'tablet.FieldActivated(true, false, "", "")',
      ]);
      // The field is active again but not dirty, because a picture dropped before it was drawn
      // does not count as a change.
      expect([reports(host.calls), manager.isFieldActive, manager.isDirty]).toStrictEqual([
        ['close A', 'open A'],
        true,
        false,
      ]);
    },
  );

  it('a tablet picture that cannot be decoded: the tablet is told to start the field over', async () => {
    const { manager, host, tablet } = await tabletManagerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    manager.activateSignatureField(0);
    tablet.send('UpdateImage', [BROKEN, 'tablet data']);
    // This accept is held for the broken picture. When decoding fails it lapses, so the report
    // list stays empty, while the tablet gets a clear and a fresh activation in place of an
    // acceptance.
    tablet.send('AcceptField');
    host.clear();
    await images.settled();
    // Lines containing "SOJ" are left out of the comparison, so only the field operations and
    // their order are checked.
    expect(tablet.lines().filter((line) => !line.includes('SOJ'))).toStrictEqual([
      'FieldCleared()',
      'FieldActivated(true, false, "", "")',
    ]);
    expect([reports(host.calls), manager.isDirty, manager.hasUnsavedSignatures]).toStrictEqual([[], false, false]);
  });
});

/** Three fields on the host's own device, the one at `index` active. */
async function activeOn(index = 0) {
  // The starting point for the groups below: the report log is emptied after the activation, so a
  // later "open" line means that the field was opened again.
  const built = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' }), sigSpan({ sigName: 'C' })], {
    DeviceList: OTHER_DEVICE_ARRAY,
  });
  built.manager.activateSignatureField(index);
  built.host.clear();
  return built;
}

// Clearing does not wait for decoding. It drops the pending picture and answers its completion
// within the same call, whether it comes from the button or from the facade with or without an
// index.
describe('SignatureManager: a picture cleared away before it shows', () => {
  it.each<[string, (manager: SignatureManager) => unknown]>([
    ['the clear button', (m) => m._tbClear()],
    ['the facade clears the active field', (m) => m.clearSignature()],
    ['the facade clears the field by its index', (m) => m.clearSignature(0)],
    ['the facade clears every field', (m) => m.clearAllSignatures()],
  ])('%s: the completion hears false at once, and only once; the field stays open and empty', async (_name, clear) => {
    const { manager, host } = await activeOn();
    const completions: string[] = [];
    push(RED, 'red')(manager, completions, []);
    clear(manager);
    // Checked before any await, which proves that the completion ran inside the clearing call
    // itself.
    expect(completions).toStrictEqual(['red not drawn']);
    await images.settled();
    // The completions are compared a second time after the load has settled, since a late load
    // event must not call the completion again or draw into the cleared field.
    expect([completions, reports(host.calls), manager.isFieldActive, manager.isDirty]).toStrictEqual([
      ['red not drawn'],
      ['clear A'],
      true,
      false,
    ]);
  });

  it("the tablet's clear: the host's completion hears false at once", async () => {
    const { manager, tablet } = await tabletManagerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    manager.activateSignatureField(0);
    const completions: string[] = [];
    // The picture comes from the host here and the clear from the tablet, so the host's completion
    // must be answered although the host did not ask for the clearing.
    push(RED, 'red')(manager, completions, []);
    tablet.send('ClearField');
    expect(completions).toStrictEqual(['red not drawn']);
    await images.settled();
    expect([completions, manager.isDirty]).toStrictEqual([['red not drawn'], false]);
  });

  it('the completion of a picture that shows comes once the toolbar shows the field with it', async () => {
    const { manager, container } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })], {
      DeviceList: OTHER_DEVICE_ARRAY,
    });
    manager.activateSignatureField(1);
    // Only the part of a title before the first "|" is kept, so the comparison rests on the code
    // of the text and not on what follows it.
    const titles = () =>
      Array.from(container.querySelectorAll('._divTB li'), (item) => item.getAttribute('title')!.split('|')[0]);
    // An empty open field offers closing and a disabled accept. Once a picture is drawn, clearing
    // takes the place of closing and accept becomes available.
    expect(titles()).toStrictEqual(['TBEnlargeAlt', 'TBCloseAlt', 'TBAcceptDsblAlt']);
    const seen: string[][] = [];
    // The titles are read inside the completion, so they record the toolbar at the moment of the
    // call. Reading them after `settled()` would also pass if the toolbar were updated later than
    // the completion.
    manager.setActiveSignatureData(RED, 'red data', () => seen.push(titles()));
    await images.settled();
    expect(seen).toStrictEqual([['TBEnlargeAlt', 'TBClearAlt', 'TBAcceptAlt']]);
  });
});

/** A push whose completion throws once it is called. */
const pushThrowing =
  (png: string): Step =>
  (manager) =>
    manager.setActiveSignatureData(png, 'data', () => {
      // The error is thrown from the host's callback, in the middle of the manager's own work, so
      // what still has to follow (accepting, moving, disabling) must not depend on the callback
      // returning normally.
      throw new Error('completion failed');
    });

// A completion can be called after drawing, on replacement or while signing is being disabled, and
// the rows throw at each of these points. In the last row `canSign` is read as a step of its own:
// false shows that the disabling went through despite the error.
describe('SignatureManager: a picture whose completion throws', () => {
  it.each<[string, { steps: Step[]; answers: unknown[]; heard: string[]; saved: string }]>([
    [
      'accept and next held for it: the picture is accepted and the move made',
      {
        steps: [pushThrowing(RED), (m) => m.acceptActiveSignature(true)],
        answers: [true, true],
        heard: ['accept A', 'close A, moving', 'open B'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'another field activated while it decodes: the leaving accepts it',
      {
        steps: [pushThrowing(RED), (m) => m.activateSignatureField(2)],
        answers: [true, true],
        heard: ['accept A', 'close A, moving', 'open C'],
        saved: 'rgb(200, 0, 0)',
      },
    ],
    [
      'replaced by a second picture: the second one shows and is accepted',
      {
        steps: [pushThrowing(RED), push(BLUE, 'blue'), (m) => m.acceptActiveSignature()],
        answers: [true, true, true],
        heard: ['accept A'],
        saved: 'rgb(0, 0, 200)',
      },
    ],
    [
      'dropped by the disabling of signing: the disabling completes',
      {
        steps: [pushThrowing(RED), (m) => m.disableSigning(DisableReason.Other, 'busy'), (m) => m.canSign],
        answers: [true, true, false],
        heard: ['close A'],
        saved: 'bare',
      },
    ],
  ])('%s; the error reaches the page', async (_name, row) => {
    const { manager, host, spans } = await activeOn();
    expect(row.steps.map((step) => step(manager, [], []))).toStrictEqual(row.answers);
    await images.settled();
    // The error is neither swallowed nor passed to the caller: the steps returned their normal
    // answers above, and the message turns up once among the uncaught errors.
    expect([reports(host.calls), uncaught]).toStrictEqual([row.heard, ['completion failed']]);
    // Only the last row has disabled signing for this reason; the others make the call with
    // nothing to lift.
    manager.enableSigning(DisableReason.Other);
    expect(manager.validateAndTransformSignatures(true)).not.toBeNull();
    expect(await savedAs(spans[0]!)).toBe(row.saved);
  });
});

// A held request belongs to its picture and not to the field. If it survived the closing, the
// reopened field would be accepted or left as soon as the load settled.
describe('SignatureManager: requests held for a picture that the closing field drops', () => {
  it.each<[string, Step, unknown]>([
    ['a printable copy is made', (m) => m.prepForPrinting(document.createElement('div')), undefined],
    [
      'signing is disabled and enabled again',
      (m) => m.disableSigning(DisableReason.Other, 'busy') && m.enableSigning(DisableReason.Other),
      true,
    ],
  ])(
    '%s: the held accept and move lapse with the picture; the field opens again, empty',
    async (_name, close, closed) => {
      // B, so that a move from no field (to A) cannot pass for B opening again
      const { manager, host } = await activeOn(1);
      const completions: string[] = [];
      // The accept with a move answers true while it is merely held, and the closing step then
      // removes the picture it was waiting for.
      const steps = [push(RED, 'red'), (m: SignatureManager) => m.acceptActiveSignature(true), close];
      expect(steps.map((step) => step(manager, completions, []))).toStrictEqual([true, true, closed]);
      await images.settled();
      // "open B" as the last line shows that the held move to C was not made, and the missing
      // "accept B" that the empty field was not accepted.
      expect([reports(host.calls), completions, manager.isDirty, manager.hasUnsavedSignatures]).toStrictEqual([
        ['close B', 'open B'],
        ['red not drawn'],
        false,
        false,
      ]);
    },
  );
});
