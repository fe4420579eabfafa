/*
 * Puts field spans inside other field spans and checks which of them become entries of the
 * manager. Every case goes through `built`, which initialises a manager on the markup and builds
 * its devices. The table cases then sign and save through `signEveryFieldAndSave`, so an inner
 * span that still counted would show in the lists, the missing-data answer or the saved names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const SIG_A = 'esig sigField sigName="A" sigType="1" sigRequired';
const SIG_INNER = 'esig sigField sigName="Inner" sigType="1" sigRequired';
const REQUIRED_TEXT = 'esig dataField dataType="3" dataName="Why" dataRequired="1"';

/** A document of the markup given, built and ready to sign. */
function built(markup: string) {
  const div = fixtureDocument([]);
  div.innerHTML = markup;
  const builder = testBuilder();
  const manager = newManager();
  manager.initialize(div, builder, { EventHandlers: recordingHandlers(new RecordingHost()) });
  manager.buildDevices();
  return { manager, builder };
}

/** Signs every field that has a device, then saves, not pending. */
function signEveryFieldAndSave({ manager, builder }: ReturnType<typeof built>) {
  manager.__sigList.forEach((entry, index) => {
    if (!entry.Device) return;
    manager.activateSig(index);
    // Relies on the builder's devices standing in the same order as the signature list.
    builder.devices[index]!.ink();
  });
  // Index -1 means no active field, so the last inked one is left before the save.
  manager.activateSig(-1);
  return manager.validateAndTransformDevices(false);
}

describe('field spans inside other field spans', () => {
  // The last case has no nesting: one span carries both marks, and only the signature list may
  // take it.
  it.each([
    {
      name: 'a required data span inside a signature span',
      markup: `<p><span ${SIG_A}><span ${REQUIRED_TEXT}>old</span></span></p>`,
      signatures: ['A'],
      data: [],
    },
    {
      name: 'a required signature span inside a data span',
      markup: `<p><span ${SIG_A}></span></p><p><span esig dataField dataType="3" dataName="Note">x<span ${SIG_INNER}></span></span></p>`,
      signatures: ['A'],
      data: ['Note'],
    },
    {
      name: 'a required signature span inside another signature span',
      markup: `<p><span ${SIG_A}><span ${SIG_INNER}></span></span></p>`,
      signatures: ['A'],
      data: [],
    },
    {
      name: 'a span marked both as signature and as required data',
      markup: `<p><span ${SIG_A} dataField dataType="3" dataName="Why" dataRequired="1"></span></p>`,
      signatures: ['A'],
      data: [],
    },
  ])(
    '$name gets no entry and does not count, so the document can be signed and saved',
    ({ markup, signatures, data }) => {
      const document = built(markup);
      const { manager } = document;
      expect([
        manager.__sigList.map((entry) => entry.Span.getAttribute('sigName')),
        manager.__data!.dataList.map((entry) => entry.Props!.Name),
        manager.isMissingReqData(),
      ]).toStrictEqual([signatures, data, false]);
      const saved = signEveryFieldAndSave(document);
      // A falsy save result is compared as it is, so a refused save fails the assertion instead of
      // throwing on `map`.
      expect(saved && saved.map((record) => record.Name)).toStrictEqual(signatures);
    },
  );

  // `LIVE_DATA_SPAN` leaves out `dataLocked`, so "Old" is no outer field for "Why". "Why" gets its
  // entry and, being required and still empty, makes `isMissingReqData` true.
  it('takes a field span inside a locked data span, whose content stays in the page', () => {
    const { manager } = built(
      `<p><span esig dataField dataLocked dataType="0" dataName="Old">kept <span ${REQUIRED_TEXT}></span></span></p>`,
    );
    expect([manager.__data!.dataList.map((entry) => entry.Props!.Name), manager.isMissingReqData()]).toStrictEqual([
      ['Why'],
      true,
    ]);
  });
});
