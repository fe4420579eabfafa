import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataControlType } from '../../SharedClasses';
import type { IDataFieldArgs } from '../DataField';
import { DataLink } from './DataLink';
import { QuilletLink } from './QuilletLink';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import type { DataFieldArgOverrides } from '@test/helpers/dataFieldArgs';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';

/** The shared recorded arguments, also recording `DataClicked`. */
function linkArgs(overrides: DataFieldArgOverrides = {}) {
  const clicks: string[] = [];
  // The overrides are spread last, so a test replaces just what it names: passing only a colour
  // keeps the name "Allergies", which several expectations below rely on.
  const recorded = dataFieldArgs(
    { Name: 'Allergies', QuilletLinkColor: '', ...overrides },
    { DataClicked: (name) => void clicks.push(name) },
  );
  return { ...recorded, clicks };
}

/** The plain link rule in a concrete class of its own (the system's only concrete link brackets its text). */
class PlainLink extends DataLink {
  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.SignatureLink;
    // Runs last, once the base constructor has stored the span, name and callbacks and the kind is
    // set.
    this._initializeLink();
  }
}

/**
 * The separate style argument is spread after the attributes, so it replaces a style given among
 * them, even when it is left undefined.
 */
function spanWith(attrs: FixtureAttrs, text?: string, style?: string): HTMLSpanElement {
  const container = fixtureDocument([dataSpan({ ...attrs, style }, text)]);
  return fieldSpans(container)[0]!;
}

let framework: QXFrameworkLog | undefined;
// Runs after a failed test too, so a framework installed by one test can't leak into the next.
// Clearing the variable keeps a later plain-mode test from uninstalling the same one twice.
afterEach(() => {
  removeFixtures();
  framework?.uninstall();
  framework = undefined;
});

describe('DataLink', () => {
  it.each([
    ['display name', { dataLinkDisplayName: '  Patient  ' }, 'Patient'],
    [
      'blank display name beside a form display name',
      { dataLinkDisplayName: '   ', dataQLLinkDisplayName: ' Form name ' },
      'Form name',
    ],
    ['"[blank]" among other characters', { dataLinkDisplayName: 'x[blank]y' }, ''],
    ['no display names', {}, 'Allergies'],
  ])('takes its default text from the %s', (_case, attrs, expected) => {
    const span = spanWith({ class: 'old classes', ...attrs });
    const link = new PlainLink(span, linkArgs().args);
    expect(span.textContent).toBe(expected);
    // The default text is only shown, not stored: the span may read "Patient" while the value
    // stays empty and the link still counts as unfilled.
    expect(link.value).toBe('');
    expect(link.isEmpty).toBe(true);
    expect(span.getAttribute('class')).toBe('_dataField');
    expect(span.getAttribute('tabIndex')).toBe('-1');
  });

  // An empty start shows the default text.
  it.each([
    ['empty', '', true, '', 'Patient'],
    ['its own field name', 'Allergies', true, '', 'Patient'],
    ['blanks only', ' \u00a0\t', true, '', 'Patient'],
    ['its default text', 'Patient', true, 'Patient', 'Patient'],
    ['a value with outer blanks', '  penicillin ', false, '  penicillin ', '  penicillin '],
  ])('starts from span text that is %s', (_case, text, empty, initial, shown) => {
    const span = spanWith({ dataLinkDisplayName: 'Patient' }, text);
    const link = new PlainLink(span, linkArgs().args);
    // The initial value keeps outer blanks as they stand, while the field's own name and blank
    // text become an empty string. Text equal to the default stays as the initial value, yet the
    // link still counts as empty.
    expect(link.initialValue).toBe(initial);
    expect(link.isEmpty).toBe(empty);
    expect(span.textContent).toBe(shown);
  });

  it.each([
    ['white', '#3C0028'],
    ['#fff', '#3C0028'],
    ['rgb(255, 255, 255)', '#3C0028'],
    ['#FFFFFF', '#3C0028'],
    ['black', '#DAE9F8'],
    ['rgba(255, 255, 255, 0.5)', '#DAE9F8'],
    [undefined, '#DAE9F8'],
  ])('puts white text (%s) on the dark background', (color, background) => {
    const span = spanWith({}, 'text', color === undefined ? undefined : `color: ${color}`);
    new PlainLink(span, linkArgs().args);
    // The browser rewrites colours when they are read back (#3C0028 becomes rgb(60, 0, 40)), so
    // the expected colour goes through a probe element and both sides compare in the same form.
    const probe = document.createElement('span');
    probe.style.backgroundColor = background;
    expect(span.style.backgroundColor).toBe(probe.style.backgroundColor);
  });

  // Browsers give no computed style for an element outside the document, so the white check must
  // also work from the span's inline colour.
  it('normalises the white check on a span outside the document', () => {
    const span = document.createElement('span');
    span.style.color = 'white';
    span.textContent = 'x';
    new PlainLink(span, linkArgs().args);
    expect(span.style.backgroundColor).toBe('rgb(60, 0, 40)');
  });

  it('shows line breaks and drops a saved inline block and page-break setting', () => {
    const span = spanWith({}, 'a', 'display: inline-block; page-break-inside: avoid');
    new PlainLink(span, linkArgs().args);
    expect(span.style.whiteSpace).toBe('pre-wrap');
    expect(span.style.display).toBe('');
    expect(span.style.pageBreakInside).toBe('');
  });

  // An empty string brings the default text back, but blanks alone trim to nothing and show
  // nothing; both leave the link empty.
  it.each([
    ['the empty text', '', 'Patient', true],
    ['blanks only', '   ', '', true],
    ['outer blanks', '  Jane Doe  ', 'Jane Doe', false],
    ['markup characters', '<b>x</b> & y', '<b>x</b> & y', false],
  ])('updates with %s', (_case, pushed, shown, empty) => {
    const span = spanWith({ dataLinkDisplayName: 'Patient' });
    const { args, plainReports } = linkArgs();
    const link = new PlainLink(span, args);
    expect(link.updateData(pushed)).toBe(true);
    expect(span.textContent).toBe(shown);
    expect(span.children).toHaveLength(0);
    expect(link.isEmpty).toBe(empty);
    // The link starts empty, so the state changes only when the pushed text fills it: "Jane Doe"
    // reports true, while the empty text reports "Patient" with false.
    expect(plainReports()).toEqual([{ value: shown, propertyName: '', fieldStateChanged: !empty }]);
  });

  it('locks and unlocks: an unfilled link shows nothing while locked; a locked link refuses', () => {
    const span = spanWith({ dataLinkDisplayName: 'Patient' });
    const { args, reports } = linkArgs();
    const link = new PlainLink(span, args);
    expect(link.lockData(true)).toBe(true);
    expect([span.textContent, span.getAttribute('tabIndex'), span.style.pointerEvents]).toEqual(['', '-1', 'none']);
    expect(link.updateData('x')).toBe(false);
    expect(link.resetData()).toBe(false);
    // Neither the lock itself nor the two refused calls may reach the data-change callback.
    expect(reports).toEqual([]);
    expect(link.lockData(false)).toBe(true);
    expect([span.textContent, span.getAttribute('tabIndex'), span.style.pointerEvents]).toEqual(['Patient', '0', '']);
    link.updateData('Jane');
    link.lockData(true);
    // Only an unfilled link is blanked by the lock; a filled one keeps showing its value.
    expect(span.textContent).toBe('Jane');
  });

  it('resets to the default text, saves nothing, prints an unfilled link empty and writes its value back at tear-down', () => {
    const span = spanWith({ dataLinkDisplayName: 'Patient' }, 'Jane');
    const { args, plainReports } = linkArgs();
    const link = new PlainLink(span, args);
    const copy = span.cloneNode(true) as HTMLElement;
    expect(link.prepSpanForPrinting(copy)).toBe(true);
    expect(copy.textContent).toBe('Jane');
    expect(link.resetData()).toBe(true);
    // Reset goes to the default text and not to the initial "Jane". The value becomes "Patient"
    // too, which counts as empty, hence the state change reported next.
    expect([span.textContent, link.value]).toEqual(['Patient', 'Patient']);
    expect(plainReports()).toEqual([{ value: 'Patient', propertyName: '', fieldStateChanged: true }]);
    expect(link.save()).toBe(true);
    expect(span.textContent).toBe('Patient');

    // This copy is taken while the span shows its default text, which must not appear in print.
    const printed = span.cloneNode(true) as HTMLElement;
    expect(link.prepSpanForPrinting(printed)).toBe(true);
    expect([printed.textContent, printed.style.backgroundColor, printed.style.display]).toEqual(['', '', '']);

    link.updateData('<i>Ann</i>');
    link.destroy();
    // The value goes back as text, so its angle brackets stay literal and create no element.
    expect(span.textContent).toBe('<i>Ann</i>');
    expect(span.children).toHaveLength(0);
    expect(link.prepSpanForPrinting(printed)).toBe(false);
  });
});

describe('QuilletLink', () => {
  function expectDefaultText(isQXWeb: boolean, attrs: FixtureAttrs, expected: string): void {
    const span = spanWith(attrs);
    const link = new QuilletLink(span, linkArgs({ IsQXWeb: isQXWeb }).args);
    expect(link.type).toBe(DataControlType.QuilletLink);
    expect(span.textContent).toBe(expected);
    expect(link.isEmpty).toBe(true);
  }

  // Plain mode shows no default text at all, even with both display names set.
  it('default text in plain mode', () => {
    expectDefaultText(false, { dataQLLinkDisplayName: 'Form', dataLinkDisplayName: 'Other' }, '');
  });

  // Only the form display name counts here; with just the other one, the link falls back to the
  // field name "Allergies".
  it.each([
    ['form display name', { dataQLLinkDisplayName: ' Form ', dataLinkDisplayName: 'Other' }, 'Form'],
    ['only the other display name', { dataLinkDisplayName: 'Other' }, 'Allergies'],
    ['"[blank]"', { dataQLLinkDisplayName: '[blank]' }, ''],
  ])('default text in desktop-client mode, %s', (_case, attrs, expected) => {
    framework = installQXFramework();
    expectDefaultText(true, attrs, expected);
  });

  it.each([
    ['its colour', 'rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['lightblue without one', '', 'lightblue'],
  ])('takes %s as background', (_case, color, expected) => {
    // The white text is deliberate: the dark background that a plain link would get must not apply
    // here.
    const span = spanWith({}, 'x', 'color: white');
    new QuilletLink(span, linkArgs({ QuilletLinkColor: color }).args);
    expect(span.style.backgroundColor).toBe(expected);
  });

  it('counts once for several values in a row, and again when emptied', () => {
    const span = spanWith({ dataRequired: '1' });
    const { args, reports } = linkArgs();
    const link = new QuilletLink(span, args);
    link.updateData('A');
    link.updateData('B');
    link.updateData('');
    // Empty to "A" changes the state, "A" to "B" does not, and "B" back to empty changes it again.
    expect(reports.map((r) => r.fieldStateChanged)).toEqual([true, false, true]);
  });

  it('resets to its initial value and saves no default text', () => {
    framework = installQXFramework();
    const span = spanWith({ dataQLLinkDisplayName: 'Pick' });
    const link = new QuilletLink(span, linkArgs({ IsQXWeb: true }).args);
    expect(span.textContent).toBe('Pick');
    link.updateData('<value>');
    expect(link.resetData()).toBe(true);
    // Reset restores the empty initial value and shows nothing; the default text returns only with
    // the empty update that follows.
    expect(span.textContent).toBe('');
    link.updateData('');
    expect(span.textContent).toBe('Pick');
    expect(link.save()).toBe(true);
    // Saving takes the default text out of the span, so the stored document doesn't hold "Pick" as
    // if it were an answer; a real value such as "Kept" stays.
    expect(span.textContent).toBe('');
    link.updateData('Kept');
    link.save();
    expect(span.textContent).toBe('Kept');
  });

  it('keeps a saved unfilled span empty at tear-down', () => {
    framework = installQXFramework();
    const span = spanWith({ dataQLLinkDisplayName: 'Pick' });
    const link = new QuilletLink(span, linkArgs({ IsQXWeb: true }).args);
    link.updateData('');
    link.save();
    // Tear-down writes the value back, and for an unfilled link that must not bring "Pick" into
    // the span again.
    link.destroy();
    expect(span.textContent).toBe('');
  });

  it('reports clicks in the desktop-client mode, not while locked or read-only, and never in plain mode', async () => {
    framework = installQXFramework();
    const span = spanWith({}, 'v');
    const { args, clicks } = linkArgs({ IsQXWeb: true });
    const link = new QuilletLink(span, args);
    // A scripted click ignores the pointer-events style, so the locked click below shows that the
    // link itself refuses, not just its styling. Of three clicks, the two made while unlocked are
    // reported.
    span.click();
    link.lockData(true);
    span.click();
    link.lockData(false);
    span.click();
    expect(clicks).toEqual(['Allergies', 'Allergies']);

    const readOnly = linkArgs({ IsQXWeb: true, IsReadOnly: true });
    const readOnlySpan = spanWith({}, 'v');
    new QuilletLink(readOnlySpan, readOnly.args);
    expect(readOnlySpan.style.pointerEvents).toBe('none');
    readOnlySpan.click();
    expect(readOnly.clicks).toEqual([]);

    // The framework goes before the plain-mode part, and the variable is cleared so that the
    // shared clean-up doesn't uninstall it again.
    framework.uninstall();
    framework = undefined;
    const plain = linkArgs();
    const plainSpan = spanWith({}, 'v');
    new QuilletLink(plainSpan, plain.args);
    await userEvent.click(plainSpan);
    expect(plain.clicks).toEqual([]);
  });

  it('raises FieldFocused with its span without moving the focus', () => {
    const span = spanWith({}, 'v');
    const { args, focused } = linkArgs();
    const link = new QuilletLink(span, args);
    const other = document.createElement('button');
    document.body.append(other);
    // Focus is parked on another element first, since otherwise an unmoved focus could not be told
    // from one that was never set.
    other.focus();
    expect(link.focusData()).toBe(true);
    expect(document.activeElement).toBe(other);
    expect(focused).toEqual([span]);
    other.remove();
  });

  it('prints without highlight and writes its value back at tear-down', () => {
    const span = spanWith({}, 'Jane');
    const link = new QuilletLink(span, linkArgs().args);
    const copy = span.cloneNode(true) as HTMLElement;
    expect(link.prepSpanForPrinting(copy)).toBe(true);
    expect([copy.textContent, copy.style.backgroundColor]).toEqual(['Jane', '']);
    link.updateData('a\tb');
    link.destroy();
    expect(span.textContent).toBe('a\tb');
    // After tear-down the link no longer has its span, so saving answers false.
    expect(link.save()).toBe(false);
  });
});
