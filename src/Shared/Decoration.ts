/** The eight status icons drawn on signature fields, loaded once per document. */
import { DECORATION_IMAGES } from './decorationImages';

/** Icon types; each value equals its member name and keys the icon list. */
export enum DecorationType {
  Locked = 'Locked',
  Disconnected = 'Disconnected',
  NoDevices = 'NoDevices',
  WrongType = 'WrongType',
  MissingData = 'MissingData',
  Editable = 'Editable',
  EditableRequired = 'EditableRequired',
  Accepted = 'Accepted',
}

/** One loaded icon of each type, keyed by the type's text. */
export type IDecorationList = { readonly [T in DecorationType]: Decoration };

const LOAD_ORDER: readonly DecorationType[] = [
  DecorationType.Locked,
  DecorationType.Disconnected,
  DecorationType.NoDevices,
  DecorationType.MissingData,
  DecorationType.WrongType,
  DecorationType.Editable,
  DecorationType.EditableRequired,
  DecorationType.Accepted,
];

/** One status icon: its type and the image element holding its decoded picture. */
export class Decoration {
  readonly #decorationType: DecorationType;
  readonly #image: HTMLImageElement;

  constructor(type: DecorationType) {
    this.#decorationType = type;
    this.#image = document.createElement('img');
  }

  get decorationType(): DecorationType {
    return this.#decorationType;
  }

  /** The decoded picture at its own pixel size. */
  get image(): HTMLImageElement {
    return this.#image;
  }

  /** Loads all eight icons side by side; fails with the first failing image's error event. */
  static createDecorations(): Promise<IDecorationList> {
    const list = {} as Record<DecorationType, Decoration>;
    for (const type of LOAD_ORDER) list[type] = new Decoration(type);
    return Promise.all(LOAD_ORDER.map((type) => list[type].__load(DECORATION_IMAGES[type]))).then(
      () => list as IDecorationList,
    );
  }

  /**
   * A data URL is decoded by the image's own update step, a microtask, but its load event waits
   * for a task of its own, and the browser lays out and paints the half-built document before it.
   * A picture complete with its size after that step is therefore taken at once.
   */
  private __load(source: string): Promise<Decoration> {
    const image = this.#image;
    return new Promise((resolve, reject) => {
      image.addEventListener('load', () => resolve(this), { once: true });
      image.addEventListener('error', reject, { once: true });
      image.src = source;
      queueMicrotask(() => {
        if (image.complete && image.naturalWidth > 0) resolve(this);
      });
    });
  }
}
