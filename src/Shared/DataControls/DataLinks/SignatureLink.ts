/**
 * A read-only text tied to one signature field: its signer's name or the date it was signed
 * once accepted, a bracketed default text while unsigned, blank space when saved unsigned.
 */
import { DataControlType, SignatureLinkInfoType } from '../../SharedClasses';
import type { ISignatureData } from '../../SharedClasses';
import { removeClass } from '../../QXWeb';
import type { IDataFieldArgs, IDataFieldCallbacks } from '../DataField';
import { DataLink, allocateBlankSpace, clearPrintedLinkStyles, displayNameFrom, trimmedAttribute } from './DataLink';
import { SpanAttribute, spanAttribute } from '../../SpanAttributes';

/** How a signature link is configured by its span; read once while it is constructed. */
export interface ISigLinkConfig {
  NameTiedTo: string;
  InfoType: number;
  SignedTitle: string;
  SignedNoNameTitle: string;
  UnsignedTitle: string;
}

/** Reads a signature link's configuration and registers the link under its signature's name. */
export function readSigLinkConfig(span: Element, index: number, callbacks: IDataFieldCallbacks): ISigLinkConfig {
  const config: ISigLinkConfig = {
    NameTiedTo: trimmedAttribute(span, SpanAttribute.DataSigLinkNameTiedTo),
    // Absent or empty reads 0; a text that is no number matches no info type.
    InfoType: Number(trimmedAttribute(span, SpanAttribute.DataSigLinkInfoType)),
    SignedTitle: spanAttribute(span, SpanAttribute.DataSigLinkSignedTitle) ?? '',
    SignedNoNameTitle: spanAttribute(span, SpanAttribute.DataSigLinkSignedNoNameTitle) ?? '',
    UnsignedTitle: spanAttribute(span, SpanAttribute.DataSigLinkUnsignedTitle) ?? '',
  };
  callbacks.CacheSigLinkConfig?.(config.NameTiedTo, index);
  return config;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The fixed short date text in local time, e.g. "Sat Jan 01 2000". */
export function formatSignedDate(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

const SIGNATURE_LINK_BLANK_WIDTH = '120px';

export class SignatureLink extends DataLink<ISignatureData | undefined> {
  /** The text a saved or printed unsigned link keeps: one blank. */
  static readonly __blankForBlankValues = ' ';

  private readonly __sigLinkConfig: ISigLinkConfig;
  private __signatureSigned = false;
  /**
   * The span came with the name or date saved for a signature of an earlier session (only a
   * signed link saves its text); that signature is an image now and will not report again.
   */
  private readonly __signedAtLoad: boolean;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._type = DataControlType.SignatureLink;
    this._initializeLink();
    // Not styled as an interactive field.
    removeClass(span, '_dataField', this._isQXWeb);
    this.__sigLinkConfig = readSigLinkConfig(span, this.index, this._callbacks);
    if (this.isEmpty) this.__setTitles(this.unsignedTitle, this.unsignedTitle);
    this.__signedAtLoad = !this.isEmpty;
    this.__signatureSigned = this.__signedAtLoad;
    span.style.display = 'inline';
    span.style.removeProperty('width');
  }

  /** Construction is the whole build. */
  static buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<SignatureLink> {
    return DataLink._constructAndBuild(() => new SignatureLink(span, args));
  }

  get sigLinkNameTiedTo(): string {
    return this.__sigLinkConfig.NameTiedTo;
  }

  get sigLinkInfoType(): number {
    return this.__sigLinkConfig.InfoType;
  }

  get signedTitle(): string {
    return this.__sigLinkConfig.SignedTitle;
  }

  set signedTitle(title: string) {
    this.__sigLinkConfig.SignedTitle = title;
  }

  get signedNoNameTitle(): string {
    return this.__sigLinkConfig.SignedNoNameTitle;
  }

  set signedNoNameTitle(title: string) {
    this.__sigLinkConfig.SignedNoNameTitle = title;
  }

  get unsignedTitle(): string {
    return this.__sigLinkConfig.UnsignedTitle;
  }

  set unsignedTitle(title: string) {
    this.__sigLinkConfig.UnsignedTitle = title;
  }

  /** Whether the tied signature is accepted. */
  get isSigned(): boolean {
    return this.__signatureSigned;
  }

  /** No highlight at all; the text colour, which would choose one, is not even read. */
  protected override _applyLinkBackground(span: HTMLElement): void {
    span.style.removeProperty('background-color');
  }

  /** The display name in square brackets; "[blank]" gives nothing; none gives the field's name in brackets. */
  protected override _getDefaultTextContent(span: HTMLElement): string {
    const bracket = (text: string): string => `[${text}]`;
    return displayNameFrom(
      [
        trimmedAttribute(span, SpanAttribute.DataLinkDisplayName),
        trimmedAttribute(span, SpanAttribute.DataQLLinkDisplayName),
      ],
      bracket(this.name),
      bracket,
    );
  }

  /** The tied signature was accepted: show its signer's name or date. Reports nothing; works whatever the lock. */
  override updateData(signatureData: ISignatureData | undefined): boolean {
    if (!signatureData) return false;
    const span = this.element;
    let tooltip = this.signedTitle;
    switch (this.sigLinkInfoType) {
      case SignatureLinkInfoType.SignerName: {
        const signerName = signatureData.SignerName ?? '';
        this.value = signerName;
        if (signerName === '') {
          if (span) allocateBlankSpace(span, SIGNATURE_LINK_BLANK_WIDTH);
          tooltip = this.signedNoNameTitle;
        }
        break;
      }
      case SignatureLinkInfoType.DateSigned:
        this.value = isValidDate(signatureData.Timestamp)
          ? formatSignedDate(signatureData.Timestamp)
          : this._defaultDisplayName;
        break;
      default:
        break;
    }
    if (span) span.textContent = this.value;
    this.__setTitles(tooltip, this.signedTitle);
    this.__signatureSigned = true;
    return true;
  }

  /**
   * The tied signature was cleared (or the data reset): the bracketed text comes back. A link
   * loaded signed goes back to the saved text instead, so that resetting loses nothing.
   */
  override resetData(): boolean {
    if (this.__signedAtLoad) return this.__restoreLoadedText();
    if (!super.resetData()) return false;
    this.__setTitles(this.unsignedTitle, this.unsignedTitle);
    const span = this.element as HTMLElement;
    span.style.removeProperty('display');
    span.style.removeProperty('width');
    this.__signatureSigned = false;
    return true;
  }

  /** A signature link is never locked by the document-wide lock. */
  override lockData(_isLocking: boolean): boolean {
    this._fieldLocked = false;
    return true;
  }

  /** Unsigned, the span keeps blank space for handwriting, not the bracketed text. */
  override save(): boolean {
    const span = this.element;
    if (!this.__signatureSigned && span) this.__allocateBlankSpace(span);
    return super.save();
  }

  override prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    const span = this.element;
    if (!span || !printingSpan) return false;
    clearPrintedLinkStyles(printingSpan);
    const copyText = printingSpan.textContent ?? '';
    if (
      copyText === '' ||
      copyText === this._defaultDisplayName ||
      span.textContent === SignatureLink.__blankForBlankValues
    ) {
      this.__allocateBlankSpace(printingSpan);
      // A blank space for handwriting says nothing: a name on a span with no role and no text is invalid.
      printingSpan.removeAttribute('aria-label');
    }
    return true;
  }

  private __allocateBlankSpace(element: HTMLElement): void {
    allocateBlankSpace(element, SIGNATURE_LINK_BLANK_WIDTH);
  }

  private __restoreLoadedText(): boolean {
    if (!this.element) return false;
    this.__signatureSigned = true;
    if (this.value === this.initialValue) return true;
    this._showValue(this.initialValue);
    this._reportLinkChanged();
    return true;
  }

  private __setTitles(title: string, ariaLabel: string): void {
    const span = this.element;
    if (!span) return;
    span.setAttribute('title', title);
    span.setAttribute('aria-label', ariaLabel);
  }
}
