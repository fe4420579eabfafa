import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataControlType, ListAlignment, ListBehavior } from '../SharedClasses';
import { List, splitCaptions } from './List';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost, QXOptionListStandIn } from '@test/standins/qxDataControls';

/**
 * Set only by the host cases. It stays undefined in the plain ones, and the clean-up then skips
 * the uninstall.
 */
let framework: QXFrameworkLog | undefined;
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  framework = undefined;
});

/**
 * Only the exact value "0" selects single choice; an absent attribute or another value gives check
 * boxes. `HORIZONTAL` works the same way for the alignment, with vertical as the fallback.
 */
const SINGLE = { dataListBehavior: '0' };
const HORIZONTAL = { dataAlignment: '0' };

/**
 * The caller's attributes are spread last, so a case can override the default `dataType`. Spans
 * come back in the order of the arguments, which lets cases pair them with names and recorders by
 * index.
 */
function listSpans(...attrs: FixtureAttrs[]): HTMLSpanElement[] {
  return fieldSpans(fixtureDocument(attrs.map((a) => dataSpan({ dataType: '2', ...a }, 'old'))));
}

/**
 * The inputs are collected only after the build has completed, because the plain build creates
 * them. The array is a snapshot of live elements: their `checked` and `disabled` states stay
 * current through clicks, resets and locks.
 */
async function build(span: HTMLSpanElement, overrides = {}) {
  const recorded = dataFieldArgs({ Name: 'Opt', ...overrides });
  const field = await List.buildControl(span, recorded.args);
  return { field, recorded, inputs: Array.from(span.querySelectorAll('input')) };
}

/**
 * Prints into a detached span and fails the test at once if the field refuses. The copy holds
 * cloned nodes, so looking into it says nothing about the live options unless those are checked
 * separately.
 */
function printed(field: List): HTMLSpanElement {
  const copy = document.createElement('span');
  expect(field.prepSpanForPrinting(copy)).toBe(true);
  return copy;
}

describe('caption lists', () => {
  // The comma counts only when "^_" yields fewer than two captions: "x, y^_z" already gives two,
  // so its comma stays in the first caption. Spaces are kept, and an empty text gives one empty
  // caption rather than no options.
  it.each([
    ['a^_b^_c', ['a', 'b', 'c']],
    ['a,b', ['a', 'b']],
    ['one, with comma', ['one', ' with comma']],
    ['x, y^_z', ['x, y', 'z']],
    ['', ['']],
    [' spaced ^_ kept ', [' spaced ', ' kept ']],
  ])('%j gives %j', (text, captions) => {
    expect(splitCaptions(text)).toEqual(captions);
  });

  it('reads behaviour and alignment: no attributes give check boxes one under the other', async () => {
    const [plain, single] = listSpans(
      { dataDisplayCaptionList: 'a^_b' },
      { ...SINGLE, ...HORIZONTAL, dataDisplayCaptionList: 'a^_b' },
    );
    const { field, inputs } = await build(plain!);
    expect([field.properties.Behavior, field.properties.Alignment, inputs[0]!.type]).toEqual([
      ListBehavior.MultiSelect,
      ListAlignment.Vertical,
      'checkbox',
    ]);
    const other = await build(single!, { Name: 'Other' });
    expect([other.field.properties.Behavior, other.field.properties.Alignment, other.inputs[0]!.type]).toEqual([
      ListBehavior.SingleSelect,
      ListAlignment.Horizontal,
      'radio',
    ]);
    // Each option carries the alignment class, so two captions give two matches in each list.
    expect(single!.querySelectorAll('._dataFieldHorizontal')).toHaveLength(2);
    expect(plain!.querySelectorAll('._dataFieldVertical')).toHaveLength(2);
  });
});

describe('List, plain build', () => {
  /** The property a report names for the attribute the list saves into. */
  const REPORTED_PROPERTY: Record<string, string> = {
    dataSingleSelectValue: 'SingleSelectValue',
    dataMultiSelectValues: 'MultiSelectValues',
  };

  // Each report is the value and whether the field changed between empty and filled. With nothing
  // stored, clicking 2 gives [2] and true; clicking 0 then gives [0, 2] and false, in position
  // order rather than click order. A single-choice list without its own attribute takes its start
  // value from `dataMultiSelectValues` but saves into `dataSingleSelectValue`. The stored "9"
  // matches none of the three options, yet survives saving because a plain list recomputes its
  // value only on a click or a reset.
  it.each([
    {
      attrs: { ...SINGLE, dataSingleSelectValue: '1' },
      clicks: [0],
      reports: [[0, false]],
      attr: 'dataSingleSelectValue',
      saved: '0',
    },
    {
      attrs: { ...SINGLE },
      clicks: [2, 2],
      reports: [
        [2, true],
        [2, false],
      ],
      attr: 'dataSingleSelectValue',
      saved: '2',
    },
    {
      attrs: { ...SINGLE, dataMultiSelectValues: '2' },
      clicks: [],
      reports: [],
      attr: 'dataSingleSelectValue',
      saved: '2',
    },
    {
      attrs: { ...SINGLE, dataSingleSelectValue: '9' },
      clicks: [],
      reports: [],
      attr: 'dataSingleSelectValue',
      saved: '9',
    },
    {
      attrs: {},
      clicks: [2, 0],
      reports: [
        [[2], true],
        [[0, 2], false],
      ],
      attr: 'dataMultiSelectValues',
      saved: '0,2',
    },
    {
      attrs: { dataMultiSelectValues: '0,2' },
      clicks: [0, 2],
      reports: [
        [[2], false],
        [[], true],
      ],
      attr: 'dataMultiSelectValues',
      saved: '',
    },
  ])('$attrs, clicks $clicks -> $attr = $saved', async (c) => {
    // Every row is required, so the marks for a missing choice can be followed from build to save.
    const [span] = listSpans({ dataDisplayCaptionList: 'Yes^_No^_Maybe', dataRequired: '1', ...c.attrs });
    const { field, recorded, inputs } = await build(span!);
    const group = span!.firstElementChild as HTMLElement;
    expect(span!.children).toHaveLength(1);
    expect([group.tagName, group.getAttribute('role'), group.classList.contains('_esigOptionListOuter')]).toEqual([
      'SPAN',
      'group',
      true,
    ]);
    expect(Array.from(group.children, (option) => option.tagName)).toEqual(['SPAN', 'SPAN', 'SPAN']);
    // Marked required to assistive technology only while nothing is chosen.
    const requiredMark = field.isEmpty ? 'true' : null;
    expect(inputs.map((i) => [i.id, i.name, i.getAttribute('aria-required')])).toEqual([
      ['Opt0', 'Opt', requiredMark],
      ['Opt1', 'Opt', requiredMark],
      ['Opt2', 'Opt', requiredMark],
    ]);
    // The label's `htmlFor` must equal the input's id, since the clicks below go through the
    // labels.
    expect(
      Array.from(span!.querySelectorAll('label'), (l) => [l.htmlFor, l.firstElementChild!.id, l.textContent]),
    ).toEqual([
      ['Opt0', 'Opt0_Span', 'Yes'],
      ['Opt1', 'Opt1_Span', 'No'],
      ['Opt2', 'Opt2_Span', 'Maybe'],
    ]);
    // An empty start value splits into one empty string, which equals no position, so nothing is
    // checked. The same holds for "9".
    const stored = field.initialValue.split(',');
    expect(inputs.map((i) => i.checked)).toEqual([0, 1, 2].map((p) => stored.includes(String(p))));
    // The mark depends on the stored text, not on a checked option: "9" leaves all three options
    // unchecked but the group unmarked.
    expect(group.classList.contains('_esigOptionListOuterReq')).toBe(field.initialValue === '');

    // The listener sits on the input, and the browser passes a label's click on to it, so each
    // label click gives one report.
    for (const position of c.clicks) await userEvent.click(span!.querySelectorAll('label')[position]!);

    const property = REPORTED_PROPERTY[c.attr];
    // Rows without clicks expect an empty list here, which also shows that building a field
    // reports nothing.
    expect(recorded.plainReports()).toEqual(
      c.reports.map(([value, changed]) => ({ value, propertyName: property, fieldStateChanged: changed })),
    );
    expect(group.classList.contains('_esigOptionListOuterReq')).toBe(field.isEmpty);
    expect(inputs.map((i) => i.getAttribute('aria-required'))).toEqual(Array(3).fill(field.isEmpty ? 'true' : null));
    // Clicks change only the field's value and the live inputs; the span's attribute follows when
    // `save` runs. Clearing "0,2" therefore leaves an attribute with an empty string, not an
    // absent one.
    expect(field.save()).toBe(true);
    expect(span!.getAttribute(c.attr)).toBe(c.saved);
    const chosen = c.saved.split(',');
    // The saved markup shows the choice as it was left, not as it was loaded.
    expect(inputs.map((i) => i.hasAttribute('checked'))).toEqual([0, 1, 2].map((p) => chosen.includes(String(p))));

    // Printing marks the cloned inputs from the field's value, so the copy must agree with the
    // saved attribute.
    const copy = printed(field);
    expect(Array.from(copy.querySelectorAll('input'), (i) => i.hasAttribute('checked'))).toEqual(
      [0, 1, 2].map((p) => chosen.includes(String(p))),
    );
    // The inline style belongs to the span around each input, while the margin checked next
    // belongs to the group that holds all options.
    expect(Array.from(copy.querySelectorAll('input'), (i) => i.parentElement!.getAttribute('style'))).toEqual(
      Array(3).fill('margin-left:6px;margin-right:9px;margin-top:2px;'),
    );
    expect((copy.firstElementChild as HTMLElement).style.margin).toBe('8px 2px 2px 8px');
  });

  it('radio buttons of one list exclude each other; a choice names the position', async () => {
    const [span] = listSpans({ ...SINGLE, dataDisplayCaptionList: 'a^_b' });
    const { field, inputs } = await build(span!);
    await userEvent.click(inputs[0]!);
    await userEvent.click(inputs[1]!);
    // The second click clears the first radio button because both share one name. The value is the
    // position as text, whereas reports carry it as a number.
    expect([inputs[0]!.checked, inputs[1]!.checked, field.value]).toEqual([false, true, '1']);
  });

  it('lists with the same or an empty data name keep apart: own groups, labels on their own inputs', async () => {
    const spans = listSpans(
      { ...SINGLE, dataDisplayCaptionList: 'a^_b' },
      { ...SINGLE, dataDisplayCaptionList: 'c^_d' },
      { ...SINGLE, dataDisplayCaptionList: 'e^_f' },
      { ...SINGLE, dataDisplayCaptionList: 'g^_h' },
    );
    const names = ['Same', 'Same', '', ''];
    const fields = [];
    // The builds run one after another, so the first list takes the key "Same" before the second
    // asks for it. That fixed order is what makes the ids "Same0" and "Same1" predictable below.
    for (const [i, span] of spans.entries()) fields.push((await build(span, { Name: names[i] })).field);
    const inputsOf = (i: number) => Array.from(spans[i]!.querySelectorAll('input'));
    expect(inputsOf(0).map((input) => input.id)).toEqual(['Same0', 'Same1']);
    // All inputs of a list share one name, so the first input's name stands for the whole group.
    const groupNames = spans.map((_s, i) => inputsOf(i)[0]!.name);
    expect(new Set(groupNames).size).toBe(4);
    // Radio buttons with an empty name form no group and would not exclude each other, so a list
    // with an empty data name still needs a generated key.
    expect(groupNames.every((name) => name !== '')).toBe(true);

    // Clicks positions 0, 1, 0, 1 across the four lists. If two lists shared a group, the later
    // click would clear the earlier list's choice and the table below would differ.
    for (const [i, span] of spans.entries()) await userEvent.click(span.querySelectorAll('label')[i % 2]!);
    expect(spans.map((_s, i) => inputsOf(i).map((input) => input.checked))).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ]);
    expect(fields.map((f) => f.value)).toEqual(['0', '1', '0', '1']);
    for (const span of spans) {
      // A label finds its input by id within the whole document, so a repeated id would lead it to
      // an input of another list.
      for (const label of Array.from(span.querySelectorAll('label'))) expect(span.contains(label.control)).toBe(true);
    }
  });

  it('captions that look like markup are shown as text and make no element', async () => {
    const [span] = listSpans({ dataDisplayCaptionList: '<b>x</b>^_&amp;^_<img src=x onerror=alert(1)>' });
    await build(span!);
    // Captions are set as text content, so "&amp;" keeps its five characters instead of turning
    // into one ampersand.
    expect(Array.from(span!.querySelectorAll('label'), (l) => l.textContent)).toEqual([
      '<b>x</b>',
      '&amp;',
      '<img src=x onerror=alert(1)>',
    ]);
    expect(span!.querySelector('b, img')).toBeNull();
  });

  it('reset after a change reports like a click; an untouched reset does nothing', async () => {
    const [span] = listSpans({ dataDisplayCaptionList: 'a^_b^_c', dataMultiSelectValues: '1' });
    const { field, recorded, inputs } = await build(span!);
    // The value still equals the initial one, so the reset succeeds early and sends no report.
    expect(field.resetData()).toBe(true);
    expect(recorded.reports).toHaveLength(0);
    await userEvent.click(inputs[2]!);
    expect(field.resetData()).toBe(true);
    // The click made the value "1,2" and the reset brings back "1". The field was filled before
    // and after, hence `fieldStateChanged` is false. Only the last report is read, because the
    // click has sent one of its own.
    expect(recorded.plainReports().at(-1)).toEqual({
      value: [1],
      propertyName: 'MultiSelectValues',
      fieldStateChanged: false,
    });
    expect(inputs.map((i) => i.checked)).toEqual([false, true, false]);
  });

  it('focuses the chosen option and reports the span; locks every option together', async () => {
    const [span] = listSpans({ ...SINGLE, dataDisplayCaptionList: 'a^_b^_c', dataSingleSelectValue: '2' });
    const { field, recorded, inputs } = await build(span!);
    // The stored "2" puts the focus on the third input, but the focus report names the data span,
    // not the input.
    expect(field.focusData()).toBe(true);
    expect(document.activeElement).toBe(inputs[2]);
    expect(recorded.focused).toEqual([span]);
    expect(field.lockData(true)).toBe(true);
    expect(inputs.map((i) => i.disabled)).toEqual([true, true, true]);
    // Printing unlocks a locked list, clones it and locks it again. The copy is therefore enabled
    // while the live inputs end up disabled as before.
    const copy = printed(field);
    expect(Array.from(copy.querySelectorAll('input'), (i) => i.disabled)).toEqual([false, false, false]);
    expect(inputs.map((i) => i.disabled)).toEqual([true, true, true]);
  });

  it('prints a horizontal list side by side', async () => {
    const [span] = listSpans({ ...HORIZONTAL, dataDisplayCaptionList: 'a^_b' });
    const { field } = await build(span!);
    expect(Array.from(printed(field).querySelectorAll('input'), (i) => i.parentElement!.getAttribute('style'))).toEqual(
      Array(2).fill('display:inline-block;margin-left:6px;margin-right:9px;margin-top:2px;'),
    );
  });

  it('read-only: options disabled and nothing reported', async () => {
    const [span] = listSpans({ dataDisplayCaptionList: 'a^_b' });
    const { recorded, inputs } = await build(span!, { IsReadOnly: true });
    expect(inputs.every((i) => i.disabled)).toBe(true);
    // A disabled input ignores `click()`, and a read-only build attaches no click listener in the
    // first place.
    inputs[0]!.click();
    expect(recorded.reports).toEqual([]);
  });
});

describe('List, desktop-client build', () => {
  it('takes host lists late and in reverse order, ignores the data-bound echo and round-trips', async () => {
    framework = installQXFramework();
    const host = new DataControlHost({ answer: 'later' });
    const spans = listSpans(
      { ...SINGLE, ...HORIZONTAL, dataDisplayCaptionList: 'a^_b^_c', dataSingleSelectValue: '1', dataRequired: '1' },
      { dataDisplayCaptionList: 'x,y,z', dataRequired: '1' },
    );
    const recorded = spans.map((_s, i) =>
      dataFieldArgs({ Name: `L${i}`, Index: i, IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }),
    );
    // The promises are deliberately not awaited here: the host holds its answers until
    // `answerAll`, so waiting at this point would never end.
    const builds = spans.map((span, i) => List.buildControl(span, recorded[i]!.args));
    expect(
      host.requests.map((r) => [r.Type, r.Id, r.InitialValue, r.Required, r.ListAlignment, r.ListBehavior]),
    ).toEqual([
      [DataControlType.List, 'orvane://esig?L0', '1', true, ListAlignment.Horizontal, ListBehavior.SingleSelect],
      [DataControlType.List, 'orvane://esig?L1', '', true, ListAlignment.Vertical, ListBehavior.MultiSelect],
    ]);
    // Answering in reverse shows that each list reaches the field that asked for it, whatever the
    // order of arrival. `Promise.all` still returns the fields in the order of the builds.
    host.answerAll('reverse');
    const [single, multi] = (await Promise.all(builds)) as [List, List];
    const [hostSingle, hostMulti] = [single.control, multi.control] as QXOptionListStandIn[];
    expect(spans.map((s) => s.classList.contains('_dataList'))).toEqual([true, true]);
    // These values are read back from the options the host list shows, not from the stored
    // attributes.
    expect([single.value, multi.value, single.isEmpty, multi.isEmpty]).toEqual(['1', '', false, true]);

    await userEvent.click(hostSingle!.inputs[2]!);
    await userEvent.click(hostMulti!.inputs[2]!);
    await userEvent.click(hostMulti!.inputs[0]!);
    // The comparison covers the whole list of reports. A change event marked as data-bound is
    // dropped before the value is read, so the single click must leave exactly one entry.
    expect(recorded[0]!.plainReports()).toEqual([
      { value: 2, propertyName: 'SingleSelectValue', fieldStateChanged: false },
    ]);
    expect(recorded[1]!.plainReports()).toEqual([
      { value: [2], propertyName: 'MultiSelectValues', fieldStateChanged: true },
      { value: [0, 2], propertyName: 'MultiSelectValues', fieldStateChanged: false },
    ]);
    expect([single.save(), multi.save()]).toEqual([true, true]);
    expect([spans[0]!.getAttribute('dataSingleSelectValue'), spans[1]!.getAttribute('dataMultiSelectValues')]).toEqual([
      '2',
      '0,2',
    ]);

    // With several positions chosen, focus goes to the first one: "0,2" leads to input 0.
    expect(multi.focusData()).toBe(true);
    expect(document.activeElement).toBe(hostMulti!.inputs[0]);

    multi.lockData(true);
    const copy = printed(multi);
    // Each pair is the checked attribute and the disabled state. The list was locked just before,
    // yet its copy is enabled, and `get_enabled` below confirms that the lock came back
    // afterwards.
    expect(Array.from(copy.querySelectorAll('input'), (i) => [i.hasAttribute('checked'), i.disabled])).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
    // Line breaks are removed only for a vertical list; elements with the class `oplErr` are
    // removed for either alignment.
    expect(copy.querySelectorAll('br, .oplErr')).toHaveLength(0);
    expect(hostMulti!.get_enabled()).toBe(false);
    const singleCopy = printed(single);
    // The option style goes on the input's direct parent, so the element one level up must have no
    // style attribute.
    expect(
      Array.from(singleCopy.querySelectorAll('input'), (i) => i.parentElement!.parentElement!.getAttribute('style')),
    ).toEqual(Array(3).fill(null));
  });

  it('holds a lock asked before the host list arrives and applies it then; a second arrival is ignored', async () => {
    framework = installQXFramework();
    const host = new DataControlHost({ answer: 'later' });
    const [span] = listSpans({ dataDisplayCaptionList: 'a^_b' });
    // Uses the constructor because `buildControl` hands out the field only once the build has
    // finished, and this case needs it while the host's answer is still pending.
    const field = new List(span!, dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }).args);
    const internals = field as unknown as {
      __buildListControl(): Promise<boolean>;
      __onListLoaded(list: unknown): boolean;
    };
    // The build must start before the lock is requested: it marks the field as host-built at once,
    // and without that mark `lockData` would not remember the request.
    const built = internals.__buildListControl();
    // False means that the lock has not been applied yet, although it is kept for the list's
    // arrival.
    expect(field.lockData(true)).toBe(false);
    host.answerAll();
    expect(await built).toBe(true);
    const control = field.control as QXOptionListStandIn;
    // The pending lock becomes these two calls, in this order, once the list is stored.
    expect(control.calls).toEqual([
      { name: 'set_enabled', args: [false] },
      { name: 'set_locked', args: [true] },
    ]);
    expect(control.inputs.map((i) => i.disabled)).toEqual([true, true]);
    // A field that already has a control refuses another one and keeps the first, as the identity
    // check below confirms.
    expect(internals.__onListLoaded(new QXOptionListStandIn(document.createElement('span'), host.requests[0]!))).toBe(
      false,
    );
    expect(field.control).toBe(control);
    expect(field.lockData(false)).toBe(true);
    expect(control.inputs.map((i) => i.disabled)).toEqual([false, false]);
  });

  it('resets a host list: one number from an empty selection, none for a non-number', async () => {
    framework = installQXFramework();
    const host = new DataControlHost();
    const spans = listSpans(
      { dataDisplayCaptionList: 'a^_b^_c', dataMultiSelectValues: '1' },
      { ...SINGLE, dataDisplayCaptionList: 'a^_b^_c', dataSingleSelectValue: 'x' },
      { dataDisplayCaptionList: 'a^_b^_c', dataMultiSelectValues: '0,2' },
    );
    const recorded = spans.map((_s, i) =>
      dataFieldArgs({ Name: `R${i}`, IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }),
    );
    const fields = await Promise.all(spans.map((span, i) => List.buildControl(span, recorded[i]!.args)));
    const controls = fields.map((f) => f.control as QXOptionListStandIn);
    // Position 1 was the only choice, so this click unchecks it and leaves the selection empty.
    // The reset then cannot refill a selection with entries and passes the single number 1 to
    // `setValue` instead.
    await userEvent.click(controls[0]!.inputs[1]!);
    expect(controls[0]!.chosenPositions()).toEqual([]);
    expect(fields[0]!.resetData()).toBe(true);
    expect(controls[0]!.calls.at(-1)).toEqual({ name: 'setValue', args: [1] });
    expect(controls[0]!.chosenPositions()).toEqual([1]);
    expect(recorded[0]!.plainReports().map((r) => r.value)).toEqual([[], [1]]);

    // The stored "x" does not read as a number, so the reset sets null and clears the choice. The
    // report has no value and says that the field turned from filled to empty.
    await userEvent.click(controls[1]!.inputs[0]!);
    expect(fields[1]!.resetData()).toBe(true);
    expect(controls[1]!.chosenPositions()).toEqual([]);
    expect(recorded[1]!.plainReports().at(-1)).toEqual({
      value: undefined,
      propertyName: 'SingleSelectValue',
      fieldStateChanged: true,
    });

    // The click adds position 1 to 0 and 2. The selection still has entries, so the reset clears
    // it and adds 0 and 2 one by one; a single `setValue` could not restore two positions.
    await userEvent.click(controls[2]!.inputs[1]!);
    expect(fields[2]!.resetData()).toBe(true);
    expect(controls[2]!.chosenPositions()).toEqual([0, 2]);
    expect(recorded[2]!.plainReports().at(-1)).toEqual({
      value: [0, 2],
      propertyName: 'MultiSelectValues',
      fieldStateChanged: false,
    });
  });

  it('a stored value that the host list lacks: the empty state follows what the list shows', async () => {
    framework = installQXFramework();
    const host = new DataControlHost();
    const [span] = listSpans({
      ...SINGLE,
      dataDisplayCaptionList: 'a^_b',
      dataSingleSelectValue: '7',
      dataRequired: '1',
    });
    const recorded = dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl });
    const field = await List.buildControl(span!, recorded.args);
    // After the host list arrives, the value is taken from its options. None of the two stands at
    // position 7, so the value becomes empty, unlike in a plain list, which keeps an unmatched
    // value until a click or reset.
    expect([field.value, field.isEmpty]).toEqual(['', true]);
    await userEvent.click((field.control as QXOptionListStandIn).inputs[0]!);
    // The empty state was also renewed on arrival; otherwise this first choice would be reported
    // without a state change. Position 0 is a real value here and must not be mistaken for no
    // choice.
    expect(recorded.plainReports()).toEqual([{ value: 0, propertyName: 'SingleSelectValue', fieldStateChanged: true }]);
  });

  it('a blank stored value counts as empty from the build, so the first choice fills it', async () => {
    const [span] = listSpans({
      ...SINGLE,
      dataDisplayCaptionList: 'a^_b',
      dataSingleSelectValue: ' ',
      dataRequired: '1',
    });
    const { field, recorded, inputs } = await build(span!);
    // The single space is not an empty string, yet it must count as empty from the start, or the
    // click below would not report a change from empty to filled.
    expect(field.isEmpty).toBe(true);
    await userEvent.click(inputs[1]!);
    expect(recorded.plainReports()).toEqual([{ value: 1, propertyName: 'SingleSelectValue', fieldStateChanged: true }]);
  });

  it('without a host list: saving, printing and locking refuse; focus still reports', async () => {
    framework = installQXFramework();
    const host = new DataControlHost({ makeNone: true });
    const [span] = listSpans({ dataDisplayCaptionList: 'a^_b', dataMultiSelectValues: '1' });
    const recorded = dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl });
    const field = await List.buildControl(span!, recorded.args);
    // The reset returns true because the value still equals the stored "1", which is checked
    // before the missing control matters. That kept value is also why the field is not empty.
    expect([field.save(), field.resetData(), field.lockData(true), field.isEmpty, field.focusData()]).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);
    expect(field.prepSpanForPrinting(document.createElement('span'))).toBe(false);
    // No option exists to take the focus, but the span is still reported, once, by the `focusData`
    // call above.
    expect(recorded.focused).toEqual([span]);
  });
});
