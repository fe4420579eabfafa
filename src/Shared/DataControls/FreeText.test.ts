import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataControlType } from '../SharedClasses';
import { FreeText } from './FreeText';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import type { IDataFieldArgs } from './DataField';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { DataControlHost, QXEntryStandIn } from '@test/standins/qxDataControls';

let framework: QXFrameworkLog | undefined;
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  framework = undefined;
});

/**
 * `attrs` is spread after the default data type, so a caller can replace it. The text arrives as
 * characters, not markup: `<b>x</b>` stays visible text, which is why the markup test sets
 * `innerHTML` itself.
 */
function freeTextSpan(text: string, attrs: FixtureAttrs = {}): HTMLSpanElement {
  return fieldSpans(fixtureDocument([dataSpan({ dataType: '3', ...attrs }, text)]))[0]!;
}

/** The span's children in a comparable form: text nodes as text, elements as "<tag>". */
function contentOf(element: Element): string[] {
  // Text nodes stay separate entries, so an expected `['a', '<br>', '<br>', 'b']` also proves that
  // no empty text node was written between the two breaks.
  return Array.from(element.childNodes, (node) =>
    node.nodeType === Node.TEXT_NODE ? node.textContent! : `<${node.nodeName.toLowerCase()}>`,
  );
}

/**
 * `overrides` can replace the name or add flags such as `IsReadOnly`. The input is looked up after
 * the await because the build empties the span before it appends the entry.
 */
async function build(span: HTMLSpanElement, overrides = {}) {
  const recorded = dataFieldArgs({ Name: 'Notes', ...overrides });
  const field = await FreeText.buildControl(span, recorded.args);
  return { field, recorded, input: span.querySelector('input')! };
}

const NBSP = '\u00a0';

describe('FreeText, plain build', () => {
  type Built = Awaited<ReturnType<typeof build>>;

  // `reqAtBuild` is separate from `required` because the build marks a required entry only when
  // its value is the empty string. Three blanks are a value at that point, so a required field
  // holding them starts unmarked, although the field counts it as empty.
  async function buildChecked(
    initial: string,
    required: boolean,
    reqAtBuild: boolean,
  ): Promise<Built & { span: HTMLSpanElement }> {
    const span = freeTextSpan(initial, { dataRequired: required ? '1' : undefined });
    const built = await build(span);
    const { field, input } = built;
    expect(span.className).toBe('_ftSpan');
    expect(span.childNodes).toHaveLength(1);
    expect([input.type, input.id, input.name, input.maxLength, input.className]).toEqual([
      'text',
      'Notes',
      'Notes',
      75,
      reqAtBuild ? '_esigFreeText _esigFreeTextReq' : '_esigFreeText',
    ]);
    // The `required` and `aria-required` attributes are set during the build alone; later edits
    // toggle just the `_esigFreeTextReq` class, so the attributes are checked here and the class
    // again after typing.
    expect([input.required, input.getAttribute('aria-required')]).toEqual(reqAtBuild ? [true, 'true'] : [false, null]);
    expect(field.initialValue).toBe(initial);
    expect(span.title).toBe(initial);
    return { ...built, span };
  }

  // Compares the whole list in order, so a surplus report fails too. In the cases below the flag
  // is true when the entry goes from empty to filled or back, with blank text counting as empty: '
  // ' to 'x' gives true, 'old' to another text gives false.
  function expectReports(recorded: Built['recorded'], reports: Array<[string, boolean]>): void {
    expect(recorded.plainReports()).toEqual(
      reports.map(([value, changed]) => ({ value, propertyName: 'FreeTextValue', fieldStateChanged: changed })),
    );
  }

  // Saving replaces the input with text, yet printing still works afterwards: a plain build keeps
  // its control and value after `save`, and `prepSpanForPrinting` needs both the control and the
  // copy it is given.
  function expectSavedAndPrinted(span: HTMLSpanElement, field: FreeText, saved: string[], printed: string[]): void {
    expect(field.save()).toBe(true);
    expect(contentOf(span)).toEqual(saved);
    expect(span.querySelector('input, b, i')).toBeNull();

    const copy = document.createElement('span');
    expect(field.prepSpanForPrinting(copy)).toBe(true);
    expect(contentOf(copy)).toEqual(printed);
    // The field sets `word-wrap` as well as `overflow-wrap`; browsers treat the first as an alias
    // of the second, so the style attribute lists one declaration.
    expect(copy.getAttribute('style')).toBe(
      'padding: 2px; border: 1px solid black; background-color: white; display: inline-block; width: 95%; ' +
        'max-width: 350px; margin: 1px; overflow-wrap: break-word;',
    );
  }

  // An empty entry prints as one no-break space.
  it.each<{
    initial: string;
    required: boolean;
    reqAtBuild: boolean;
    fill: string;
    reports: Array<[string, boolean]>;
    reqAfter: boolean;
    saved: string[];
    printed: string[];
  }>([
    {
      initial: '',
      required: true,
      reqAtBuild: true,
      fill: 'Hi',
      reports: [['Hi', true]],
      reqAfter: false,
      saved: ['Hi'],
      printed: ['Hi'],
    },
    {
      initial: '',
      required: false,
      reqAtBuild: false,
      fill: `  spaced${NBSP}`,
      reports: [
        [`  spaced${NBSP}`, true],
        ['spaced', false],
      ],
      reqAfter: false,
      saved: ['spaced'],
      printed: ['spaced'],
    },
    {
      initial: '   ',
      required: true,
      reqAtBuild: false,
      fill: 'x',
      reports: [['x', true]],
      reqAfter: false,
      saved: ['x'],
      printed: ['x'],
    },
    {
      initial: `${NBSP}\u3000\u2007`,
      required: true,
      reqAtBuild: false,
      fill: `\u2003${NBSP}`,
      reports: [
        [`\u2003${NBSP}`, false],
        ['', false],
      ],
      reqAfter: true,
      saved: [],
      printed: [NBSP],
    },
    {
      initial: 'abc',
      required: true,
      reqAtBuild: false,
      fill: '',
      reports: [['', true]],
      reqAfter: true,
      saved: [],
      printed: [NBSP],
    },
    {
      initial: 'old',
      required: false,
      reqAtBuild: false,
      fill: '<i>y</i> &lt;',
      reports: [['<i>y</i> &lt;', false]],
      reqAfter: false,
      saved: ['<i>y</i> &lt;'],
      printed: ['<i>y</i> &lt;'],
    },
  ])('initial $initial, typed $fill -> saved $saved', async (c) => {
    const { span, field, recorded, input } = await buildChecked(c.initial, c.required, c.reqAtBuild);

    // Filling replaces the text in one step and fires `input`; tabbing away then fires `change`,
    // where the field trims. So '  spaced' plus a no-break space reports once as typed and once as
    // 'spaced', while 'Hi' has nothing to trim and reports once.
    await userEvent.fill(input, c.fill);
    await userEvent.tab();

    expectReports(recorded, c.reports);
    expect(input.value).toBe(field.value);
    expect(span.title).toBe(field.value);
    expect(input.classList.contains('_esigFreeTextReq')).toBe(c.reqAfter);
    expectSavedAndPrinted(span, field, c.saved, c.printed);
  });

  // A text input drops line breaks from its value, so these cases show that `save` writes the
  // field's own value rather than what the input shows. `\r\n` counts as one break, giving a
  // single `br`.
  it.each([
    { initial: 'Line1\nLine2\r\nLine3', saved: ['Line1', '<br>', 'Line2', '<br>', 'Line3'] },
    { initial: '<b>x</b> &amp;', saved: ['<b>x</b> &amp;'] },
  ])('initial $initial, left as loaded -> saved $saved', async (c) => {
    const { span, field, recorded } = await buildChecked(c.initial, false, false);
    expectReports(recorded, []);
    expectSavedAndPrinted(span, field, c.saved, c.saved);
  });

  it('leaving the entry without outer white space reports nothing', async () => {
    const { recorded, input } = await build(freeTextSpan('kept'));
    input.focus();
    await userEvent.tab();
    expect(recorded.reports).toEqual([]);
  });

  it('real typing stops at 75 characters', async () => {
    const { field, input } = await build(freeTextSpan(''));
    // Simulated key presses obey the input's `maxLength`, so the 76th letter is stopped by the
    // browser before the field's own length check matters.
    await userEvent.type(input, 'a'.repeat(76));
    expect([input.value.length, field.value.length]).toEqual([75, 75]);
  });

  // A web view that lets the text run past the entry's maximum length: the handler refuses it.
  async function enteredOver(text: string) {
    const built = await build(freeTextSpan('before'));
    // Assigning `value` from script is not held to `maxLength`, so the overlong text reaches the
    // handler and its own check decides.
    built.input.value = text;
    built.input.dispatchEvent(new Event('input', { bubbles: true }));
    return built;
  }

  // The limit counts UTF-16 code units, and this emoji takes two: 37 × 2 + 1 = 75, which just
  // fits.
  it.each([
    ['75 code units', 'x'.repeat(75)],
    ['37 emoji and one letter (75 code units)', '😀'.repeat(37) + 'a'],
  ])('an entry of %s is accepted: true', async (_case, text) => {
    const { field, recorded, input } = await enteredOver(text);
    expect(field.value).toBe(text);
    expect(input.value).toBe(text);
    expect(recorded.reports).toHaveLength(1);
  });

  // 38 emoji make 76 units, so they are refused although they are far fewer than 75 characters. A
  // refusal puts the old value back into the input and sends no report.
  it.each([
    ['76 code units', 'x'.repeat(76)],
    ['38 emoji (76 code units, 38 characters)', '😀'.repeat(38)],
  ])('an entry of %s is accepted: false', async (_case, text) => {
    const { field, recorded, input } = await enteredOver(text);
    expect(field.value).toBe('before');
    expect(input.value).toBe('before');
    expect(recorded.reports).toHaveLength(0);
  });

  it('an initial text over the limit is shown whole, can be shortened bit by bit, and never grows', async () => {
    const initial = 'y'.repeat(80);
    const { field, recorded, input } = await build(freeTextSpan(initial));
    expect(input.value).toBe(initial);
    const enter = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    // 79 is still over the limit of 75, but it is shorter than the current 80, so it is accepted.
    enter('y'.repeat(79));
    expect([input.value, field.value, recorded.reports.length]).toEqual(['y'.repeat(79), 'y'.repeat(79), 1]);
    // 78 + 2 = 80 units would grow the current 79 while over the limit, so the input falls back to
    // the 79 letters and the report count stays at 1.
    enter('y'.repeat(78) + 'zz');
    expect([input.value, field.value, recorded.reports.length]).toEqual(['y'.repeat(79), 'y'.repeat(79), 1]);
    // 78 + 1 = 79 units equals the current length. Replacing text without growing it is allowed,
    // hence the second report.
    enter('y'.repeat(78) + 'z');
    expect([field.value, recorded.reports.length]).toEqual(['y'.repeat(78) + 'z', 2]);
    // Resetting to the longer initial text is refused like an entry that grows past the limit.
    expect(field.resetData()).toBe(true);
    // `resetData` returned true even though the 80-letter text was turned down; its result does
    // not tell whether the initial text came back.
    expect([field.value, input.value]).toEqual(['y'.repeat(78) + 'z', 'y'.repeat(78) + 'z']);
  });

  // Line breaks in the white space at the ends of a line are layout and are dropped, while the
  // blanks beside them stay. '\n  line one<br>\n  line two\n' splits at the `br` into two lines,
  // each losing its outer breaks, and gives '  line one\n  line two'. A break between words, as in
  // 'first\nsecond', is kept and saved as a `br`.
  it.each([
    ['line breaks marked with br', 'Line1<br>Line2', 'Line1\nLine2', ['Line1', '<br>', 'Line2']],
    ['a line break in the text', 'first\nsecond', 'first\nsecond', ['first', '<br>', 'second']],
    ['pretty-printed markup', '\n    Pretty printed\n  ', '    Pretty printed  ', ['    Pretty printed  ']],
    [
      'pretty-printed markup with br',
      '\n  line one<br>\n  line two\n',
      '  line one\n  line two',
      ['  line one', '<br>', '  line two'],
    ],
    ['markup inside the span', '<b>bold</b> and <i>italic</i>', 'bold and italic', ['bold and italic']],
    ['blank lines on purpose', 'a<br><br>b', 'a\n\nb', ['a', '<br>', '<br>', 'b']],
  ])('%s: open, save, open, save keeps the same text', async (_case, markup, value, saved) => {
    const span = freeTextSpan('');
    span.innerHTML = markup;
    const first = (await build(span)).field;
    expect(first.value).toBe(value);
    first.save();
    expect(contentOf(span)).toEqual(saved);
    // The second build reads the nodes the first save wrote, so reading and writing must be exact
    // counterparts or the text would drift with each opening.
    const second = (await build(span)).field;
    expect(second.value).toBe(value);
    second.save();
    expect(contentOf(span)).toEqual(saved);
  });

  it('reset after a change reports like an entry', async () => {
    const { field, recorded, input } = await build(freeTextSpan('start'));
    await userEvent.fill(input, 'changed');
    expect(field.resetData()).toBe(true);
    // The fill has already reported, so the last entry is the reset's. Both texts are non-empty,
    // hence no state change.
    expect(recorded.plainReports().at(-1)).toEqual({
      value: 'start',
      propertyName: 'FreeTextValue',
      fieldStateChanged: false,
    });
    expect(input.value).toBe('start');
  });

  it('read-only: disabled, nothing reported', async () => {
    const { recorded, input } = await build(freeTextSpan('ro'), { IsReadOnly: true });
    expect(input.disabled).toBe(true);
    // Events are dispatched by hand because a user cannot type into a disabled input. A read-only
    // plain build attaches no listeners, so neither event reaches the field.
    input.value = 'z';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    expect(recorded.reports).toEqual([]);
  });

  it('two fields with the same data name get distinct ids, the first keeping the name', async () => {
    const spans = fieldSpans(fixtureDocument([dataSpan({ dataType: '3' }), dataSpan({ dataType: '3' })]));
    // Awaiting each build puts the first input in place before the second field picks its key,
    // which makes the outcome depend on document order.
    for (const span of spans) await FreeText.buildControl(span, dataFieldArgs({ Name: 'Twin' }).args);
    expect(spans.map((s) => s.querySelector('input')!.id)).toEqual(['Twin', 'Twin_1']);
  });
});

describe('FreeText, desktop-client build', () => {
  it('takes the host entries late and in reverse order and round-trips through them', async () => {
    framework = installQXFramework();
    // This host holds its answers until `answerAll`, so both builds stay pending while their
    // requests and span classes are checked.
    const host = new DataControlHost({ answer: 'later' });
    const container = fixtureDocument(
      [dataSpan({ dataType: '3', dataRequired: '1' }, '  '), ' Name: ', dataSpan({ dataType: '3' }, '<b>x</b>')],
      // Wide enough that both entries share one line whatever the default entry width.
      { paragraphs: false, style: 'width: 800px' },
    );
    const spans = fieldSpans(container);
    const recorded = spans.map((_s, i) =>
      dataFieldArgs({ Name: `t${i}`, Index: i, IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }),
    );
    // The builds are not awaited yet, so the next check also requires that each request is placed
    // synchronously, carrying the untrimmed initial text.
    const builds = spans.map((span, i) => FreeText.buildControl(span, recorded[i]!.args));
    expect(host.requests.map((r) => [r.Type, r.Id, r.InitialValue, r.Required])).toEqual([
      [DataControlType.FreeText, 'orvane://esig?t0', '  ', true],
      [DataControlType.FreeText, 'orvane://esig?t1', '<b>x</b>', false],
    ]);
    expect(spans.map((s) => s.className)).toEqual(['_ftSpan _isQXWeb', '_ftSpan _isQXWeb']);
    // Answering in reverse shows that a control reaches the field that asked for it, not the one
    // that asked first.
    host.answerAll('reverse');
    const [blank, markup] = await Promise.all(builds);
    const [entry0, entry1] = [blank!.control, markup!.control] as QXEntryStandIn[];

    // Only the field at the line start gets the empty paragraph before it.
    expect(spans[0]!.previousElementSibling?.outerHTML).toBe('<p style="margin: 0; padding: 0;"></p>');
    expect(spans[1]!.previousElementSibling).toBe(spans[0]);
    expect([entry0!.input.maxLength, entry1!.input.maxLength]).toEqual([75, 75]);
    // Two blanks are not the empty string, so the initial text is still handed to the host entry,
    // even though the field reports itself empty just below.
    expect(entry0!.calls).toEqual([{ name: 'set_inputText', args: ['  '] }]);
    expect(entry1!.input.value).toBe('<b>x</b>');
    expect(blank!.isEmpty).toBe(true);

    await userEvent.fill(entry0!.input, ' Ann ');
    await userEvent.tab();
    expect(recorded[0]!.plainReports()).toEqual([
      { value: ' Ann ', propertyName: 'FreeTextValue', fieldStateChanged: true },
      { value: 'Ann', propertyName: 'FreeTextValue', fieldStateChanged: false },
    ]);
    expect(entry0!.input.value).toBe('Ann');

    // A locked host field is released when saved; the span keeps the text alone.
    markup!.lockData(true);
    expect(entry1!.calls.slice(-2).map((c) => c.name)).toEqual(['set_enabled', 'set_locked']);
    // The unlocked field keeps its control. The locked one is destroyed inside `save`, which then
    // writes the text again, so the span must still hold it afterwards.
    expect([blank!.save(), markup!.save()]).toEqual([true, true]);
    expect(contentOf(spans[0]!)).toEqual(['Ann']);
    expect(contentOf(spans[1]!)).toEqual(['<b>x</b>']);
    // Once released, the field has neither control nor element, and printing returns false instead
    // of filling the copy.
    expect([
      entry1!.destroyed,
      markup!.control,
      markup!.element,
      markup!.prepSpanForPrinting(document.createElement('span')),
    ]).toEqual([true, undefined, undefined, false]);
    expect(entry0!.destroyed).toBe(false);
  });

  it('gives a line-start field of a reopened document no second empty paragraph', async () => {
    framework = installQXFramework();
    const container = fixtureDocument([dataSpan({ dataType: '3' }, 'text')], {
      paragraphs: false,
      style: 'width: 800px',
    });
    const host = new DataControlHost();
    for (let opening = 0; opening < 3; opening++) {
      // The span is looked up anew on each pass because assigning the container's `innerHTML`
      // replaces its elements.
      const span = fieldSpans(container)[0]!;
      const field = await FreeText.buildControl(
        span,
        dataFieldArgs({ Name: 'Notes', IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }).args,
      );
      // Saving has to come before `destroy`, since `save` writes through the field's element and
      // destroying the field lets go of it.
      field.save();
      field.destroy();
      // The saved markup as the host stores it and hands it back, line breaks between the tags.
      container.innerHTML = container.innerHTML.replace('</p>', '</p>\n  ');
    }
    // The first opening adds the paragraph; the next two recognise it by its lack of children and
    // exact style string, passing over the white space placed after it.
    expect(Array.from(container.children, (child) => child.outerHTML)).toEqual([
      '<p style="margin: 0; padding: 0;"></p>',
      expect.stringMatching(/^<span /),
    ]);
  });

  it('resets through the data object and reports like an entry', async () => {
    framework = installQXFramework();
    const host = new DataControlHost();
    const span = freeTextSpan('first');
    const recorded = dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl });
    const field = await FreeText.buildControl(span, recorded.args);
    const entry = field.control as QXEntryStandIn;
    await userEvent.fill(entry.input, 'second');
    // On a host build the reset goes through `get_data().setValue`, then runs the same change
    // handler as typing, which is what produces the second report.
    expect(field.resetData()).toBe(true);
    expect(entry.calls.at(-1)).toEqual({ name: 'setValue', args: ['first'] });
    expect(recorded.plainReports().map((r) => r.value)).toEqual(['second', 'first']);
  });

  it('a host entry without an input completes the build with the field but binds nothing', async () => {
    framework = installQXFramework();
    const host = new DataControlHost({ entryWithoutInput: true });
    const span = freeTextSpan('init');
    const field = await FreeText.buildControl(
      span,
      dataFieldArgs({ IsQXWeb: true }, { LoadDataControl: host.LoadDataControl }).args,
    );
    const entry = field.control as QXEntryStandIn;
    // The control is stored before the search for an input, so it exists here, but the build stops
    // ahead of the handlers and the initial text. Saving still works because it uses the field's
    // own value.
    expect([entry.handlerCount('textChanged'), entry.calls.length]).toEqual([0, 0]);
    expect(field.save()).toBe(true);
    expect(span.textContent).toBe('init');
  });

  it('read-only host entry is disabled and locked', async () => {
    framework = installQXFramework();
    const host = new DataControlHost();
    const field = await FreeText.buildControl(
      freeTextSpan(''),
      dataFieldArgs({ IsQXWeb: true, IsReadOnly: true }, { LoadDataControl: host.LoadDataControl }).args,
    );
    // The initial text is empty, so no `set_inputText` call comes before these two. The change
    // handlers are bound here as well, but return at once for a read-only field.
    expect((field.control as QXEntryStandIn).calls.map((c) => c.name)).toEqual(['set_enabled', 'set_locked']);
  });
});

describe('FreeText, the plain build for subclasses', () => {
  /** A box of another kind: its own limit, set after the free-text construction, then the plain build. */
  class ShortBox extends FreeText {
    constructor(span: HTMLElement, args: IDataFieldArgs) {
      // The base constructor sets the limit to 75, so the subclass value must come after `super`.
      // The build runs last because it copies the current value and limit into the input.
      super(span, args);
      this._freeTextMaxLength = 5;
      this.initialValue = 'abc';
      this._buildNonQXFreeTextControl();
    }
  }

  it('builds the entry from the current value and the subclass limit, and types through the free-text handlers', async () => {
    const span = freeTextSpan('');
    const recorded = dataFieldArgs({ Name: 'Short' });
    const box = new ShortBox(span, recorded.args);
    const input = span.querySelector('input')!;
    expect([input.id, input.name, input.value, input.maxLength, span.title, box.control]).toEqual([
      'Short',
      'Short',
      'abc',
      5,
      'abc',
      input,
    ]);
    // Starting from 'abc', the two keys give lengths 4 and 5, both within the limit of 5, and each
    // key reports once. The entry is not left, so no trimming takes place.
    await userEvent.type(input, 'de');
    expect([box.value, recorded.plainReports().map((report) => report.value)]).toEqual(['abcde', ['abcd', 'abcde']]);
  });
});
