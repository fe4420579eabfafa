/*
 * Tests what the kinds of data field share, through a small subclass with a plain input, and the
 * two helpers that decide what counts as blank text. The constructor makes no control; `build`
 * does that and is called by the tests themselves, so they can look at a field before and after it
 * has one. Locking and saving depend on this: without a control they change nothing. Tests of the
 * desktop-client mode install the framework themselves, and it is removed again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataControlType } from '../SharedClasses';
import { DataField, isBlankText, trimBlankText } from './DataField';
import type { IDataFieldArgs } from './DataField';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { ELEMENT_ID_CHECK } from './ElementKeys';
import type { KeyCheck } from './ElementKeys';

/** The smallest kind: an input whose value is the field's value. */
class ProbeField extends DataField<HTMLInputElement | object> {
  /**
   * The type is a parameter because `focusData` treats a structured-form link differently from a
   * text field.
   */
  constructor(span: HTMLElement, args: IDataFieldArgs, type = DataControlType.FreeText) {
    super(span, args);
    this._type = type;
  }
  build(): HTMLInputElement {
    const input = document.createElement('input');
    // Bound through `_listen` so that `destroy` can take the handler off again; a bare
    // `addEventListener` would keep reporting after tear-down.
    this._listen(input, 'input', () => {
      this.value = input.value;
      this._reportDataChanged(input.value, 'FreeTextValue');
    });
    this.element!.append(input);
    this.control = input;
    return input;
  }
  save(): boolean {
    // Without a text argument the base writes the field's current value.
    return this._setDataIntoSpan('dataProbe');
  }
  resetData(): boolean {
    return true;
  }
  prepSpanForPrinting(): boolean {
    return true;
  }
}

function probeSpan(attrs: Record<string, string> = {}): HTMLSpanElement {
  const [span] = fieldSpans(fixtureDocument([dataSpan({ dataType: '3', ...attrs })]));
  return span!;
}

let framework: QXFrameworkLog | undefined;
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  framework = undefined;
});

describe('blank text', () => {
  // Blank covers the no-break space, the line and paragraph separators, the byte order mark and
  // the wide spaces, as `String.prototype.trim` does. The zero-width space and the soft hyphen are
  // not blank, although neither need show on screen.
  it.each([
    ['', true],
    [' \t\n\r\v\f', true],
    ['\u00a0', true],
    ['\u2028\u2029', true],
    ['\ufeff', true],
    ['\u1680\u2000\u2005\u200a\u202f\u205f\u3000', true],
    ['x', false],
    ['\u00a0x\u3000', false],
    ['\u200b', false], // a zero-width space is no space separator
    ['\u00ad', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });

  // Trimming works at both ends and leaves inner spaces: '  a b  ' gives 'a b'. Text made of
  // blanks alone gives the empty string.
  it.each([
    ['  a b  ', 'a b'],
    ['\u00a0\u2003a\u3000\ufeff', 'a'],
    ['\n\ta\r\n', 'a'],
    ['a', 'a'],
    ['\u00a0\u00a0', ''],
  ])('trims %j to %j', (text, trimmed) => {
    expect(trimBlankText(text)).toBe(trimmed);
  });
});

describe('DataField base', () => {
  // Just the exact text '1' means required; 'true' does not.
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    ['', false],
    [undefined, false],
  ])('dataRequired %j makes required %s', (attribute, required) => {
    const span = probeSpan(attribute === undefined ? {} : { dataRequired: attribute });
    expect(new ProbeField(span, dataFieldArgs().args).required).toBe(required);
  });

  it('takes its name, index, span and the id scheme from the build arguments', () => {
    const span = probeSpan();
    const field = new ProbeField(span, dataFieldArgs({ Name: 'Allergies', Index: 4 }).args);
    expect([field.name, field.index, field.id, field.element]).toEqual([
      'Allergies',
      4,
      'orvane://esig?Allergies',
      span,
    ]);
    // The constructor alone has set this, since nothing has been built here.
    expect(span.getAttribute('tabIndex')).toBe('-1');
    // A missing index becomes -1, and an empty name leaves the bare prefix, so nameless fields
    // share one id.
    const unnamed = new ProbeField(probeSpan(), dataFieldArgs({ Name: '', Index: undefined }).args);
    expect([unnamed.id, unnamed.index]).toEqual(['orvane://esig?', -1]);
  });

  it('writing the initial value sets the value; writing the value leaves the initial value', () => {
    const field = new ProbeField(probeSpan(), dataFieldArgs().args);
    // The order matters: writing the initial value also overwrites the value, so the other way
    // round both would read 'first'.
    field.initialValue = 'first';
    field.value = 'second';
    expect([field.initialValue, field.value]).toEqual(['first', 'second']);
  });

  it.each([
    ['\u00a0 \u3000', true],
    [' x ', false],
  ])('value %j is empty: %s', (value, empty) => {
    const field = new ProbeField(probeSpan(), dataFieldArgs().args);
    field.value = value;
    // Emptiness goes by the blank-text rule and not by length, so three blank characters count as
    // empty.
    expect(field.isEmpty).toBe(empty);
  });

  it('locks nothing and keeps the locked flag before the control exists, then disables the control', () => {
    const field = new ProbeField(probeSpan(), dataFieldArgs().args);
    expect(field.lockData(true)).toBe(true);
    // A lock that comes before the control answers true but is not remembered, so it has to be
    // repeated after the build. The cast reaches a flag that is not public.
    expect((field as unknown as { _fieldLocked: boolean })._fieldLocked).toBe(false);
    const input = field.build();
    expect(field.lockData(true)).toBe(true);
    expect(input.disabled).toBe(true);
    expect(field.lockData(false)).toBe(true);
    expect(input.disabled).toBe(false);
  });

  it('locks a host control through set_enabled and set_locked', () => {
    framework = installQXFramework();
    const calls: string[] = [];
    const field = new ProbeField(probeSpan(), dataFieldArgs({ IsQXWeb: true }).args);
    // A plain object with the two setters is enough here. Locking passes `set_enabled` the
    // opposite of its own argument and `set_locked` the argument itself, in that order.
    field.control = {
      set_enabled: (on: boolean) => calls.push(`enabled ${on}`),
      set_locked: (on: boolean) => calls.push(`locked ${on}`),
    };
    field.lockData(true);
    expect(calls).toEqual(['enabled false', 'locked true']);
  });

  it('writes the current value, or the given text, into a span attribute only with a control', () => {
    const span = probeSpan();
    const field = new ProbeField(span, dataFieldArgs().args);
    field.value = 'v';
    // Without a control the answer is false and the attribute is not even created.
    expect(field._setDataIntoSpan('dataProbe')).toBe(false);
    expect(span.hasAttribute('dataProbe')).toBe(false);
    field.build();
    expect(field._setDataIntoSpan('dataProbe')).toBe(true);
    expect(span.getAttribute('dataProbe')).toBe('v');
    // A given text wins over the value 'v' and is stored as plain attribute text, markup
    // characters included.
    field._setDataIntoSpan('dataProbe', '<b>x</b>');
    expect(span.getAttribute('dataProbe')).toBe('<b>x</b>');
  });

  it('focuses the control and reports the span; a structured-form link leaves the focus alone', () => {
    const recorded = dataFieldArgs();
    const span = probeSpan();
    const field = new ProbeField(span, recorded.args);
    const input = field.build();
    expect(field.focusData()).toBe(true);
    expect(document.activeElement).toBe(input);

    const other = document.createElement('input');
    // Another input takes the focus first, so that a focus change by the link would show.
    document.body.append(other);
    other.focus();
    // This link is not built and has no control, yet it answers true and reports its span. Both
    // fields share one record, hence the two spans in the order of the calls.
    const link = new ProbeField(probeSpan(), recorded.args, DataControlType.QuilletLink);
    expect(link.focusData()).toBe(true);
    expect(document.activeElement).toBe(other);
    expect(recorded.focused).toEqual([span, link.element]);
    other.remove();
  });

  it.each([
    ['with nothing', undefined],
    ['with a control', { kind: 'host control' }],
  ])('loadDataControl resolves when the host answers %s', async (_case, control) => {
    const span = probeSpan();
    // The host answers in a later task, not during the call, and an answer of undefined must still
    // complete the promise.
    const field = new ProbeField(
      span,
      dataFieldArgs({}, { LoadDataControl: (_args, resolve) => setTimeout(() => resolve(control)) }).args,
    );
    await expect(field.loadDataControl(field.buildControlArgs(DataControlType.FreeText, span))).resolves.toBe(control);
  });

  it('loadDataControl fails with what the host throws, and builds the request from the field', async () => {
    const span = probeSpan({ dataRequired: '1' });
    const failure = new Error('host failed');
    const field = new ProbeField(
      span,
      dataFieldArgs(
        { Name: 'N' },
        {
          LoadDataControl: () => {
            // Thrown during the call itself, yet the caller gets a rejected promise and not an
            // exception.
            throw failure;
          },
        },
      ).args,
    );
    field.initialValue = 'init';
    const request = field.buildControlArgs(DataControlType.FreeText, span);
    // `InitialValue` is what was just written into the field, `Required` comes from the span's
    // attribute, and the id is the prefix plus the name.
    expect(request).toEqual({
      Type: DataControlType.FreeText,
      Span: span,
      Id: 'orvane://esig?N',
      Name: 'N',
      InitialValue: 'init',
      Required: true,
    });
    await expect(field.loadDataControl(request)).rejects.toBe(failure);
  });

  it('after tear-down the input stays in the span showing its text, but typing no longer reaches the field', () => {
    const recorded = dataFieldArgs();
    const span = probeSpan();
    const field = new ProbeField(span, recorded.args);
    const input = field.build();
    // Setting `value` by code fires no `input` event, so nothing is reported yet; the event sent
    // after the tear-down is the one that must go unheard.
    input.value = 'kept';
    field.destroy();
    input.value = 'typed later';
    input.dispatchEvent(new Event('input'));
    expect(recorded.reports).toEqual([]);
    expect(span.contains(input)).toBe(true);
    // Control and span are both let go, which is why focusing and saving refuse from then on.
    expect([field.control, field.element, field.focusData(), field.save()]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });

  it('in the desktop-client mode binds to the span frame, clears handlers and destroys the host control', () => {
    framework = installQXFramework();
    const span = probeSpan();
    const field = new ProbeField(span, dataFieldArgs({ IsQXWeb: true }).args);
    let destroyed = 0;
    // An event target with a `destroy` method, which tear-down must call exactly once.
    const control = new (class extends EventTarget {
      destroy() {
        destroyed++;
      }
    })();
    framework.calls.length = 0;
    // Added straight through the framework and not by the field, so a count of 0 shows that
    // tear-down clears the control's handlers no matter who added them.
    (globalThis as unknown as { $addHandler: (t: object, n: string, f: () => void) => void }).$addHandler(
      control,
      'click',
      () => {},
    );
    field.control = control;
    field.destroy();
    expect(framework.handlerCount(control)).toBe(0);
    expect(destroyed).toBe(1);
    expect(field.control).toBeUndefined();
  });

  it('gives every field with an empty or repeated name its own element key, keeping a unique name', () => {
    const spans = fieldSpans(fixtureDocument([dataSpan(), dataSpan(), dataSpan(), dataSpan()]));
    const keys = ['Dup', 'Dup', '', 'Solo'].map((name, position) => {
      const field = new ProbeField(spans[position]!, dataFieldArgs({ Name: name }).args);
      const key = (field as unknown as { _uniqueElementKey(check: KeyCheck): string })._uniqueElementKey(
        ELEMENT_ID_CHECK,
      );
      // Puts the key to use as an id in the document before the next field asks for one, as a
      // built control would.
      const marker = document.createElement('i');
      marker.id = key;
      spans[position]!.append(marker);
      return key;
    });
    // The first 'Dup' keeps its name, while the second and the nameless field get other keys, so
    // four fields end up with four different keys.
    expect(keys[0]).toBe('Dup');
    expect(keys[3]).toBe('Solo');
    expect(new Set(keys).size).toBe(4);
  });
});
