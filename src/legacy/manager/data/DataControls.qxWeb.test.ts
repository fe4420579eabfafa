/*
 * Tries the data controls in the mode where the host makes the inputs. A build empties the spans
 * and asks the host for a control per check box, list and free text, which the host hands over at
 * once or, when told to, later. Edits then reach the data object through framework handlers or,
 * for lists, through its option handler, and the tests compare the required count, the change flag
 * and the recorded callbacks. The framework log is installed before each test and removed after
 * it, so handler counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { dataSpan, fixtureDocument, removeFixtures, spanById } from '@test/helpers/fixtures';
import { buildDataControls, typeInto } from '@test/helpers/legacy/dataHost';
import type { DataControlsOptions } from '@test/helpers/legacy/dataHost';
import {
  installLegacyQXFramework,
  LegacyDataControlHost,
  LegacyHostCheckbox,
  LegacyHostFreeText,
  LegacyHostOptionList,
} from '@test/standins/legacyQXFramework';
import { WrappedEvent } from '@test/standins/qxFramework';
import type { LegacyQXFrameworkLog } from '@test/standins/legacyQXFramework';
import { decodeImage, diffBox, snapshot, solidPng } from '@test/helpers/canvasPixels';

let framework: LegacyQXFrameworkLog;
beforeEach(() => {
  framework = installLegacyQXFramework();
});
afterEach(() => {
  removeFixtures();
  framework.uninstall();
});

const REQUIRED = { dataRequired: '1' };
const CHECKBOX = { dataType: '1' };
const LIST = {
  dataType: '2',
  dataListBehavior: '0',
  dataAlignment: '1',
  dataRequired: '0',
  dataDisplayCaptionList: 'a^_b',
};
const FREE_TEXT = { dataType: '3' };

/**
 * The caller's Host is spread last, so a test can add a callback, or replace LoadDataControl even
 * with null, and still keep the other default. Spreading the options before Host matters too: the
 * other way round, a caller's Host would replace the merged one.
 */
function buildQX(container: HTMLElement, host: LegacyDataControlHost, options: DataControlsOptions = {}) {
  const built = buildDataControls(container, {
    IsQXWeb: true,
    ...options,
    Host: { LoadDataControl: host.LoadDataControl, ...options.Host },
  });
  // A host list has no framework handler of its own, so this link is the way an option click gets
  // to the data object. It is made after the build because the data object does not exist earlier.
  host.onOptionClicked = (name) => built.data.optionListHandler(name);
  return built;
}

/**
 * One span of each kind, which the tests address as f1 to f4 in document order. The first three
 * are required and start unfilled, so a fresh build counts 3; the link is not required and never
 * adds to the count.
 */
function everyKind() {
  return fixtureDocument([
    dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' }, 'old'),
    dataSpan({ ...LIST, ...REQUIRED, dataName: 'Opt' }, 'old'),
    dataSpan({ ...FREE_TEXT, ...REQUIRED, dataName: 'Text' }),
    dataSpan({ dataType: '0', dataName: 'Link' }, 'pushed'),
  ]);
}

describe('host-made controls', () => {
  // With the answer held back, the test sees the state between request and delivery. The old text
  // is gone before the host is asked, hence a child count of 0, and the required count is already
  // 3 because it rests on the stored values and not on the controls. The entries exist, but have
  // no control yet.
  it('asks the host once per check box, list and free text, with the span emptied', () => {
    const container = everyKind();
    const host = new LegacyDataControlHost({ answer: 'later' });
    const { data, calls } = buildQX(container, host);
    expect(host.requests.map(({ kind, span, id, childCount }) => [kind, span.id, id, childCount])).toEqual([
      ['Checkbox', 'f1', 'orvane://esig?Box', 0],
      ['List', 'f2', 'orvane://esig?Opt', 0],
      ['FreeText', 'f3', 'orvane://esig?Text', 0],
    ]);
    expect([data.requiredDataItemsCount, calls]).toEqual([3, []]);
    expect(spanById(container, 'f3').className).toBe('_freeTextSpan _isQXWeb');
    expect(data.dataList.map((entry) => entry.Control ?? entry.ControlList)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The entries are placed in the list at build time, and a control that arrives is put into the
  // entry of its own span. Handing them over as text, list, box therefore still leaves f1 to f4 in
  // order.
  it('takes the controls in whatever order the host hands them over, and keeps document order', () => {
    const container = everyKind();
    const host = new LegacyDataControlHost({ answer: 'later' });
    const { data } = buildQX(container, host);
    host.answerAll('reverse');
    expect(data.dataList.map((entry) => entry.Span.id)).toEqual(['f1', 'f2', 'f3', 'f4']);
    expect(data.dataList[0]!.Control).toBeInstanceOf(LegacyHostCheckbox);
    expect(data.dataList[1]!.ControlList).toBeInstanceOf(LegacyHostOptionList);
    expect(data.dataList[2]!.Control).toBeInstanceOf(LegacyHostFreeText);
  });

  // The count runs 3, 2, 1, 0 and back to 1 when the text is blanked. RequiredCountSettled is
  // heard at 1 and 0 but not at 2, so the first click yields DataChanged alone. That click also
  // leaves the change flag false, which only the list and text edits set. No marker request to the
  // host appears among the calls.
  it("follows the host controls' edits with the count, the data flag and no host markers", async () => {
    const container = everyKind();
    const host = new LegacyDataControlHost();
    const { data, calls } = buildQX(container, host);
    const box = host.controlIn<LegacyHostCheckbox>('f1');
    const list = host.controlIn<LegacyHostOptionList>('f2');
    const text = host.controlIn<LegacyHostFreeText>('f3');
    // Emptying the array in place keeps the one that the callbacks write to; a new array would
    // hear nothing.
    calls.length = 0;
    await userEvent.click(box.input);
    expect([data.requiredDataItemsCount, data.dataUpdated]).toEqual([2, false]);
    await userEvent.click(list.optionInputs[1]!);
    await userEvent.type(text.input, 'a');
    expect([data.requiredDataItemsCount, data.dataUpdated]).toEqual([0, true]);
    typeInto(text.input, ' ');
    expect(data.requiredDataItemsCount).toBe(1);
    expect(calls).toEqual([
      'DataChanged',
      'RequiredCountSettled 1',
      'DataChanged',
      'RequiredCountSettled 0',
      'DataChanged',
      'RequiredCountSettled 1',
      'DataChanged',
    ]);
  });

  // Setting checked from a script fires no event, so the data object learns of the choice only
  // through the handler call. The name must match in case as well: opt leaves the count at 1, Opt
  // brings it to 0.
  it('hands option clicks over only for the exact data name', () => {
    const container = fixtureDocument([dataSpan({ ...LIST, ...REQUIRED, dataName: 'Opt' })]);
    const host = new LegacyDataControlHost();
    const { data } = buildQX(container, host);
    host.controlIn<LegacyHostOptionList>('f1').optionInputs[0]!.checked = true;
    data.optionListHandler('opt');
    expect(data.requiredDataItemsCount).toBe(1);
    data.optionListHandler('Opt');
    expect(data.requiredDataItemsCount).toBe(0);
  });

  // The first box opens the container and gets an empty paragraph before it; the second follows
  // the text " and " and gets none. With margin and padding at 0 the added paragraph breaks the
  // line without taking up height.
  it('gives the host entry the limit and no hover text, and starts a line-start box on its own line', () => {
    const container = fixtureDocument(
      [dataSpan({ ...FREE_TEXT, dataName: 'First' }), ' and ', dataSpan({ ...FREE_TEXT, dataName: 'Second' })],
      { paragraphs: false, style: 'width: 800px' },
    );
    const host = new LegacyDataControlHost();
    buildQX(container, host);
    const [first, second] = [host.controlIn<LegacyHostFreeText>('f1'), host.controlIn<LegacyHostFreeText>('f2')];
    expect([first.input.maxLength, first.input.title]).toEqual([75, '']);
    expect(Array.from(container.childNodes, (node) => node.nodeName)).toEqual(['P', 'SPAN', '#text', 'SPAN']);
    expect((container.firstChild as HTMLElement).getAttribute('style')).toBe('margin: 0; padding: 0;');
    expect(second.span.previousSibling!.textContent).toBe(' and ');
  });

  // The same markup is built in both modes, so the mode alone accounts for the paragraph.
  it('puts a paragraph before locked free text that starts a line, in the desktop-client mode only', () => {
    const pieces = [dataSpan({ ...FREE_TEXT, dataLocked: true, dataName: 'Clinic' }, 'Riverside')];
    const qxContainer = fixtureDocument(pieces, { paragraphs: false });
    buildQX(qxContainer, new LegacyDataControlHost());
    const plainContainer = fixtureDocument(pieces, { paragraphs: false });
    buildDataControls(plainContainer);
    expect([qxContainer.firstElementChild!.tagName, plainContainer.firstElementChild!.tagName]).toEqual(['P', 'SPAN']);
  });

  // A paragraph added at build becomes part of the stored markup, so a second build must recognise
  // it and add no other. Inside a paragraph none may be added, since the HTML parser closes an
  // open p when it meets another: the reopened document would then hold more paragraphs, with the
  // span outside its own.
  it.each([
    { name: 'a stored document opened again gets no second paragraph before it', paragraphs: false, parent: 'DIV' },
    {
      name: 'one that opens a paragraph gets none, which the stored markup could not keep',
      paragraphs: true,
      parent: 'P',
    },
  ])('locked free text that starts a line: $name', ({ paragraphs, parent }) => {
    const pieces = [dataSpan({ ...FREE_TEXT, dataLocked: true, dataName: 'Clinic' }, 'Riverside')];
    const first = fixtureDocument(pieces, { paragraphs });
    buildQX(first, new LegacyDataControlHost());
    // The next session opens the stored markup.
    const next = fixtureDocument([], { paragraphs: false });
    next.innerHTML = first.innerHTML;
    buildQX(next, new LegacyDataControlHost());
    // This last container is parsed but not built, so it shows what the second session's markup
    // holds after one more trip through the parser.
    const reopened = fixtureDocument([], { paragraphs: false });
    reopened.innerHTML = next.innerHTML;
    expect([reopened.querySelectorAll('p').length, spanById(reopened, 'f1').parentElement!.tagName]).toEqual([
      1,
      parent,
    ]);
  });

  // Without LoadDataControl the mode falls back to the plain inputs: one box, two radio buttons
  // and one text entry. The save comes after the lock on purpose, as disabled inputs must still be
  // read. The third input is the list's second option, hence the saved index 1.
  it('builds the plain inputs when the host gives no LoadDataControl, and saves and locks them', async () => {
    const container = everyKind();
    const { data } = buildDataControls(container, { IsQXWeb: true });
    const inputs = Array.from(container.querySelectorAll('input'));
    expect(inputs.map((input) => input.type)).toEqual(['checkbox', 'radio', 'radio', 'text']);
    await userEvent.click(inputs[0]!);
    await userEvent.click(inputs[2]!);
    await userEvent.type(inputs[3]!, 'x');
    data.lockData(true);
    expect(inputs.map((input) => input.disabled)).toEqual([true, true, true, true]);
    data.savingDataFields(false);
    expect([
      spanById(container, 'f1').getAttribute('dataCheckboxVal'),
      spanById(container, 'f2').getAttribute('dataSingleSelectValue'),
      spanById(container, 'f3').textContent,
    ]).toEqual(['1', '1', 'x']);
  });
  // A null LoadDataControl selects the plain inputs while the rest of the set-up stays equal. Both
  // rows hold the same three empty required fields, so the count differs only by whether the
  // signer can still fill them.
  it.each([
    ['host-made controls, which stay fillable', 3, true],
    ['plain inputs (no LoadDataControl), locked for good', 0, false],
  ])('in a document with signed images, empty required %s: %i counted as missing', (_controls, count, hostMade) => {
    const { data } = buildQX(everyKind(), new LegacyDataControlHost(), {
      HasSignedImages: true,
      Host: hostMade ? {} : { LoadDataControl: null },
    });
    expect(data.requiredDataItemsCount).toBe(count);
  });
});

describe('the required marker of host check boxes', () => {
  // The picture is decoded before it is handed out, so a build can draw it at once.
  async function requiredIcon(): Promise<HTMLImageElement> {
    return decodeImage(solidPng(16, 16, 'red'));
  }

  // The search stays inside one span because the marker's id is a fixed word that does not tell
  // one field from another. Both parts are null when no marker has been made.
  function markerOf(span: HTMLElement) {
    const box = span.querySelector<HTMLElement>('[id="requiredIcon"]');
    return { box, canvas: box?.querySelector('canvas') ?? null };
  }

  // The marker is sized from the input as the browser lays it out, 12 pixels wider and 4 higher:
  // an input of 13 by 13 gives 25 by 17.
  it('puts an outer box first in the span and a sized, drawn marker in it', async () => {
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' })]);
    const host = new LegacyDataControlHost();
    buildQX(container, host, { RequiredIcon: await requiredIcon() });
    const span = spanById(container, 'f1');
    const input = host.controlIn<LegacyHostCheckbox>('f1').input;
    const outer = span.firstElementChild as HTMLElement;
    expect([outer.id, outer.className]).toEqual(['requiredOuterDiv', '_esigDataOuter']);
    const { box, canvas } = markerOf(span);
    expect([box!.className, box!.getAttribute('style')]).toEqual([
      '_esigDataRequired',
      `width:${input.clientWidth + 12}px; height:${input.clientHeight + 4}px;`,
    ]);
    expect(canvas!.getAttribute('style')).toBe('margin-left:-1px; margin-top:0px;');
    // A blank image of the canvas's size is the reference, so the differing area is the icon
    // itself. It runs from 16 to 32 across and from 1 to 17 down, which is its full 16 by 16
    // pixels.
    expect(diffBox(new ImageData(canvas!.width, canvas!.height), snapshot(canvas!))).toEqual({
      left: 16,
      top: 1,
      right: 32,
      bottom: 17,
    });
  });

  // The icon has no source yet, so the build makes a blank canvas, which the null difference
  // proves. The same canvas must be filled later without a further call to the data object.
  it('draws a marker asked for before the icon has loaded once it loads', async () => {
    const icon = new Image();
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' })]);
    buildQX(container, new LegacyDataControlHost(), { RequiredIcon: icon });
    const { canvas } = markerOf(spanById(container, 'f1'));
    const empty = new ImageData(canvas!.width, canvas!.height);
    expect(diffBox(empty, snapshot(canvas!))).toBeNull();
    // Listeners on one element run in the order they were added. This one comes after the build,
    // so the promise settles after any load listener that the build put on the icon.
    const loaded = new Promise((resolve) => icon.addEventListener('load', resolve, { once: true }));
    icon.src = solidPng(16, 16, 'red');
    await loaded;
    expect(diffBox(empty, snapshot(canvas!))).toEqual({ left: 16, top: 1, right: 32, bottom: 17 });
  });

  // Ticking strips the marker's class, style and canvas but leaves its element in the span. The
  // style is read before the first click, since it must be compared after the attribute has been
  // removed and put back.
  it('takes the marker away when the box is ticked and brings the same canvas back when it is not', async () => {
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' })]);
    const host = new LegacyDataControlHost();
    const { data } = buildQX(container, host, { RequiredIcon: await requiredIcon() });
    const span = spanById(container, 'f1');
    const { box, canvas } = markerOf(span);
    const style = box!.getAttribute('style');
    await userEvent.click(host.controlIn<LegacyHostCheckbox>('f1').input);
    expect([box!.hasAttribute('class'), box!.hasAttribute('style'), box!.childElementCount]).toEqual([false, false, 0]);
    await userEvent.click(host.controlIn<LegacyHostCheckbox>('f1').input);
    expect([box!.className, box!.getAttribute('style'), markerOf(span).canvas]).toEqual([
      '_esigDataRequired',
      style,
      canvas,
    ]);
    expect(data.requiredDataItemsCount).toBe(1);
  });

  // A box stored as checked gets its state through set_checked and no marker. The first untick
  // therefore has no earlier canvas to bring back and must take the path that makes one.
  it('makes the marker afresh for a box stored checked and then unticked', async () => {
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box', dataCheckboxVal: '1' })]);
    const host = new LegacyDataControlHost();
    buildQX(container, host, { RequiredIcon: await requiredIcon() });
    const control = host.controlIn<LegacyHostCheckbox>('f1');
    expect([control.calls, markerOf(control.span).box]).toEqual([[{ name: 'set_checked', args: [true] }], null]);
    await userEvent.click(control.input);
    expect(markerOf(control.span).box!.className).toBe('_esigDataRequired');
  });

  // Clearing does two things here that an edit does not do together: it restores the marker in the
  // span and also sends AddRequiredIcon to the host. The calls are emptied after the click so that
  // only those of clearAll remain.
  it('shows the marker again, and asks the host for its own, when clearAll unticks the box', async () => {
    const container = fixtureDocument([dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' })]);
    const host = new LegacyDataControlHost();
    const { data, calls } = buildQX(container, host, { RequiredIcon: await requiredIcon() });
    const control = host.controlIn<LegacyHostCheckbox>('f1');
    await userEvent.click(control.input);
    calls.length = 0;
    data.clearAll();
    expect([control.get_checked(), data.requiredDataItemsCount, calls]).toEqual([false, 1, ['AddRequiredIcon Box']]);
    expect(markerOf(control.span).box!.className).toBe('_esigDataRequired');
    expect(markerOf(control.span).canvas).not.toBeNull();
  });

  // Each control is disabled first and locked second. Without an outer box there is no place for a
  // marker, and with no handler a control could not move the count.
  it('in a read-only document locks every host control and makes no outer box, marker or handler', () => {
    const container = everyKind();
    const host = new LegacyDataControlHost();
    buildQX(container, host, { IsReadOnly: true });
    expect(host.controls.map((control) => control.calls.map(({ name, args }) => `${name} ${args[0]}`))).toEqual([
      ['set_enabled false', 'set_locked true'],
      ['set_enabled false', 'set_locked true'],
      ['set_enabled false', 'set_locked true'],
    ]);
    expect(container.querySelector('[id="requiredOuterDiv"]')).toBeNull();
    expect(host.controls.map((control) => framework.handlerCount(control))).toEqual([0, 0, 0]);
  });
});

describe('locking, saving and tear-down with host controls', () => {
  // The values are set from a script, so no handler runs and the data object hears nothing of
  // them. A save that writes them must have read the controls themselves. The calls recorded
  // during the build are dropped, which leaves only those of the test.
  function filled() {
    const container = everyKind();
    const host = new LegacyDataControlHost();
    const built = buildQX(container, host);
    host.controlIn<LegacyHostCheckbox>('f1').input.checked = true;
    host.controlIn<LegacyHostOptionList>('f2').optionInputs[1]!.checked = true;
    host.controlIn<LegacyHostFreeText>('f3').input.value = 'typed <b>text</b>';
    for (const control of host.controls) control.calls.length = 0;
    return { ...built, container, host };
  }

  // One list per control, with each call written as its name and first argument, such as
  // "set_enabled false".
  const callsOf = (host: LegacyDataControlHost) =>
    host.controls.map((control) => control.calls.map(({ name, args }) => `${name} ${args[0]}`));

  it('disables and locks every host control, then enables and unlocks it', () => {
    const { data, host } = filled();
    data.lockData(true);
    data.lockData(false);
    const cycle = ['set_enabled false', 'set_locked true', 'set_enabled true', 'set_locked false'];
    expect(callsOf(host)).toEqual([cycle, cycle, cycle]);
  });

  // A save without a signature writes the values and touches no control; a signed one also
  // disables and locks each. The free text goes into the span as text, so its angle brackets come
  // out as entities.
  it.each([
    [false, [[], [], []]],
    [
      true,
      [
        ['set_enabled false', 'set_locked true'],
        ['set_enabled false', 'set_locked true'],
        ['set_enabled false', 'set_locked true'],
      ],
    ],
  ])("writes the host controls' values (signed: %s)", (wasSigned, expected) => {
    const { data, host, container } = filled();
    data.savingDataFields(wasSigned);
    expect([
      spanById(container, 'f1').getAttribute('dataCheckboxVal'),
      spanById(container, 'f2').getAttribute('dataSingleSelectValue'),
      spanById(container, 'f3').innerHTML,
    ]).toEqual(['1', '1', 'typed &lt;b&gt;text&lt;/b&gt;']);
    expect(callsOf(host)).toEqual(expected);
  });

  // The host receives the framework's wrapped event as first argument and the data name as second,
  // not the browser's own event.
  it("reports a click on a link with the framework's event and the data name", async () => {
    const container = everyKind();
    const clicks: unknown[][] = [];
    buildQX(container, new LegacyDataControlHost(), {
      Host: { DataClicked: (...args: unknown[]) => clicks.push(args) },
    });
    await userEvent.click(spanById(container, 'f4'));
    expect(clicks).toHaveLength(1);
    expect(clicks[0]![0]).toBeInstanceOf(WrappedEvent);
    expect(clicks[0]![1]).toBe('Link');
  });

  // The host still puts its controls into the spans after tear-down, which is why the box can be
  // clicked. The data object must neither attach a handler to them nor add the outer box.
  it('clears every framework handler at tear-down and ignores a control handed over later', async () => {
    const container = everyKind();
    const host = new LegacyDataControlHost({ answer: 'later' });
    const clicks: unknown[] = [];
    const { data, calls } = buildQX(container, host, { Host: { DataClicked: () => clicks.push('click') } });
    data.destroy();
    host.answerAll();
    await userEvent.click(host.controlIn<LegacyHostCheckbox>('f1').input);
    await userEvent.click(spanById(container, 'f4'));
    expect(host.controls.map((control) => framework.handlerCount(control))).toEqual([0, 0, 0]);
    expect([clicks, calls, container.querySelector('[id="requiredOuterDiv"]')]).toEqual([[], [], null]);
  });

  // The list has 0 handlers since its clicks come through optionListHandler, while the box and the
  // text have one each. The link's handler sits on its span and must go as well.
  it('removes the handlers of controls handed over before tear-down', () => {
    const container = everyKind();
    const host = new LegacyDataControlHost();
    const { data } = buildQX(container, host, { Host: { DataClicked: () => {} } });
    expect(host.controls.map((control) => framework.handlerCount(control))).toEqual([1, 0, 1]);
    expect(framework.handlerCount(spanById(container, 'f4'))).toBe(1);
    data.destroy();
    expect(host.controls.map((control) => framework.handlerCount(control))).toEqual([0, 0, 0]);
    expect(framework.handlerCount(spanById(container, 'f4'))).toBe(0);
  });
});

describe('printing host controls', () => {
  // The form is locked before it is copied, so the copied inputs start out disabled and have to be
  // enabled for print. Copy and live spans are paired by position, which holds only while the copy
  // has the same spans in the same order.
  it('prints the host option list without its line breaks and error marker, and a check box without its outer box', () => {
    const container = fixtureDocument([
      dataSpan({ ...CHECKBOX, ...REQUIRED, dataName: 'Box' }),
      dataSpan({ ...LIST, ...REQUIRED, dataName: 'Opt', dataDisplayCaptionList: 'a^_b^_c' }),
    ]);
    const host = new LegacyDataControlHost();
    const { data } = buildQX(container, host);
    host.controlIn<LegacyHostOptionList>('f2').optionInputs[2]!.checked = true;
    data.lockData(true);
    const copy = container.cloneNode(true) as HTMLElement;
    const live = Array.from(container.querySelectorAll<HTMLElement>('span[esig]'));
    copy
      .querySelectorAll<HTMLElement>('span[esig]')
      .forEach((span, position) => data.clearEmptyDataFields(span, live[position]));
    const [box, list] = [spanById(copy, 'f1'), spanById(copy, 'f2')];
    expect([box.querySelector('._esigDataOuter'), list.querySelector('br'), list.querySelector('.oplErr')]).toEqual([
      null,
      null,
      null,
    ]);
    expect(Array.from(list.querySelectorAll('input'), (input) => [input.checked, input.disabled])).toEqual([
      [false, false],
      [false, false],
      [true, false],
    ]);
    expect(box.querySelector('input')!.disabled).toBe(false);
  });
});
