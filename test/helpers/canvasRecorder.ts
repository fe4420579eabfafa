/**
 * Records what is drawn through a real 2D context without replacing it: the wrapped methods
 * still draw, so pixels can be read as well.
 *
 *   const drawing = recordDrawing(ctx);
 *   ...                          // drive the control
 *   drawing.fills                // one entry per fill: the discs of that path, and its colour
 *   drawing.texts                // every fillText with the font, alignment and colour in force
 *   drawing.stop();              // puts the context's own methods back
 */
export interface Disc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface RecordedFill {
  readonly discs: readonly Disc[];
  readonly fillStyle: string;
}

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly maxWidth: number | undefined;
  readonly font: string;
  readonly textAlign: CanvasTextAlign;
  readonly textBaseline: CanvasTextBaseline;
  readonly fillStyle: string;
  /** Width of the text as the context measures it with the font in force. */
  readonly measuredWidth: number;
}

export interface DrawingRecord {
  readonly fills: RecordedFill[];
  readonly texts: RecordedText[];
  /** Number of beginPath calls. */
  readonly paths: () => number;
  stop(): void;
}

export function recordDrawing(ctx: CanvasRenderingContext2D): DrawingRecord {
  const fills: RecordedFill[] = [];
  const texts: RecordedText[] = [];
  let discs: Disc[] = [];
  let paths = 0;
  const own = {
    beginPath: ctx.beginPath,
    arc: ctx.arc,
    fill: ctx.fill,
    fillText: ctx.fillText,
  };
  ctx.beginPath = function (this: CanvasRenderingContext2D) {
    paths++;
    discs = [];
    own.beginPath.call(this);
  };
  ctx.arc = function (this: CanvasRenderingContext2D, x: number, y: number, radius: number, ...rest: unknown[]) {
    discs.push({ x, y, radius });
    (own.arc as (...args: unknown[]) => void).call(this, x, y, radius, ...rest);
  } as unknown as CanvasRenderingContext2D['arc'];
  ctx.fill = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    fills.push({ discs, fillStyle: String(this.fillStyle) });
    (own.fill as (...args: unknown[]) => void).apply(this, args);
  } as CanvasRenderingContext2D['fill'];
  ctx.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    texts.push({
      text,
      x,
      y,
      maxWidth,
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
      fillStyle: String(this.fillStyle),
      measuredWidth: this.measureText(text).width,
    });
    if (maxWidth === undefined) own.fillText.call(this, text, x, y);
    else own.fillText.call(this, text, x, y, maxWidth);
  };
  return {
    fills,
    texts,
    paths: () => paths,
    stop() {
      delete (ctx as Partial<typeof own>).beginPath;
      delete (ctx as Partial<typeof own>).arc;
      delete (ctx as Partial<typeof own>).fill;
      delete (ctx as Partial<typeof own>).fillText;
    },
  };
}
