/**
 * The wait for a picture that the active field is still decoding: requests that must find the
 * picture drawn are held until it is drawn or has failed, and its sender hears how it ended.
 * Owned by the signature manager, which it asks and tells only through the callbacks it was built with.
 */
import type { SignatureField } from './SignatureField';

/**
 * The completion of a picture handed to the active field: it hears whether the picture was drawn
 * (true) or will never show (false). One that takes no argument still hears that the picture ended.
 */
export type PictureCompletion = (() => void) | ((drawn: boolean) => void);

/** What the wait asks of its owner and tells it. */
interface PictureWaitCallbacks {
  /** The field active now, if any: only its picture is waited for. */
  readonly ActiveField: () => SignatureField | undefined;
  /** A picture was drawn or failed: its field shows its new state before anyone hears of the end. */
  readonly PictureEnded: (field: SignatureField) => void;
  /** A picture could not be decoded; told after the requests held for it have run. */
  readonly PictureFailed: (field: SignatureField) => void;
  /** Runs the sender's completion, which is the host's code: one that throws must stop nothing. */
  readonly RunHostCall: (call: () => void) => void;
}

/** Hands a field a picture; answers whether it is decoding, and later calls one of the two reports. */
type PictureLoad = (drawn: () => void, failed: () => void) => boolean;

/** A picture handed to a field, the requests waiting for it, and its sender's completion. */
interface DecodingPicture {
  readonly field: SignatureField;
  readonly held: Array<() => void>;
  readonly completion?: PictureCompletion | undefined;
}

export class PictureWait {
  private __decoding: DecodingPicture | null = null;

  constructor(private readonly __callbacks: PictureWaitCallbacks) {}

  /**
   * Hands `field` a picture through `load` and waits for it while it decodes. A picture that was
   * still decoding is replaced: its sender hears that it will never show, and the requests held
   * for it lapse.
   */
  load(field: SignatureField, completion: PictureCompletion | undefined, load: PictureLoad): boolean {
    const replaced = this.__decoding;
    const picture: DecodingPicture = { field, held: [], completion };
    const loading = load(
      () => this.__drawn(picture),
      () => this.__failed(picture),
    );
    this.__decoding = loading ? picture : null;
    if (replaced) this.__dropped(replaced);
    return loading;
  }

  /** Whether a picture is still decoding on the active field; a picture cleared or replaced is not. */
  isDecoding(): boolean {
    return this.__pending() !== null;
  }

  /**
   * Runs a request on the active field now, or, while the field's picture is still decoding, once
   * the picture has been drawn or has failed; a held request answers at once what it will do,
   * as `heldAnswer` tells it.
   */
  whenDrawn(request: () => boolean, heldAnswer: () => boolean): boolean {
    const picture = this.__pending();
    if (!picture) return request();
    picture.held.push(() => void request());
    return heldAnswer();
  }

  /**
   * Takes, before the active field closes, the picture that its closing drops; the answer, called
   * once the field has closed, tells the sender that the picture will never show.
   */
  dropOnClosing(): (() => void) | null {
    const picture = this.__pending();
    return picture ? () => this.__dropped(picture) : null;
  }

  /** After a clear of the active field: a picture that the clear wiped before it showed is let go, and its sender told. */
  afterClear(): void {
    this.__pending();
  }

  /** Tear-down: lets go of a decoding picture without telling anyone. */
  destroy(): void {
    this.__decoding = null;
  }

  /** The picture still decoding on the active field; one that went meanwhile will never show, and its sender hears so. */
  private __pending(): DecodingPicture | null {
    const picture = this.__decoding;
    if (!picture) return null;
    if (picture.field === this.__callbacks.ActiveField() && picture.field.isLoadingPicture) return picture;
    this.__dropped(picture);
    return null;
  }

  private __drawn(picture: DecodingPicture): void {
    this.__letGo(picture);
    this.__callbacks.PictureEnded(picture.field);
    this.__complete(picture, true);
    for (const request of picture.held) request();
  }

  /**
   * A picture that cannot be decoded counts as nothing; the requests held for it still run, and a
   * tablet whose field stays open takes it again.
   */
  private __failed(picture: DecodingPicture): void {
    this.__letGo(picture);
    this.__callbacks.PictureEnded(picture.field);
    this.__complete(picture, false);
    for (const request of picture.held) request();
    this.__callbacks.PictureFailed(picture.field);
  }

  /**
   * A picture dropped by a closing field, wiped by a clear or replaced by a newer one: the
   * requests held for it lapse with it. A tablet heard the field close and takes it again when
   * it is activated again.
   */
  private __dropped(picture: DecodingPicture): void {
    this.__letGo(picture);
    this.__complete(picture, false);
  }

  private __letGo(picture: DecodingPicture): void {
    if (this.__decoding === picture) this.__decoding = null;
  }

  private __complete(picture: DecodingPicture, drawn: boolean): void {
    const completion = picture.completion as ((drawn: boolean) => void) | undefined;
    if (completion) this.__callbacks.RunHostCall(() => completion(drawn));
  }
}
