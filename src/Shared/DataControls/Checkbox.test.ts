/*
 * Drives a check box field from build through clicks, lock, reset, save and printing, and checks
 * the span's markup, the stored attribute and the reports to the page. `dataFieldArgs` supplies
 * the build arguments together with a record of what the field reports. The first group builds a
 * plain `input`; the second installs the framework first and lets a test host answer the request
 * for a control, be it late, with nothing or by throwing. After each test the fixtures go and an
 * installed framework is uninstalled, so that the next test starts without it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataControlType } from '../SharedClasses';
import { Checkbox } from './Checkbox';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost, QXCheckboxStandIn } from '@test/standins/qxDataControls';

let framework: QXFrameworkLog | undefined;
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  framework = undefined;
});

/**
 * The old content gives the build something to clear: afterwards a plain span must hold nothing
 * but the new input. The caller's attributes come last, so they could override the type as well.
 */
function checkboxSpans(...attrs: FixtureAttrs[]): HTMLSpanElement[] {
  return fieldSpans(fixtureDocument(attrs.map((a) => dataSpan({ dataType: '1', ...a }, 'old content'))));
}

/**
 * The field must still have its element, so this has to run before `destroy`. The copy starts
 * empty and receives clones of the field's child nodes.
 */
function printedCopy(field: Checkbox): HTMLSpanElement {
  const copy = document.createElement('span');
  copy.id = field.element!.id;
  expect(field.prepSpanForPrinting(copy)).toBe(true);
  return copy;
}

describe('Checkbox, plain build', () => {
  // The span's class at the build: required looks only while the box is unchecked.
  const PLAIN = '_esigCheckboxSpan';
  const REQUIRED = '_esigCheckboxSpan _esigCheckboxSpanReq';

  // `spanClass` is the look right after the build, `reqClass` the look after the clicks, and each
  // report pair is the value and `fieldStateChanged`. Stored '1', required, one click: built
  // without the required look, reports false, saves '0' and ends with the required look. Stored
  // 'true' is not '1', so the box is unchecked and saves '0'.
  it.each([
    {
      stored: undefined,
      required: false,
      spanClass: PLAIN,
      clicks: 1,
      reports: [[true, true]],
      saved: '1',
      reqClass: false,
    },
    { stored: '', required: true, spanClass: REQUIRED, clicks: 0, reports: [], saved: '0', reqClass: true },
    {
      stored: '0',
      required: true,
      spanClass: REQUIRED,
      clicks: 1,
      reports: [[true, true]],
      saved: '1',
      reqClass: false,
    },
    { stored: '1', required: true, spanClass: PLAIN, clicks: 1, reports: [[false, true]], saved: '0', reqClass: true },
    {
      stored: '1',
      required: false,
      spanClass: PLAIN,
      clicks: 2,
      reports: [
        [false, true],
        [true, true],
      ],
      saved: '1',
      reqClass: false,
    },
    { stored: 'true', required: false, spanClass: PLAIN, clicks: 0, reports: [], saved: '0', reqClass: false },
  ])('stored $stored, required $required, $clicks clicks -> saved $saved', async (c) => {
    const [span] = checkboxSpans({ dataCheckboxVal: c.stored, dataRequired: c.required ? '1' : undefined });
    const recorded = dataFieldArgs({ Name: 'Consent' });
    const field = await Checkbox.buildControl(span!, recorded.args);
    const input = span!.querySelector('input')!;
    expect(span!.childNodes).toHaveLength(1);
    expect(span!.className).toBe(c.spanClass);
    // Just the first class is compared, since a required unchecked box carries `_esigCheckboxReq`
    // behind it.
    expect([input.type, input.id, input.className.split(' ')[0], input.checked]).toEqual([
      'checkbox',
      'Consent',
      '_esigCheckbox',
      c.stored === '1',
    ]);
    // Before any click the value is the stored text as it was, 'true' included; a missing or empty
    // one becomes '0'.
    expect(field.value).toBe(c.stored || '0');

    for (let n = 0; n < c.clicks; n++) await userEvent.click(input);

    expect(recorded.plainReports()).toEqual(
      c.reports.map(([value, changed]) => ({ value, propertyName: 'CheckboxValue', fieldStateChanged: changed })),
    );
    expect(input.classList.contains('_esigCheckboxReq')).toBe(c.reqClass);
    expect(span!.classList.contains('_esigCheckboxSpanReq')).toBe(c.reqClass);
    expect(field.save()).toBe(true);
    // `save` reads the live box rather than `value`, which is why a stored 'true' is replaced by
    // '0' without a click.
    expect(span!.getAttribute('dataCheckboxVal')).toBe(c.saved);
    expect(span!.querySelector('input')).toBe(input);
    // The saved markup shows the box as it was left, not as it was loaded.
    expect(input.hasAttribute('checked')).toBe(c.saved === '1');

    const copy = printedCopy(field);
    const printed = copy.querySelector('input')!;
    // A click changes the box's state but not its `checked` attribute, so the copy gets the
    // attribute written from the live state; markup taken from it then shows the tick.
    expect(printed.hasAttribute('checked')).toBe(c.saved === '1');
    expect(copy.style.display).toBe('inline-block');
  });

  it('a required box checked at load has no required look or attribute; unchecking adds the classes only', async () => {
    const [span] = checkboxSpans({ dataCheckboxVal: '1', dataRequired: '1' });
    await Checkbox.buildControl(span!, dataFieldArgs().args);
    const input = span!.querySelector('input')!;
    // The build adds the required marks in the branch for an unchecked box, which a stored '1'
    // skips.
    expect(input.hasAttribute('aria-required')).toBe(false);
    await userEvent.click(input);
    expect(input.classList.contains('_esigCheckboxReq')).toBe(true);
    expect(span!.classList.contains('_esigCheckboxSpanReq')).toBe(true);
    // A click toggles classes and leaves the attribute alone; `aria-required` is brought up to
    // date by `save`, which has not run here.
    expect(input.hasAttribute('aria-required')).toBe(false);
  });

  it('reset after a change reports like a click; reset of an untouched field does nothing', async () => {
    const [span] = checkboxSpans({ dataCheckboxVal: '1' });
    const recorded = dataFieldArgs();
    const field = await Checkbox.buildControl(span!, recorded.args);
    // Value and initial value are both '1', so `resetData` returns before it touches the box or
    // reports.
    expect(field.resetData()).toBe(true);
    expect(recorded.reports).toHaveLength(0);
    await userEvent.click(span!.querySelector('input')!);
    expect(field.resetData()).toBe(true);
    // The first report is the click. The second comes from the reset, which ticks the box by code
    // and then runs the click handler itself, because setting `checked` fires no event.
    expect(recorded.plainReports()).toEqual([
      { value: false, propertyName: 'CheckboxValue', fieldStateChanged: true },
      { value: true, propertyName: 'CheckboxValue', fieldStateChanged: true },
    ]);
    expect([field.value, span!.querySelector('input')!.checked]).toEqual(['1', true]);
  });

  it('a locked box prints without the disabled look and is disabled again afterwards', async () => {
    const [span] = checkboxSpans({ dataCheckboxVal: '1' });
    const field = await Checkbox.buildControl(span!, dataFieldArgs().args);
    const live = span!.querySelector('input')!;
    // An `_esigDataOuter` element is planted beside the box to show that printing drops such
    // elements from the copy.
    live.insertAdjacentElement(
      'afterend',
      Object.assign(document.createElement('div'), { className: '_esigDataOuter' }),
    );
    field.lockData(true);
    const copy = printedCopy(field);
    // Printing enables the live box before cloning, since a clone would take over the `disabled`
    // attribute, and disables it again once the copy is done.
    expect(copy.querySelector('input')!.disabled).toBe(false);
    expect(copy.querySelector('._esigDataOuter')).toBeNull();
    expect(live.disabled).toBe(true);
  });

  it('read-only: built disabled, nothing reported, an untouched reset does nothing', async () => {
    const [span] = checkboxSpans({ dataCheckboxVal: '0' });
    const recorded = dataFieldArgs({ IsReadOnly: true });
    const field = await Checkbox.buildControl(span!, recorded.args);
    const input = span!.querySelector('input')!;
    expect(input.disabled).toBe(true);
    // The browser ignores `click` on a disabled box, and the read-only build binds no handler
    // either. Value and initial value are still '0', so the reset has nothing to do and answers
    // true.
    input.click();
    expect([recorded.reports.length, field.resetData()]).toEqual([0, true]);
  });

  it('a stored value that looks like markup stays text, and saving without a control fails', async () => {
    const [span] = checkboxSpans({ dataCheckboxVal: '<b>x</b>' });
    const field = await Checkbox.buildControl(span!, dataFieldArgs().args);
    expect(field.value).toBe('<b>x</b>');
    expect(span!.querySelector('b')).toBeNull();
    field.destroy();
    // `destroy` lets go of the control, and without one there is no checked state to read: `save`
    // and printing refuse, and the field counts as empty.
    expect([field.save(), field.isEmpty, field.prepSpanForPrinting(document.createElement('span'))]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('two boxes with the same data name get distinct input ids, the first keeping the name', async () => {
    const spans = checkboxSpans({}, {}, {});
    const names = ['Same', 'Same', ''];
    // One build at a time, so that the first box already has its id in the document when the
    // second with the same name picks one.
    for (const [position, span] of spans.entries())
      await Checkbox.buildControl(span, dataFieldArgs({ Name: names[position] }).args);
    const ids = spans.map((span) => span.querySelector('input')!.id);
    expect(ids[0]).toBe('Same');
    expect(new Set(ids).size).toBe(3);
    expect(ids.every((id) => id !== '')).toBe(true);
  });
});

describe('Checkbox, desktop-client build', () => {
  it('asks the host, takes its control late and in reverse order, and round-trips through it', async () => {
    framework = installQXFramework();
    // Keeps the requests open until `answerAll`, so the test decides when and in which order the
    // controls arrive.
    const host = new DataControlHost({ answer: 'later' });
    // Box 0 is checked and required, box 1 unchecked and required, box 2 unchecked and not
    // required.
    const spans = checkboxSpans({ dataCheckboxVal: '1', dataRequired: '1' }, { dataRequired: '1' }, {});
    const recorded = spans.map((_span, position) =>
      dataFieldArgs(
        { Name: `box${position}`, Index: position, IsQXWeb: true },
        { LoadDataControl: host.LoadDataControl },
      ),
    );
    let settled = 0;
    // The comma expression counts a finished build and still passes the field on.
    const builds = spans.map((span, position) =>
      Checkbox.buildControl(span, recorded[position]!.args).then((field) => (settled++, field)),
    );
    // Gives the builds a turn to run; none may finish before the host has answered.
    await Promise.resolve();
    expect(settled).toBe(0);
    // A span without a stored value asks with '0', and `Required` follows the attribute alone,
    // whether the box is checked or not.
    expect(host.requests.map((r) => [r.Type, r.Id, r.Name, r.InitialValue, r.Required])).toEqual([
      [DataControlType.Checkbox, 'orvane://esig?box0', 'box0', '1', true],
      [DataControlType.Checkbox, 'orvane://esig?box1', 'box1', '0', true],
      [DataControlType.Checkbox, 'orvane://esig?box2', 'box2', '0', false],
    ]);
    host.answerAll('reverse');
    const fields = await Promise.all(builds);
    // The host answers in the order 2, 1, 0, but `Promise.all` keeps the order of the builds, so
    // each index matches its position.
    expect(fields.map((f) => f.index)).toEqual([0, 1, 2]);
    const [checked, empty, plain] = fields as [Checkbox, Checkbox, Checkbox];
    const controls = fields.map((f) => f.control as QXCheckboxStandIn);

    // Required icon and spacer first, shown only while empty.
    const iconClasses = (span: Element) =>
      Array.from(span.children)
        .slice(0, 2)
        .map((e) => e.className);
    // Icon and spacer are both inserted at the front, the spacer first, so the icon ends up before
    // it. This box is checked, so both stay hidden.
    expect(iconClasses(spans[0]!)).toEqual(['_chkRequiredIcon nodisp', '_chkRequiredIconBuffer nodisp']);
    expect(spans[0]!.firstElementChild!.getAttribute('data-qx-image')).toBe('REQUIRED');
    expect(iconClasses(spans[1]!)).toEqual(['_chkRequiredIcon', '_chkRequiredIconBuffer']);
    expect(spans[1]!.classList.contains('_chkRequiredBorder')).toBe(true);
    expect(spans[2]!.classList.contains('_chkBorder')).toBe(true);
    expect([controls[0]!.get_checked(), checked.isEmpty, empty.isEmpty]).toEqual([true, false, true]);

    await userEvent.click(controls[1]!.input);
    expect(recorded[1]!.plainReports()).toEqual([
      { value: true, propertyName: 'CheckboxValue', fieldStateChanged: true },
    ]);
    expect(spans[1]!.classList.contains('_chkBorder')).toBe(true);
    expect(iconClasses(spans[1]!)).toEqual(['_chkRequiredIcon nodisp', '_chkRequiredIconBuffer nodisp']);

    expect(fields.map((f) => f.save())).toEqual([true, true, true]);
    // Box 1 saves '1' because of the click; box 2 has not been touched and saves its default '0'.
    expect(spans.map((s) => s.getAttribute('dataCheckboxVal'))).toEqual(['1', '1', '0']);

    empty.lockData(true);
    expect(controls[1]!.calls.slice(-2)).toEqual([
      { name: 'set_enabled', args: [false] },
      { name: 'set_locked', args: [true] },
    ]);
    const copy = document.createElement('span');
    expect(empty.prepSpanForPrinting(copy)).toBe(true);
    expect(copy.querySelector('input.qxCheckbox')!.hasAttribute('checked')).toBe(true);
    expect(copy.querySelector<HTMLInputElement>('input.qxCheckbox')!.disabled).toBe(false);
    // Printing switched the locked control on for cloning and must leave it disabled again.
    expect(controls[1]!.get_enabled()).toBe(false);

    plain.destroy();
    expect(controls[2]!.destroyed).toBe(true);
    await userEvent.click(controls[2]!.input);
    // Box 2 was not clicked before, so an entry here would mean that its handler outlived
    // `destroy`.
    expect(recorded[2]!.reports).toEqual([]);
  });

  it('a host that hands over no control leaves the field empty and unsaveable', async () => {
    framework = installQXFramework();
    const host = new DataControlHost({ makeNone: true });
    const [span] = checkboxSpans({ dataCheckboxVal: '1', dataRequired: '1' });
    const field = await Checkbox.buildControl(
      span!,
      dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }).args,
    );
    // The build completes even without a control. The stored '1' does not count then: emptiness is
    // read from the control, so the field is empty and cannot be saved, while locking has nothing
    // to do and answers true.
    expect([field.control, field.isEmpty, field.save(), field.lockData(true)]).toEqual([undefined, true, false, true]);
  });

  it('a read-only host control is disabled and locked and reports nothing', async () => {
    framework = installQXFramework();
    const host = new DataControlHost();
    const [span] = checkboxSpans({ dataRequired: '1' });
    const recorded = dataFieldArgs({ IsQXWeb: true, IsReadOnly: true }, { LoadDataControl: host.LoadDataControl });
    const field = await Checkbox.buildControl(span!, recorded.args);
    const control = field.control as QXCheckboxStandIn;
    // This is the whole list of calls: no '1' was stored, so the build does not call `set_checked`
    // either.
    expect(control.calls).toEqual([
      { name: 'set_enabled', args: [false] },
      { name: 'set_locked', args: [true] },
    ]);
    // Read-only wins over required: no icon is made and the span gets the plain border.
    expect(span!.querySelector('._chkRequiredIcon')).toBeNull();
    control.input.click();
    expect(recorded.reports).toEqual([]);
  });

  it('a host that throws fails the build with its error', async () => {
    framework = installQXFramework();
    const failure = new Error('no control');
    const host = new DataControlHost({ throws: failure });
    const [span] = checkboxSpans({});
    // `toBe` demands the very error object the host threw, not a wrapped one.
    await expect(
      Checkbox.buildControl(span!, dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }).args),
    ).rejects.toBe(failure);
  });
});
