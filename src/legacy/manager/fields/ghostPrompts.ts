/**
 * The ghost prompt of an empty field, centred above the baseline and narrowed to fit W - 185.
 *
 * The empty fields of a document show the same few prompts, and realizing the prompt's font in
 * each field's own context costs far more than copying a picture. So each prompt is drawn once
 * per document, text, font list, colour, size and the weight and direction that the canvas's
 * place in the page gives it, on a small canvas of its own, and copied from there onto the
 * fields: the copy puts down exactly the pixels that drawing the text would. Where the page gives
 * the canvas's text something that a kept picture cannot carry (spacing, font features), the text
 * is drawn itself; the kept pictures are let go whenever the document's loaded fonts change, so
 * that none shows a font that drawing the text now would not.
 */
import { saved } from './drawing';

const GHOST_RISE = 30;
const GHOST_MARGIN = 185;
/** Room around the text's ink box for its anti-aliased edge. */
const EDGE = 8;

/** A prompt as kept: its picture (none where no ink falls on the canvas) and where it goes. */
interface KeptPrompt {
  readonly picture: HTMLCanvasElement | null;
  readonly left: number;
  readonly top: number;
}

/** What the canvas's place in the page gives the text drawn on it. */
interface TextSetting {
  /** The weight that the prompt's relative "lighter" is taken from. */
  readonly weight: number;
  readonly direction: CanvasDirection;
  /** The language of the text, or "" for none. */
  readonly lang: string;
}

/** A canvas outside the page, like a kept picture's, draws with the defaults. */
const DEFAULT_SETTING: TextSetting = { weight: 400, direction: 'ltr', lang: '' };

/** A document's kept prompts, with the font faces that were loaded when they were drawn. */
interface KeptPrompts {
  faces: FontFace[];
  readonly prompts: Map<string, KeptPrompt>;
}

const keptByDocument = new WeakMap<Document, KeptPrompts>();

/** The weight that "lighter" gives inside an element of `weight` (CSS Fonts). */
function lighterThan(weight: number): number {
  if (weight < 100) return weight;
  if (weight < 550) return 100;
  if (weight < 750) return 400;
  return 700;
}

function setTypography(ctx: CanvasRenderingContext2D, weight: string, fonts: string, colour: string): void {
  ctx.font = `${weight} 70px ${fonts}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = colour;
}

/** The canvas's text setting; none where the page gives its text more than a kept picture carries. */
function textSettingOf(canvas: HTMLCanvasElement): TextSetting | null {
  const view = canvas.ownerDocument.defaultView;
  if (!canvas.isConnected || !view) return DEFAULT_SETTING;
  const style = view.getComputedStyle(canvas);
  const plainText =
    style.letterSpacing === 'normal' &&
    style.wordSpacing === '0px' &&
    style.fontFeatureSettings === 'normal' &&
    style.fontVariantLigatures === 'normal' &&
    style.fontVariationSettings === 'normal';
  if (!plainText) return null;
  const locale = style.getPropertyValue('-webkit-locale');
  return {
    weight: Number(style.fontWeight),
    direction: style.direction === 'rtl' ? 'rtl' : 'ltr',
    lang: locale === 'auto' || locale === '' ? '' : locale.replace(/^"|"$/g, ''),
  };
}

function loadedFacesOf(fonts: FontFaceSet): FontFace[] {
  const faces: FontFace[] = [];
  fonts.forEach((face) => {
    if (face.status === 'loaded') faces.push(face);
  });
  return faces;
}

/** Whether `faces` are exactly the loaded faces of `fonts`, in order. */
function sameLoadedFaces(fonts: FontFaceSet, faces: readonly FontFace[]): boolean {
  let i = 0;
  let same = true;
  fonts.forEach((face) => {
    if (face.status === 'loaded') same &&= faces[i++] === face;
  });
  return same && i === faces.length;
}

/**
 * The document's kept prompts, let go whenever its loaded fonts changed since they were drawn (a
 * face was added, removed or finished loading): a prompt drawn now could take another font.
 */
function keptPromptsOf(document: Document): Map<string, KeptPrompt> {
  const fonts = document.fonts;
  let kept = keptByDocument.get(document);
  if (!kept) keptByDocument.set(document, (kept = { faces: [], prompts: new Map() }));
  if (!sameLoadedFaces(fonts, kept.faces)) {
    kept.prompts.clear();
    kept.faces = loadedFacesOf(fonts);
  }
  return kept.prompts;
}

interface Prompt {
  readonly text: string;
  readonly fonts: string;
  readonly colour: string;
  readonly W: number;
  readonly H: number;
}

/** Draws the prompt on a canvas of its own, just large enough for its ink; null where it cannot. */
function keepPrompt(document: Document, prompt: Prompt, setting: TextSetting): KeptPrompt | null {
  const picture = document.createElement('canvas');
  const ctx = picture.getContext('2d');
  // A context that cannot be given the text's language cannot stand in for the canvas's own.
  if (!ctx || (setting.lang && !('lang' in ctx))) return null;
  const { text, fonts, colour, W, H } = prompt;
  const weight = String(lighterThan(setting.weight));
  const [x, y, maxWidth] = [W / 2, H - GHOST_RISE, W - GHOST_MARGIN];
  const set = (): void => {
    if (setting.lang) ctx.lang = setting.lang;
    ctx.direction = setting.direction;
    setTypography(ctx, weight, fonts, colour);
  };
  set();
  const ink = ctx.measureText(text);
  const squeeze = ink.width > maxWidth ? maxWidth / ink.width : 1;
  const left = Math.max(0, Math.floor(x - ink.actualBoundingBoxLeft * squeeze) - EDGE);
  const right = Math.min(W, Math.ceil(x + ink.actualBoundingBoxRight * squeeze) + EDGE);
  const top = Math.max(0, Math.floor(y - ink.actualBoundingBoxAscent) - EDGE);
  const bottom = Math.min(H, Math.ceil(y + ink.actualBoundingBoxDescent) + EDGE);
  if (right <= left || bottom <= top) return { picture: null, left, top };
  // Sizing the canvas resets its context.
  picture.width = right - left;
  picture.height = bottom - top;
  set();
  ctx.fillText(text, x - left, y - top, maxWidth);
  return { picture, left, top };
}

/** The prompt as kept for the canvas, made now when needed; null where the text must be drawn itself. */
function keptPromptFor(canvas: HTMLCanvasElement, prompt: Prompt): KeptPrompt | null {
  const document = canvas.ownerDocument;
  const setting = textSettingOf(canvas);
  if (!setting) return null;
  const kept = keptPromptsOf(document);
  const { text, fonts, colour, W, H } = prompt;
  const key = [text, fonts, colour, W, H, setting.weight, setting.direction, setting.lang].join('\n');
  const found = kept.get(key);
  if (found) return found;
  const made = keepPrompt(document, prompt, setting);
  if (made) kept.set(key, made);
  return made;
}

/** The ghost prompt, centred above the baseline and narrowed to fit W - 185. */
export function drawGhostText(
  ctx: CanvasRenderingContext2D,
  W: number,
  H: number,
  text: string,
  fonts: string,
  colour: string,
): void {
  if (text === '') return;
  const kept = keptPromptFor(ctx.canvas, { text, fonts, colour, W, H });
  if (kept) {
    if (kept.picture) ctx.drawImage(kept.picture, kept.left, kept.top);
    return;
  }
  saved(ctx, () => {
    setTypography(ctx, 'lighter', fonts, colour);
    ctx.fillText(text, W / 2, H - GHOST_RISE, W - GHOST_MARGIN);
  });
}
