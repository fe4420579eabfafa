/**
 * Fixture documents: a container with marked spans, built from a compact description.
 *
 *   const doc = fixtureDocument([
 *     sigSpan({ sigName: 'Patient', sigType: '1', sigRequired: true }),
 *     'Consent text',
 *     dataSpan({ dataType: '3', dataName: 'Notes' }, 'initial text'),
 *   ]);
 *
 * Attribute values: `true` sets a presence flag (empty value), `false`/`undefined` leaves it out,
 * anything else is set as text. Every field span carries `esig` and an `id` ("f1", "f2", ...)
 * unless the description gives one (pass `id: false` for a span without id).
 */
export type FixtureAttrs = Record<string, string | number | boolean | undefined>;

export interface FixtureSpan {
  readonly marker: 'sigField' | 'dataField' | null;
  readonly attrs: FixtureAttrs;
  readonly text?: string;
}

/** A signature span (`esig sigField`). */
export function sigSpan(attrs: FixtureAttrs = {}): FixtureSpan {
  return { marker: 'sigField', attrs };
}

/** A data span (`esig dataField`) with optional text content. */
export function dataSpan(attrs: FixtureAttrs = {}, text?: string): FixtureSpan {
  return { marker: 'dataField', attrs, text };
}

/** A span with exactly the attributes given (no `esig`, no generated id). */
export function plainSpan(attrs: FixtureAttrs = {}, text?: string): FixtureSpan {
  return { marker: null, attrs: { id: false, ...attrs }, text };
}

const mounted = new Set<HTMLElement>();

function applyAttrs(element: Element, attrs: FixtureAttrs): void {
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
}

function buildSpan(piece: FixtureSpan, autoId: string): HTMLSpanElement {
  const span = document.createElement('span');
  if (piece.marker) {
    span.setAttribute('esig', '');
    span.setAttribute(piece.marker, '');
  }
  applyAttrs(span, { id: autoId, ...piece.attrs });
  if (piece.text !== undefined) span.textContent = piece.text;
  return span;
}

export interface FixtureOptions {
  /** Inline style of the container, e.g. "width: 800px; padding: 20px". */
  style?: string;
  /** Wrap each piece in its own paragraph (default true). */
  paragraphs?: boolean;
}

/** Builds a container holding the pieces in order, appends it to the page and returns it. */
export function fixtureDocument(pieces: Array<FixtureSpan | string>, options: FixtureOptions = {}): HTMLDivElement {
  const container = document.createElement('div');
  container.className = 'fixtureDocument';
  if (options.style) container.setAttribute('style', options.style);
  let count = 0;
  for (const piece of pieces) {
    const node = typeof piece === 'string' ? document.createTextNode(piece) : buildSpan(piece, `f${++count}`);
    if (options.paragraphs === false) {
      container.append(node);
    } else {
      const paragraph = document.createElement('p');
      paragraph.append(node);
      container.append(paragraph);
    }
  }
  document.body.append(container);
  mounted.add(container);
  return container;
}

/** The field spans of a fixture in document order. */
export function fieldSpans(container: ParentNode): HTMLSpanElement[] {
  return Array.from(container.querySelectorAll<HTMLSpanElement>('span[esig]'));
}

/** The span of a fixture by its id (ids of fields hold characters that a `#` selector would need escaped). */
export function spanById(container: ParentNode, id: string): HTMLSpanElement {
  return container.querySelector<HTMLSpanElement>(`[id="${id}"]`)!;
}

/** The signature canvases of a container, in document order. */
export function canvasesOf(container: ParentNode): HTMLCanvasElement[] {
  return Array.from(container.querySelectorAll<HTMLCanvasElement>('span[esig][sigField] canvas'));
}

/** Removes every fixture mounted so far (call from afterEach). */
export function removeFixtures(): void {
  for (const container of mounted) container.remove();
  mounted.clear();
}
