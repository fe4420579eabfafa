/*
 * Passes wrong or missing arguments to a document build and checks the exact answer, then that the
 * container still serves a correct build. The first suite goes through the `buildFacade` helper or
 * a built facade, the second calls `DocumentManager.buildDocumentManager` itself, and the third
 * gives callbacks as null and runs a whole signing session. In the first two, a failed build is
 * turned into a plain value, so a table row can compare it with its expected text. A container
 * takes one live facade at a time, so a built one must be destroyed before the next build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import {
  DocumentManager,
  HELD_CONTAINER_MESSAGE,
  MISSING_CALLBACKS_MESSAGE,
  UNWRITABLE_ARGUMENTS_MESSAGE,
} from './DocumentManager';
import { doNothing } from './DocumentManagerArgs';
import type { IDocumentManagerArgs, IDocumentManagerCallbacks } from './DocumentManagerArgs';
import type { SignatureDevice } from '../Shared/SharedClasses';
import { dataSpan, fieldSpans, fixtureDocument, sigSpan } from '@test/helpers/fixtures';
import { buildFacade, destroyBuiltFacades, destroyFacades, facadeArgs } from '@test/helpers/documentHost';
import { RecordingHost } from '@test/helpers/recordingHost';
import type { FacadeOptions } from '@test/helpers/documentHost';
import { toolbarsIn } from '@test/helpers/signatureManagerHost';
import { drawSignature, mouse } from '@test/helpers/canvasInput';

afterEach(destroyFacades);

const isHidden = (element: HTMLElement) => element.classList.contains('_hideDocument');

/**
 * One signature and one text field, so a built document has a single canvas, signature index 0 and
 * a single input. The counts and indexes used in the tests depend on this.
 */
const FORM = [sigSpan({ sigName: 'Patient' }), dataSpan({ dataType: '3', dataName: 'Notes' }, 'a note')];

/** What a build answers: the failure text, or that it was built. */
const outcomeOf = (build: Promise<unknown>): Promise<unknown> =>
  build.then(
    () => 'built',
    (reason: unknown) => reason,
  );

/** A build with one wrong argument, as a host that got it wrong would pass it. */
const buildWith = (options: Record<string, unknown>) => (container: HTMLElement) =>
  outcomeOf(buildFacade(container, options as FacadeOptions));

/** A built facade asked to switch to something that is not a device record; the device list after it. */
const switchTo = (device: unknown) => async (container: HTMLElement) => {
  const { facade } = await buildFacade(container);
  // Array items are evaluated left to right, so the device names and `canSign` are read after the
  // attempted switch and show whether it changed anything.
  return [facade.switchDevice(device as SignatureDevice), facade.deviceNames, facade.canSign];
};

/**
 * The message names entry 0 because the lists under test, `[null]` and `[{}]`, have their bad
 * record in first place.
 */
const NOT_A_DEVICE = 'Entry 0 of DeviceList is not a signature device: it needs a RecordId and a Name text';
const REFUSED_SWITCH = [false, ['Sign on Screen'], true];

describe('a host that passes wrong arguments', () => {
  // Each row holds a title, the misuse and its expected answer. The misuse must resolve even when
  // the build fails, since a rejection would end the test before the comparison.
  it.each<[string, (container: HTMLElement) => Promise<unknown>, unknown]>([
    [
      'a second build on the container of a live facade',
      async (container) => {
        const { facade } = await buildFacade(container);
        // The second build settles before `activateSignature(0)` runs, so true here means the
        // first facade outlived the refusal. The container must also stay visible, as the live
        // facade is still using it.
        return [await outcomeOf(buildFacade(container)), facade.activateSignature(0), isHidden(container)];
      },
      [HELD_CONTAINER_MESSAGE, true, false],
    ],
    [
      'a second build on an element inside it, while the first is still being built',
      async (container) => {
        // Deliberately not awaited: the second build has to start while this one is pending, which
        // shows that the container is held from the call on and not only once built.
        const first = buildFacade(container);
        const inner = container.firstElementChild as HTMLElement;
        const second = await outcomeOf(buildFacade(inner));
        return [second, (await first).facade.activateSignature(0), isHidden(container) || isHidden(inner)];
      },
      [HELD_CONTAINER_MESSAGE, true, false],
    ],
    [
      'a second build on an element that holds the container of a live facade',
      async (container) => {
        const inner = container.firstElementChild as HTMLElement;
        const { facade } = await buildFacade(inner);
        const outer = await outcomeOf(buildFacade(container));
        return [outer, facade.activateSignature(0), isHidden(container) || isHidden(inner)];
      },
      [HELD_CONTAINER_MESSAGE, true, false],
    ],
    [
      'a SignatureAccepted that is a text',
      buildWith({ callbacks: { SignatureAccepted: 'x' } }),
      'The callback SignatureAccepted must be a function',
    ],
    [
      'a CanStartSigning that is a record',
      buildWith({ callbacks: { CanStartSigning: {} } }),
      'The callback CanStartSigning must be a function',
    ],
    ['a DeviceList that is a text', buildWith({ DeviceList: 'x' }), 'DeviceList must be a list of signature devices'],
    ['a DeviceList holding null', buildWith({ DeviceList: [null] }), NOT_A_DEVICE],
    ['a DeviceList holding an empty record', buildWith({ DeviceList: [{}] }), NOT_A_DEVICE],
    [
      'SignatureTypes as a number',
      buildWith({ SignatureTypes: 5 }),
      'SignatureTypes must be a comma-separated text or a list of texts',
    ],
    [
      'SignatureTypes listing a number',
      buildWith({ SignatureTypes: ['1', 4] }),
      'SignatureTypes must be a comma-separated text or a list of texts',
    ],
    ['switchDevice with a text', switchTo('x'), REFUSED_SWITCH],
    ['switchDevice with an empty record', switchTo({}), REFUSED_SWITCH],
    ['switchDevice without a device', switchTo(undefined), REFUSED_SWITCH],
  ])('%s gets its answer, and the document builds and signs afterwards', async (_case, misuse, answer) => {
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    expect(await misuse(container)).toEqual(answer);

    // Some rows leave a live facade on the container, and the build below would then be refused
    // with `HELD_CONTAINER_MESSAGE`.
    destroyBuiltFacades();
    const { facade, canvases } = await buildFacade(container);
    // One canvas for the one signature and one pair of toolbars. A pair left behind by the earlier
    // build would make the count four instead of two.
    expect([facade.activateSignature(0), canvases.length, toolbarsIn(container).length, isHidden(container)]).toEqual([
      true,
      1,
      2,
      false,
    ]);
  });
});

describe('a build with a wrong argument', () => {
  /** The host's arguments as the test's host gives them, with the wrong part put in. */
  const argsWith = (wrong: (args: IDocumentManagerArgs) => unknown) => (): unknown => {
    const args = facadeArgs(new RecordingHost());
    // A row may return a replacement record or change `args` in place and return undefined. Rows
    // that assign in an expression need `void`: without it `IsQXWeb = true` would return true, and
    // true would be passed as the whole argument record.
    return wrong(args) ?? args;
  };
  const callbacksAre = (callbacks: unknown) =>
    argsWith((args) => {
      (args as { Callbacks: unknown }).Callbacks = callbacks;
    });
  const callbackIs = (name: string, callback: unknown) =>
    argsWith((args) => {
      (args.Callbacks as unknown as Record<string, unknown>)[name] = callback;
    });

  it.each<[string, () => unknown, string]>([
    ['Callbacks that are a text', callbacksAre('x'), MISSING_CALLBACKS_MESSAGE],
    ['Callbacks that are a number', callbacksAre(5), MISSING_CALLBACKS_MESSAGE],
    ['Callbacks that are true', callbacksAre(true), MISSING_CALLBACKS_MESSAGE],
    ['Callbacks that are null', callbacksAre(null), MISSING_CALLBACKS_MESSAGE],
    ['no Callbacks', callbacksAre(undefined), MISSING_CALLBACKS_MESSAGE],
    [
      'a frozen Callbacks record without every callback',
      callbacksAre(Object.freeze({ StringRequest: () => '' })),
      UNWRITABLE_ARGUMENTS_MESSAGE,
    ],
    ['a frozen argument record', argsWith((args) => Object.freeze(args)), UNWRITABLE_ARGUMENTS_MESSAGE],
    ['arguments that are a text', () => 'args', MISSING_CALLBACKS_MESSAGE],
    ['no StringRequest', callbackIs('StringRequest', undefined), 'No StringRequest callback was given'],
    [
      'a StringRequest that is a text',
      callbackIs('StringRequest', 'x'),
      'The callback StringRequest must be a function',
    ],
    [
      'a SignatureAccepted that is a number',
      callbackIs('SignatureAccepted', 1),
      'The callback SignatureAccepted must be a function',
    ],
    [
      'a DeviceList that is a text',
      argsWith((args) => void ((args as { DeviceList: unknown }).DeviceList = 'x')),
      'DeviceList must be a list of signature devices',
    ],
    [
      'SignatureTypes as a number',
      argsWith((args) => void ((args as { SignatureTypes: unknown }).SignatureTypes = 5)),
      'SignatureTypes must be a comma-separated text or a list of texts',
    ],
    [
      'the desktop-client mode on a page without its framework',
      argsWith((args) => void (args.IsQXWeb = true)),
      'The desktop client web framework is not loaded on this page',
    ],
  ])('%s fails by its completion with its one text, and leaves the container hidden', async (_case, args, text) => {
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    // Strings taken before the build, so later changes to the spans cannot alter what they are
    // compared with.
    const spans = fieldSpans(container).map((span) => span.outerHTML);
    let building: Promise<DocumentManager> | undefined;
    // The call itself must not throw: a wrong argument may only show up as a rejection of the
    // returned promise.
    expect(() => {
      building = DocumentManager.buildDocumentManager(container, args() as IDocumentManagerArgs);
    }).not.toThrow();
    const reason = await building!.then(
      () => 'built',
      (failure: unknown) => failure,
    );
    expect([
      reason,
      container.classList.contains('_hideDocument'),
      fieldSpans(container).map((span) => span.outerHTML),
    ]).toEqual([text, true, spans]);

    // Nothing is destroyed first, so this also shows that a failed build gives up its hold on the
    // container.
    const { facade } = await buildFacade(container);
    expect([facade.activateSignature(0), isHidden(container)]).toEqual([true, false]);
  });
});

describe('a callback given as null', () => {
  // The second item is both title text and expectation: 'a default' means null is replaced by
  // `doNothing`, 'left out' means null stays. `StringRequest` is not listed because a build
  // without it fails.
  const CALLBACKS: ReadonlyArray<[keyof IDocumentManagerCallbacks, 'a default' | 'left out']> = [
    ['FieldFocused', 'a default'],
    ['FieldActivated', 'a default'],
    ['FieldDeactivated', 'left out'],
    ['SignatureAccepted', 'a default'],
    ['SignatureCleared', 'a default'],
    ['ActiveFieldClicked', 'a default'],
    ['LoadDataControl', 'a default'],
    ['DataClicked', 'a default'],
    ['DataUpdated', 'a default'],
    ['AnyDataChanged', 'a default'],
    ['DeviceDisconnected', 'a default'],
    ['LockingData', 'a default'],
    ['TimestampRequest', 'left out'],
    ['CanStartSigning', 'left out'],
  ];

  it.each(CALLBACKS)(
    '%s counts as absent: it gets %s, and the document signs, saves and clears',
    async (name, kind) => {
      const container = fixtureDocument(FORM, { style: 'width: 800px' });
      const { facade, args, canvases } = await buildFacade(container, { callbacks: { [name]: null } });
      // `toBe` compares identity, so the shared `doNothing` itself must stand in the callbacks
      // record.
      expect(args.Callbacks[name]).toBe(kind === 'a default' ? doNothing : null);
      mouse(canvases[0]!, 'click', 40, 30);
      drawSignature(canvases[0]!);
      await userEvent.type(container.querySelector('input')!, ' more');
      // Order matters: the signature is accepted, its field made active again, and only then
      // cleared.
      expect([facade.acceptActive(), facade.activateSignature(0), facade.clearActive()]).toEqual([true, true, true]);
      // Drawn again but not accepted by a call, and the save still returns the signature. A null
      // result would become undefined through `?.` and fail the comparison.
      drawSignature(canvases[0]!);
      expect(facade.validateAndTransformDocument()?.map((signature) => signature.Name)).toEqual(['Patient']);
    },
  );
});
