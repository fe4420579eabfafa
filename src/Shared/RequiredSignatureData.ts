import { DEACTIVATE_SIGNATURE_INDEX } from './SharedClasses';

/** One required signature of the document, as the host is told of it. */
export class RequiredSignatureData {
  /** The live field's span, or the span of an image signed earlier. */
  readonly Span: HTMLElement;
  /** The field's position among the live fields; -1 for an image signed earlier. */
  readonly Index: number;
  readonly Name: string;
  readonly Type: string;
  /** The live field is not accepted; always false for an image signed earlier. */
  readonly IsMissing: boolean;

  constructor(span: HTMLElement, index: number, name: string | null, type: string | null, isMissing: boolean) {
    this.Span = span;
    this.Index = Number.isFinite(index) ? index : DEACTIVATE_SIGNATURE_INDEX;
    this.Name = name ?? '';
    this.Type = type ?? '';
    this.IsMissing = isMissing;
  }
}
