// The large form that the build benchmarks of both generations build, at any size.

/** One data span of the form, by its position: every kind, shared names and nameless spans among them. */
const DATA_SPANS: ReadonlyArray<(i: number) => string> = [
  (i) =>
    `<span esig dataField id="d${i}" dataType="1" dataName="Check${i}"${i % 10 === 0 ? ' dataRequired="1" dataCheckboxVal="1"' : ''}></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="3" dataName="Text${i}">prefilled ${i}</span>`,
  (i) =>
    `<span esig dataField id="d${i}" dataType="2" dataName="Single${i}" dataListBehavior="0" dataAlignment="0" dataDisplayCaptionList="Yes^_No^_Maybe"></span>`,
  (i) =>
    `<span esig dataField id="d${i}" dataType="2" dataName="Shared" dataListBehavior="1" dataAlignment="1" dataDisplayCaptionList="A^_B^_C^_D"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="0" dataName="Link${i}" dataQLLinkDisplayName="Form value"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="3"></span>`,
  (i) =>
    `<span esig dataField id="d${i}" dataType="4" dataName="Date${i}" dataSigLinkNameTiedTo="S${i % 100}" dataSigLinkInfoType="2"></span>`,
  (i) =>
    `<span esig dataField id="d${i}" dataType="4" dataName="Name${i}" dataSigLinkNameTiedTo="S${i % 100}" dataSigLinkInfoType="1"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="1"></span>`,
  (i) => `<span esig dataField id="d${i}" dataType="2" dataName="Shared" dataDisplayCaptionList="One,Two"></span>`,
];

export interface FormSize {
  readonly signatures: number;
  readonly dataFields: number;
}

/** The two sizes built, ten times apart. */
export const FORM_SIZES: readonly FormSize[] = [
  { signatures: 100, dataFields: 500 },
  { signatures: 1000, dataFields: 5000 },
];

export function formMarkup({ signatures, dataFields }: FormSize): string {
  const parts: string[] = [];
  for (let i = 0; i < dataFields; i++) {
    parts.push(`<p>Field ${i}: ${DATA_SPANS[i % DATA_SPANS.length]!(i)}</p>`);
    if (i % (dataFields / signatures) === 0) {
      const s = parts.length;
      parts.push(
        `<p><span esig sigField id="s${s}" sigName="S${s % 100}" sigType="${1 + (s % 5)}"${s % 3 ? ' sigRequired' : ''}></span></p>`,
      );
    }
  }
  return parts.join('');
}

/** A container holding the markup, in the page. */
export function freshForm(markup: string): HTMLElement {
  const container = document.createElement('div');
  container.style.width = '900px';
  container.innerHTML = markup;
  document.body.append(container);
  return container;
}

/** A document of `fields` signature spans, each with the given extra attributes, in the page. */
export function signatureDocument(fields: number, attributes: Readonly<Record<string, string>>): HTMLDivElement {
  const container = document.createElement('div');
  container.style.width = '800px';
  for (let i = 0; i < fields; i += 1) {
    const span = document.createElement('span');
    for (const name of ['esig', 'sigField']) span.setAttribute(name, '');
    span.setAttribute('sigName', `Signature ${i}`);
    span.setAttribute('sigAnnotation', 'Patient');
    for (const [name, value] of Object.entries(attributes)) span.setAttribute(name, value);
    span.id = `s${i}`;
    container.append(span);
  }
  document.body.append(container);
  return container;
}
