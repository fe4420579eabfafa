import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecorationType, PlatformType, StringRequestKeys } from '../Shared/SharedClasses';
import { setDecorationSources } from '@test/helpers/decorationSources';
import {
  DocumentManager,
  MISSING_CALLBACKS_MESSAGE,
  MISSING_CONTAINER_MESSAGE,
  MISSING_LOAD_DATA_CONTROL_MESSAGE,
} from './DocumentManager';
import type { IDocumentManagerArgs } from './DocumentManagerArgs';
import { dataSpan, fieldSpans, fixtureDocument, plainSpan, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { RecordingHost } from '@test/helpers/recordingHost';
import { buildFacade, destroyFacades, facadeArgs, facadeOn } from '@test/helpers/documentHost';
import type { FacadeOptions } from '@test/helpers/documentHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost } from '@test/standins/qxDataControls';
import { ScriptedDeviceService } from '@test/standins/deviceService';
import { stalledAddress } from '@test/helpers/stalledServer';

/**
 * Set only while a test has the desktop client's framework installed; undefined tells the clean-up
 * that there is nothing to remove.
 */
let framework: QXFrameworkLog | undefined;
afterEach(() => {
  // The facades go first, so that their teardown still finds the framework they were built with.
  destroyFacades();
  framework?.uninstall();
  framework = undefined;
  setDecorationSources();
});

const isHidden = (container: HTMLElement) => container.classList.contains('_hideDocument');

/** The desktop client's framework on the page, with the device service its view reaches. */
function desktopClient(options: FacadeOptions = {}): FacadeOptions {
  // Installing changes the page itself, so this has to be called while a test runs, not while a
  // table of cases is put together. The given options are spread last and can replace a default,
  // as the case without a host view does with ServiceHost undefined.
  framework = installQXFramework();
  return { IsQXWeb: true, ServiceHost: new ScriptedDeviceService(framework).host, ...options };
}

describe('building a document', () => {
  it('builds a document without field spans: ready to sign, nothing required, shown', async () => {
    // The plain span carries dataField and a dataType, yet it must not count as a live data field.
    const { facade, container, host } = await facadeOn(['Just text', plainSpan({ dataField: true, dataType: '3' })]);
    expect([facade.hasLiveDataFields, facade.hasLiveSignatureFields, facade.isMissingRequiredData]).toEqual([
      false,
      false,
      false,
    ]);
    expect(facade.resetSigFields()).toBe(true);
    expect(isHidden(container)).toBe(false);
    expect(host.names(['StringRequest'])).toEqual([]);
  });

  it('builds a read-only document: read-only state, data not locked, shown', async () => {
    const { facade, container, host } = await facadeOn(
      [
        sigSpan({ sigName: 'Patient', sigRequired: true }),
        sigSpan({ sigName: 'Old', sigSigned: true }),
        dataSpan({ dataType: '3', dataRequired: '1' }),
      ],
      { IsReadOnly: true },
    );
    // Read-only state answers null, not false: these questions do not apply, which differs from a
    // document that cannot be signed yet.
    expect([facade.validateAndTransformDocument(), facade.canSign, facade.hasLiveDataFields]).toEqual([
      null,
      null,
      null,
    ]);
    // The required signature is still counted and found at index 0, so a read-only document can be
    // asked where its signatures are.
    expect([
      facade.requiredSignatures?.length,
      facade.getNextSignatureIndex(undefined, true, false, '', true, false),
    ]).toEqual([1, 0]);
    expect(facade.getPrintableVersion()).toBeInstanceOf(HTMLElement);
    // The signed image in this document locks nothing here, while the editable document of the
    // next test reports the lock.
    expect(host.callsOf('LockingData')).toEqual([]);
    expect(isHidden(container)).toBe(false);
  });

  it('locks the data of a document holding signed images before the build completes', async () => {
    const host = new RecordingHost();
    const container = fixtureDocument([
      sigSpan({ sigName: 'Old', sigSigned: true }),
      dataSpan({ dataType: '3', dataName: 'Notes' }, 'n'),
    ]);
    const { facade } = await buildFacade(container, { host }).then((built) => {
      // The marker goes into the same log as the host's calls, so the order of the log shows that
      // LockingData came before the build completed.
      host.calls.push({ name: 'built', args: [] });
      return built;
    });
    // Text requests are left out, since only the order of the lock and the completion matters.
    expect(host.calls.filter((call) => call.name !== 'StringRequest')).toEqual([
      { name: 'LockingData', args: [true] },
      { name: 'built', args: [] },
    ]);
    expect([facade.hasSignedImages, container.querySelector('input')!.disabled]).toEqual([true, true]);
  });

  // The last column drives every expectation: empty data gives missing true, with canSign and
  // resetSigFields false; the text 'a note' turns all three around.
  it.each([
    ['empty', undefined, true],
    ['filled', 'a note', false],
  ])('with the required data %s at load', async (_case, notes, missing) => {
    const { facade, canvases } = await facadeOn([
      sigSpan({ sigName: 'A' }),
      sigSpan({ sigName: 'B' }),
      dataSpan({ dataType: '3', dataRequired: '1' }, notes),
    ]);
    expect([facade.isMissingRequiredData, facade.canSign, facade.resetSigFields()]).toEqual([
      missing,
      !missing,
      !missing,
    ]);
    // Each field tells the signer why it cannot be signed, or nothing of missing data.
    const tooltip = StringRequestKeys.SignatureDisabledForMissingDataTooltip;
    expect(canvases.map((canvas) => canvas.title === tooltip)).toEqual([missing, missing]);
  });

  it('writes the defaults into the host record, also when the build fails', async () => {
    // @ts-expect-error a script host can leave out the required StringRequest
    const args: IDocumentManagerArgs = { Callbacks: {} };
    // The build rejects, but the checks below read the same args object, so the defaults must have
    // been written into the caller's own record before the failure.
    await expect(DocumentManager.buildDocumentManager(fixtureDocument([]), args)).rejects.toBe(
      'No StringRequest callback was given',
    );
    expect(args).toMatchObject({
      QuilletLinkColor: 'lightblue',
      Platform: PlatformType.Desktop,
      IsReadOnly: false,
      DeviceList: [],
    });
    expect(typeof args.Callbacks.LockingData).toBe('function');
    // The test uses the in operator, so even a key holding undefined would fail: these callbacks
    // get no default, and a host's omission stays visible.
    expect(
      ['FieldDeactivated', 'TimestampRequest', 'CanStartSigning', 'StringRequest'].filter(
        (name) => name in args.Callbacks,
      ),
    ).toEqual([]);
  });

  it('puts an empty paragraph before locked free text at a line start, also read-only, and builds no field on it', async () => {
    const pieces = [
      dataSpan({ dataType: '3', dataLocked: true, dataName: 'Clinic' }, 'kept'),
      dataSpan({ dataType: '3', dataLocked: true }, 'also kept'),
    ];
    // Without paragraphs around them the two spans follow each other directly, which puts only the
    // first at a line start.
    const { facade, container } = await facadeOn(pieces, { IsReadOnly: true }, { paragraphs: false });
    const [first, second] = fieldSpans(container);
    // The second span's previous sibling is the first span itself, so exactly one of the two got
    // an empty paragraph before it.
    expect([first!.previousElementSibling?.outerHTML, second!.previousElementSibling]).toEqual([
      '<p style="margin: 0; padding: 0;"></p>',
      first,
    ]);
    // The locked text stays as plain content, and -1 says that there is no signature to go to.
    expect([first!.textContent, facade.getNextSignatureIndex()]).toEqual(['kept', -1]);
    expect(container.querySelectorAll('input')).toHaveLength(0);
  });
});

describe('a failed build', () => {
  // Covers a signature and three kinds of data span. In the desktop client two of them, the free
  // text and the checkbox, ask the host for a control, which is the count the late-answer tests
  // wait for.
  const FORM: FixtureSpan[] = [
    sigSpan({ sigName: 'Patient' }),
    dataSpan({ dataType: '3', dataName: 'Notes' }, 'prefilled note'),
    dataSpan({ dataType: '1', dataName: 'Consent', dataCheckboxVal: '1' }),
    dataSpan({ dataType: '0', dataName: 'Chart' }, 'chart value'),
  ];

  /** What a retry needs to find again: each data span's markup as the host gave it. */
  const dataMarkup = (container: HTMLElement) =>
    fieldSpans(container)
      .filter((span) => span.hasAttribute('dataField'))
      .map((span) => span.outerHTML);

  // Options are given as functions, so that a case installs the framework or breaks an icon only
  // when its own test runs, and the clean-up after it undoes that.
  it.each<[string, () => FacadeOptions, string]>([
    ['without StringRequest', () => ({ omit: ['StringRequest'] }), 'No StringRequest callback was given'],
    [
      'in the desktop client without LoadDataControl',
      () => desktopClient({ omit: ['LoadDataControl'] }),
      MISSING_LOAD_DATA_CONTROL_MESSAGE,
    ],
    [
      'in the desktop client with a LoadDataControl that throws',
      () =>
        desktopClient({
          callbacks: {
            LoadDataControl: new DataControlHost({ throws: new Error('The host cannot make controls now') })
              .LoadDataControl,
          },
        }),
      'The host cannot make controls now',
    ],
    [
      'in the desktop client without the host view',
      () =>
        desktopClient({
          ServiceHost: undefined,
          callbacks: { LoadDataControl: new DataControlHost().LoadDataControl },
        }),
      'No host reference passed in',
    ],
    [
      'when a status icon does not load',
      () => {
        // A source that cannot be read as an image makes the icon fail without any server.
        setDecorationSources({ [DecorationType.Accepted]: 'data:image/png;base64,AAAA' });
        return {};
      },
      'A status icon could not be loaded',
    ],
  ])('%s: fails with its text, stays hidden, keeps every span, and a retry builds', async (_case, setUp, text) => {
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    // Taken before the build touches the container, since a retry depends on finding the same
    // attributes and content in the spans.
    const before = dataMarkup(container);
    const host = new RecordingHost();
    await expect(DocumentManager.buildDocumentManager(container, facadeArgs(host, setUp()))).rejects.toBe(text);
    expect(isHidden(container)).toBe(true);
    expect(dataMarkup(container)).toEqual(before);

    // The retry runs as an ordinary web page, with working icons. Clearing the variable keeps the
    // clean-up from uninstalling the framework a second time.
    framework?.uninstall();
    framework = undefined;
    setDecorationSources();
    const { facade } = await buildFacade(container);
    // The prefilled note and the chart value come out of the spans again, so the failed build
    // cannot have emptied them. The chart is found as 'chart' though its data name is 'Chart'.
    expect([
      isHidden(container),
      container.querySelector('input')!.value,
      facade.getQuilletLinkElementByName('chart')?.textContent,
    ]).toEqual([false, 'prefilled note', 'chart value']);
  });

  // Each kind of field stands alone here, so the missing callback has to be noticed for every one
  // of them and not just for the first kind in a mixed form.
  it.each([
    ['a checkbox', dataSpan({ dataType: '1', dataName: 'Consent' })],
    ['a free-text field', dataSpan({ dataType: '3', dataName: 'Notes' }, 'a note')],
    ['an option list', dataSpan({ dataType: '2', dataName: 'Contact', dataDisplayCaptionList: 'Phone^_Email' })],
  ])(
    'in the desktop client without LoadDataControl fails with its text when the only data field is %s',
    async (_case, field) => {
      const container = fixtureDocument([sigSpan({ sigName: 'Patient' }), field], { style: 'width: 800px' });
      const args = facadeArgs(new RecordingHost(), desktopClient({ omit: ['LoadDataControl'] }));
      await expect(DocumentManager.buildDocumentManager(container, args)).rejects.toBe(
        MISSING_LOAD_DATA_CONTROL_MESSAGE,
      );
    },
  );

  // The casts play a script host, which no compiler stops from leaving out the container or the
  // callbacks.
  it.each([
    [
      'no container',
      () => DocumentManager.buildDocumentManager(undefined as unknown as HTMLElement, facadeArgs(new RecordingHost())),
      MISSING_CONTAINER_MESSAGE,
    ],
    [
      'no callback record',
      () => DocumentManager.buildDocumentManager(fixtureDocument([]), {} as IDocumentManagerArgs),
      MISSING_CALLBACKS_MESSAGE,
    ],
  ])('with %s fails with its text', async (_case, build, text) => {
    await expect(build()).rejects.toBe(text);
  });

  it.each<[string, unknown]>([
    ['a text', 'args'],
    ['a number', 5],
    ['true', true],
  ])(
    'with build arguments that are %s fails by its completion, with the callback text, and never throws',
    async (_case, args) => {
      const container = fixtureDocument([sigSpan()]);
      let building: Promise<DocumentManager> | undefined;
      // The call is wrapped apart from its promise: a synchronous throw would fail here, while the
      // rejection is awaited below through the outer variable.
      expect(() => {
        building = DocumentManager.buildDocumentManager(container, args as IDocumentManagerArgs);
      }).not.toThrow();
      // A text, a number and true all lack a callback record, so they end with the same text as an
      // empty argument object.
      await expect(building).rejects.toBe(MISSING_CALLBACKS_MESSAGE);
      expect(isHidden(container)).toBe(true);
    },
  );

  it('tears down a data manager whose build ends after the build failed', async () => {
    // This host keeps each request for a control open until answerAll is called, which lets the
    // test decide when the data fields are finished.
    const controls = new DataControlHost({ answer: 'later' });
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    const before = dataMarkup(container);
    const args = facadeArgs(
      new RecordingHost(),
      desktopClient({ omit: ['StringRequest'], callbacks: { LoadDataControl: controls.LoadDataControl } }),
    );
    // The missing StringRequest ends the build while the controls are still outstanding.
    await expect(DocumentManager.buildDocumentManager(container, args)).rejects.toBe(
      'No StringRequest callback was given',
    );
    expect(controls.pendingCount).toBe(2);
    controls.answerAll();
    // The teardown follows the late answers asynchronously, so the test polls for it. Both
    // controls must be destroyed, or they would outlive a document that was never built.
    await vi.waitFor(() => expect(controls.controls.map((control) => control.destroyed)).toEqual([true, true]));
    expect(controls.controls.map((control) => control.handlerCount())).toEqual([0, 0]);
    // After the late teardown the spans read as they did before the build, so a retry still finds
    // its data.
    expect(dataMarkup(container)).toEqual(before);
  });

  // The order is the point: the first build fails, a second one succeeds on the same container,
  // and only then do the first one's controls arrive. Their teardown must not restore spans that
  // now belong to the second build.
  it('leaves the spans of a corrected build alone when the failed build ends late', async () => {
    const controls = new DataControlHost({ answer: 'later' });
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    const args = facadeArgs(
      new RecordingHost(),
      desktopClient({ omit: ['StringRequest'], callbacks: { LoadDataControl: controls.LoadDataControl } }),
    );
    await expect(DocumentManager.buildDocumentManager(container, args)).rejects.toBe(
      'No StringRequest callback was given',
    );
    const { facade } = await buildFacade(container);
    controls.answerAll();
    await vi.waitFor(() => expect(controls.controls.map((control) => control.destroyed)).toEqual([true, true]));
    // The note, a single checkbox and the chart value show that the second build's fields were
    // neither removed nor doubled.
    expect([
      container.querySelector<HTMLInputElement>('input._esigFreeText')?.value,
      container.querySelectorAll('input._esigCheckbox').length,
      facade.getQuilletLinkElementByName('chart')?.textContent,
    ]).toEqual(['prefilled note', 1, 'chart value']);
  });

  it('waits for a desktop client that makes the controls late, in any order', async () => {
    const controls = new DataControlHost({ answer: 'later' });
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    let built = false;
    const build = buildFacade(
      container,
      desktopClient({ callbacks: { LoadDataControl: controls.LoadDataControl } }),
    ).then((result) => {
      built = true;
      return result;
    });
    // Waits until both controls have been asked for; an earlier answer would leave a later request
    // open and the build pending.
    await vi.waitFor(() => expect(controls.pendingCount).toBe(2));
    expect([built, isHidden(container)]).toEqual([false, true]);
    // The last request is answered first, so the build may not rely on controls arriving in
    // document order.
    controls.answerAll('reverse');
    const { facade } = await build;
    expect([facade.hasLiveDataFields, isHidden(container)]).toEqual([true, false]);
    // The facade makes its elements in the container's frame.
    expect(framework!.calls.some((call) => call.name === '$$setFrameAvenger' && call.args[0] === facade)).toBe(true);
  });
});

describe('images that do not load while the document is built', () => {
  const FORM = [sigSpan({ sigName: 'Patient' }), dataSpan({ dataType: '3', dataName: 'Notes' }, 'n')];

  /** The form with `images` after it; the images' sources point at a server that never answers. */
  function formWithImages(images: string): HTMLElement {
    const container = fixtureDocument(FORM, { style: 'width: 800px' });
    container.insertAdjacentHTML('beforeend', images);
    return container;
  }

  function stopLoading(container: HTMLElement): void {
    // An empty source gives up the pending request, so that no image keeps waiting for the stalled
    // server after the test.
    for (const image of container.querySelectorAll('img')) image.src = '';
  }

  // A browser may put off a lazy image until it comes near the view, which for these two may never
  // happen; a build waiting for them would be held up for nothing.
  it.each([
    [
      'a lazy image far below the fold',
      `<div style="height: 20000px"></div><img loading="lazy" src="${stalledAddress('below.png')}">`,
    ],
    [
      'a lazy image in a hidden part of the document',
      `<div hidden><img loading="lazy" src="${stalledAddress('hidden.png')}"></div>`,
    ],
  ])('builds without waiting for %s', async (_case, images) => {
    const container = formWithImages(images);
    const { facade, canvases } = await buildFacade(container);
    // The image is still incomplete while the document is shown and its field can be activated, so
    // the build did not wait for it.
    expect([
      isHidden(container),
      container.querySelector('img')!.complete,
      facade.activateSignature(0),
      canvases.length,
    ]).toEqual([false, false, true, 1]);
    stopLoading(container);
  });

  /** The longest the build waits for one image, as the README promises it. */
  const IMAGE_WAIT_LIMIT_MS = 3000;

  /** Resolves at the next frames, which the faked time-outs leave running. */
  async function frames(count: number): Promise<void> {
    for (let frame = 0; frame < count; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }

  /** A build on the form with an image that is still loading; `settled` tells whether the build has ended. */
  async function buildingWithLoadingImage() {
    const container = formWithImages(`<img src="${stalledAddress('never.png')}">`);
    const image = container.querySelector('img')!;
    // A plain record lets a test read the state at any moment; awaiting the promise would block
    // for as long as the build is pending.
    const build = { settled: false, facade: undefined as DocumentManager | undefined };
    const building = buildFacade(container).then((built) => {
      build.settled = true;
      build.facade = built.facade;
    });
    // Everything but the image is built by now: the signature fields stand in their spans.
    while (!container.querySelector('canvas')) await frames(1);
    // A few more frames give a build that ignores the image time to finish, so that finding it
    // unsettled afterwards means it is really waiting.
    await frames(3);
    return { container, image, build, building };
  }

  describe('with the time-outs faked', () => {
    beforeEach(() => {
      // Only the time-outs are faked, and before the build starts, so that its limit runs on the
      // test's clock. Animation frames stay real, which the frames helper needs.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('stays pending and hidden while an image loads, up to the time-out, then builds', async () => {
      const { container, image, build, building } = await buildingWithLoadingImage();
      expect([build.settled, isHidden(container)]).toEqual([false, true]);
      // Stops at 2999 of the 3000 milliseconds, where the build must still be pending; the single
      // millisecond added below reaches the limit.
      vi.advanceTimersByTime(IMAGE_WAIT_LIMIT_MS - 1);
      await frames(2);
      expect([build.settled, isHidden(container)]).toEqual([false, true]);
      vi.advanceTimersByTime(1);
      await frames(2);
      expect(build.settled).toBe(true);
      await building;
      // The image is still incomplete, so it was the limit that ended the wait and not a late
      // load.
      expect([isHidden(container), image.complete, build.facade!.activateSignature(0)]).toEqual([false, false, true]);
      stopLoading(container);
    });

    // The faked clock is never moved forward in this test, so only the image's error can end the
    // wait.
    it('ends the wait of an image that fails to load at once, not at the time-out', async () => {
      const { container, image, build, building } = await buildingWithLoadingImage();
      // Listens before the source changes, so the error cannot slip past unseen.
      const failed = new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
      image.src = 'data:image/png;base64,AAAA';
      await failed;
      await frames(2);
      expect(build.settled).toBe(true);
      await building;
      expect([build.settled, isHidden(container), build.facade!.activateSignature(0)]).toEqual([true, false, true]);
    });
  });
});
