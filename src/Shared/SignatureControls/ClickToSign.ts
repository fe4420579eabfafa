/**
 * The control that signs with one click or tap: it writes the signer's name across the canvas
 * in the ghost font, a script font, and marks itself accepted at once. Names up to 35 characters
 * stand on one line, shrunk until they fit; longer names are wrapped at blanks.
 */
import { CursorType, SignatureControlType, StringRequestKeys, ToolbarButtonType } from '../SharedClasses';
import { SignatureControlBase } from './SignatureControlBase';
import type { SignatureDeviceArgs } from './SignatureControlBase';

const INK_COLOUR = 'black';
const LEFT_MARGIN = 100;
/** Text must measure under this: the canvas width less one and a half margins. */
const TEXT_LIMIT_MARGINS = 1.5;
/** Longest name, in UTF-16 code units, that is drawn on one line. */
const ONE_LINE_MAX_LENGTH = 35;
const ONE_LINE_START_SIZE = 50;
const WRAPPED_START_SIZE = 28;
const SHRINK_STEP = 4;
/** Names too wide even at the smallest size are squeezed rather than drawn smaller. */
const SMALLEST_SIZE = 2;
const ONE_LINE_RISE = 30;
const LINE_STEP = 1.3;
const LINE_LIMIT_STEP = 1.2;

export class ClickToSign extends SignatureControlBase {
  static override readonly UnsignedTooltipStringKey: StringRequestKeys = StringRequestKeys.ClickToSignUnsignedTooltip;
  static override readonly SignedTooltipStringKey: StringRequestKeys = StringRequestKeys.ClickToSignSignedNameTooltip;
  static override readonly InactiveGhostTextStringKey: StringRequestKeys =
    StringRequestKeys.ClickToSignInactiveGhostText;

  /** Clear alone: a name needs neither enlarging nor a separate accept. */
  static override get toolbarButtons(): ToolbarButtonType[] {
    return [ToolbarButtonType.Clear];
  }

  /** Cleared while active and not signed since: the prompt shows again. */
  private __wasCleared = false;

  constructor(element: HTMLCanvasElement, args: SignatureDeviceArgs = {}) {
    args.Type = SignatureControlType.ClickToSign;
    args.ActiveGhost = '';
    super(element, args);
  }

  override onActivateField(isActivating: boolean): boolean {
    if (!super.onActivateField(isActivating)) return false;
    this.__wasCleared = false;
    return true;
  }

  /** While active, a clear brings the prompt and the idle cursor back, inviting the next click. */
  override onClearField(): boolean {
    if (!super.onClearField()) return false;
    if (this.isActive) {
      this.__wasCleared = true;
      this.cursor = CursorType.Inactive;
    }
    return true;
  }

  protected override get ghostText(): string {
    return this.isActive && !this.__wasCleared ? '' : this._inactiveGhostText;
  }

  override onMouseClick(event?: Event | null): boolean {
    return super.onMouseClick(event) && this.__deviceClicked();
  }

  override onTouchEnd(event?: Event | null): boolean {
    return super.onTouchEnd(event) && this.__deviceClicked();
  }

  /** Signs: writes the name and marks the control accepted. */
  private __deviceClicked(): boolean {
    if (this.isAccepted || !this.isEmpty) return false;
    const canvas = this.element;
    const ctx = this.ctx;
    if (!canvas || !ctx) return false;
    const name = this.signerName;
    if (!name) return false;
    this.onClearField();
    ctx.fillStyle = INK_COLOUR;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const writer = new NameWriter(ctx, this.ghostFont, canvas.width - TEXT_LIMIT_MARGINS * LEFT_MARGIN);
    if (name.length <= ONE_LINE_MAX_LENGTH) writer.writeOneLine(name, canvas.height - ONE_LINE_RISE);
    else writer.writeWrapped(name, canvas.height);
    this.isEmpty = false;
    this.hasNewData = true;
    this.isAccepted = true;
    this.timestamp = new Date();
    this.__wasCleared = false;
    return true;
  }
}

/** Lays a name out on the canvas: the font sizing and the line breaking. */
class NameWriter {
  private __size = 0;
  private __squeeze = false;

  constructor(
    private readonly __ctx: CanvasRenderingContext2D,
    private readonly __family: string,
    private readonly __limit: number,
  ) {}

  writeOneLine(name: string, baseline: number): void {
    this.__setFont(ONE_LINE_START_SIZE, 'normal');
    this.__shrinkToFit(name);
    this.__fill(name, baseline);
  }

  /** Words at every single blank; a line breaks before the word that would reach the limit. */
  writeWrapped(name: string, canvasHeight: number): void {
    const words = name.split(' ');
    this.__setFont(WRAPPED_START_SIZE, 'bold');
    this.__shrinkToFit(longestWord(words));
    const lineStep = LINE_STEP * this.__size;
    let y = canvasHeight / 3;
    let line = '';
    let linesDrawn = 0;
    words.forEach((word, index) => {
      const candidate = `${line}${word} `;
      if (index > 0 && this.__measure(candidate) >= this.__limit) {
        this.__fill(line, y);
        line = `${word} `;
        y += lineStep;
        linesDrawn++;
      } else {
        line = candidate;
      }
    });
    if (linesDrawn <= canvasHeight / (LINE_LIMIT_STEP * this.__size)) this.__fill(line, y);
  }

  /** Steps the size down, bold from the first step, until the text measures under the limit. */
  private __shrinkToFit(text: string): void {
    while (this.__measure(text) >= this.__limit && this.__size - SHRINK_STEP >= SMALLEST_SIZE) {
      this.__setFont(this.__size - SHRINK_STEP, 'bold');
    }
    this.__squeeze = this.__measure(text) >= this.__limit;
  }

  private __setFont(size: number, weight: 'normal' | 'bold'): void {
    this.__size = size;
    this.__ctx.font =
      weight === 'bold' ? `normal bold ${size}px ${this.__family}` : `normal ${size}px ${this.__family}`;
  }

  private __measure(text: string): number {
    return this.__ctx.measureText(text).width;
  }

  private __fill(text: string, y: number): void {
    if (this.__squeeze) this.__ctx.fillText(text, LEFT_MARGIN, y, this.__limit);
    else this.__ctx.fillText(text, LEFT_MARGIN, y);
  }
}

/** The first of the words with the most characters. */
function longestWord(words: readonly string[]): string {
  return words.reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}
