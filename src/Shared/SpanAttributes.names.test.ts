/*
 * Checks that the names in SpanAttribute fit a sample of server markup and that the three helpers
 * read, test and write under them. A span parsed from that markup is the common ground: one table
 * reads it attribute by attribute, and a further test compares its whole attribute list with the
 * names. The remaining tests work on bare spans, for missing attributes, for writing and for a
 * misspelt name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SpanAttribute, hasSpanAttribute, setSpanAttribute, spanAttribute } from './SpanAttributes';

/** One span as the server writes it, every attribute of the markup with a value of its own. */
const SERVER_SPAN = `<span esig="" sigField="" sigSigned="" sigName="n" sigType="t" sigRequired="" sigAnnotation="a"
  sigDeviceText="d" sigIsDate="" sigShowTimestamp="" sigShowSignerName="" sigShowSigningDevice="" dataField=""
  dataLocked="" dataType="3" dataName="dn" dataRequired="1" dataCheckboxVal="1" dataSingleSelectValue="0"
  dataMultiSelectValues="0,2" dataListBehavior="1" dataAlignment="0" dataDisplayCaptionList="x^_y"
  dataLinkDisplayName="ld" dataQLLinkDisplayName="ql" dataSigLinkNameTiedTo="tied" dataSigLinkInfoType="2"
  dataSigLinkSignedTitle="st" dataSigLinkSignedNoNameTitle="snt" dataSigLinkUnsignedTitle="ut"
  dataSigLinkInputGhostText="gt"></span>`;

const mounted: HTMLElement[] = [];

function serverSpan(): HTMLSpanElement {
  const holder = document.createElement('div');
  // The HTML parser lower-cases attribute names, so sigField in the text is stored as sigfield;
  // reads with the mixed-case name still find it, because getAttribute lower-cases its argument on
  // an HTML element.
  holder.innerHTML = SERVER_SPAN;
  document.body.append(holder);
  mounted.push(holder);
  return holder.firstElementChild as HTMLSpanElement;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const holder of mounted.splice(0)) holder.remove();
});

describe('SpanAttribute', () => {
  it.each<[keyof typeof SpanAttribute, string]>([
    ['Esig', ''],
    ['SigField', ''],
    ['SigSigned', ''],
    ['SigName', 'n'],
    ['SigType', 't'],
    ['SigRequired', ''],
    ['SigAnnotation', 'a'],
    ['SigDeviceText', 'd'],
    ['SigIsDate', ''],
    ['SigShowTimestamp', ''],
    ['SigShowSignerName', ''],
    ['SigShowSigningDevice', ''],
    ['DataField', ''],
    ['DataLocked', ''],
    ['DataType', '3'],
    ['DataName', 'dn'],
    ['DataRequired', '1'],
    ['DataCheckboxVal', '1'],
    ['DataSingleSelectValue', '0'],
    ['DataMultiSelectValues', '0,2'],
    ['DataListBehavior', '1'],
    ['DataAlignment', '0'],
    ['DataDisplayCaptionList', 'x^_y'],
    ['DataLinkDisplayName', 'ld'],
    ['DataQLLinkDisplayName', 'ql'],
    ['DataSigLinkNameTiedTo', 'tied'],
    ['DataSigLinkInfoType', '2'],
    ['DataSigLinkSignedTitle', 'st'],
    ['DataSigLinkSignedNoNameTitle', 'snt'],
    ['DataSigLinkUnsignedTitle', 'ut'],
    ['DataSigLinkInputGhostText', 'gt'],
  ])('%s reads the attribute of that name in the server markup', (key, value) => {
    const span = serverSpan();
    // Presence is checked apart from the text because many markers carry an empty value, which is
    // present and yet falsy.
    expect(hasSpanAttribute(span, SpanAttribute[key])).toBe(true);
    expect(spanAttribute(span, SpanAttribute[key])).toBe(value);
  });

  it('names each attribute of the markup once', () => {
    const names = Object.values(SpanAttribute);
    // Names that differ in case alone would address the same attribute, so they are compared in
    // lower case.
    expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(names.length);
    // The comparison is strict about order too: an attribute added to SpanAttribute needs its
    // place in the sample markup at the same position.
    expect([...serverSpan().attributes].map((attribute) => attribute.name)).toStrictEqual(
      names.map((name) => name.toLowerCase()),
    );
  });

  it('reads null, and no presence, where the span lacks the attribute', () => {
    const span = document.createElement('span');
    expect(spanAttribute(span, SpanAttribute.SigName)).toBeNull();
    expect(hasSpanAttribute(span, SpanAttribute.SigSigned)).toBe(false);
  });

  it('writes under the name the server reads back', () => {
    const span = document.createElement('span');
    setSpanAttribute(span, SpanAttribute.SigSigned, '');
    // An empty value still writes the attribute, which is what a marker needs, and the name comes
    // out in lower case.
    expect(span.outerHTML).toBe('<span sigsigned=""></span>');
  });

  it('takes no name outside the markup', () => {
    const span = document.createElement('span');
    // @ts-expect-error a misspelt attribute name is no span attribute
    expect(spanAttribute(span, 'sigNmae')).toBeNull();
  });
});
