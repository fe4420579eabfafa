/*
 * Compares, pixel for pixel, the prompt that `drawGhostText` puts on a canvas with the same text
 * drawn straight by `fillText`, for both generations of the function. `threeWays` draws it twice
 * through the function and once directly, each on its own canvas from `fieldCanvas`, so that a
 * prompt reused from the first call is checked as well as a new one. The cases vary the inherited
 * text style, the language and the fonts of the document, as these change the glyphs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawGhostText as drawCurrentPrompt } from './ghostPrompts';
import { drawGhostText as drawOlderPrompt } from '../../legacy/manager/fields/ghostPrompts';
import { context2d, diffBox, snapshot } from '@test/helpers/canvasPixels';

const W = 700;
const H = 148;
const FONTS = 'Segoe Print, Roboto';
const COLOUR = 'lightsteelblue';

const hosts: HTMLElement[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its elements, so no host is removed again
  // after a later test.
  for (const host of hosts.splice(0)) host.remove();
});

/** A field's canvas inside an element of the page with the given style and attributes, shown white with a baseline. */
function fieldCanvas(style = '', attributes: Record<string, string> = {}): CanvasRenderingContext2D {
  const host = document.createElement('div');
  host.setAttribute('style', style);
  for (const [name, value] of Object.entries(attributes)) host.setAttribute(name, value);
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  host.append(canvas);
  // The canvas must be in the page before a font is set: relative weights and inherited text
  // properties come from its computed style.
  document.body.append(host);
  hosts.push(host);
  const ctx = context2d(canvas);
  ctx.fillStyle = 'white';
  ctx.fillRect(0, 0, W, H);
  ctx.lineWidth = 4;
  ctx.beginPath();
  // The line runs at 148 - 23 = 125, from 15 to 700 - 15 = 685. Letters reaching below the text
  // baseline at 118 can cross it, so the prompt is also compared over existing drawing.
  ctx.moveTo(15, 125);
  ctx.lineTo(685, 125);
  ctx.stroke();
  return ctx;
}

/** The prompt as the text itself draws it: light 70 pixel type, centred at (350, 118), at most 515 wide. */
function drawnDirectly(ctx: CanvasRenderingContext2D, text: string, fonts = FONTS, colour = COLOUR): void {
  ctx.save();
  // `lighter` is resolved against the weight the canvas inherits: inside bold (700) it gives 400,
  // inside 900 it gives 700, and inside 300 it gives 100. The weight cases in the table rest on
  // this.
  ctx.font = `lighter 70px ${fonts}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = colour;
  // The last argument squeezes a text wider than 515 pixels instead of cutting it off, which the
  // long prompt relies on.
  ctx.fillText(text, 350, 118, 515);
  ctx.restore();
}

type DrawGhostText = typeof drawCurrentPrompt;

/** Draws the prompt on two canvases of one setting, once to keep it and once from what was kept, and on a third directly. */
function threeWays(
  drawGhostText: DrawGhostText,
  style: string,
  attributes: Record<string, string>,
  text: string,
  fonts = FONTS,
  colour = COLOUR,
) {
  // Separate canvases are needed because drawing the soft glyph edges twice on one canvas would
  // darken them.
  const [first, second, direct] = [0, 1, 2].map(() => fieldCanvas(style, attributes)) as [
    CanvasRenderingContext2D,
    CanvasRenderingContext2D,
    CanvasRenderingContext2D,
  ];
  drawGhostText(first, W, H, text, fonts, colour);
  drawGhostText(second, W, H, text, fonts, colour);
  drawnDirectly(direct, text, fonts, colour);
  return [first, second, direct].map((ctx) => snapshot(ctx.canvas));
}

describe.each([
  ['the current generation', drawCurrentPrompt],
  ['the older generation', drawOlderPrompt],
])('drawGhostText of %s', (_generation, drawGhostText) => {
  it.each([
    ['a short prompt', '', {}, 'Sign here', FONTS, COLOUR],
    ['a prompt squeezed to fit', '', {}, 'Sign here and write the date beside your signature, please', FONTS, COLOUR],
    ['the emphasis colour', '', {}, 'Sign here', FONTS, '#AA0108'],
    ["a document's font list", '', {}, 'Sign here', 'DejaVu Serif, Segoe Print, Roboto', COLOUR],
    ['inside bold text', 'font-weight: bold', {}, 'Sign here', FONTS, COLOUR],
    ['inside semibold text', 'font-weight: 600', {}, 'Sign here', FONTS, COLOUR],
    ['inside black text', 'font-weight: 900', {}, 'Sign here', FONTS, COLOUR],
    ['inside light text', 'font-weight: 300', {}, 'Sign here', FONTS, COLOUR],
    ['in a right-to-left paragraph', 'direction: rtl', {}, 'Sign here!', FONTS, COLOUR],
    ['in a paragraph of another language', '', { lang: 'sr' }, 'Потпис: бгдпт', 'DejaVu Serif', COLOUR],
    ['in widely spaced text', 'letter-spacing: 4px; word-spacing: 12px', {}, 'Sign here', FONTS, COLOUR],
    ['in text without ligatures', 'font-variant-ligatures: none', {}, 'Sign fine office', FONTS, COLOUR],
    ['in text with font features off', 'font-feature-settings: "kern" 0', {}, 'AVA Wave', FONTS, COLOUR],
  ])('puts down the pixels of the text itself, %s', (_case, style, attributes, text, fonts, colour) => {
    const [first, second, direct] = threeWays(drawGhostText, style, attributes, text, fonts, colour);
    // `diffBox` gives null when no pixel differs, so the comparison is exact and has no tolerance.
    expect(diffBox(direct!, first!)).toBeNull();
    expect(diffBox(direct!, second!)).toBeNull();
    // The prompt was drawn at all.
    expect(diffBox(fieldSnapshot(), direct!)).not.toBeNull();
  });

  it('puts down the pixels of the text itself in another language, where a context has no language to give', () => {
    // The property sits on the prototype shared by every 2D context of the page, so its descriptor
    // is saved and put back in `finally` even when an expectation fails.
    const lang = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, 'lang')!;
    delete (CanvasRenderingContext2D.prototype as { lang?: string }).lang;
    try {
      // The language differs from the `sr` of the table, so this setting is not one already drawn
      // there.
      const [first, second, direct] = threeWays(drawGhostText, '', { lang: 'mk' }, 'Потпис: бгдпт', 'DejaVu Serif');
      expect([diffBox(direct!, first!), diffBox(direct!, second!)]).toStrictEqual([null, null]);
    } finally {
      Object.defineProperty(CanvasRenderingContext2D.prototype, 'lang', lang);
    }
  });

  describe('with a font face of the document', () => {
    const FAMILY = 'Prompt Test Face';
    let face: FontFace;

    afterEach(() => {
      // If the face stayed, the next case would start with the family already known and its
      // `before` picture would not show the fallback font.
      document.fonts.delete(face);
    });

    /** The prompt in the test family as drawn before the face came, and three ways once it is there. */
    async function acrossTheFace(comes: () => Promise<void>) {
      face = new FontFace(FAMILY, "local('DejaVu Serif')");
      // This first round also gives the function the chance to keep a prompt drawn in the fallback
      // font, which must not be reused once the face is there.
      const [before] = threeWays(drawGhostText, '', {}, 'Sign here', FAMILY);
      await comes();
      return [before!, ...threeWays(drawGhostText, '', {}, 'Sign here', FAMILY)];
    }

    it.each([
      [
        'added, then loaded',
        async () => {
          document.fonts.add(face);
          await face.load();
        },
      ],
      [
        'loaded, then added',
        async () => {
          await face.load();
          document.fonts.add(face);
        },
      ],
    ])('shows the face once it is %s', async (_case, comes) => {
      const [before, first, second, direct] = await acrossTheFace(comes);
      // Proves that the face changes the look; without this, a stale prompt could match the direct
      // drawing unnoticed.
      expect(diffBox(before!, direct!)).not.toBeNull();
      expect([diffBox(direct!, first!), diffBox(direct!, second!)]).toStrictEqual([null, null]);
    });
  });
});

/**
 * The ground and line without a prompt. The default style is enough, since the styles in the table
 * affect text only.
 */
function fieldSnapshot(): ImageData {
  return snapshot(fieldCanvas().canvas);
}
