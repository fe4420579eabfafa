/*
 * Exercises DataManager from the build of its fields to printing: required-data counting, locks,
 * lookup, pushed values, saving, reset, signature links and the mode that binds through a
 * framework. A typical test lays out spans in a fixture document, builds a manager on them, acts
 * through browser input or a manager call, and then reads the spans and the calls recorded by the
 * host. Slots of dataList follow the document order of the unlocked data spans, and a span that
 * gets no field leaves its slot undefined. That is why the tests can compare slots and spans by
 * position. Fixtures and an installed framework are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataManager, dataTypeOf } from './DataManager';
import { SignatureLinkInfoType } from './SharedClasses';
import { Checkbox } from './DataControls/Checkbox';
import { FreeText } from './DataControls/FreeText';
import { List } from './DataControls/List';
import { QuilletLink } from './DataControls/DataLinks/QuilletLink';
import { SignatureLink } from './DataControls/DataLinks/SignatureLink';
import { SignatureLinkFreeText } from './DataControls/DataLinks/SignatureLinkFreeText';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { buildDataManagerOn, liveDataSpans, signatureRecord } from '@test/helpers/dataManagerHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost } from '@test/standins/qxDataControls';

/**
 * Set by the tests that install the framework. It lives outside them so that the cleanup can
 * uninstall it even when a test fails halfway.
 */
let framework: QXFrameworkLog | undefined;
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  // Forgotten after use, so that a later test without the framework does not uninstall it a second
  // time.
  framework = undefined;
});

/**
 * In these builders the given attributes are spread last, so a test can override a default or add
 * markers such as dataRequired or an id.
 */
const text = (name: string, attrs: FixtureAttrs = {}, content?: string) =>
  dataSpan({ dataType: '3', dataName: name, ...attrs }, content);
const check = (name: string, attrs: FixtureAttrs = {}) => dataSpan({ dataType: '1', dataName: name, ...attrs });
/**
 * Info type '1' asks for the signer's name. In a plain build this becomes a box to type in, unlike
 * the date link below, whose text comes from the signature.
 */
const signerBox = (name: string, tiedTo: string, attrs: FixtureAttrs = {}) =>
  dataSpan({ dataType: '4', dataName: name, dataSigLinkNameTiedTo: tiedTo, dataSigLinkInfoType: '1', ...attrs });
const dateLink = (name: string, tiedTo: string, attrs: FixtureAttrs = {}) =>
  dataSpan({ dataType: '4', dataName: name, dataSigLinkNameTiedTo: tiedTo, dataSigLinkInfoType: '2', ...attrs });

/**
 * An empty text just clears the input, which is how a required field is emptied again. The Tab
 * ends the edit by moving the focus away.
 */
async function typeInto(span: HTMLElement, typed: string): Promise<void> {
  const input = span.querySelector('input')!;
  await userEvent.clear(input);
  if (typed !== '') await userEvent.type(input, typed);
  await userEvent.tab();
}

describe('building', () => {
  it('makes nothing of a document without data spans', async () => {
    const { manager, host } = await buildDataManagerOn(fixtureDocument(['text only']));
    expect([manager.hasDataFields, manager.isMissingRequiredData, manager.dataList.length]).toEqual([false, false, 0]);
    // With no field to look after, the build must not call the host at all.
    expect(host.calls).toEqual([]);
  });

  // Checks that the slot exists before handing it out, so an undefined field means that the type
  // builds nothing and not that the span was missed. The caption list is given for all types,
  // though it matters just to the list.
  async function buildOne(dataType: string | undefined) {
    const container = fixtureDocument([dataSpan({ dataType, dataName: 'd', dataDisplayCaptionList: 'a^_b' })]);
    const { manager } = await buildDataManagerOn(container);
    expect(manager.hasDataFields).toBe(true);
    expect(manager.dataList).toHaveLength(1);
    return { field: manager.dataList[0], span: fieldSpans(container)[0]! };
  }

  // A missing, empty or blank type counts as '0' and gives a link. Blanks around a number are
  // ignored, so ' 3 ' still builds free text.
  it.each([
    [undefined, QuilletLink],
    ['', QuilletLink],
    ['  ', QuilletLink],
    ['0', QuilletLink],
    ['1', Checkbox],
    ['2', List],
    [' 3 ', FreeText],
  ])('builds for dataType %j', async (dataType, expected) => {
    const { field, span } = await buildOne(dataType);
    // Compares the constructor itself, because an instanceof check would also accept a subclass.
    expect(field?.constructor).toBe(expected);
    expect(dataTypeOf(span)).toBe(field?.type);
  });

  // A whole number is read even when no field exists for it, so '7' gives 7. '1.5' and 'abc' are
  // not whole numbers and give undefined. None of the three builds a field.
  it.each([
    ['7', 7],
    ['1.5', undefined],
    ['abc', undefined],
  ])('builds nothing for dataType %j', async (dataType, readType) => {
    const { field, span } = await buildOne(dataType);
    expect(field).toBeUndefined();
    expect(dataTypeOf(span)).toBe(readType);
  });

  // The signer's name depends on the mode: a box to type in when plain, a link that only shows
  // text when read-only.
  it.each([
    ['a signer name, plain', '1', {}, SignatureLinkFreeText],
    ['a date, plain', '2', {}, SignatureLink],
    ['a signer name, read-only', '1', { IsReadOnly: true }, SignatureLink],
  ])('builds a signature link for %s', async (_case, infoType, options, expected) => {
    const container = fixtureDocument([dataSpan({ dataType: '4', dataName: 's', dataSigLinkInfoType: infoType })]);
    const { manager } = await buildDataManagerOn(container, options);
    expect(manager.dataList[0]?.constructor).toBe(expected);
  });

  it('keeps document order and slot indexes when host controls arrive in reverse order', async () => {
    framework = installQXFramework();
    // Answers are held back until the test releases them, which lets it choose the order of
    // arrival.
    const controls = new DataControlHost({ answer: 'later' });
    const container = fixtureDocument([
      text('first', {}, 'one'),
      dataSpan({ dataType: '9', dataName: 'none' }),
      check('second'),
      dataSpan({ dataName: 'third' }),
      text('fourth'),
    ]);
    // Not awaited here: the build waits for the host controls, and these are answered further
    // down, so awaiting now would never end.
    const building = buildDataManagerOn(container, {
      IsQXWeb: true,
      callbacks: { LoadDataControl: controls.LoadDataControl },
    });
    // Gives the build a turn to send its requests before they are counted.
    await Promise.resolve();
    // Three of the five spans ask the host for a control: the two texts and the checkbox. Type 9
    // builds nothing, and the link manages without one.
    expect(controls.pendingCount).toBe(3);
    controls.answerAll('reverse');
    const { manager } = await building;
    expect(manager.dataList.map((field) => field?.name)).toEqual(['first', undefined, 'second', 'third', 'fourth']);
    manager.dataList.forEach((field, slot) => {
      // The index counts empty slots too: 'second' is the second field but has index 2, the same
      // as the position of its span.
      if (field) expect([field.index, field.element]).toEqual([slot, fieldSpans(container)[slot]]);
    });
  });

  it('gives fields with empty or repeated names their own ids and groups, clear of the page and of each other', async () => {
    const list = (name: string) => dataSpan({ dataType: '2', dataName: name, dataDisplayCaptionList: 'a^_b' });
    const container = fixtureDocument([
      text('Dup'),
      text('Dup'),
      check('Dup'),
      check(''),
      text(''),
      list('Grp'),
      list('Grp'),
      check('Grp_10'),
    ]);
    // Taken by the page outside the fields; and an input saved in a span, which its field's build removes.
    container.append(Object.assign(document.createElement('i'), { id: 'Dup_1' }));
    // An element outside the fields that uses 'Grp' as its name. Radio groups are told apart by
    // name, so the lists have to avoid names as well as ids.
    const named = document.createElement('i');
    named.setAttribute('name', 'Grp');
    container.append(named);
    fieldSpans(container)[3]!.append(Object.assign(document.createElement('input'), { id: 'esigData_1' }));
    await buildDataManagerOn(container);
    // One line for each span: the group name, or the id where there is no name, followed by the
    // ids of all its inputs.
    const keys = fieldSpans(container).map((span) => {
      const inputs = Array.from(span.querySelectorAll('input'));
      return [inputs[0]!.name || inputs[0]!.id, ...inputs.map((input) => input.id)].join(' ');
    });
    // The page holds Dup_1, so the second 'Dup' moves on to Dup_2. Empty names fall back to
    // esigData with a number. A list adds the option's position to its group name, so Grp_1 gives
    // Grp_10 and Grp_11. That uses up Grp_10, and the checkbox of that name becomes Grp_10_1.
    expect(keys).toEqual([
      'Dup Dup',
      'Dup_2 Dup_2',
      'Dup_3 Dup_3',
      'esigData_1 esigData_1',
      'esigData_2 esigData_2',
      'Grp_1 Grp_10 Grp_11',
      'Grp_2 Grp_20 Grp_21',
      'Grp_10_1 Grp_10_1',
    ]);
  });

  it('fails with one message text when a field build fails', async () => {
    framework = installQXFramework();
    const controls = new DataControlHost({ throws: new Error('host control failed') });
    const container = fixtureDocument([dataSpan({ dataName: 'link' }), check('box')]);
    // The link builds without the host; the checkbox is what fails. The rejection value must be
    // the plain message string, which toBe checks, and not the Error object that was thrown.
    await expect(
      buildDataManagerOn(container, { IsQXWeb: true, callbacks: { LoadDataControl: controls.LoadDataControl } }),
    ).rejects.toBe('host control failed');
  });
});

describe('required data', () => {
  it('counts empty required fields and reports only when the count reaches or leaves zero', async () => {
    // Two fields are missing at the start: the empty first, and the second, which holds only
    // blanks. The ticked box counts as filled, and the span of type 7 has no field that could be
    // missing.
    const container = fixtureDocument([
      text('first', { dataRequired: '1' }),
      text('second', { dataRequired: '1' }, '   '),
      text('optional'),
      check('agree', { dataRequired: '1', dataCheckboxVal: '1' }),
      dataSpan({ dataType: '7', dataRequired: '1' }),
    ]);
    const spans = fieldSpans(container);
    const { manager, host } = await buildDataManagerOn(container);
    // Pairs the current state with the number of reports so far, so one comparison covers both.
    const counted = () => [manager.isMissingRequiredData, host.callsOf('RequiredStateChanged').length];
    expect(counted()).toEqual([true, 0]);

    // Each step starts from the state the previous one left, so their order cannot change. The
    // missing count goes 2, 1, 1, 0, 0, 1, 2, 1, 0 from the start to the last step. Reports come
    // at the first 0, at the 1 that leaves it, and at the last 0, which makes three. Steps between
    // 1 and 2 stay silent.
    const steps: Array<[string, () => Promise<void>, [boolean, number]]> = [
      ['fill the first', () => typeInto(spans[0]!, 'a'), [true, 0]],
      ['type in the optional one', () => typeInto(spans[2]!, 'x'), [true, 0]],
      ['fill the second', () => typeInto(spans[1]!, 'b'), [false, 1]],
      ['add to the second', () => userEvent.type(spans[1]!.querySelector('input')!, 'c'), [false, 1]],
      ['untick the required box', () => userEvent.click(spans[3]!.querySelector('input')!), [true, 2]],
      ['empty the first', () => typeInto(spans[0]!, ''), [true, 2]],
      ['tick the box again', () => userEvent.click(spans[3]!.querySelector('input')!), [true, 2]],
      ['fill the first again', () => typeInto(spans[0]!, 'z'), [false, 3]],
    ];
    for (const [step, act, expected] of steps) {
      await act();
      // The step's name is on both sides, so that a failure tells where in the sequence it
      // happened.
      expect([step, ...counted()]).toEqual([step, ...expected]);
    }
  });

  it('locked for good by earlier signatures: counts only the signer-name boxes still to sign, and never unlocks', async () => {
    const container = fixtureDocument([
      text('notes', { dataRequired: '1' }),
      check('agree', { dataRequired: '1' }),
      signerBox('oldName', 'Old', { dataRequired: '1' }),
      signerBox('nextName', 'Next', { dataRequired: '1' }),
    ]);
    const spans = fieldSpans(container);
    const { manager, host } = await buildDataManagerOn(container);
    expect(manager.isMissingRequiredData).toBe(true);
    // 'notes' and 'agree' are still empty but can no longer be filled, so they drop out of the
    // count. 'oldName' belongs to a signature already given. What keeps the state at missing is
    // 'nextName' alone.
    manager.lockDataForGood(['Old']);
    // A function and not a value, because the inputs have to be read again after each call.
    const inputs = () => spans.map((span) => span.querySelector('input')!.disabled);
    expect([manager.isMissingRequiredData, manager.dataLocked, inputs()]).toEqual([
      true,
      true,
      [true, true, true, false],
    ]);

    // Nothing opens what the earlier signature holds: not an unlock, not a notice or a clear of that name.
    manager.lockData(false);
    manager.handleSignatureEnabledUpdate('Old', true);
    manager.handleSignatureUpdate(signatureRecord({ Name: 'Old' }), false);
    expect([manager.dataLocked, inputs()]).toEqual([true, [true, true, true, false]]);
    // One report, from the lock for good. The refused unlock must not tell the host that anything
    // opened.
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true]]);

    await typeInto(spans[3]!, 'Bob Next');
    // The locked fields are still empty, yet the focus search must not stop at them, so it finds
    // nothing and answers false.
    expect([manager.isMissingRequiredData, manager.focusFirstMissingRequiredData()]).toEqual([false, false]);
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(1);
  });

  // Building the outer field empties its span: an inner field would vanish and never be filled.
  async function nestedUnder(outerMarker: string) {
    // The last span has no id, so printing can find its field by position alone. That makes it
    // sensitive to a slot lost or added before it.
    const container = fixtureDocument([
      dataSpan({ dataType: '3', dataName: 'outer', dataRequired: '1' }),
      text('after', { id: false }, 'kept'),
    ]);
    const outer = fieldSpans(container)[0]!;
    // Swaps the marker, so the same nesting can be tested under a data span and under a signature
    // span.
    outer.removeAttribute('dataField');
    outer.setAttribute(outerMarker, '');
    // Made in a fixture document of its own and then moved, because append takes the element from
    // its old place.
    const inner = fieldSpans(fixtureDocument([text('inner', { id: 'inner', dataRequired: '1' })]))[0]!;
    outer.append(inner);
    const { manager, host } = await buildDataManagerOn(container);
    return { container, outer, manager, host };
  }

  // A span after it, without id, still pairs with its own field in a printable copy.
  function expectLastSpanPrintsKept(container: HTMLElement, manager: DataManager): void {
    const copy = container.cloneNode(true) as HTMLElement;
    manager.prepForPrinting(copy);
    expect(fieldSpans(copy).at(-1)!.textContent).toBe('kept');
  }

  it('a data span inside a data span gets no field and does not count as missing', async () => {
    const { container, outer, manager, host } = await nestedUnder('dataField');
    // The inner span gets no field but keeps its slot, so 'after' stays in slot 2, in line with
    // its position among the spans.
    expect(manager.dataList.map((field) => field?.name)).toEqual(['outer', undefined, 'after']);
    expect(manager.isMissingRequiredData).toBe(true);
    await typeInto(outer, 'filled');
    expect([manager.isMissingRequiredData, host.callsOf('RequiredStateChanged').length]).toEqual([false, 1]);
    expectLastSpanPrintsKept(container, manager);
  });

  it('a data span inside a signature span gets no field and does not count as missing', async () => {
    const { container, manager } = await nestedUnder('sigField');
    // The outer span is no data span here and has no slot. The undefined slot belongs to the inner
    // one.
    expect(manager.dataList.map((field) => field?.name)).toEqual([undefined, 'after']);
    expect(manager.isMissingRequiredData).toBe(false);
    expectLastSpanPrintsKept(container, manager);
  });

  it('leaves a span marked both as signature and as data to the signature field', async () => {
    const container = fixtureDocument([text('both', { sigField: true, dataRequired: '1' }, 'signature content')]);
    const { manager } = await buildDataManagerOn(container);
    // The signature marker wins. The slot is kept but empty, and the required mark has no effect,
    // since no data field could ever fill it.
    expect([manager.dataList, manager.isMissingRequiredData]).toEqual([[undefined], false]);
    expect(fieldSpans(container)[0]!.textContent).toBe('signature content');
  });

  it('tells the facade before the host hears of the change', async () => {
    const container = fixtureDocument([text('only', { dataRequired: '1' })]);
    const { manager, host } = await buildDataManagerOn(container);
    await typeInto(fieldSpans(container)[0]!, 'a');
    // The order is the point: whoever handles AnyDataChanged or DataUpdated can already rely on
    // the new required state.
    expect(host.names()).toEqual(['RequiredStateChanged', 'AnyDataChanged', 'DataUpdated']);
    expect(host.callsOf('DataUpdated')[0]!.args).toEqual([
      fieldSpans(container)[0],
      'only',
      3,
      'a',
      'FreeTextValue',
      false,
      true,
    ]);
    expect(manager.isDirty).toBe(true);
  });

  it('does not count a required read-only signature link, which only its signature can fill', async () => {
    const container = fixtureDocument([dateLink('date', 'Patient', { dataRequired: '1' })]);
    const { manager, host } = await buildDataManagerOn(container);
    // If the empty link counted as missing, the user would be asked for something that cannot be
    // typed.
    expect(manager.isMissingRequiredData).toBe(false);
    manager.handleSignatureUpdate(signatureRecord(), true);
    manager.handleSignatureUpdate(signatureRecord(), false);
    expect(manager.isMissingRequiredData).toBe(false);
    // Filling and clearing the link through its signature must not move the count either, so
    // nothing is reported in either direction.
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(0);
  });

  it('focuses the first missing required field, not while locked', async () => {
    const container = fixtureDocument([
      text('filled', { dataRequired: '1' }, 'x'),
      text('missing', { dataRequired: '1' }),
    ]);
    const { manager, host } = await buildDataManagerOn(container);
    manager.lockData(true);
    // The lock is checked first: a required field is missing, but it could not be filled now, so
    // the call answers false and moves no focus.
    expect(manager.focusFirstMissingRequiredData()).toBe(false);
    manager.lockData(false);
    expect(manager.focusFirstMissingRequiredData()).toBe(true);
    expect(document.activeElement).toBe(fieldSpans(container)[1]!.querySelector('input'));
    // One report, for the second span. The filled field was passed over, and the attempt during
    // the lock left no call behind.
    expect(host.callsOf('FieldFocused').map((call) => call.args[0])).toEqual([fieldSpans(container)[1]]);
  });
});

describe('lock, lookup, structured-form values, save and reset', () => {
  // Builds a new document and manager on each call, so the tests share no state. Two links differ
  // only in the letter case of their name, and the last span has a type that builds no field.
  async function consent() {
    const container = fixtureDocument([
      text('Notes', {}, 'n'),
      check('Agree'),
      dataSpan({ dataName: 'Allergies' }),
      dataSpan({ dataName: 'allergies' }),
      signerBox('Signer', 'Patient'),
      dataSpan({ dataType: '8' }),
    ]);
    return { container, spans: fieldSpans(container), ...(await buildDataManagerOn(container)) };
  }

  it('locks once per change, every field but the signer-name box', async () => {
    const { manager, host, spans } = await consent();
    manager.lockData(true);
    manager.lockData(true);
    // The second call asks for the state that already holds, so the host hears of the lock once.
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true]]);
    expect(manager.dataLocked).toBe(true);
    expect(spans[0]!.querySelector('input')!.disabled).toBe(true);
    expect(spans[1]!.querySelector('input')!.disabled).toBe(true);
    // A link has no input to disable, so its lock shows in the style that stops the mouse.
    expect(spans[2]!.style.pointerEvents).toBe('none');
    // The name box stays open under the general lock, because the signer may still have to type a
    // name after the data is closed. Its own signature decides when it locks.
    expect(spans[4]!.querySelector('input')!.disabled).toBe(false);
    // While locked, focusing, pushing a value and resetting are all refused with false. The empty
    // text checked next shows that the refused push wrote nothing.
    expect([manager.focusData('Notes'), manager.updateData('Allergies', 'x'), manager.resetDataFields()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(spans[2]!.textContent).toBe('');
    manager.lockData(false);
    expect(host.callsOf('LockingData').map((call) => call.args)).toEqual([[true], [false]]);
    expect(spans[0]!.querySelector('input')!.disabled).toBe(false);
  });

  it('finds fields by name whatever the letter case, the first of equals', async () => {
    const { manager, spans } = await consent();
    // The spelling matches neither name exactly, so this also shows that the first in document
    // order is returned.
    expect(manager.findDataFieldByName('ALLERGIES')?.element).toBe(spans[2]);
    expect(manager.findDataFieldByName('notes')?.name).toBe('Notes');
    expect(manager.findDataFieldByName('missing')).toBeUndefined();
    expect(manager.findDataFieldByName(undefined)).toBeUndefined();
    expect(manager.focusData('nOtEs')).toBe(true);
  });

  it('pushes structured-form values only into links; an initial value leaves the document clean', async () => {
    const { manager, host, spans } = await consent();
    // The name exists, but it belongs to a checkbox. False here means that no link took the value,
    // the same answer as for an unknown name.
    expect(manager.updateData('Agree', '1')).toBe(false);
    expect(manager.updateData('nobody', 'x')).toBe(false);
    // The third argument marks an initial value. The field takes it and DataUpdated is reported,
    // but the document does not become dirty.
    expect(manager.updateData('Allergies', 'none', true)).toBe(true);
    expect(manager.isDirty).toBe(false);
    expect(manager.updateData('Allergies', '<penicillin>')).toBe(true);
    // Both links take the value although their names differ in letter case, and the angle brackets
    // show up as text.
    expect([spans[2]!.textContent, spans[3]!.textContent]).toEqual(['<penicillin>', '<penicillin>']);
    // Two pushes into two links give four calls. The push after the initial one makes the document
    // dirty but still comes without AnyDataChanged; that call joins from the next push on, once
    // before each DataUpdated.
    expect(host.names()).toEqual(['DataUpdated', 'DataUpdated', 'DataUpdated', 'DataUpdated']);
    expect(manager.isDirty).toBe(true);
    host.clear();
    manager.updateData('Allergies', 'again');
    expect(host.names()).toEqual(['AnyDataChanged', 'DataUpdated', 'AnyDataChanged', 'DataUpdated']);
  });

  it.each([
    ['the same name', 'MRN'],
    ['the name in another letter case', 'mrn'],
  ])('fills every required link of %s, so that nothing stays missing', async (_case, secondName) => {
    // The checkbox between the links has the same name apart from its case. A push has to pass
    // over it and still reach the second link; stopping early would leave a required field empty
    // with no way to type into it.
    const container = fixtureDocument([
      dataSpan({ dataName: 'MRN', dataRequired: '1' }),
      check('mrn'),
      dataSpan({ dataName: secondName, dataRequired: '1' }),
    ]);
    const { manager, host } = await buildDataManagerOn(container);
    expect(manager.updateData('Mrn', '4711')).toBe(true);
    const [first, , second] = fieldSpans(container);
    expect([first!.textContent, second!.textContent, manager.isMissingRequiredData]).toEqual(['4711', '4711', false]);
    // The count falls from two to zero within one push, and just the arrival at zero is reported.
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(1);
  });

  it('saves every field even after one answers false', async () => {
    const { manager } = await consent();
    const asked: string[] = [];
    // Wraps save on each built field to record who is asked. 'Notes' answers false without saving,
    // and the others go on to their real method, bound so that it still runs on its own field.
    for (const field of manager.dataList) {
      if (!field) continue;
      const save = field.save.bind(field);
      field.save = () => {
        asked.push(field.name);
        return field.name === 'Notes' ? false : save();
      };
    }
    // One false makes the whole answer false, but it must not end the loop, or the fields after
    // 'Notes' would lose their values. The list below has five names because the last span has no
    // field.
    expect(manager.saveDataFields()).toBe(false);
    expect(asked).toEqual(['Notes', 'Agree', 'Allergies', 'allergies', 'Signer']);
  });

  it('resets every field to its initial value and reports the changes', async () => {
    const { manager, host, spans } = await consent();
    await typeInto(spans[0]!, 'changed');
    await userEvent.click(spans[1]!.querySelector('input')!);
    // Drops the calls made by the typing and the click, so that the ones counted below come from
    // the reset.
    host.clear();
    expect(manager.resetDataFields()).toBe(true);
    // Back to the text saved in the span, 'n', and not to an empty input.
    expect(spans[0]!.querySelector('input')!.value).toBe('n');
    expect(spans[1]!.querySelector('input')!.checked).toBe(false);
    // The two links are reported too, although nothing had changed them. The signer-name box is
    // not among the reported fields.
    expect(host.callsOf('DataUpdated').map((call) => call.args[1])).toEqual([
      'Notes',
      'Agree',
      'Allergies',
      'allergies',
    ]);
  });

  it('tears every field down; links write their values back', async () => {
    const { manager, spans } = await consent();
    manager.updateData('Allergies', 'none');
    manager.destroy();
    expect(spans[2]!.textContent).toBe('none');
    // The slots stay in place after the teardown, but a destroyed field no longer holds on to its
    // span.
    expect(manager.dataList.every((field) => field === undefined || field.element === undefined)).toBe(true);
  });
});

describe('signature links', () => {
  async function linked(attrs: FixtureAttrs = {}) {
    // The last span writes its info type as '01'. It is still filled with the signer's name, but
    // it is built as a link and not as a box to type in, so the document has both forms of a
    // signer's name.
    const container = fixtureDocument([
      signerBox('SignerBox', 'Patient', attrs),
      dateLink('PatientDate', 'Patient'),
      dateLink('WitnessDate', 'Witness'),
      dataSpan({ dataType: '4', dataName: 'NameLink', dataSigLinkNameTiedTo: 'Patient', dataSigLinkInfoType: '01' }),
    ]);
    const built = await buildDataManagerOn(container);
    return { container, spans: fieldSpans(container), ...built };
  }

  // Three spans are tied to Patient, yet the name must come back once. Without an info type, all
  // linked signatures are named.
  it.each([
    [SignatureLinkInfoType.SignerName, ['Patient']],
    [SignatureLinkInfoType.DateSigned, ['Patient', 'Witness']],
    [undefined, ['Patient', 'Witness']],
  ])('names the signatures linked to info type %j', async (infoType, expected) => {
    // Sorted, so the test does not depend on the order in which names are collected.
    const { manager } = await linked();
    expect(manager.getNamesOfSignaturesLinkedTo(infoType).sort()).toEqual(expected);
  });

  it('names nothing in a document without signature links', async () => {
    const { manager } = await buildDataManagerOn(fixtureDocument([text('t')]));
    expect(manager.getNamesOfSignaturesLinkedTo()).toEqual([]);
    // There is nothing to compare: the test passes if the call ends without an error when no link
    // exists.
    manager.handleSignatureUpdate(signatureRecord(), true);
  });

  it('fills the links of an accepted signature and resets them when it is cleared', async () => {
    const { manager, spans } = await linked();
    const input = spans[0]!.querySelector('input')!;
    await userEvent.type(input, 'Ann Smith');
    // No link is tied to this name, so the links keep their placeholder, the field name in square
    // brackets.
    manager.handleSignatureUpdate(signatureRecord({ Name: 'Nobody' }), true);
    expect(spans[1]!.textContent).toBe('[PatientDate]');

    // Fills just the links tied to Patient; the witness date keeps its placeholder.
    manager.handleSignatureUpdate(signatureRecord({ SignerName: 'Jane Doe' }), true);
    expect([spans[1]!.textContent, spans[2]!.textContent, spans[3]!.textContent]).toEqual([
      'Sat Jan 01 2000',
      '[WitnessDate]',
      'Jane Doe',
    ]);
    // The typed name stays even though the signature carries another one, 'Jane Doe'. Accepting
    // the signature locks the box but does not overwrite it.
    expect([input.disabled, input.value]).toEqual([true, 'Ann Smith']);

    manager.handleSignatureUpdate(signatureRecord(), false);
    // Clearing brings the placeholders back and opens the box again with its text kept, so the
    // signer need not type it twice.
    expect([spans[1]!.textContent, spans[3]!.textContent]).toEqual(['[PatientDate]', '[NameLink]']);
    expect([input.disabled, input.value]).toEqual([false, 'Ann Smith']);
  });

  it('locks the signer-name box while its signature is disabled and opens it when enabled again', async () => {
    const { manager, spans } = await linked();
    const input = spans[0]!.querySelector('input')!;
    manager.handleSignatureEnabledUpdate('Patient', false);
    expect(input.disabled).toBe(true);
    // A notice counts for the boxes of the named signature alone, so enabling Witness must leave
    // Patient's box locked.
    manager.handleSignatureEnabledUpdate('Witness', true);
    expect(input.disabled).toBe(true);
    manager.handleSignatureEnabledUpdate('Patient', true);
    expect(input.disabled).toBe(false);
  });

  it('keeps the typed name of an accepted signature that was enabled again, through saving', async () => {
    const { manager, spans } = await linked();
    await userEvent.type(spans[0]!.querySelector('input')!, 'Ann Smith');
    manager.lockData(true);
    // Acceptance has to be remembered apart from the enabled state. The switches and locks below
    // change whether the box is open, and none of them may make the save treat the name as
    // unsigned.
    manager.handleSignatureUpdate(signatureRecord(), true);
    // A device switch: every field disabled, then enabled again.
    manager.handleSignatureEnabledUpdate('Patient', false);
    manager.handleSignatureEnabledUpdate('Patient', true);
    manager.lockData(false);
    manager.lockData(true);
    expect(manager.saveDataFields()).toBe(true);
    // Had the acceptance been lost on the way, the save would have dropped the name and left a
    // blank.
    expect(spans[0]!.textContent).toBe('Ann Smith');
  });

  it('drops the typed name of a box whose signature was never accepted', async () => {
    const { manager, spans, host } = await linked();
    await userEvent.type(spans[0]!.querySelector('input')!, 'Ann');
    host.clear();
    manager.saveDataFields();
    // The name is replaced by a single blank in a span of fixed width, so the place for the name
    // still shows in the saved document.
    expect([spans[0]!.textContent, spans[0]!.style.width]).toEqual([' ', '100px']);
    // The host is told that the value is now empty. The slice keeps the name, type, value and
    // property name, and leaves out the span and the closing flags.
    expect(host.callsOf('DataUpdated').map((call) => call.args.slice(1, 5))).toEqual([
      ['SignerBox', 4, '', 'FreeTextValue'],
    ]);
  });

  it('keeps a required, empty signer-name box fillable while it is what disables its signature', async () => {
    const { manager, spans, host } = await linked({ dataRequired: '1' });
    const input = spans[0]!.querySelector('input')!;
    expect(manager.isMissingRequiredData).toBe(true);
    // The facade disables signing for the missing data: the box's signature reports disabled.
    manager.handleSignatureEnabledUpdate('Patient', false);
    // Locking the box here would be a deadlock: the signature is disabled because the name is
    // missing, and the name could not be typed because the signature is disabled. A box that is
    // not required does lock on the same notice.
    expect(input.disabled).toBe(false);
    await userEvent.type(input, 'Ann');
    expect(manager.isMissingRequiredData).toBe(false);
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(1);
    manager.handleSignatureEnabledUpdate('Patient', true);
    manager.handleSignatureUpdate(signatureRecord(), true);
    // The exception ends with the signature: once it is accepted, the box locks like the others.
    expect(input.disabled).toBe(true);
  });

  it('a box of a signature that can never be signed becomes text and stops counting as missing', async () => {
    const { manager, spans, host } = await linked({ dataRequired: '1', dataLinkDisplayName: 'Patient name' });
    expect(manager.isMissingRequiredData).toBe(true);
    manager.handleSignaturePermanentlyDisabled('Witness');
    // The notice was for another signature, so this box must still have its input.
    expect(spans[0]!.querySelector('input')).not.toBeNull();
    manager.handleSignaturePermanentlyDisabled('Patient');
    // The placeholder uses the display name where there is one, instead of the field name
    // 'SignerBox'.
    expect(spans[0]!.textContent).toBe('[Patient name]');
    // The name can no longer be given, so it must not keep the form incomplete. The count drops to
    // zero, which is reported once.
    expect(manager.isMissingRequiredData).toBe(false);
    expect(host.callsOf('RequiredStateChanged')).toHaveLength(1);
  });
});

describe('printable copy', () => {
  // The clone has elements of its own, while the manager's fields belong to the originals.
  // Printing therefore has to find the field for each copied span.
  function copyOf(container: HTMLElement): HTMLElement {
    return container.cloneNode(true) as HTMLElement;
  }

  it('pairs copy spans with live fields by id; the live document stays as it was', async () => {
    const highlight = 'background-color: yellow';
    const container = fixtureDocument([
      text('Notes', { id: 'n1', style: highlight }, 'live text'),
      dataSpan({ id: 'q1', dataName: 'Link' }, 'pushed'),
      dataSpan({ id: 'locked3', dataType: '3', dataLocked: true, style: highlight }, 'locked text'),
      dataSpan({ id: 'lockedBox', dataType: '1', dataLocked: true, style: highlight }),
      check('Box', { id: 'c1', style: highlight }),
      dataSpan({ id: 'l1', dataType: '2', dataName: 'List', dataDisplayCaptionList: 'a^_b', style: highlight }),
    ]);
    // A locked span gets no field, so its checkbox is put in by hand before the build, disabled as
    // a saved one would be.
    const lockedInput = document.createElement('input');
    lockedInput.type = 'checkbox';
    lockedInput.disabled = true;
    fieldSpans(container)[3]!.append(lockedInput);
    const { manager } = await buildDataManagerOn(container);
    await typeInto(fieldSpans(container)[0]!, 'typed & <kept>');
    // Taken after the typing and before the copy, so the comparison at the end sees just what
    // printing did to the live document.
    const liveBefore = container.innerHTML;

    const copy = copyOf(container);
    // Reversed in the copy: pairing must follow ids, not positions.
    const [first, second] = fieldSpans(copy);
    // Moves the wrapper of the second span in front of the first. Pairing by position would now
    // give each of them the other's text.
    first!.parentElement!.before(second!.parentElement!);
    manager.prepForPrinting(copy);

    // Looked up by id, since the positions in the copy no longer match those of the live document.
    const printed = Object.fromEntries(fieldSpans(copy).map((span) => [span.id, span]));
    // The text typed after the build is what gets printed, not the 'live text' saved in the span.
    expect(printed.n1!.textContent).toBe('typed & <kept>');
    expect(printed.n1!.style.border).toBe('1px solid black');
    expect(printed.q1!.textContent).toBe('pushed');
    expect(printed.q1!.style.backgroundColor).toBe('');
    expect(printed.locked3!.style.backgroundColor).toBe('transparent');
    // The disabled state is removed in the copy, although no field stands behind this span.
    expect(printed.lockedBox!.querySelector('input')!.disabled).toBe(false);
    // No printed span keeps the highlight: each shows its printed background or none.
    const backgrounds = Object.fromEntries(fieldSpans(copy).map((span) => [span.id, span.style.backgroundColor]));
    expect(backgrounds).toEqual({ n1: 'white', q1: '', locked3: 'transparent', lockedBox: '', c1: '', l1: '' });
    // A printed field should not be split across two pages. The link is the exception: it is
    // running text and may break.
    for (const span of fieldSpans(copy)) expect(span.style.pageBreakInside).toBe(span.id === 'q1' ? '' : 'avoid');
    // Printing may change the copy alone; the fields on the page must stay usable.
    expect(container.innerHTML).toBe(liveBefore);
  });

  it('pairs spans with a repeated id by their position, never all with the first field of that id', async () => {
    // Three spans share an id, and the middle one is locked and has no field. If the id decided,
    // all three would print 'alpha'; by position they print 'alpha', 'locked' and 'beta', while
    // 'single' can still go by its id.
    const container = fixtureDocument([
      text('A', { id: 'twin' }, 'alpha'),
      dataSpan({ id: 'twin', dataType: '3', dataLocked: true }, 'locked'),
      text('B', { id: 'twin' }, 'beta'),
      text('C', { id: 'single' }, 'gamma'),
    ]);
    const { manager } = await buildDataManagerOn(container);
    const copy = copyOf(container);
    manager.prepForPrinting(copy);
    expect(fieldSpans(copy).map((span) => span.textContent)).toEqual(['alpha', 'locked', 'beta', 'gamma']);
    // The transparent background shows that the locked span was treated as locked and not given
    // the field of a neighbour.
    expect(fieldSpans(copy)[1]!.style.backgroundColor).toBe('transparent');
  });

  it('pairs spans without id by their position, never all with the first field without id', async () => {
    // One span with an id stands between those without, and a locked one follows, so positions
    // have to be counted over all of them correctly for 'gamma' to reach the last span.
    const container = fixtureDocument([
      text('A', { id: false }, 'alpha'),
      dataSpan({ id: 'withId', dataType: '3', dataName: 'B' }, 'beta'),
      dataSpan({ id: false, dataType: '3', dataLocked: true }, 'locked'),
      text('C', { id: false }, 'gamma'),
    ]);
    const { manager } = await buildDataManagerOn(container);
    const copy = copyOf(container);
    manager.prepForPrinting(copy);
    expect(fieldSpans(copy).map((span) => span.textContent)).toEqual(['alpha', 'beta', 'locked', 'gamma']);
    expect(fieldSpans(copy)[2]!.style.backgroundColor).toBe('transparent');
    // Four spans are in the copy, and the locked one is not counted as live.
    expect(liveDataSpans(copy)).toHaveLength(3);
  });
});

describe('desktop-client mode', () => {
  it('binds its handlers through the framework', async () => {
    // Has to be in place before the build, which creates the manager's handlers through it.
    framework = installQXFramework();
    const controls = new DataControlHost();
    const container = fixtureDocument([text('t')]);
    const { manager, host } = await buildDataManagerOn(container, {
      IsQXWeb: true,
      callbacks: { LoadDataControl: controls.LoadDataControl },
    });
    expect(manager).toBeInstanceOf(DataManager);
    // Its two handlers, for data changes and signature-link registration, are framework delegates.
    expect(framework.delegates.filter((made) => made.owner === manager).map((made) => made.maker)).toStrictEqual([
      '$$fcd',
      '$$fcd',
    ]);
    // Shows that the bound handlers also work: a change in the input still reaches the host.
    await typeInto(fieldSpans(container)[0]!, 'x');
    expect(host.callsOf('DataUpdated').length).toBeGreaterThan(0);
  });
});
