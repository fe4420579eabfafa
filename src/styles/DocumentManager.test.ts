/*
 * Renders elements carrying the class names that DocumentManager.css styles and checks the result
 * in the browser: signature canvases, their size transition, toolbars, data fields and keyboard
 * focus. No manager code runs; the tests set and swap the state classes themselves. mount()
 * attaches elements and records the top-level ones in a shared list, which the afterEach hook
 * empties. Computed styles are live, so the order of reading a value and changing a class matters,
 * most of all in the transition tests.
 */
import './DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';

/**
 * Holds top-level elements only; children go away together with their parent.
 */
const mounted: HTMLElement[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the elements over, so the next test starts with an
  // empty one.
  for (const element of mounted.splice(0)) element.remove();
});

/**
 * Creates an element and attaches it at once, since detached elements have no computed styles to
 * check. With a parent it is appended there and not recorded; without one it goes to the body and
 * is recorded for removal. The tag name selects the return type, so mount('canvas') needs no cast.
 */
function mount<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (parent) parent.appendChild(element);
  else {
    document.body.appendChild(element);
    mounted.push(element);
  }
  return element;
}

/**
 * The returned object is live: a property read after a class change gives the new value. Anything
 * needed from before a change has to be read or asserted first.
 */
function style(element: Element): CSSStyleDeclaration {
  return getComputedStyle(element);
}

/** A signature canvas as a field shows it: 700 x 148 pixels at 350 x 74 CSS pixels. */
function fieldCanvas(className: string): HTMLCanvasElement {
  const canvas = mount('canvas', className);
  // Sets the bitmap, not the box on the page. The inline CSS size below decides the box, and it is
  // also what resize() changes later.
  canvas.width = 700;
  canvas.height = 148;
  canvas.style.width = '350px';
  canvas.style.height = '74px';
  return canvas;
}

/**
 * Adds margin and border on each side and leaves padding out. This sum has to hold still when a
 * state trades margin for border: 1px of each and 0px with a 2px border both give 2.
 */
function outerBox(element: HTMLElement) {
  const s = style(element);
  const px = (value: string) => parseFloat(value);
  return {
    left: px(s.marginLeft) + px(s.borderLeftWidth),
    right: px(s.marginRight) + px(s.borderRightWidth),
    top: px(s.marginTop) + px(s.borderTopWidth),
    bottom: px(s.marginBottom) + px(s.borderBottomWidth),
  };
}

describe('DocumentManager style sheet: document and canvases', () => {
  it('hides the document during the build without changing its layout', () => {
    const container = mount('div');
    const child = mount('p', '', container);
    child.textContent = 'Consent text';
    container.style.width = '420px';
    // A rectangle is a snapshot, unlike a computed style, so it still holds the old numbers after
    // the class is added. With display: none the later one would be all zeros.
    const shown = child.getBoundingClientRect();
    container.classList.add('_hideDocument');
    expect(style(container).visibility).toBe('hidden');
    expect(style(child).visibility).toBe('hidden');
    const hidden = child.getBoundingClientRect();
    expect([hidden.width, hidden.height, hidden.top]).toStrictEqual([shown.width, shown.height, shown.top]);
  });

  it('keeps every touch on every canvas', () => {
    // With touch-action none the browser does not turn a touch into scrolling or zooming, so a
    // stroke is not cut off. The canvas without classes shows that the rule does not depend on the
    // field classes.
    expect(style(mount('canvas')).touchAction).toBe('none');
    expect(style(fieldCanvas('_sigField _activeSig')).touchAction).toBe('none');
  });

  // The first three states take 2px on every side, so changing between them moves nothing around
  // the canvas. The inactive required state takes 4 + 1 = 5px across instead of 4, so entering or
  // leaving it changes the total width by one pixel.
  it.each([
    ['_sigField _inactiveSig', { left: 2, right: 2, top: 2, bottom: 2 }],
    ['_sigField _activeSig', { left: 2, right: 2, top: 2, bottom: 2 }],
    ['_sigField _activeRequiredSig', { left: 2, right: 2, top: 2, bottom: 2 }],
    ['_sigField _inactiveRequiredSig', { left: 4, right: 1, top: 2, bottom: 2 }],
  ])('gives "%s" its margin and border around the canvas', (className, expected) => {
    expect(outerBox(fieldCanvas(className))).toStrictEqual(expected);
  });

  it('marks required inactive fields in red and active ones in light blue', () => {
    expect(style(fieldCanvas('_sigField _inactiveRequiredSig')).borderLeftColor).toBe('rgb(199, 0, 0)');
    expect(style(fieldCanvas('_sigField _activeSig')).borderTopColor).toBe('rgb(143, 214, 255)');
  });

  it('draws the focus ring on a focused field, keeps its glow but no outline once active', () => {
    const canvas = fieldCanvas('_sigField _inactiveSig');
    // A canvas cannot take focus by default; without a tab index the focus() call would do
    // nothing.
    canvas.tabIndex = 0;
    canvas.focus();
    expect(style(canvas).outlineStyle).toBe('solid');
    expect(style(canvas).outlineWidth).toBe('2px');
    expect(style(canvas).boxShadow).toContain('6px');
    // The canvas keeps focus through the swap, so the loss of the outline comes from the state
    // class and not from a blur.
    canvas.classList.replace('_inactiveSig', '_activeSig');
    expect(style(canvas).outlineStyle).toBe('none');
    expect(style(canvas).boxShadow).toContain('6px');
  });

  it('gives the screen-reader button the same ring on the canvas while it has focus', () => {
    // The canvas itself is not focused here; the ring has to come from the _forcedSigFieldFocus
    // class.
    const canvas = fieldCanvas('_sigField _inactiveSig _forcedSigFieldFocus');
    expect([style(canvas).outlineStyle, style(canvas).outlineWidth]).toStrictEqual(['solid', '2px']);
    const button = mount('button', '_screenreaderOnly');
    button.textContent = 'Sign the consent';
    const box = button.getBoundingClientRect();
    // A box of one pixel stays focusable and readable for assistive technology, which display:
    // none would prevent.
    expect([box.width, box.height, style(button).position]).toStrictEqual([1, 1, 'absolute']);
  });

  it('shows a read-only field faded with the default cursor, whatever cursor class it carries', () => {
    const cursorRule = mount('style');
    // A competing rule for a class the canvas also carries; the read-only cursor has to win
    // against it. Since the style element is mounted, it is removed after the test too.
    cursorRule.textContent = '._cursorInactive { cursor: pointer; }';
    const canvas = fieldCanvas('_sigFieldReadOnly _inactiveSig _cursorInactive');
    // With -1 a script can focus the canvas but the Tab key skips it, so the focused look can
    // still be tested.
    canvas.tabIndex = -1;
    canvas.focus();
    expect(style(canvas).opacity).toBe('0.4');
    expect(style(canvas).cursor).toBe('default');
    // No ring of the sheet's own (the browser may still show its default focus outline).
    expect(style(canvas).boxShadow).toBe('none');
    expect(style(canvas).outlineColor).not.toBe('rgb(143, 214, 255)');
  });

  it('keeps an accepted picture from being dragged', () => {
    const image = mount('img', '_preventDragging');
    // This property is non-standard, so it is read by name; a browser that does not know it
    // returns an empty string and the test fails.
    expect(style(image).getPropertyValue('-webkit-user-drag')).toBe('none');
  });
});

describe('DocumentManager style sheet: the size transition', () => {
  // A transition needs a computed start value. Reading the width first settles 350px by 74px;
  // without that, both sizes could fall into one style update and no transition would start. The
  // new size is 1.5 times the old one in both directions.
  function resize(canvas: HTMLCanvasElement): void {
    void style(canvas).width; // settle the start size before changing it
    canvas.style.width = '525px';
    canvas.style.height = '111px';
  }

  it('animates an active field over 0.1 s and ends with one height transition end', async () => {
    const canvas = fieldCanvas('_sigField _animateSigField _activeSig');
    expect(style(canvas).transitionProperty).toBe('width, height');
    expect(style(canvas).transitionDuration).toBe('0.1s, 0.1s');
    const ends: string[] = [];
    // The promise callback runs at once, so the listener is in place before resize() starts the
    // transition. Width and height each send their own end event, and the test waits for the
    // height one.
    const heightEnded = new Promise<void>((resolve) => {
      canvas.addEventListener('transitionend', (event) => {
        ends.push(event.propertyName);
        if (event.propertyName === 'height') resolve();
      });
    });
    resize(canvas);
    // getAnimations() brings styles up to date first, so the transitions are listed without
    // waiting for a frame. The names are sorted below because their order does not matter here.
    const running = canvas.getAnimations().map((animation) => (animation as CSSTransition).transitionProperty);
    expect(running.sort()).toStrictEqual(['height', 'width']);
    await heightEnded;
    // Width events are filtered out, because the width may or may not have ended by this moment.
    expect(ends.filter((name) => name === 'height')).toStrictEqual(['height']);
    // The rectangle includes the border, 2px above and 2px below in the active state, so a CSS
    // height of 111px measures 115px.
    expect(canvas.getBoundingClientRect().height).toBe(111 + 4);
  });

  it.each([
    ['an inactive field', '_sigField _animateSigField _inactiveSig'],
    ['an inactive required field', '_sigField _animateSigField _inactiveRequiredSig'],
    ['a field built without animations', '_sigField _activeSig'],
  ])('changes the size of %s at once', (_label, className) => {
    const canvas = fieldCanvas(className);
    resize(canvas);
    // An empty list right after the change shows that nothing is in motion. The first two cases
    // carry _animateSigField and still must jump, so the inactive state has to override the size
    // transition.
    expect(canvas.getAnimations()).toStrictEqual([]);
    expect(style(canvas).width).toBe('525px');
    expect(style(canvas).height).toBe('111px');
  });

  it('animates only the left border of an inactive field, over 0.15 s', () => {
    const canvas = fieldCanvas('_sigField _animateSigField _inactiveSig');
    expect([style(canvas).transitionProperty, style(canvas).transitionDuration]).toStrictEqual([
      'border-left',
      '0.15s',
    ]);
  });
});

describe('DocumentManager style sheet: toolbars', () => {
  // One toolbar size as a tuple: a label for the test name, three class names, and the ending its
  // state classes take. With Big, _clearLi becomes _clearLiBig.
  type Kind = [name: string, div: string, ul: string, li: string, suffix: string];
  const kinds: Kind[] = [
    ['small', '_divTB', '_ulTB', '_liTB', ''],
    ['big', '_divBigTB', '_ulBigTB', '_liBigTB', 'Big'],
    ['touch', '_divTouchTB', '_ulTouchTB', '_liTouchTB', 'Touch'],
  ];

  // Builds a hidden toolbar with three buttons, always in the order expand, clear, accept; marks
  // adds one extra class to the button at the same position. An empty mark leaves a trailing
  // space, which trim() removes. Tests that measure layout must first swap _hideTB for _showTB, as
  // elements in a hidden toolbar have no size.
  function toolbar([, div, ul, li, suffix]: Kind, marks: string[] = ['', '', '']) {
    const container = mount('div', `${div} _hideTB`);
    const list = mount('ul', ul, container);
    const items = ['_expandLi', '_clearLi', '_acceptLi'].map((state, i) =>
      mount('li', `${li} ${state}${suffix} _enabledButton _toolbarButton ${marks[i]}`.trim(), list),
    );
    return { container, list, items };
  }

  // it.each passes a tuple as separate arguments; the rest parameter gathers them into one Kind
  // again.
  it.each(kinds)('builds the %s toolbar hidden and shows it as a block', (...kind) => {
    const { container } = toolbar(kind);
    expect(style(container).display).toBe('none');
    container.classList.replace('_hideTB', '_showTB');
    expect(style(container).display).toBe('block');
    expect([style(container).position, style(container).zIndex]).toStrictEqual(['absolute', '999']);
  });

  // The touch kind is left out because its enlarge button is taken out of the layout instead of
  // keeping its place.
  it.each(kinds.slice(0, 2))('keeps the place of a %s toolbar button that is not allowed', (...kind) => {
    const plain = toolbar(kind);
    plain.container.classList.replace('_hideTB', '_showTB');
    const marked = toolbar(kind, ['_noExpand', '_noClear', '']);
    marked.container.classList.replace('_hideTB', '_showTB');
    expect(style(marked.items[0]!).visibility).toBe('hidden');
    expect(style(marked.items[1]!).visibility).toBe('hidden');
    const offset = (items: HTMLElement[]) => items[2]!.offsetTop;
    expect(offset(marked.items)).toBe(offset(plain.items));
    // Guards the comparison above: without layout both offsets would be 0 and would match for no
    // good reason.
    expect(offset(marked.items)).toBeGreaterThan(0);
  });

  it('gives the touch toolbar no enlarge button, and touch buttons of 56 by 64', () => {
    const { container, items } = toolbar(kinds[2]!, ['', '', '_noAccept']);
    container.classList.replace('_hideTB', '_showTB');
    // display: none gives up the room, whereas the refused accept button below is merely invisible
    // and still sits under the clear button.
    expect(style(items[0]!).display).toBe('none');
    expect([items[1]!.offsetWidth, items[1]!.offsetHeight]).toStrictEqual([56, 64]);
    expect(style(items[2]!).visibility).toBe('hidden');
    expect(items[2]!.offsetTop).toBeGreaterThan(items[1]!.offsetTop);
  });

  it.each([
    ['_liTB', '_expandLi', '20px', '22px', '2px', '2px'],
    ['_liTB', '_clearLi', '20px', '22px', '2px', '0px'],
    ['_liBigTB', '_acceptLiBig', '30px', '32px', '2px', '2px'],
    ['_liBigTB', '_closeLiBig', '30px', '32px', '5px', '0px'],
  ])('sizes a %s button with %s', (li, state, width, height, top, bottom) => {
    // The big buttons are put into a _ulTB list as well, so their sizes cannot depend on a
    // _ulBigTB parent.
    const list = mount('ul', '_ulTB');
    const item = mount('li', `${li} ${state}`, list);
    const s = style(item);
    expect([s.width, s.height, s.paddingLeft, s.paddingTop, s.paddingBottom]).toStrictEqual([
      width,
      height,
      '1px',
      top,
      bottom,
    ]);
    expect(s.backgroundRepeat).toBe('no-repeat');
    // The picture is embedded in the sheet, so the buttons need no further request. Only the start
    // is matched, which leaves the picture itself free to change.
    expect(s.backgroundImage).toMatch(/^url\("data:image\/png;base64,/);
  });

  it('fades a disabled button and gives it the default cursor', () => {
    const list = mount('ul', '_ulTB');
    const enabled = mount('li', '_liTB _acceptLi _enabledButton', list);
    const disabled = mount('li', '_liTB _acceptLi _disabledButton', list);
    expect([style(enabled).opacity, style(enabled).cursor]).toStrictEqual(['1', 'pointer']);
    expect([style(disabled).opacity, style(disabled).cursor]).toStrictEqual(['0.4', 'default']);
  });

  it('suppresses a list marked by the older generation', () => {
    expect(style(mount('ul', '_ulTB _ulTBSuppressed')).display).toBe('none');
  });
});

describe('DocumentManager style sheet: data fields', () => {
  // The const assertion keeps the property names as literals, so they can index a
  // CSSStyleDeclaration in the test body.
  it.each([
    ['_dataFieldHorizontal', 'display', 'inline-block'],
    ['_dataFieldHorizontal', 'paddingLeft', '16px'],
    ['_dataFieldVertical', 'marginTop', '2px'],
    ['_dataField', 'cursor', 'pointer'],
    ['_chkRequiredBorder', 'borderTopColor', 'rgb(199, 0, 0)'],
    ['_chkRequiredIconBuffer', 'width', '22px'],
  ] as const)('gives "%s" its %s', (className, property, value) => {
    expect(style(mount('div', className))[property]).toBe(value);
  });

  it('keeps the width of the spacer beside a required icon, a span, and leaves a hidden one to the framework', () => {
    const shown = mount('span', '_chkRequiredIconBuffer');
    const hidden = mount('span', '_chkRequiredIconBuffer nodisp');
    // Width has no effect on an inline span, so measuring 22px shows that the sheet changes the
    // display of the spacer. With nodisp it keeps the inline default, so that rule must leave such
    // a spacer alone.
    expect([shown.getBoundingClientRect().width, style(hidden).display]).toEqual([22, 'inline']);
  });

  it('stacks vertical options that are spans', () => {
    expect(style(mount('span', '_dataFieldVertical')).display).toBe('block');
  });

  it('lays an option-list group that is a span out as a block', () => {
    expect(style(mount('span', '_esigOptionListOuter')).display).toBe('block');
  });

  it('tightens the options of a host-made list three divs below it', () => {
    const list = mount('span', '_dataList');
    // Reads from the inside out: the innermost call creates the div directly under the list, and
    // the outermost returns the third one, which holds the options.
    const inner = mount('div', '', mount('div', '', mount('div', '', list)));
    const option = mount('span', '', inner);
    option.id = 'orvane://esig?Choice1';
    // An inline value the sheet has to beat, which takes an !important declaration.
    option.style.paddingTop = '9px';
    const labelled = mount('span', '', mount('label', '', inner));
    labelled.id = 'orvane://esig?Choice2';
    // A line height equal to the font size means a factor of 1, compared in pixels because that is
    // how it is computed. The option inside a label keeps 1px of padding instead of 0.
    expect([style(option).paddingTop, style(option).lineHeight]).toStrictEqual(['0px', style(option).fontSize]);
    expect(style(labelled).paddingTop).toBe('1px');
  });
});

describe('DocumentManager.css keyboard focus on data fields', () => {
  it.each([
    ['a check box', 'checkbox'],
    ['a free-text box', 'text'],
    ['an option', 'radio'],
  ])('rings %s in the dark focus colour', async (_case, type) => {
    // Gives the Tab key a known starting point: the input is the next focusable element after this
    // button. Arriving by keyboard also makes :focus-visible match, which a mouse click on a check
    // box or radio button would not.
    const before = mount('button');
    const span = mount('span');
    span.setAttribute('datafield', '');
    const input = document.createElement('input');
    input.type = type;
    span.append(input);
    before.focus();
    await userEvent.tab();
    // Confirms where the focus landed, so that a failure further down is about the ring and not
    // about the tab order.
    expect(document.activeElement).toBe(input);
    const s = style(input);
    expect([s.outlineStyle, s.outlineWidth, s.outlineColor]).toStrictEqual(['solid', '3px', 'rgb(10, 61, 122)']);
  });
});
