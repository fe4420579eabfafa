/*
 * Checks the one-click signing control on a canvas by comparing the text it draws with widths
 * measured in the same browser, so expectations hold for whatever font is installed. Each test
 * mounts a fresh control, plays the calls a field would make, then reads the recorded text calls
 * and the control's state. The canvas, control and recording are shared variables that mounting
 * replaces, so helpers that read them work only after a mount. The cases cover name layout, the
 * conditions under which a click is refused, and when the prompt shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordDrawing } from '@test/helpers/canvasRecorder';
import type { DrawingRecord, RecordedText } from '@test/helpers/canvasRecorder';
import { countPixels } from '@test/helpers/canvasInput';
import { context2d, removeSignatureCanvases, signatureCanvas } from '@test/helpers/canvasPixels';
import { redrawShows } from '@test/helpers/ghostPrompt';
import { SignatureControlType, StringRequestKeys, ToolbarButtonType } from '../SharedClasses';
import { ClickToSign } from './ClickToSign';

const T0 = 1_700_000_000_000;
/**
 * Must equal the ghost font the control uses when no GhostFont is given, because expected fonts
 * are built from it.
 */
const FAMILY = 'Segoe Print, Roboto';
/**
 * Must match the layout's own limit, canvas width less 1.5 margins of 100: a 700 pixel wide canvas
 * gives 700 - 150 = 550.
 */
const LIMIT = 550;

let canvas: HTMLCanvasElement;
let control: ClickToSign;
let drawing: DrawingRecord;

/**
 * Recording starts after initialisation, so whatever that step draws stays out of the recorded
 * texts. Entries in args override the default texts because they are spread last.
 */
function mount(signerName: string, args: ConstructorParameters<typeof ClickToSign>[1] = {}): void {
  canvas = signatureCanvas();
  control = new ClickToSign(canvas, { UnsignedTitle: 'Click to sign', InactiveGhost: 'Click here', ...args });
  control.onInitialize();
  control.signerName = signerName;
  drawing = recordDrawing(context2d(canvas));
}

/** What the field does on the first click of an empty field: activate, clear, hand the click on. */
function clickAsTheFieldDoes(): boolean {
  control.onActivateField(true);
  // Clearing while active turns the prompt and idle cursor back on, which is the state a refused
  // click leaves behind.
  control.onClearField();
  return control.onMouseClick(new MouseEvent('click', { button: 0 }));
}

/**
 * A canvas of its own, so that measuring never changes the font of the context under test.
 */
const measurer = document.createElement('canvas').getContext('2d')!;
/** Width of a text in a font, measured in this browser with whatever font it falls back to. */
function measure(text: string, font: string): number {
  measurer.font = font;
  return measurer.measureText(text).width;
}

const bold = (size: number, family = FAMILY) => `normal bold ${size}px ${family}`;

/** A font as the context reports it back once set. */
function asSet(font: string): string {
  // The context may rewrite a font string when it is set, so expected fonts take the same round
  // trip before they are compared with recorded ones.
  measurer.font = font;
  return measurer.font;
}

/** Whether a redraw shows the baseline again and the prompt named (or no prompt) over what the canvas showed. */
function redrawShowsPrompt(prompt?: string): boolean {
  return redrawShows(canvas, () => control.onRedrawField(true), prompt === undefined ? undefined : { text: prompt });
}

/** The name drawn (not the ghost text): the black fillText calls. */
function nameLines(): RecordedText[] {
  // The control sets the fill to 'black', which a 2D context reports back as '#000000'.
  return drawing.texts.filter((text) => text.fillStyle === '#000000');
}

function sizeOf(font: string): number {
  return Number(/(\d+)px/.exec(font)![1]);
}

function darkPixels(): number {
  return countPixels(canvas, (r, g, b) => r < 100 && g < 100 && b < 100);
}

/** A word exactly so wide at 28 px bold that two of them (with their blanks) never share a line. */
function lineFillingWord(): string {
  let word = 'M';
  // Measured with both trailing blanks, just as the wrapping code measures a candidate line. The
  // single word must still fit at 28 px, or the layout would shrink and the expected line
  // positions would no longer hold.
  while (measure(`${word} ${word} `, bold(28)) < LIMIT) word += 'm';
  expect(measure(word, bold(28))).toBeLessThan(LIMIT);
  return word;
}

beforeEach(() => {
  // Only Date is faked, so signing timestamps are exact while timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  drawing?.stop();
  removeSignatureCanvases();
  vi.useRealTimers();
});

describe('ClickToSign writes the name', () => {
  it('draws a short name on one line at 50 px in normal weight, and is accepted', () => {
    mount('Ada Lovelace');
    expect(measure('Ada Lovelace', `normal 50px ${FAMILY}`)).toBeLessThan(LIMIT);
    expect(clickAsTheFieldDoes()).toBe(true);
    expect(nameLines()).toMatchObject([
      {
        text: 'Ada Lovelace',
        x: 100,
        y: 118,
        font: asSet(`normal 50px ${FAMILY}`),
        textAlign: 'left',
        textBaseline: 'alphabetic',
        maxWidth: undefined,
      },
    ]);
    expect(control.isAccepted).toBe(true);
    expect(control.isEmpty).toBe(false);
    // Reading the flag consumes it: the first read reports the new signature and the second finds
    // nothing new.
    expect(control.hasNewData).toBe(true);
    expect(control.hasNewData).toBe(false);
    expect(control.timestamp?.getTime()).toBe(T0);
    // Looks at the pixels themselves, since a recorded call alone does not prove that ink reached
    // the canvas.
    expect(darkPixels()).toBeGreaterThan(300);
  });

  it.each([
    { name: 'Maximiliana Wilhelmina Sternberg-Ux', length: 35 },
    { name: 'Bartholomew-Montgomery Fitzwilliam', length: 34 },
  ])('shrinks a long one-line name ($length characters) to the first bold size under 550', ({ name, length }) => {
    expect(name).toHaveLength(length);
    mount(name);
    // Guards the premise: a browser font narrow enough to fit at 50 px would leave nothing to
    // shrink.
    expect(measure(name, `normal 50px ${FAMILY}`)).toBeGreaterThanOrEqual(LIMIT);
    clickAsTheFieldDoes();
    const [line, ...others] = nameLines();
    expect(others).toHaveLength(0);
    expect(line).toMatchObject({ text: name, x: 100, y: 118 });
    const size = sizeOf(line!.font);
    expect(line!.font).toBe(asSet(bold(size)));
    // Sizes step down by 4 from 50, giving 46, 42, 38 and so on, with bold from the first step.
    expect((50 - size) % 4).toBe(0);
    expect(size).toBeLessThan(50);
    expect(line!.measuredWidth).toBeLessThan(LIMIT);
    // One step larger must have been too wide, which proves the shrinking stopped at the first
    // fit. At 46 the step before was 50 px in normal weight, already checked above.
    if (size < 46) expect(measure(name, bold(size + 4))).toBeGreaterThanOrEqual(LIMIT);
  });

  it('wraps a longer name at 28 px bold, breaking before the word that reaches 550', () => {
    const name = 'Bartholomew Alexander Fitzgerald-Montgomery the Third of Wessex and Cornwall';
    mount(name);
    clickAsTheFieldDoes();
    const lines = nameLines();
    expect(lines.length).toBeGreaterThan(1);
    // Every word is written with one blank after it, so the joined lines give the name plus a
    // final blank and show that no word was lost or repeated.
    expect(lines.map((line) => line.text).join('')).toBe(`${name} `);
    lines.forEach((line, i) => {
      expect(line.font).toBe(asSet(bold(28)));
      expect(line.x).toBe(100);
      // The first baseline is a third of the height, 148 / 3 = 49.33, and each further line adds
      // 1.3 * 28 = 36.4.
      expect(line.y).toBeCloseTo(148 / 3 + i * 36.4, 6);
      expect(line.text.endsWith(' ')).toBe(true);
      expect(line.measuredWidth).toBeLessThan(LIMIT);
      const next = lines[i + 1];
      // The next line's first word would have reached the limit here, so no line was broken too
      // early.
      if (next) expect(measure(`${line.text}${next.text.split(' ')[0]} `, bold(28))).toBeGreaterThanOrEqual(LIMIT);
    });
    expect(control.isAccepted).toBe(true);
  });

  // One character past the one-line maximum of 35, so length alone selects the wrapped layout,
  // however narrow the text is.
  it('sends a 36-character name through the wrapped layout', () => {
    const name = 'Ann Smith Jones Brown Taylor Wilsons';
    expect(name).toHaveLength(36);
    mount(name);
    clickAsTheFieldDoes();
    expect(nameLines()[0]).toMatchObject({ font: asSet(bold(28)), x: 100 });
    expect(nameLines()[0]!.y).toBeCloseTo(49.333, 3);
  });

  it('shrinks the wrapped size until the longest word fits', () => {
    const longest = 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaft';
    const name = `Hubert ${longest} Senior`;
    mount(name);
    expect(measure(longest, bold(28))).toBeGreaterThanOrEqual(LIMIT);
    clickAsTheFieldDoes();
    const lines = nameLines();
    const size = sizeOf(lines[0]!.font);
    // The wrapped layout starts at 28 and also steps by 4; the longest word sets one size for all
    // lines.
    expect((28 - size) % 4).toBe(0);
    expect(measure(longest, bold(size))).toBeLessThan(LIMIT);
    expect(measure(longest, bold(size + 4))).toBeGreaterThanOrEqual(LIMIT);
    expect(lines.every((line) => line.font === asSet(bold(size)))).toBe(true);
  });

  // The last line is drawn only if the lines before it number at most 148 / (1.2 * 28) = 4.4. Five
  // words leave 4 before the last, so it is drawn, at 194.93 and thus below the 148 pixel canvas;
  // six leave 5, so the last is dropped.
  it.each([
    { words: 5, drawn: 5, name: 'five lines keep the fifth, below the canvas' },
    { words: 6, drawn: 5, name: 'six lines lose the last one' },
  ])('$name', ({ words, drawn }) => {
    const word = lineFillingWord();
    const name = Array.from({ length: words }, () => word).join(' ');
    mount(name);
    clickAsTheFieldDoes();
    const lines = nameLines();
    expect(lines).toHaveLength(drawn);
    expect(lines.map((line) => line.y.toFixed(2))).toStrictEqual(
      ['49.33', '85.73', '122.13', '158.53', '194.93'].slice(0, drawn),
    );
    expect(lines.every((line) => line.text === `${word} `)).toBe(true);
  });

  // The size falls 28, 24, 20 and so on to 4 and stops, because another step would give 0, under
  // the minimum of 2. The text is still too wide there, so the limit is passed to fillText as its
  // maximum width.
  it('squeezes a word too wide at every size to 550 rather than going below 2 px', () => {
    const name = 'W'.repeat(600);
    mount(name);
    clickAsTheFieldDoes();
    const [line, ...others] = nameLines();
    expect(others).toHaveLength(0);
    expect(sizeOf(line!.font)).toBeGreaterThanOrEqual(2);
    expect(line).toMatchObject({ text: `${name} `, maxWidth: LIMIT });
    expect(control.isAccepted).toBe(true);
  });

  // Splitting at every blank yields 'Anna', an empty word and 'Maria'; the empty word adds just
  // its own trailing blank, which preserves the double gap.
  it('keeps an empty word for two blanks in a row', () => {
    const name = 'Anna  Maria Theresia von Habsburg-Lothringen';
    mount(name);
    clickAsTheFieldDoes();
    expect(nameLines()[0]!.text.startsWith('Anna  Maria ')).toBe(true);
    expect(
      nameLines()
        .map((line) => line.text)
        .join(''),
    ).toBe(`${name} `);
  });

  it('puts the document ghost font in front of the script font', () => {
    mount('Ada Lovelace', { GhostFont: 'Brush Script MT' });
    clickAsTheFieldDoes();
    expect(nameLines()[0]!.font).toBe(asSet(`normal 50px Brush Script MT, ${FAMILY}`));
    // Checks that the family survived being set, since a context ignores a font string it cannot
    // parse.
    expect(nameLines()[0]!.font).toContain('Brush Script MT');
  });
});

describe('ClickToSign refuses to sign', () => {
  it('without a signer name: nothing drawn, active, empty, prompt and idle cursor', () => {
    mount('');
    expect(clickAsTheFieldDoes()).toBe(false);
    expect(nameLines()).toHaveLength(0);
    expect(control.isActive).toBe(true);
    expect(control.isEmpty).toBe(true);
    expect(control.isAccepted).toBe(false);
    expect(canvas.classList.contains('_cursorInactive')).toBe(true);
    expect(redrawShowsPrompt('Click here')).toBe(true);
  });

  // The control stays active through the clear, so the tap signs without a new activation. The
  // recording keeps the first name after the clear, hence two entries.
  it('when already accepted, and signs again after a clear', () => {
    mount('Ada Lovelace');
    clickAsTheFieldDoes();
    expect(control.onMouseClick(new MouseEvent('click'))).toBe(false);
    expect(nameLines()).toHaveLength(1);
    expect(control.onClearField()).toBe(true);
    expect(control.isAccepted).toBe(false);
    vi.setSystemTime(T0 + 5000);
    expect(control.onTouchEnd(new TouchEvent('touchend'))).toBe(true);
    expect(nameLines()).toHaveLength(2);
    expect(control.timestamp?.getTime()).toBe(T0 + 5000);
  });

  it('when it holds ink already', () => {
    mount('Ada Lovelace');
    control.onActivateField(true);
    // Set by hand so that the control holds ink without being accepted, which tests that half of
    // the guard separately.
    control.isEmpty = false;
    expect(control.onMouseClick(new MouseEvent('click'))).toBe(false);
    expect(control.isAccepted).toBe(false);
  });

  // The control is active, empty and named, so the refusal comes from the inherited click
  // handling, before any signing starts.
  it('without an event', () => {
    mount('Ada Lovelace');
    control.onActivateField(true);
    expect(control.onMouseClick()).toBe(false);
    expect(control.isEmpty).toBe(true);
  });
});

// The steps are functions because the table is built before any control is mounted; they look the
// control up when they run.
describe('ClickToSign prompt and class values', () => {
  // The prompt is the one text drawn, or nothing.
  it.each<{ name: string; steps: () => void; prompt?: string }>([
    { name: 'inactive', steps: () => undefined, prompt: 'Click here' },
    { name: 'active, not cleared', steps: () => control.onActivateField(true) },
    {
      name: 'cleared while active',
      steps: () => {
        control.onActivateField(true);
        control.onClearField();
      },
      prompt: 'Click here',
    },
    {
      name: 'activated again after a clear',
      steps: () => {
        control.onActivateField(true);
        control.onClearField();
        control.onActivateField(false);
        // Each successful activation forgets the earlier clear, so the prompt disappears again.
        control.onActivateField(true);
      },
    },
  ])('ghost text when $name', ({ steps, prompt }) => {
    // The constructor overwrites any active ghost text it is given, so this one must not appear in
    // any state.
    mount('Ada Lovelace', { ActiveGhost: 'never shown' });
    steps();
    expect(redrawShowsPrompt(prompt)).toBe(true);
  });

  it('has its own type, codes and toolbar', () => {
    mount('Ada Lovelace');
    expect(control.type).toBe(SignatureControlType.ClickToSign);
    expect(ClickToSign.toolbarButtons).toStrictEqual([ToolbarButtonType.Clear]);
    expect(ClickToSign.UnsignedTooltipStringKey).toBe(StringRequestKeys.ClickToSignUnsignedTooltip);
    expect(ClickToSign.SignedTooltipStringKey).toBe('CtSSignedNameAlt');
    expect(ClickToSign.InactiveGhostTextStringKey).toBe('CtSInactiveGhost');
    // Not overridden by this control, so the inherited sign-on-screen code applies.
    expect(ClickToSign.InactiveDateGhostTextStringKey).toBe('SoSInactiveDateGhost');
    expect(ClickToSign.ActiveGhostTextStringKey).toBe('');
    expect(ClickToSign.MaxCanvasWidth).toBe(800);
    expect(control.signerName).toBe('Ada Lovelace');
    expect(canvas.classList.contains('_cursorInactive')).toBe(true);
  });
});
