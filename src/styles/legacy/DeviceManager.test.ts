/*
 * Checks the frames, size transition, cursor, toolbar visibility and focus ring that the legacy
 * DeviceManager.css gives to elements. Canvases get their state through class names alone, and the
 * computed styles are compared with fixed values or with each other. The elements attached to the
 * page go into a shared list that is emptied after each test. The keyboard tests move their target
 * into a span with the datafield attribute and reach it with the Tab key.
 */
import './DeviceManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

const mounted: HTMLElement[] = [];

afterEach(() => {
  for (const element of mounted.splice(0)) element.remove();
});

/** A field canvas as the older manager shows it: 700 x 148 pixels at 350 x 74 CSS pixels. */
function fieldCanvas(className: string): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = className;
  canvas.width = 700;
  canvas.height = 148;
  canvas.style.width = '350px';
  canvas.style.height = '74px';
  document.body.append(canvas);
  mounted.push(canvas);
  return canvas;
}

/** Margin plus frame on each side, in CSS pixels. */
function outerEdges(element: Element): number[] {
  const s = getComputedStyle(element);
  // The sums come out in the order top, right, bottom, left, which matters when a failing
  // comparison is read.
  return (['Top', 'Right', 'Bottom', 'Left'] as const).map(
    (side) =>
      parseFloat(s.getPropertyValue(`margin-${side.toLowerCase()}`)) +
      parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)),
  );
}

describe('the older manager sheet', () => {
  it.each([
    ['_inactiveSig', '1px', 'solid'],
    ['_activeSig', '2px', 'solid'],
    ['_activeRequiredSig', '2px', 'solid'],
  ])('frames a %s field %s %s and keeps its outer size', (state, width, lineStyle) => {
    const canvas = fieldCanvas(`_sigField ${state}`);
    const s = getComputedStyle(canvas);
    // The outer size is kept by trading margin for frame: an inactive field has 1px of each, an
    // active one a 2px frame and no margin, so every side adds up to 2.
    expect([s.borderTopWidth, s.borderTopStyle, outerEdges(canvas)]).toStrictEqual([width, lineStyle, [2, 2, 2, 2]]);
  });

  it('gives the two active frames their own colours', () => {
    const colours = ['_inactiveSig', '_activeSig', '_activeRequiredSig'].map(
      (state) => getComputedStyle(fieldCanvas(state)).borderTopColor,
    );
    // A set drops duplicates, so a size of 3 means that no two states share a colour, without
    // tying the test to the colour values.
    expect(new Set(colours).size).toBe(3);
  });

  it('animates the size of a field, not of a touch field', () => {
    const [field, touch] = ['_sigField', '_sigFieldTouch'].map((name) => getComputedStyle(fieldCanvas(name)));
    // A duration of 0s is the CSS initial value, so the touch field changes size at once.
    expect([field!.transitionProperty, field!.transitionDuration, touch!.transitionDuration]).toStrictEqual([
      'width, height',
      '0.1s, 0.1s',
      '0s',
    ]);
  });

  it('shows the ordinary arrow over a read-only field, left to right', () => {
    const s = getComputedStyle(fieldCanvas('_sigField _readOnlySig'));
    expect([s.cursor, s.direction, s.textAlign]).toStrictEqual(['default', 'ltr', 'left']);
  });

  it('keeps a hidden toolbar out of the layout and shows a shown one as a block', () => {
    // The toolbar classes are put on canvases, which are inline by default, so block has to come
    // from the _showTB rule.
    const [hidden, shown] = ['_divTB _hideTB', '_divTB _showTB'].map(
      (name) => getComputedStyle(fieldCanvas(name)).display,
    );
    expect([hidden, shown]).toStrictEqual(['none', 'block']);
  });
});

describe("the older manager sheet's keyboard focus", () => {
  // The table holds functions because it is evaluated while tests are collected. Calling make()
  // inside the test creates the canvas then, in time for that test's own cleanup.
  it.each([
    ['an inactive field', () => fieldCanvas('_sigField _inactiveSig')],
    ['an active field', () => fieldCanvas('_sigField _activeSig')],
    ['an active required field', () => fieldCanvas('_sigField _activeRequiredSig')],
    ["a data field's input", () => document.createElement('input')],
  ])('rings %s in near-black, clear of its frame', async (_case, make) => {
    const before = document.createElement('button');
    const holder = document.createElement('span');
    holder.setAttribute('datafield', '');
    const target = make();
    target.tabIndex = 0;
    // fieldCanvas() has already attached its canvas to the body; append() moves it here, which
    // puts it after the button in tab order.
    holder.append(target);
    document.body.append(before, holder);
    mounted.push(before, holder);
    before.focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(target);
    const s = getComputedStyle(target);
    // The offset leaves a 2px gap between the edge of the element and the ring, so the ring does
    // not touch the frame.
    expect([s.outlineStyle, s.outlineWidth, s.outlineColor, s.outlineOffset]).toStrictEqual([
      'solid',
      '3px',
      'rgb(17, 17, 17)',
      '2px',
    ]);
  });
});
