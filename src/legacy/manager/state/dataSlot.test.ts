/*
 * Runs a whole manager over small fixture documents and checks how its data controls, signature
 * fields and host reports affect one another. A form of two required controls and one link covers
 * the dirty state, the data lock, the required count across a save, and teardown. A second form
 * already holds a signature from before, so its empty required data stays locked and must not stop
 * the next signer. Signatures come from test devices that are inked in code, and the host is a
 * recorder whose calls the tests read back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan, spanById } from '@test/helpers/fixtures';
import { typeInto } from '@test/helpers/legacy/dataHost';
import { testBuilder } from '@test/helpers/legacy/devices';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { freshPage, removeFreshPages } from '@test/helpers/legacy/page';
import type { DeviceManager } from '../DeviceManager';
import { __acceptSignature } from '../signing/acceptance';
import { __lockData } from './dataSlot';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

afterEach(() => {
  // Managers are torn down first, while the documents they work on are still in place.
  destroyManagers();
  removeFixtures();
});

/**
 * Two data fields are required, so a fresh form misses two values. The devices are not built here;
 * a test that needs them calls `buildDevices` itself.
 */
function form(args: DeviceManagerArgs = {}) {
  const div = fixtureDocument([
    sigSpan({ sigName: 'Patient', sigType: '1' }),
    dataSpan({ dataType: '1', dataName: 'Agree', dataRequired: '1' }),
    dataSpan({ dataType: '3', dataName: 'Notes', dataRequired: '1' }),
    dataSpan({ dataType: '0', dataName: 'DOB' }),
  ]);
  const host = new RecordingHost();
  const builder = testBuilder();
  const manager = newManager();
  // The recording handlers are spread in last, so `args` can't replace them.
  manager.initialize(div, builder, { ...args, EventHandlers: recordingHandlers(host) });
  // The inputs come in document order, check box before free text, so reordering the spans above
  // would swap the two names.
  const [box, notes] = Array.from(div.querySelectorAll('input'));
  return { div, host, builder, manager, box: box!, notes: notes! };
}

describe('the data controls in the manager', () => {
  it.each([
    { name: 'built, untouched', act: () => undefined, dirty: false },
    { name: 'after a check-box click', act: (f: ReturnType<typeof form>) => f.box.click(), dirty: false },
    { name: 'after a free-text edit', act: (f: ReturnType<typeof form>) => typeInto(f.notes, 'x'), dirty: true },
    {
      name: 'after a link value pushed in',
      act: (f: ReturnType<typeof form>) => f.manager.updateData('DOB', 'x'),
      dirty: true,
    },
    {
      name: 'after an initial link value',
      // The third argument marks the value as an initial one, which changes the text without
      // counting as an edit.
      act: (f: ReturnType<typeof form>) => f.manager.updateData('DOB', 'x', true),
      dirty: false,
    },
    { name: 'with ink in a field', act: (f: ReturnType<typeof form>) => f.builder.devices[0]!.ink(), dirty: true },
    {
      name: 'once saved',
      // No ink and no edit here: once the state is ready to save, `isDirty` answers true before it
      // looks at either.
      act: (f: ReturnType<typeof form>) => f.manager.validateAndTransformDevices(true),
      dirty: true,
    },
  ])('isDirty $name: $dirty', ({ act, dirty }) => {
    const built = form();
    built.manager.buildDevices();
    act(built);
    expect(built.manager.isDirty()).toBe(dirty);
  });

  it("answers the host's data queries and focuses nothing itself", () => {
    const { manager, host, div } = form();
    // The lower-case name still has to find the link named `DOB`.
    manager.focusData('dob');
    manager.updateData('DOB', '1 May');
    const link = div.querySelector<HTMLElement>('[dataName="DOB"]')!;
    expect([host.callsOf('FieldFocused')[0]!.args[0], link.textContent, manager.hasDataFields()]).toEqual([
      link,
      '1 May',
      true,
    ]);
    // The manager only reports the link to the host, so the browser's focus must not have moved
    // there.
    expect(document.activeElement).not.toBe(link);
    manager.destroy();
    expect(manager.hasDataFields()).toBe(false);
  });

  it('locks the data for the host, never while a field is active, and not after destroy', () => {
    const { manager, host, box } = form();
    manager.buildDevices();
    __lockData(manager, true);
    // Setting the index directly, without `activateSig`, tests the lock's own check: with 0 the
    // unlock is dropped, so the box stays disabled and the host hears nothing more.
    manager.__activeSigIndex = 0;
    __lockData(manager, false);
    expect([box.disabled, host.callsOf('LockData').map((call) => call.args[0])]).toEqual([true, [true]]);
    manager.__activeSigIndex = -1;
    __lockData(manager, false);
    manager.destroy();
    // `destroy` has dropped the data controls, so this call reaches nothing and the host's record
    // stays at one lock and one unlock.
    __lockData(manager, true);
    expect([box.disabled, host.callsOf('LockData').map((call) => call.args[0])]).toEqual([false, [true, false]]);
  });

  it('counts the required data once when initialized again after a save, from the values saved', async () => {
    const { manager, builder, box, div } = form();
    manager.buildDevices();
    // Ticking the box brings the missing values from 2 to 1, the count expected after the save.
    await userEvent.click(box);
    builder.devices[0]!.ink();
    __acceptSignature(manager, builder.devices[0]!);
    manager.validateAndTransformDevices(true);
    // The same manager and container are used again, so the count must come from the saved markup.
    // Adding to the old count would give more than 1.
    manager.initialize(div, testBuilder(), { EventHandlers: recordingHandlers(new RecordingHost()) });
    expect([
      manager.__data!.requiredDataItemsCount,
      div.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked,
    ]).toEqual([1, true]);
    manager.buildDevices();
    // Filling the last required value takes the count from 1 to 0, which must leave signing on.
    typeInto(div.querySelector<HTMLInputElement>('input[type="text"]')!, 'now');
    expect([manager.isMissingReqData(), manager.__disabled]).toEqual([false, false]);
  });

  it('leaves the data inputs inert after destroy', async () => {
    const { manager, host, box, notes } = form();
    manager.buildDevices();
    manager.destroy();
    // Drops what building and destroying reported, so the empty list below speaks only of the
    // edits that follow.
    host.clear();
    await userEvent.click(box);
    typeInto(notes, 'x');
    expect(host.calls).toEqual([]);
  });
});

describe('a document that signatures of an earlier session lock', () => {
  /** An earlier signature, a required free text and check box left empty before it, and a required field to sign now. */
  const LOCKED_FORM =
    '<p><span esig sigField sigSigned id="s1" sigName="Interpreter">' +
    '<img id="orvane://esig?Interpreter" width="350px" height="74px"></span></p>' +
    '<p><span esig dataField id="d1" dataType="3" dataName="Notes" dataRequired="1"></span></p>' +
    '<p><span esig dataField id="d2" dataType="1" dataName="Agree" dataRequired="1"></span></p>' +
    '<p><span esig sigField id="s2" sigName="Patient" sigType="1" sigRequired></span></p>';

  afterEach(removeFreshPages);

  /** The form in `div`, built by `manager` (of the sources or of a built script). */
  function lockedForm(div: HTMLElement = fixtureDocument([]), manager: DeviceManager = newManager()) {
    div.innerHTML = LOCKED_FORM;
    const builder = testBuilder();
    manager.initialize(div, builder, { EventHandlers: recordingHandlers(new RecordingHost()) });
    // The signed span goes to the signed-image list, not the signature list, so the patient's
    // field is both device 0 and index 0.
    manager.buildDevices();
    return { div, manager, patient: builder.devices[0]! };
  }

  /** The next signer signs the required field and saves: what signing, the data and the save show on the way. */
  function signAndSave({ div, manager, patient }: ReturnType<typeof lockedForm>) {
    // Queries the inputs anew on each call, because saving leaves only one of the two.
    const inputsLocked = () => Array.from(div.querySelectorAll('input'), (input) => input.disabled);
    const signable = [manager.isMissingReqData(), manager.__disabled, patient.disabled];
    manager.activateSig(0);
    patient.ink();
    // Leaving the field is what accepts its ink, so this must come before the save.
    manager.activateSig(-1);
    const lockedWhileSigned = inputsLocked();
    const saved = manager.validateAndTransformDevices(false);
    const [notes, agree] = [spanById(div, 'd1'), spanById(div, 'd2')];
    return {
      signable,
      lockedWhileSigned,
      saved: saved && Array.from(saved, (sig) => sig.Name),
      stored: [notes.textContent, agree.getAttribute('dataCheckboxVal'), inputsLocked()],
    };
  }

  const SIGNED_AND_SAVED = {
    signable: [false, false, false],
    lockedWhileSigned: [true, true],
    saved: ['Patient'],
    stored: ['', '0', [true]],
  };

  it('keeps the empty required data locked, yet the next signer signs and saves', () => {
    expect(signAndSave(lockedForm())).toEqual(SIGNED_AND_SAVED);
  });

  it('the same from the built manager script', () => {
    const page = freshPage();
    page.load('manager');
    const div = page.window.document.createElement('div');
    page.window.document.body.append(div);
    // The manager class comes from the page's own script and works on a container of that page's
    // document.
    const built = lockedForm(div, new (page.namespace()!.DeviceManager)());
    expect(signAndSave(built)).toEqual(SIGNED_AND_SAVED);
    // This manager was not made by `newManager`, so the test destroys it itself.
    built.manager.destroy();
  });

  it('still lets the next signer sign after clearAll', () => {
    const { manager, patient } = lockedForm();
    manager.clearAll();
    // Activation does nothing while signing is disabled, so reaching index 0 also shows that
    // clearing left signing on.
    manager.activateSig(0);
    expect([manager.isMissingReqData(), manager.__activeSigIndex, patient.active]).toEqual([false, 0, true]);
  });
});
