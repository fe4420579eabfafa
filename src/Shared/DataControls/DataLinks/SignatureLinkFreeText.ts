/**
 * The signer-name link as a text box (the tablet app, outside read-only documents): the signer
 * types the name; the box locks with its signature and becomes plain text when that signature
 * can never be signed in the document.
 */
import { DataControlType } from '../../SharedClasses';
import type { ISignatureData } from '../../SharedClasses';
import { FreeText } from '../FreeText';
import { trimBlankText } from '../DataField';
import type { IDataFieldArgs } from '../DataField';
import { allocateBlankSpace, displayNameFrom, trimmedAttribute } from './DataLink';
import { readSigLinkConfig } from './SignatureLink';
import type { ISigLinkConfig } from './SignatureLink';
import { SpanAttribute } from '../../SpanAttributes';

const SIGNER_NAME_INFO_TYPE_TEXT = '1';
const SIGNER_NAME_MAX_LENGTH = 200;
const SIGNER_NAME_BLANK_WIDTH = '100px';

export class SignatureLinkFreeText extends FreeText {
  /** The text a saved or printed empty box keeps: one blank. */
  static readonly __blankForBlankValues = ' ';

  private readonly __sigLinkConfig: ISigLinkConfig;
  private readonly __ghostText: string;
  private __permanentlyDisabled = false;
  /** Held for good by its signature, signed in an earlier session. */
  private __lockedForGood = false;
  /** Whether the tied signature is accepted; its typed name is kept when saving, locked or not. */
  private __signatureAccepted = false;

  constructor(span: HTMLElement, args: IDataFieldArgs) {
    super(span, args);
    this._freeTextMaxLength = SIGNER_NAME_MAX_LENGTH;
    this._type = DataControlType.SignatureLink;
    // A name saved in an earlier session (the saved form of a box is its name as text, or one
    // blank) is the box's value again, so that the next save does not write a blank over it.
    this.initialValue = trimBlankText(span.textContent ?? '');
    this._isEmptyState = this.isEmpty;
    span.textContent = '';
    span.style.display = 'inline';
    span.style.removeProperty('width');
    span.setAttribute('class', '_dataField');
    span.setAttribute('title', '');
    this._buildNonQXFreeTextControl();
    this.__sigLinkConfig = readSigLinkConfig(span, this.index, this._callbacks);
    this.__ghostText = this._getDefaultGhostText(span);
    this.__permanentlyDisabled = false;
    const input = this.__input;
    if (input) input.placeholder = this.__ghostText;
  }

  /** Whether a signature-link span becomes this text box rather than a read-only link. */
  static ShouldBuildFreeText(span: HTMLElement | null | undefined, args: IDataFieldArgs | null | undefined): boolean {
    if (!span || !args) return false;
    return (
      !args.IsQXWeb &&
      !args.IsReadOnly &&
      trimmedAttribute(span, SpanAttribute.DataSigLinkInfoType) === SIGNER_NAME_INFO_TYPE_TEXT
    );
  }

  /** Construction builds the input itself; no host control is asked for. */
  static override buildControl(span: HTMLElement, args: IDataFieldArgs): Promise<SignatureLinkFreeText> {
    return FreeText._constructAndBuild(() => new SignatureLinkFreeText(span, args));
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

  get permanentlyDisabled(): boolean {
    return this.__permanentlyDisabled;
  }

  /** Whether the box is held by its signature (accepted or disabled). */
  get isLockedForSignature(): boolean {
    return this._fieldLocked;
  }

  /** Whether its signature, signed in an earlier session, holds the box for good. */
  get isLockedForGood(): boolean {
    return this.__lockedForGood;
  }

  /**
   * Locks or unlocks the box for its signature being disabled or enabled. A required box that
   * is empty stays open: it is the data that the signature waits for, and locking it would
   * leave the document impossible to complete.
   */
  lockDataAfterSignatureChange(isLocking: boolean): void {
    if (this.__lockedForGood) return;
    if (isLocking && this.required && this.isEmpty && !this.__permanentlyDisabled) {
      this.__setSignatureLock(false);
      return;
    }
    this.__setSignatureLock(isLocking);
  }

  /**
   * Its signature was signed in an earlier session: the box keeps the name that signature was
   * given with (also none), locked for good, so that nothing changes under it.
   */
  lockForGood(): void {
    this.__lockedForGood = true;
    this.__setSignatureLock(true);
  }

  /** Its signature was accepted: the box locks and keeps the typed name (not the record's). */
  updateData(_signatureData?: ISignatureData): boolean {
    this.__signatureAccepted = true;
    this.__setSignatureLock(true);
    return true;
  }

  /**
   * The document-wide lock never holds the box. It leaves the box's own lock alone, so that a
   * box held by its signature is still saved with its name.
   */
  override lockData(_isLocking: boolean): boolean {
    return true;
  }

  /** Its signature was cleared (or the data reset): the box opens again; the typed text stays. */
  override resetData(): boolean {
    const span = this.element;
    if (this.__permanentlyDisabled || this.__lockedForGood || !span) return false;
    span.setAttribute('title', '');
    span.style.display = 'inline';
    span.style.removeProperty('width');
    this.__signatureAccepted = false;
    this.__setSignatureLock(false);
    return true;
  }

  /** Its signature can never be signed here: the box becomes plain bracketed text for good. */
  permanentlyDisable(): void {
    const span = this.element;
    if (!span) return;
    this.__permanentlyDisabled = true;
    this.value = '';
    const displayName = displayNameFrom(
      [trimmedAttribute(span, SpanAttribute.DataLinkDisplayName)],
      `[${this.__ghostText}]`,
      (text) => `[${text}]`,
    );
    span.textContent = displayName;
    span.classList.remove('_dataField');
  }

  /**
   * Keeps the typed name when the box is held by its signature or that signature is accepted;
   * otherwise the name is dropped (and the data manager hears it). Leaves plain text or blank space.
   */
  override save(): boolean {
    const span = this.element;
    if (!this.__keepsTypedName) super.resetData();
    if (span) {
      this.__showAsText(span, this.value);
      span.classList.remove('_dataField');
    }
    return true;
  }

  /** The copy shows what a save would keep: the name once its signature holds it, else blank space. */
  override prepSpanForPrinting(printingSpan: HTMLElement): boolean {
    if (!this.element || !printingSpan) return false;
    this.__showAsText(printingSpan, this.__keepsTypedName ? this.value : '');
    return true;
  }

  /** The typed name stays while the box is held by its signature or that signature is accepted. */
  private get __keepsTypedName(): boolean {
    return this._fieldLocked || this.__signatureAccepted;
  }

  private __showAsText(span: HTMLElement, text: string): void {
    if (text === '') this.__allocateBlankSpace(span);
    else span.textContent = text;
  }

  protected _getDefaultGhostText(span: HTMLElement): string {
    return trimmedAttribute(span, SpanAttribute.DataSigLinkInputGhostText);
  }

  private get __input(): HTMLInputElement | undefined {
    const control = this.control;
    return control instanceof HTMLInputElement ? control : undefined;
  }

  private __setSignatureLock(isLocking: boolean): void {
    this._fieldLocked = isLocking;
    const input = this.__input;
    if (!input) return;
    input.disabled = isLocking;
    input.placeholder = isLocking ? '' : this.__ghostText;
  }

  private __allocateBlankSpace(element: HTMLElement): void {
    element.replaceChildren();
    allocateBlankSpace(element, SIGNER_NAME_BLANK_WIDTH);
  }
}
