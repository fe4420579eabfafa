/*
 * Exercises the two signature-bound fields in a browser page: the link that shows a signer's name
 * or signing date, and the text box in which a signer types a name. Each field case builds a span,
 * constructs a field on it with recording arguments, takes it through signing, clearing, locking,
 * saving or tear-down, and then reads the outcome from the span and the recorded reports. The
 * order of those steps is what most cases are about, since the same save or print gives a blank
 * space or a name depending on what came before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DataControlType } from '../../SharedClasses';
import type { ISignatureData } from '../../SharedClasses';
import { SignatureLink, formatSignedDate } from './SignatureLink';
import { SignatureLinkFreeText } from './SignatureLinkFreeText';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { FixtureAttrs } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';
import type { DataFieldArgOverrides } from '@test/helpers/dataFieldArgs';
import { signatureRecord } from '@test/helpers/dataManagerHost';

/** The shared recorded arguments, also recording each registration under a signature's name. */
function linkArgs(overrides: DataFieldArgOverrides = {}) {
  // Filled through the callback below with one pair per registration; `void` there drops the new
  // length that `push` returns.
  const registered: Array<[string, number]> = [];
  // The overrides are spread last, so a case's own value wins over these defaults. The name and
  // index matter to the expectations: "PatientName" is the fallback default text and 4 is the
  // registered index.
  const recorded = dataFieldArgs(
    { Name: 'PatientName', Index: 4, QuilletLinkColor: '', ...overrides },
    { CacheSigLinkConfig: (name, index) => void registered.push([name, index]) },
  );
  // The live array is handed out, not a copy, so a registration made later by a constructor still
  // shows in a list destructured beforehand.
  return { ...recorded, registered };
}

/**
 * The blanks around "Patient" are deliberate: the cases expect the registered name without them.
 * The three titles differ so that a case can tell which one was chosen.
 */
const LINK_ATTRS: FixtureAttrs = {
  dataType: '4',
  dataSigLinkNameTiedTo: ' Patient ',
  dataSigLinkSignedTitle: 'Signed by the patient',
  dataSigLinkSignedNoNameTitle: 'Signed, no name',
  dataSigLinkUnsignedTitle: 'Not yet signed',
};

/** Signed late in the day, by a signer whose name holds markup characters. */
function signature(overrides: Partial<ISignatureData> = {}): ISignatureData {
  // Month 0 is January and the time is local. At 23:59 the UTC date is already 2 January anywhere
  // west of Greenwich, so a date formatted in UTC would not give the expected "Sat Jan 01 2000"
  // there. An override that is explicitly undefined replaces the default too, which the case
  // without a time stamp relies on.
  return signatureRecord({
    Timestamp: new Date(2000, 0, 1, 23, 59),
    Required: false,
    SignerName: 'Jane <Doe> & Co',
    ...overrides,
  });
}

function linkSpan(attrs: FixtureAttrs, text?: string): HTMLSpanElement {
  // The case's attributes come after the shared ones and replace them. The fixture holds a single
  // span, hence the first element.
  return fieldSpans(fixtureDocument([dataSpan({ ...LINK_ATTRS, ...attrs }, text)]))[0]!;
}

// What a link has been through before a case looks at it.
function leaveUnsigned(): void {}

function sign(link: SignatureLink): void {
  link.updateData(signature());
}

/**
 * Leaves the link unsigned again, but by way of a signed state, so leftovers of the signature
 * would show in what is saved afterwards.
 */
function signThenClear(link: SignatureLink): void {
  link.updateData(signature());
  link.resetData();
}

/**
 * Reads inline styles, not computed ones, so "inline" and the empty text are different results
 * although a span renders alike with both. An absent title reads as null, not as empty text.
 */
function shape(span: HTMLElement) {
  return {
    text: span.textContent,
    title: span.getAttribute('title'),
    aria: span.getAttribute('aria-label'),
    display: span.style.display,
    width: span.style.width,
  };
}

// Registered outside both suites, so it runs after each case of either one, failed cases included.
afterEach(removeFixtures);

describe('SignatureLink', () => {
  // Outer blanks go before the brackets are added: " Patient name " becomes "[Patient name]". The
  // marker works anywhere in the name, so "a[blank]" gives the empty text, without even the
  // brackets.
  it.each([
    ['no display name', {}, '[PatientName]'],
    ['a display name', { dataLinkDisplayName: ' Patient name ' }, '[Patient name]'],
    ['a form display name', { dataQLLinkDisplayName: 'Form' }, '[Form]'],
    ['"[blank]"', { dataLinkDisplayName: 'a[blank]' }, ''],
  ])('shows its bracketed default text with %s', (_case, attrs, expected) => {
    // Class, background and width are set beforehand so that the checks below prove their removal;
    // on a bare span they would pass without it.
    const span = linkSpan({ class: 'x _dataField', style: 'background-color: red; width: 50px', ...attrs });
    const { args, registered } = linkArgs();
    const link = new SignatureLink(span, args);
    expect(link.type).toBe(DataControlType.SignatureLink);
    expect(shape(span)).toEqual({
      text: expected,
      title: 'Not yet signed',
      aria: 'Not yet signed',
      display: 'inline',
      width: '',
    });
    expect(span.getAttribute('class')).toBe('');
    expect(span.style.backgroundColor).toBe('');
    expect(registered).toEqual([['Patient', 4]]);
    expect([link.sigLinkNameTiedTo, link.isEmpty]).toEqual(['Patient', true]);
  });

  it('keeps other text of its span without the unsigned title', () => {
    // "Jane" is neither blank nor the field's name, so it counts as content and must not be
    // replaced by the default text.
    const span = linkSpan({}, 'Jane');
    new SignatureLink(span, linkArgs().args);
    expect([span.textContent, span.hasAttribute('title'), span.hasAttribute('aria-label')]).toEqual([
      'Jane',
      false,
      false,
    ]);
  });

  it.each([
    ['a signer name', '1', 'Jane Doe'],
    ['a signing date', '2', 'Sat Jan 01 2000'],
  ])('reopened with %s saved by an earlier signature: signed, saved and reset unchanged', (_case, infoType, saved) => {
    const span = linkSpan({ dataSigLinkInfoType: infoType, style: 'display: inline' }, saved);
    const { args, reports } = linkArgs();
    const link = new SignatureLink(span, args);
    expect([link.isSigned, link.isEmpty, link.value]).toEqual([true, false, saved]);
    // The reset succeeds but changes nothing and reports nothing: a signature from an earlier
    // session stays, unlike one accepted in this session, which a reset clears.
    expect(link.resetData()).toBe(true);
    expect([link.isSigned, span.textContent]).toEqual([true, saved]);
    expect(link.save()).toBe(true);
    expect([span.textContent, span.style.display, span.style.width]).toEqual([saved, 'inline', '']);
    expect(reports).toEqual([]);
  });

  it('reopened with the one blank of an unsigned save: unsigned, saved blank again', () => {
    // This is exactly the form an unsigned save writes. Loading swaps the blank for the default
    // text and saving must swap it back, so that repeated open and save rounds leave the document
    // unchanged.
    const span = linkSpan({ dataSigLinkInfoType: '2', style: 'display: inline-block; width: 120px' }, ' ');
    const link = new SignatureLink(span, linkArgs().args);
    expect([link.isSigned, link.isEmpty, span.textContent]).toEqual([false, true, '[PatientName]']);
    link.save();
    expect([span.textContent, span.style.display, span.style.width]).toEqual([' ', 'inline-block', '120px']);
  });

  // After the record come the expected text, title, display and width. A name missing from the
  // record leaves a 120px blank space, while a missing time stamp brings back the default text.
  // The kind is read as a number, so "01" equals "1"; an unknown kind shows nothing yet still
  // counts as signed.
  it.each([
    ['signer name', '1', signature(), 'Jane <Doe> & Co', 'Signed by the patient', 'inline', ''],
    [
      'signer name, none in the record',
      '1',
      signature({ SignerName: '' }),
      '',
      'Signed, no name',
      'inline-block',
      '120px',
    ],
    ['date, late in the day', '2', signature(), 'Sat Jan 01 2000', 'Signed by the patient', 'inline', ''],
    [
      'date, no time stamp',
      '2',
      signature({ Timestamp: undefined as unknown as Date }),
      '[PatientName]',
      'Signed by the patient',
      'inline',
      '',
    ],
    ['"01" read as the signer name', '01', signature(), 'Jane <Doe> & Co', 'Signed by the patient', 'inline', ''],
    ['an unknown kind', '7', signature(), '', 'Signed by the patient', 'inline', ''],
  ])('accepts: %s', (_case, infoType, record, text, title, display, width) => {
    const span = linkSpan({ dataSigLinkInfoType: infoType });
    const { args, reports } = linkArgs();
    const link = new SignatureLink(span, args);
    expect(link.updateData(record)).toBe(true);
    // The signer's name must go in as text: parsed as markup, "<Doe>" would become a child
    // element.
    expect(span.children).toHaveLength(0);
    // The aria label is the same in all cases, even for the nameless record, whose title alone
    // switches to the no-name wording.
    expect(shape(span)).toEqual({ text, title, aria: 'Signed by the patient', display, width });
    expect(link.isSigned).toBe(true);
    expect(reports).toEqual([]);
  });

  it('a nameless accept counts as empty; clearing brings the bracketed text and unsigned titles back', () => {
    const span = linkSpan({ dataSigLinkInfoType: '1' });
    const { args, plainReports } = linkArgs();
    const link = new SignatureLink(span, args);
    link.updateData(signature({ SignerName: '' }));
    // Emptiness follows the shown value, not the signature: this link is signed and empty at once.
    expect(link.isEmpty).toBe(true);
    expect(link.resetData()).toBe(true);
    // Clearing removes the inline display altogether, whereas construction leaves it at "inline".
    expect(shape(span)).toEqual({
      text: '[PatientName]',
      title: 'Not yet signed',
      aria: 'Not yet signed',
      display: '',
      width: '',
    });
    expect(link.isSigned).toBe(false);
    // The single report comes from the reset, as accepting adds none. The link was empty before
    // and after, and the report carries no state change.
    expect(plainReports()).toEqual([{ value: '[PatientName]', propertyName: '', fieldStateChanged: false }]);
    expect(link.updateData(undefined)).toBe(false);
  });

  it('is never locked by the document-wide lock', () => {
    const span = linkSpan({ dataSigLinkInfoType: '1' });
    const link = new SignatureLink(span, linkArgs().args);
    // The call reports success without taking effect. The plain lock of DataLink would empty an
    // unfilled span and make the following reset return false.
    expect(link.lockData(true)).toBe(true);
    expect(span.textContent).toBe('[PatientName]');
    expect(link.resetData()).toBe(true);
  });

  it.each([
    ['unsigned', leaveUnsigned, ' ', 'inline-block', '120px'],
    ['signed', sign, 'Jane <Doe> & Co', 'inline', ''],
  ])('saves %s', (_case, arrange, text, display, width) => {
    const span = linkSpan({ dataSigLinkInfoType: '1' });
    const link = new SignatureLink(span, linkArgs().args);
    arrange(link);
    expect(link.save()).toBe(true);
    expect([span.textContent, span.style.display, span.style.width]).toEqual([text, display, width]);
  });

  // DataLink's tear-down writes the value back unless the span holds its saved form. A cleared
  // link's value is "[PatientName]", so without that exception the default text would replace the
  // blank in the saved document.
  it.each([
    ['never signed', leaveUnsigned],
    ['signed, then cleared', signThenClear],
  ])('keeps its saved blank at tear-down when %s', (_case, arrange) => {
    const span = linkSpan({ dataSigLinkInfoType: '1' });
    const link = new SignatureLink(span, linkArgs().args);
    arrange(link);
    link.save();
    link.destroy();
    expect([span.textContent, span.style.display, span.style.width]).toEqual([' ', 'inline-block', '120px']);
  });

  it('writes a value shown after saving back at tear-down', () => {
    const span = linkSpan({ dataSigLinkInfoType: '1' });
    const link = new SignatureLink(span, linkArgs().args);
    link.save();
    // A value shown after saving ends the saved form, so tear-down has to write the new name over
    // the blank.
    link.updateData(signature());
    link.destroy();
    expect(span.textContent).toBe('Jane <Doe> & Co');
  });

  it.each([
    ['unsigned', leaveUnsigned, {}, ' ', 'inline-block'],
    ['signed', sign, {}, 'Jane <Doe> & Co', ''],
    ['with a "[blank]" display name', leaveUnsigned, { dataLinkDisplayName: '[blank]' }, ' ', 'inline-block'],
  ])('prints %s', (_case, arrange, attrs, text, display) => {
    const span = linkSpan({ dataSigLinkInfoType: '1', ...attrs });
    const link = new SignatureLink(span, linkArgs().args);
    arrange(link);
    const copy = span.cloneNode(true) as HTMLElement;
    // Coloured on the copy itself, so that the check below proves printing removes a highlight.
    copy.style.backgroundColor = 'red';
    expect(link.prepSpanForPrinting(copy)).toBe(true);
    expect(copy.textContent).toBe(text);
    expect(copy.style.backgroundColor).toBe('');
    // An unsigned copy must stay an inline block to keep room for handwriting. As
    // clearPrintedLinkStyles removes the display, the blank space has to be laid out after that
    // call, not before it.
    expect(copy.style.display).toBe(display);
  });

  it('formats dates in local time with four parts', () => {
    // One second past midnight and 23:59 sit at the two ends of the local day, where a conversion
    // to UTC would shift the date east or west of Greenwich. The day keeps its leading zero.
    expect(formatSignedDate(new Date(2000, 0, 1, 0, 0, 1))).toBe('Sat Jan 01 2000');
    expect(formatSignedDate(new Date(2026, 11, 28, 23, 59))).toBe('Mon Dec 28 2026');
  });
});

describe('SignatureLinkFreeText', () => {
  // Outer blanks are ignored but the rest must be exactly "1". So "01" gets no text box, although
  // SignatureLink reads it as the signer name.
  it.each([
    ['" 1 " in the plain build', ' 1 ', {}, true],
    ['"01"', '01', {}, false],
    ['"2"', '2', {}, false],
    ['"1" in a read-only document', '1', { IsReadOnly: true }, false],
    ['"1" in the desktop-client mode', '1', { IsQXWeb: true }, false],
  ])('is chosen for %s', (_case, infoType, overrides, expected) => {
    const span = linkSpan({ dataSigLinkInfoType: infoType });
    expect(SignatureLinkFreeText.ShouldBuildFreeText(span, linkArgs(overrides).args)).toBe(expected);
    expect(SignatureLinkFreeText.ShouldBuildFreeText(null, linkArgs().args)).toBe(false);
  });

  // The default saved text is the single blank of an unsigned save. The input is looked up right
  // after construction, so the constructor must have put it into the span by then.
  function box(attrs: FixtureAttrs = {}, savedText = ' ') {
    const span = linkSpan(
      { dataSigLinkInfoType: '1', dataSigLinkInputGhostText: ' Type your name ', ...attrs },
      savedText,
    );
    const recorded = linkArgs();
    const field = new SignatureLinkFreeText(span, recorded.args);
    return { span, field, input: span.querySelector('input')!, ...recorded };
  }

  it('builds an empty text box of 200 characters that registers with its signature', () => {
    const { span, field, input, registered } = box({ class: 'x', style: 'width: 30px' });
    expect(field.type).toBe(DataControlType.SignatureLink);
    expect([field.value, field.initialValue, field.isEmpty]).toEqual(['', '', true]);
    expect([span.getAttribute('class'), span.style.display, span.style.width, span.title]).toEqual([
      '_dataField',
      'inline',
      '',
      '',
    ]);
    expect([input.type, input.maxLength, input.placeholder, input.value, input.disabled]).toEqual([
      'text',
      200,
      'Type your name',
      '',
      false,
    ]);
    expect(field.control).toBe(input);
    expect(registered).toEqual([['Patient', 4]]);
  });

  it('takes back the name saved in an earlier session, and saves it again while locked', () => {
    const { span, field, input } = box({ dataRequired: '1' }, ' Ann Smith ');
    expect([field.value, field.initialValue, field.isEmpty, input.value, span.title]).toEqual([
      'Ann Smith',
      'Ann Smith',
      false,
      'Ann Smith',
      'Ann Smith',
    ]);
    expect(input.classList.contains('_esigFreeTextReq')).toBe(false);
    // Locking first matters: an open box would save a blank in place of the name.
    field.lockDataAfterSignatureChange(true);
    expect(field.save()).toBe(true);
    expect([span.textContent, span.querySelector('input')]).toEqual(['Ann Smith', null]);
  });

  it('accepts 200 characters and refuses a 201st', async () => {
    const { field, input, reports } = box();
    const name = 'n'.repeat(200);
    input.value = name;
    input.dispatchEvent(new Event('input'));
    expect(field.value).toBe(name);
    // A value set by script is not held back by maxLength, so this reaches the field's own length
    // check. The refused text is replaced by the last accepted one, and no second report follows.
    input.value = `${name}x`;
    input.dispatchEvent(new Event('input'));
    expect([field.value, input.value]).toEqual([name, name]);
    expect(reports).toHaveLength(1);
  });

  it('locks with its accepted signature, keeps the typed name and reopens when cleared', async () => {
    const { field, input, reports, plainReports } = box();
    await userEvent.type(input, 'Ann <b>');
    expect(plainReports().at(-1)).toEqual({
      value: 'Ann <b>',
      propertyName: 'FreeTextValue',
      fieldStateChanged: false,
    });
    // The first character turns the empty field into a filled one, so that report carries the
    // state change; the last character finds it filled already.
    expect(reports[0]!.fieldStateChanged).toBe(true);
    // The record's signer name "Other" is ignored: what was typed stands.
    expect(field.updateData(signature({ SignerName: 'Other' }))).toBe(true);
    expect([input.disabled, input.placeholder, field.value]).toEqual([true, '', 'Ann <b>']);
    // Unlocking the document must not reopen a signed box; clearing the signature does, and keeps
    // the typed name.
    expect(field.lockData(false)).toBe(true);
    expect(input.disabled).toBe(true);
    expect(field.resetData()).toBe(true);
    expect([input.disabled, input.placeholder, input.value]).toEqual([false, 'Type your name', 'Ann <b>']);
  });

  it('is never disabled by the document-wide lock', () => {
    const { field, input } = box();
    expect(field.lockData(true)).toBe(true);
    expect(input.disabled).toBe(false);
  });

  it('saves when open', async () => {
    const { span, field, input, reports, plainReports } = box();
    await userEvent.type(input, 'Ann <b>');
    // Typing has already reported once per change, so the count taken here separates the reports
    // made by saving.
    const reportsBefore = reports.length;
    expect(field.save()).toBe(true);
    expect(span.textContent).toBe(' ');
    expect(span.querySelector('input')).toBeNull();
    expect(span.getAttribute('class')).toBe('');
    expect([span.style.display, span.style.width]).toEqual(['inline-block', '100px']);
    // A name without a signature is not kept. Dropping it empties a filled field, which is why
    // saving reports a state change here.
    expect(plainReports().slice(reportsBefore)).toEqual([
      { value: '', propertyName: 'FreeTextValue', fieldStateChanged: true },
    ]);
  });

  it.each([
    ['locked by its disabled signature', (field: SignatureLinkFreeText) => field.lockDataAfterSignatureChange(true)],
    ['locked by its accepted signature', (field: SignatureLinkFreeText) => field.updateData(signature())],
    [
      'accepted, then enabled again',
      (field: SignatureLinkFreeText, input: HTMLInputElement) => {
        field.updateData(signature());
        // A device switch disables and enables every field again, the accepted one included.
        field.lockDataAfterSignatureChange(true);
        // The box is enabled again but its signature is still accepted, so saving cannot go by the
        // disabled state alone or the name would be lost.
        field.lockDataAfterSignatureChange(false);
        expect(input.disabled).toBe(false);
      },
    ],
  ])('saves when %s', async (_case, lock) => {
    const { span, field, input, reports, plainReports } = box();
    await userEvent.type(input, 'Ann <b>');
    lock(field, input);
    const reportsBefore = reports.length;
    expect(field.save()).toBe(true);
    expect(span.textContent).toBe('Ann <b>');
    expect(span.querySelector('input')).toBeNull();
    expect(span.getAttribute('class')).toBe('');
    expect([span.style.display, span.style.width]).toEqual(['inline', '']);
    // The name is kept, so the value does not change and saving has nothing to report.
    expect(plainReports().slice(reportsBefore)).toEqual([]);
  });

  it('a required box counts as missing until a name is typed and again when it is erased', async () => {
    const { input, reports } = box({ dataRequired: '1' });
    expect(input.required).toBe(true);
    await userEvent.type(input, 'Al');
    await userEvent.clear(input);
    // One report per step: "A" fills the box, "l" changes nothing about its state, and clearing
    // makes it missing again.
    expect(reports.map((r) => r.fieldStateChanged)).toEqual([true, false, true]);
    expect(input.classList.contains('_esigFreeTextReq')).toBe(true);
  });

  it('stays open for a disabled signature while it is the required data that is missing', async () => {
    const { field, input } = box({ dataRequired: '1' });
    // Disabling an empty required box would leave no way to supply the name, so the request leaves
    // it open. The same request made after typing takes effect.
    field.lockDataAfterSignatureChange(true);
    expect(input.disabled).toBe(false);
    await userEvent.type(input, 'Ann');
    field.lockDataAfterSignatureChange(true);
    expect(input.disabled).toBe(true);
    expect(field.isLockedForSignature).toBe(true);
  });

  // The display name goes before the ghost text. With neither, the brackets stay empty: the
  // field's name is no fallback here, unlike in SignatureLink.
  it.each([
    ['its display name', { dataLinkDisplayName: ' Patient ' }, '[Patient]'],
    ['its ghost text', {}, '[Type your name]'],
    ['neither', { dataSigLinkInputGhostText: false }, '[]'],
    ['"[blank]"', { dataLinkDisplayName: '[blank]' }, ''],
  ])('permanently disabled shows %s', (_case, attrs, shown) => {
    const { span, field } = box(attrs as FixtureAttrs);
    field.permanentlyDisable();
    expect(span.textContent).toBe(shown);
    expect(span.querySelector('input')).toBeNull();
    expect(span.getAttribute('class')).toBe('');
    expect(field.resetData()).toBe(false);
    // The bracketed label is for display; saving replaces it with the blank space.
    field.save();
    expect([span.textContent, span.style.width]).toEqual([' ', '100px']);
  });

  // The copy shows what a save keeps: a typed name only once its signature holds it.
  it.each([
    ['typed, its signature unsigned', (_field: SignatureLinkFreeText) => {}, [' ', '100px'], [' ', '100px']],
    [
      'typed and signed',
      (field: SignatureLinkFreeText) => field.updateData(signature()),
      ['<i>Ann</i>', ''],
      ['<i>Ann</i>', ''],
    ],
  ])(
    'prints the name %s as a save keeps it, before and after saving',
    async (_case, afterTyping, beforeSave, afterSave) => {
      const { span, field, input } = box();
      await userEvent.type(input, '<i>Ann</i>');
      afterTyping(field);
      // Clones the span afresh on each call, so the second call prints what saving left behind. By
      // then the input is gone from the span, and the result must still be the same.
      const printed = () => {
        const copy = span.cloneNode(true) as HTMLElement;
        expect(field.prepSpanForPrinting(copy)).toBe(true);
        expect(copy.children.length).toBe(0);
        return [copy.textContent, copy.style.width];
      };
      expect(printed()).toEqual(beforeSave);
      field.save();
      expect(printed()).toEqual(afterSave);
    },
  );
});
