/*
 * Runs real toolbars in a browser page with the component style sheet loaded, and checks their
 * classes, titles, inline sizes, computed styles and the calls that reach a recording host.
 * `build` places a toolbar in the current container and notes it for teardown, while `elementsOf`
 * reads the elements back from the page, so assertions see what a user would get. The host records
 * from the moment a toolbar is built, and construction already asks for texts; tests about later
 * calls therefore clear the record after their setup. The closing group repeats the central paths
 * with the client framework's globals installed, where elements, handlers and events go through
 * the framework.
 */
import '../styles/DocumentManager.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { Toolbar, ToolbarType } from './Toolbar';
import type { ToolbarCallbacks } from './Toolbar';
import { StringRequestKeys, ToolbarButtonType } from './SharedClasses';
import { RecordingHost, hostText } from '@test/helpers/recordingHost';
import { ALL_BUTTONS, recordRemovedNodes, toolbarCallbacks as callbacksOf } from '@test/helpers/toolbarHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { isWrappedEvent } from './QXWeb';

/**
 * The split matters because desktop kinds carry the hover class and ignore the size ratio, while
 * touch kinds do neither.
 */
const DESKTOP_KINDS = [ToolbarType.DesktopSmall, ToolbarType.DesktopLarge];
const TOUCH_KINDS = [ToolbarType.PhoneLarge, ToolbarType.TabletLarge];
/**
 * Class names are composed as stem plus infix, so `_acceptLi` becomes `_acceptLiBig` for the large
 * desktop kind. Both touch kinds share one infix, so class names alone cannot tell phone from
 * tablet.
 */
const INFIX: Record<ToolbarType, string> = { 0: '', 1: 'Big', 2: 'Touch', 3: 'Touch' };

/**
 * `host` and `container` are replaced before each test and read when `build` or `elementsOf` runs,
 * so those helpers work only from inside a test or a hook, not while the tests are being
 * collected.
 */
let host: RecordingHost;
let container: HTMLDivElement;
const built: Toolbar[] = [];

/**
 * An option left out takes its default through `??`, so an explicit empty `allowed` list stays
 * empty and yields a toolbar that offers no button.
 */
function build(
  type: ToolbarType,
  options: { allowed?: ToolbarButtonType[]; callbacks?: ToolbarCallbacks; isQXWeb?: boolean } = {},
): Toolbar {
  const toolbar = new Toolbar(
    container,
    options.isQXWeb ?? false,
    type,
    options.callbacks ?? callbacksOf(host),
    options.allowed ?? ALL_BUTTONS,
  );
  // Registered only once the constructor has returned; from here on teardown destroys the toolbar
  // even if the test fails halfway.
  built.push(toolbar);
  return toolbar;
}

/** The div, the list and the three items of the toolbar built last. */
function elementsOf(div = container.lastElementChild as HTMLDivElement) {
  // The items are told apart by page order alone: enlarge, clear, accept. The default `div` is
  // looked up anew at every call, so take the elements before destroying the toolbar or building
  // another one in the same container.
  const items = Array.from(div.querySelectorAll('li'));
  return { div, list: div.querySelector('ul')!, enlarge: items[0]!, clear: items[1]!, accept: items[2]! };
}

/**
 * Sorted, because replacing or re-adding a class can change its position in the list; comparisons
 * should depend on which classes are present, not on the path that led there.
 */
const classesOf = (element: Element): string[] => Array.from(element.classList).sort();

beforeEach(() => {
  host = new RecordingHost();
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  // `splice(0)` hands over the toolbars and empties the list in one step, so the next test starts
  // with none. A toolbar that the test has destroyed itself may still be listed, which works
  // because a second `destroy` does nothing.
  for (const toolbar of built.splice(0)) toolbar.destroy();
  container.remove();
});

describe('Toolbar construction', () => {
  it.each([
    [ToolbarType.DesktopSmall, '_divTB', '_ulTB', ['_liTB', '_liTBHov'], StringRequestKeys.ToolbarEnlargeButtonTooltip],
    [
      ToolbarType.DesktopLarge,
      '_divBigTB',
      '_ulBigTB',
      ['_liBigTB', '_liTBHov'],
      StringRequestKeys.ToolbarShrinkButtonTooltip,
    ],
    [ToolbarType.PhoneLarge, '_divTouchTB', '_ulTouchTB', ['_liTouchTB'], StringRequestKeys.ToolbarShrinkButtonTooltip],
    [
      ToolbarType.TabletLarge,
      '_divTouchTB',
      '_ulTouchTB',
      ['_liTouchTB'],
      StringRequestKeys.ToolbarShrinkButtonTooltip,
    ],
  ])('kind %i: div %s, list %s, items %j, enlarge title %s', (type, divClass, listClass, itemClasses, enlargeCode) => {
    // With a sibling already in the container, the check below shows that the toolbar is appended
    // after existing content rather than put first or in its place.
    container.append(document.createElement('p'));
    build(type);
    const { div, list, enlarge, clear, accept } = elementsOf();
    expect(container.lastElementChild).toBe(div);
    expect(classesOf(div)).toStrictEqual([divClass, '_hideTB'].sort());
    expect(classesOf(list)).toStrictEqual([listClass]);
    expect(div.children).toHaveLength(1);
    expect(Array.from(list.children).map((item) => item.tagName)).toStrictEqual(['LI', 'LI', 'LI']);
    const infix = INFIX[type];
    // The hover class comes in through `itemClasses`, which has it for the desktop kinds only; the
    // exact comparison thus also proves that touch items are built without it.
    const common = [...itemClasses, '_enabledButton', '_toolbarButton'];
    expect(classesOf(enlarge)).toStrictEqual([...common, `_expandLi${infix}`].sort());
    expect(classesOf(clear)).toStrictEqual([...common, `_clearLi${infix}`].sort());
    expect(classesOf(accept)).toStrictEqual([...common, `_acceptLi${infix}`].sort());
    // The order is part of the check: construction asks for the enlarge, clear and accept texts in
    // turn, once each.
    expect(host.codesAsked()).toStrictEqual([enlargeCode, 'TBClearAlt', 'TBAcceptAlt']);
    expect([enlarge.title, clear.title, accept.title]).toStrictEqual([enlargeCode, 'TBClearAlt', 'TBAcceptAlt']);
    expect(getComputedStyle(div).display).toBe('none');
  });

  // In the third column a string is the mark expected on that item and null means the button is
  // allowed. The last row allows nothing, so all three items are marked.
  it.each([
    [ToolbarType.DesktopSmall, [ToolbarButtonType.Clear], ['_noExpand', null, '_noAccept']],
    [ToolbarType.DesktopLarge, [ToolbarButtonType.Enlarge, ToolbarButtonType.Accept], [null, '_noClear', null]],
    [ToolbarType.PhoneLarge, [ToolbarButtonType.Clear], ['_noExpand', null, '_noAccept']],
    [ToolbarType.DesktopSmall, [], ['_noExpand', '_noClear', '_noAccept']],
  ])('kind %i allowing %j marks %j and takes their hover away', (type, allowed, marks) => {
    build(type, { allowed });
    const { enlarge, clear, accept } = elementsOf();
    const desktop = DESKTOP_KINDS.includes(type);
    [enlarge, clear, accept].forEach((item, index) => {
      const mark = marks[index];
      // Tries every mark on every item, so that a mark landing on the wrong button fails as well
      // as one that is absent.
      for (const candidate of ['_noExpand', '_noClear', '_noAccept']) {
        expect(item.classList.contains(candidate)).toBe(candidate === mark);
      }
      expect(item.classList.contains('_liTBHov')).toBe(desktop && mark === null);
      // A marked button keeps `_enabledButton`: being offered and being enabled are separate
      // states, and only the mark makes the sheet hide it.
      expect(item.classList.contains('_enabledButton')).toBe(true);
      expect(item.classList.contains('_toolbarButton')).toBe(true);
      // The sheet hides a marked button but keeps its place.
      expect(getComputedStyle(item).visibility).toBe(mark ? 'hidden' : 'visible');
    });
  });

  it('asks no text and sets no title without a text source', () => {
    const toolbar = build(ToolbarType.DesktopSmall, { callbacks: callbacksOf(host, false) });
    // `hasNextSignature` is true here so that the accept item must change its class; that shows
    // the state still moves when there is no text to go with it.
    toolbar.update(false, false, true, 74);
    const { enlarge, clear, accept } = elementsOf();
    expect(host.codesAsked()).toStrictEqual([]);
    expect([enlarge, clear, accept].map((item) => item.hasAttribute('title'))).toStrictEqual([false, false, false]);
    expect(accept.classList.contains('_acceptNextLi')).toBe(true);
  });
});

/** One row of the accept item's table and the clear item's state, for one kind's stems. */
const STATE_CASES = [
  // accepted, empty, hasNext -> accept stem, accept enabled, accept title, clear stem, clear title
  [true, false, false, '_acceptLi', false, 'TBAcceptedAlt', '_clearLi', 'TBClearAlt'],
  [true, true, false, '_acceptLi', false, 'TBAcceptedAlt', '_closeLi', 'TBCloseAlt'],
  [false, true, false, '_acceptLi', false, 'TBAcceptDsblAlt', '_closeLi', 'TBCloseAlt'],
  [false, false, false, '_acceptLi', true, 'TBAcceptAlt', '_clearLi', 'TBClearAlt'],
  [false, false, true, '_acceptNextLi', true, 'TBAcceptNextAlt', '_clearLi', 'TBClearAlt'],
  [true, false, true, '_nextLi', true, 'TBNextAlt', '_clearLi', 'TBClearAlt'],
  [true, true, true, '_nextLi', true, 'TBNextAlt', '_closeLi', 'TBCloseAlt'],
  [false, true, true, '_nextLi', true, 'TBNextAlt', '_closeLi', 'TBCloseAlt'],
] as const;

/**
 * Complete lists of the state classes an item can carry. Looping over them proves that exactly the
 * expected one is present and that the class of the earlier state is gone.
 */
const ACCEPT_STEMS = ['_acceptLi', '_acceptNextLi', '_nextLi'];
const CLEAR_STEMS = ['_clearLi', '_closeLi'];

/** Inline sizes read back from an element, as numbers (NaN when not set). */
function inlineSizes(element: HTMLElement) {
  const value = (text: string): number => (text === '' ? NaN : parseFloat(text));
  // An unset background size is an empty string, which splits into a single empty part; the second
  // value then falls back to its default, and both end up as NaN.
  const [bgWidth = '', bgHeight = ''] = element.style.backgroundSize.split(' ');
  return {
    width: value(element.style.width),
    height: value(element.style.height),
    bgWidth: value(bgWidth),
    bgHeight: value(bgHeight),
    marginBottom: value(element.style.marginBottom),
  };
}

/**
 * A size left out of `expected` must not be set on the element at all, so `expectSizes(element,
 * {})` asserts that none of the five was written. Given sizes may differ by less than 0.00005,
 * which leaves room for the way the browser writes out fractions.
 */
function expectSizes(element: HTMLElement, expected: Partial<Record<keyof ReturnType<typeof inlineSizes>, number>>) {
  const actual = inlineSizes(element);
  // Walks the sizes read back rather than the expected ones; otherwise an unexpected inline size
  // would pass unnoticed.
  for (const key of Object.keys(actual) as Array<keyof typeof actual>) {
    const want = expected[key];
    if (want === undefined) expect(actual[key], key).toBeNaN();
    else expect(actual[key], key).toBeCloseTo(want, 4);
  }
}

describe.each([ToolbarType.DesktopSmall, ToolbarType.DesktopLarge, ToolbarType.PhoneLarge, ToolbarType.TabletLarge])(
  'Toolbar.update on kind %i',
  (type) => {
    const infix = INFIX[type];
    const desktop = DESKTOP_KINDS.includes(type);

    it.each(STATE_CASES)(
      'accepted %s, empty %s, next %s -> %s (enabled %s, %s), %s (%s)',
      (accepted, empty, next, acceptStem, acceptEnabled, acceptTitle, clearStem, clearTitle) => {
        const toolbar = build(type);
        // Start from the opposite state so that every class has to move.
        toolbar.update(!empty, !accepted, !next, 74);
        // Drops the three texts asked at construction and the two of the preparing update, leaving
        // just the two of the update under test.
        host.clear();
        // `update` takes empty before accepted, whereas the table's rows list accepted first. Keep
        // the two orders in mind when adding a row.
        toolbar.update(empty, accepted, next, 74);
        const { enlarge, clear, accept } = elementsOf();
        expect(host.codesAsked()).toStrictEqual([acceptTitle, clearTitle]);
        expect(accept.title).toBe(hostText(acceptTitle));
        expect(clear.title).toBe(hostText(clearTitle));
        for (const stem of ACCEPT_STEMS) expect(accept.classList.contains(stem + infix)).toBe(stem === acceptStem);
        for (const stem of CLEAR_STEMS) expect(clear.classList.contains(stem + infix)).toBe(stem === clearStem);
        expect(accept.classList.contains('_enabledButton')).toBe(acceptEnabled);
        expect(accept.classList.contains('_disabledButton')).toBe(!acceptEnabled);
        expect(clear.classList.contains('_enabledButton')).toBe(true);
        expect(clear.classList.contains('_disabledButton')).toBe(false);
        // Hover follows the enabled state on desktop kinds: disabling the accept item takes the
        // class away and enabling it gives the class back. The clear item is enabled in every
        // state, so it keeps its hover throughout.
        expect(accept.classList.contains('_liTBHov')).toBe(desktop && acceptEnabled);
        expect(clear.classList.contains('_liTBHov')).toBe(desktop);
        expect(enlarge.classList.contains('_liTBHov')).toBe(desktop);
        expect(classesOf(enlarge)).toContain(`_expandLi${infix}`);
        expect(enlarge.title).toBe(type === ToolbarType.DesktopSmall ? 'TBEnlargeAlt' : 'TBShrinkAlt');
        // Reads the opacity the sheet computes, which ties the disabled class to a visible effect
        // and not just to a name.
        expect(getComputedStyle(accept).opacity).toBe(acceptEnabled ? '1' : '0.4');
      },
    );
  },
);

describe('Toolbar.update sizes', () => {
  it.each([
    // kind, canvas height, ratio -> div height, div width, items {width, height, bg w, bg h}, accept margin
    [ToolbarType.DesktopSmall, 74, undefined, 76, undefined, undefined, undefined],
    [ToolbarType.DesktopLarge, 148, undefined, 150, undefined, undefined, undefined],
    [ToolbarType.DesktopSmall, 74, 2, 76, undefined, undefined, undefined],
    [ToolbarType.TabletLarge, 148, undefined, 158, undefined, undefined, undefined],
    [ToolbarType.PhoneLarge, 74, undefined, 84, undefined, undefined, undefined],
    [ToolbarType.PhoneLarge, 74, 2, 84, 45.5, { width: 28, height: 32, bgWidth: 32, bgHeight: 28 }, 4],
    [
      ToolbarType.PhoneLarge,
      100,
      1.75,
      110,
      32 + 1.5 + 64 / 3.5,
      { width: 32, height: 64 / 1.75, bgWidth: 64 / 1.75, bgHeight: 32 },
      64 / 1.75 / 8,
    ],
    [ToolbarType.TabletLarge, 74, 1, 84, 56 + 1.5 + 32, { width: 56, height: 64, bgWidth: 64, bgHeight: 56 }, 8],
  ])('kind %i, canvas height %i, ratio %s', (type, canvasHeight, ratio, divHeight, divWidth, item, margin) => {
    // Worked for a phone at ratio 2: an item is 64 / 2 = 32 high and 56 / 2 = 28 wide, the div is
    // 28 + 1.5 + 32 / 2 = 45.5 wide, and the accept margin is 32 / 8 = 4. The background size puts
    // the height first, hence 32 by 28.
    build(type).update(false, false, false, canvasHeight, ratio);
    const { div, enlarge, clear, accept } = elementsOf();
    // The div's height is the canvas height plus 2 on desktop kinds and plus 10 on touch kinds, so
    // 74 gives 76 or 84. Without a ratio no width is written, and a desktop kind ignores a ratio
    // it is given.
    expectSizes(div, { height: divHeight, ...(divWidth === undefined ? {} : { width: divWidth }) });
    expectSizes(accept, { ...item, ...(margin === undefined ? {} : { marginBottom: margin }) });
    // The clear item shares the accept item's scaled size but gets no bottom margin; passing
    // `item` alone asserts that absence. The enlarge item is not scaled at all.
    expectSizes(clear, { ...item });
    expectSizes(enlarge, {});
  });

  it.each([ToolbarType.DesktopSmall, ToolbarType.PhoneLarge])(
    'kind %i restated to the state it shows changes nothing in the page, the texts still asked',
    (type) => {
      const toolbar = build(type);
      toolbar.update(false, false, true, 74, 1.75);
      // The callback stays empty because the records are fetched with `takeRecords` in the same
      // turn, before the browser would deliver them. Observation starts after the first update, so
      // only the restating one can leave records.
      const changes = new MutationObserver(() => {});
      changes.observe(container, { subtree: true, attributes: true });
      host.clear();
      toolbar.update(false, false, true, 74, 1.75);
      // Both halves matter: the page is untouched, yet the two texts are still requested, because
      // the toolbar has to know the host's current answers before it can tell that nothing
      // changed.
      expect([changes.takeRecords(), host.codesAsked()]).toStrictEqual([[], ['TBAcceptNextAlt', 'TBClearAlt']]);
      changes.disconnect();
    },
  );

  // 64 / 1.75 is 36.5714…, which a rounding toolbar would write as 37.
  it('writes fractions in full rather than whole pixels', () => {
    build(ToolbarType.PhoneLarge).update(false, false, false, 74, 1.75);
    const { accept } = elementsOf();
    expect(parseFloat(accept.style.height)).not.toBe(Math.round(64 / 1.75));
    expect(parseFloat(accept.style.height)).toBeCloseTo(36.5714, 3);
  });
});

describe('Toolbar.update over an earlier update', () => {
  /** What the toolbar shows: per element its classes, title and inline style, in a fixed order. */
  function looks(div: HTMLDivElement): string[][] {
    // Style declarations are sorted for the same reason as the classes: an updated toolbar may
    // have written its properties in another order than a fresh one.
    return [div, ...Array.from(div.querySelectorAll('li'))].map((element) => [
      classesOf(element).join(' '),
      element.title,
      element.style.cssText.split(';').sort().join(';'),
    ]);
  }

  type Update = Parameters<Toolbar['update']>;
  // Paired with `ACCEPTED_NEXT`, this isolates emptiness: with a next field both states give the
  // accept item the same class, title and enabled state, so just the clear item has to change. An
  // update that compared the accept item alone would be skipped wrongly.
  const EMPTY_NEXT: Update = [true, false, true, 74];
  const ACCEPTED_NEXT: Update = [false, true, true, 74];
  const INKED: Update = [false, false, false, 74];
  const PHONE: Update = [false, false, false, 74, 2];
  it.each<[string, ToolbarType, Update[]]>([
    ['only whether it is empty', ToolbarType.DesktopSmall, [EMPTY_NEXT, ACCEPTED_NEXT]],
    ['only whether it is accepted', ToolbarType.DesktopSmall, [INKED, [false, true, false, 74]]],
    ['only whether a next field follows', ToolbarType.DesktopLarge, [INKED, [false, false, true, 74]]],
    ['only the canvas height', ToolbarType.DesktopSmall, [INKED, [false, false, false, 99]]],
    ['only the ratio', ToolbarType.PhoneLarge, [PHONE, [false, false, false, 74, 1.75]]],
    ['everything, then back again', ToolbarType.PhoneLarge, [PHONE, [true, true, true, 99, 1.75], PHONE]],
  ])('an update that differs from the last in %s shows as a fresh toolbar so updated does', (_case, type, updates) => {
    // Without texts the titles cannot reveal a change, so the comparison has to rest on the state
    // itself. From inked to accepted, for example, the accept class stays `_acceptLi` and only the
    // enabled flag differs.
    for (const withTexts of [true, false]) {
      const toolbar = build(type, { callbacks: callbacksOf(host, withTexts) });
      for (const update of updates) toolbar.update(...update);
      // Captured before the second toolbar is built, since `elementsOf` then switches to the new
      // one.
      const restated = looks(elementsOf().div);
      // The fresh toolbar receives only the last update, so anything an earlier update left behind
      // on the first one shows up as a difference.
      build(type, { callbacks: callbacksOf(host, withTexts) }).update(...updates.at(-1)!);
      expect(restated, withTexts ? 'with texts' : 'without texts').toStrictEqual(looks(elementsOf().div));
    }
  });

  it.each([StringRequestKeys.ToolbarAcceptNextButtonTooltip, StringRequestKeys.ToolbarClearButtonTooltip])(
    'writes the new text of a host that answers %s anew for the same state',
    (code) => {
      const toolbar = build(ToolbarType.DesktopSmall);
      toolbar.update(false, false, true, 74);
      // Changes the answer for one code and returns the other as before. Running once per code
      // shows that a new accept title and a new clear title are each enough to make the toolbar
      // write again.
      const answer = (asked: string) => (asked === code ? `again ${asked}` : asked);
      host.answers['StringRequest'] = answer;
      toolbar.update(false, false, true, 74);
      const { clear, accept } = elementsOf();
      expect([accept.title, clear.title]).toStrictEqual([answer('TBAcceptNextAlt'), answer('TBClearAlt')]);
    },
  );
});

describe('Toolbar show, hide and reposition', () => {
  // Each call replaces one visibility class by the other and does nothing when the class to
  // replace is absent. A repeated `show` or `hide` therefore leaves exactly one of the two.
  it('swaps the visibility classes, idempotently, and the sheet follows', () => {
    const toolbar = build(ToolbarType.DesktopSmall);
    const { div } = elementsOf();
    toolbar.show();
    toolbar.show();
    expect(classesOf(div)).toStrictEqual(['_divTB', '_showTB']);
    expect(getComputedStyle(div).display).toBe('block');
    toolbar.hide();
    toolbar.hide();
    expect(classesOf(div)).toStrictEqual(['_divTB', '_hideTB']);
    expect(getComputedStyle(div).display).toBe('none');
  });

  it('writes left and top as given', () => {
    const toolbar = build(ToolbarType.DesktopLarge);
    toolbar.reposition(440.25, 17.5);
    const { div } = elementsOf();
    expect([div.style.left, div.style.top]).toStrictEqual(['440.25px', '17.5px']);
  });
});

describe('Toolbar click gate', () => {
  type Setup = (toolbar: Toolbar, callbacks: ToolbarCallbacks) => void;
  const emptyField: Setup = (toolbar) => toolbar.update(true, false, false, 74);
  const acceptedField: Setup = (toolbar) => toolbar.update(false, true, false, 74);
  const inkedField: Setup = (toolbar) => toolbar.update(false, false, false, 74);
  // Applied after the toolbar is built. It takes effect because the toolbar keeps the caller's
  // record and looks the callback up at the moment of the click.
  const noEnlargeCallback: Setup = (_toolbar, callbacks) => {
    callbacks.EnlargeCallback = null;
  };

  // A not-allowed accept still has its callback and `_enabledButton`; what keeps the call away is
  // that the sheet makes the item invisible, so the pointer does not hit it. This is why the
  // clicks here are real ones and not `click()` calls.
  it.each([
    ['accept on an empty field', ALL_BUTTONS, emptyField, 'accept', []],
    ['accept on an accepted field', ALL_BUTTONS, acceptedField, 'accept', []],
    ['accept with ink', ALL_BUTTONS, inkedField, 'accept', ['AcceptCallback']],
    ['accept when built', ALL_BUTTONS, () => {}, 'accept', ['AcceptCallback']],
    ['close on an empty field', ALL_BUTTONS, emptyField, 'clear', ['ClearCallback']],
    ['clear with ink', ALL_BUTTONS, inkedField, 'clear', ['ClearCallback']],
    ['enlarge', ALL_BUTTONS, inkedField, 'enlarge', ['EnlargeCallback']],
    ['enlarge without its callback', ALL_BUTTONS, noEnlargeCallback, 'enlarge', []],
    ['a not-allowed accept', [ToolbarButtonType.Clear], inkedField, 'accept', []],
    ['a not-allowed enlarge', [ToolbarButtonType.Clear], noEnlargeCallback, 'enlarge', []],
    ['the allowed clear beside them', [ToolbarButtonType.Clear], inkedField, 'clear', ['ClearCallback']],
  ] as const)('%s calls %j', async (_name, allowed, setup, button, expected) => {
    const callbacks = callbacksOf(host);
    const toolbar = build(ToolbarType.DesktopSmall, { allowed: [...allowed], callbacks });
    setup(toolbar, callbacks);
    // A toolbar starts hidden with `display: none`, where its buttons have no place a pointer
    // could hit.
    toolbar.show();
    host.clear();
    // A real pointer click at the button's place; a hidden (not allowed) button lets it through.
    await userEvent.click(elementsOf()[button], { force: true });
    expect(host.names()).toStrictEqual(expected);
    for (const call of host.calls) expect((call.args[0] as Event).type).toBe('click');
  });

  it('forwards nothing once destroyed', () => {
    const toolbar = build(ToolbarType.DesktopSmall);
    const { enlarge, clear, accept } = elementsOf();
    toolbar.destroy();
    // `click()` dispatches on detached elements too, so a listener left behind by `destroy` would
    // still run here.
    for (const item of [enlarge, clear, accept]) item.click();
    expect(host.names(['StringRequest'])).toStrictEqual([]);
  });
});

describe('Toolbar from the keyboard', () => {
  it.each([
    ['an inked field', false, ['TBEnlargeAlt', 'TBClearAlt', 'TBAcceptAlt']],
    ['an empty field (accept disabled)', true, ['TBEnlargeAlt', 'TBCloseAlt']],
  ])(
    "%s: the enabled buttons are buttons named by their titles, offered to the keys in order, out of the page's tab order",
    async (_case, isEmpty, names) => {
      // Gives the Tab key a known starting point just before the toolbar, so the buttons would be
      // next in line if they took part in the page's tab order.
      const start = document.createElement('button');
      container.append(start);
      const toolbar = build(ToolbarType.DesktopSmall);
      toolbar.update(isEmpty, false, false, 74);
      toolbar.show();
      for (const name of names)
        await expect.element(page.getByRole('button', { name, exact: true })).toBeInTheDocument();
      // The offered list leaves out a disabled button, so an empty field without a successor
      // offers two buttons where an inked one offers three.
      expect(toolbar.keyboardButtons.map((button) => button.title)).toStrictEqual(names);
      expect(elementsOf().list.getAttribute('role')).toBe('none');
      // The toolbar manager puts them after their field; the page's own order passes them by.
      start.focus();
      await userEvent.tab();
      expect(document.activeElement?.closest('._divTB')).toBeNull();
    },
  );

  it('offers no button to the keys while hidden, and none that the control does not offer', () => {
    const toolbar = build(ToolbarType.DesktopSmall, { allowed: [ToolbarButtonType.Clear, ToolbarButtonType.Accept] });
    toolbar.update(false, false, false, 74);
    // All three items are enabled at this point, but a hidden toolbar gives them no boxes. Once
    // shown, the enlarge item does have a box, and its computed visibility is what excludes it.
    expect(toolbar.keyboardButtons).toStrictEqual([]);
    toolbar.show();
    const { clear, accept } = elementsOf();
    expect(toolbar.keyboardButtons).toStrictEqual([clear, accept]);
  });

  it.each([
    ['Enter on accept presses it', 'accept', '{Enter}', ['AcceptCallback']],
    ['Space on clear presses it', 'clear', ' ', ['ClearCallback']],
    ['Enter on enlarge presses it', 'enlarge', '{Enter}', ['EnlargeCallback']],
    ['another key presses nothing', 'accept', 'a', []],
  ] as const)('%s', async (_case, button, keys, expected) => {
    const toolbar = build(ToolbarType.DesktopSmall);
    toolbar.update(false, false, false, 74);
    toolbar.show();
    // Focus needs the toolbar shown, since an element that is not displayed cannot take it. The
    // tab index of -1 still permits focus from script.
    elementsOf()[button].focus();
    host.clear();
    await userEvent.keyboard(keys);
    expect(host.names()).toStrictEqual(expected);
  });

  it('a disabled button and a held key press nothing; Space does not scroll the page', () => {
    const toolbar = build(ToolbarType.DesktopSmall);
    toolbar.update(true, false, false, 74);
    toolbar.show();
    const { accept, clear } = elementsOf();
    host.clear();
    // Dispatches the event by hand so that a test can set `repeat`, and returns whether the
    // handler prevented the default action. That is only observable because the event is
    // `cancelable`.
    const key = (target: Element, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([accept.tabIndex, accept.getAttribute('aria-disabled')]).toStrictEqual([-1, 'true']);
    // The two presses stop at different points: Enter on the disabled accept item reaches the
    // click path and ends at its enabled check, whereas the repeated key is dropped before that
    // path.
    key(accept, { key: 'Enter' });
    key(clear, { key: 'Enter', repeat: true });
    expect(host.names()).toStrictEqual([]);
    expect(key(clear, { key: ' ' })).toBe(true);
    expect(host.names()).toStrictEqual(['ClearCallback']);
    toolbar.update(false, false, false, 74);
    expect([accept.tabIndex, accept.hasAttribute('aria-disabled')]).toStrictEqual([-1, false]);
  });
});

describe('Toolbar.destroy', () => {
  it('removes the div, clears the shared record and does nothing the second time', () => {
    const callbacks = callbacksOf(host);
    const toolbar = build(ToolbarType.PhoneLarge, { callbacks });
    const { div } = elementsOf();
    toolbar.destroy();
    expect(div.isConnected).toBe(false);
    expect(container.children).toHaveLength(0);
    // The toolbar empties the very record it was given, so every holder of that record loses its
    // callbacks and text source along with it.
    expect(callbacks).toStrictEqual({
      EnlargeCallback: null,
      ClearCallback: null,
      AcceptCallback: null,
      StringRequest: null,
    });
    expect(() => toolbar.destroy()).not.toThrow();
    toolbar.update(false, false, false, 74);
    toolbar.show();
    // Three is the count from construction. The `update` after `destroy` returns before asking for
    // a text, where a live toolbar would have brought the count to five.
    expect(host.codesAsked()).toHaveLength(3);
  });
});

describe('Toolbar pictures from the style sheet', () => {
  // Expected side in pixels of each kind's picture file. It is the picture's own size, independent
  // of any background size that scales it on the page.
  const PICTURE_SIZE: Record<ToolbarType, number> = { 0: 16, 1: 24, 2: 48, 3: 48 };
  // field state -> item, state stem, padding top/bottom per kind (small, big, touch)
  const PICTURE_CASES = [
    ['enlarge', '_expandLi', [2, 2], [4, 4], null, () => {}],
    ['clear', '_clearLi', [2, 0], [5, 0], [3, 0], (t: Toolbar) => t.update(false, false, false, 74)],
    ['clear', '_closeLi', [2, 0], [5, 0], [3, 0], (t: Toolbar) => t.update(true, false, false, 74)],
    ['accept', '_acceptLi', [1, 1], [2, 2], [2, 2], (t: Toolbar) => t.update(false, false, false, 74)],
    ['accept', '_acceptNextLi', [1, 1], [2, 2], [2, 2], (t: Toolbar) => t.update(false, false, true, 74)],
    ['accept', '_nextLi', [1, 1], [2, 2], [2, 2], (t: Toolbar) => t.update(true, false, true, 74)],
  ] as const;

  async function naturalSize(backgroundImage: string): Promise<[number, number]> {
    // Accepts only a PNG embedded as a data URL, with or without quotes, so a sheet rule that
    // yields `none` or points to a separate file fails here with the actual value as the message.
    const match = /^url\("?(data:image\/png;base64,[^")]+)"?\)$/.exec(backgroundImage);
    expect(match, backgroundImage).not.toBeNull();
    const image = new Image();
    image.src = match![1]!;
    // The natural sizes read as 0 until the image is available, so decoding has to finish first.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }

  type Padding = readonly [number, number];
  type PictureItem = (typeof PICTURE_CASES)[number][0];
  type PictureRow<P> = readonly [ToolbarType, PictureItem, string, P, (t: Toolbar) => void];

  /** Every kind with every case, the padding its kind takes (none: the item is not shown). */
  const PICTURE_ROWS: PictureRow<Padding | null>[] = [...DESKTOP_KINDS, ...TOUCH_KINDS].flatMap((type) =>
    PICTURE_CASES.map(([button, stem, small, big, touch, setup]) => {
      // Four kinds times six cases give 24 rows. The touch padding is null just for the enlarge
      // item, which makes two hidden rows and leaves 22 shown ones.
      const padding = type === ToolbarType.DesktopSmall ? small : type === ToolbarType.DesktopLarge ? big : touch;
      return [type, button, stem, padding, setup] as const;
    }),
  );
  // The type guard narrows the padding to a pair, so the shown rows can spread it without a null
  // check.
  const SHOWN_ROWS = PICTURE_ROWS.filter((row): row is PictureRow<Padding> => row[3] !== null);
  const HIDDEN_ROWS = PICTURE_ROWS.filter((row) => row[3] === null);

  function itemStyle(
    type: ToolbarType,
    button: PictureItem,
    stem: string,
    setup: (t: Toolbar) => void,
  ): CSSStyleDeclaration {
    const toolbar = build(type);
    setup(toolbar);
    toolbar.show();
    const item = elementsOf()[button];
    // Confirms that the setup led to the intended state; otherwise a style read from the wrong
    // class could be compared under this row's name.
    expect(item.classList.contains(stem + INFIX[type])).toBe(true);
    return getComputedStyle(item);
  }

  it.each(SHOWN_ROWS)('kind %i, %s item in %s', async (type, button, stem, padding, setup) => {
    const style = itemStyle(type, button, stem, setup);
    expect(await naturalSize(style.backgroundImage)).toStrictEqual([PICTURE_SIZE[type], PICTURE_SIZE[type]]);
    expect([parseFloat(style.paddingTop), parseFloat(style.paddingBottom)]).toStrictEqual([...padding]);
  });

  it.each(HIDDEN_ROWS)('kind %i, %s item in %s', (type, button, stem, _padding, setup) => {
    // The toolbar itself is shown here, so `none` comes from the item's own rule: touch kinds do
    // not display an enlarge button even when it is allowed.
    expect(itemStyle(type, button, stem, setup).display).toBe('none');
  });

  // Uses bare list items with the small desktop classes and no toolbar, so it tests the sheet
  // alone. A set keeps equal values once, so two states sharing a picture would make it smaller
  // than the number of cases.
  it('gives each state of one kind its own picture', () => {
    const pictures = new Set<string>();
    for (const [, stem] of PICTURE_CASES) {
      const probe = document.createElement('li');
      probe.className = `_liTB ${stem}`;
      container.append(probe);
      pictures.add(getComputedStyle(probe).backgroundImage);
    }
    expect(pictures.size).toBe(PICTURE_CASES.length);
  });
});

describe('Toolbar in the desktop-client mode', () => {
  let framework: QXFrameworkLog;
  beforeEach(() => {
    framework = installQXFramework();
  });
  afterEach(() => {
    // Runs before the outer teardown, so the toolbars are destroyed while the framework globals
    // they were built with still exist. The outer hook then finds the list empty.
    for (const toolbar of built.splice(0)) toolbar.destroy();
    framework.uninstall();
  });

  it('binds to the frame first, creates its elements through the framework and wraps clicks', () => {
    const toolbar = build(ToolbarType.DesktopSmall, { isQXWeb: true });
    const names = framework.calls.map((call) => call.name);
    expect(names).toStrictEqual([
      '$$setFrameAvenger',
      'dce',
      'dce',
      'dce',
      'dce',
      'dce',
      ...Array<string>(6).fill('$addHandler'),
    ]);
    // The recorded calls fall into three stretches: index 0 binds the toolbar, 1 to 5 create the
    // elements from the outside in, and 6 to 11 attach a click and a keydown handler per button.
    expect(framework.calls[0]!.args[0]).toBe(toolbar);
    expect(framework.calls.slice(1, 6).map((call) => call.args[1])).toStrictEqual(['div', 'ul', 'li', 'li', 'li']);
    const { enlarge, clear, accept } = elementsOf();
    expect(framework.calls.slice(6).map((call) => [call.args[0], call.args[1]])).toStrictEqual([
      [enlarge, 'click'],
      [enlarge, 'keydown'],
      [clear, 'click'],
      [clear, 'keydown'],
      [accept, 'click'],
      [accept, 'keydown'],
    ]);
    // An empty field disables the accept item, so of the two clicks below just the clear one is
    // forwarded. The enabled check thus holds for framework handlers as well.
    toolbar.update(true, false, false, 74);
    host.clear();
    accept.click();
    clear.click();
    expect(host.names()).toStrictEqual(['ClearCallback']);
    expect(isWrappedEvent(host.calls[0]!.args[0])).toBe(true);
  });

  it('drops its handlers and removes its div through the framework', () => {
    // Recording has to start before `destroy`. A single entry is expected because the div alone is
    // removed and its list and items go with it.
    const removed = recordRemovedNodes();
    const toolbar = build(ToolbarType.TabletLarge, { isQXWeb: true });
    const { div, enlarge, clear, accept } = elementsOf();
    expect([enlarge, clear, accept].map((item) => framework.handlerCount(item))).toStrictEqual([2, 2, 2]);
    toolbar.destroy();
    expect([enlarge, clear, accept].map((item) => framework.handlerCount(item))).toStrictEqual([0, 0, 0]);
    expect(removed).toStrictEqual([div]);
    expect(div.isConnected).toBe(false);
  });

  it('keeps the buttons whose handlers were attached before a failure, and builds', () => {
    const globals = globalThis as unknown as { $addHandler: (...args: unknown[]) => void };
    const addHandler = globals.$addHandler;
    let count = 0;
    globals.$addHandler = (...args: unknown[]) => {
      // The second call is the enlarge item's keydown handler. Its click handler is attached by
      // then, and the error ends the whole sequence, so clear and accept get none; that is why
      // three clicks produce one call.
      if (++count === 2) throw new Error('framework refused');
      addHandler(...args);
    };
    build(ToolbarType.DesktopSmall, { isQXWeb: true });
    const { div, enlarge, clear, accept } = elementsOf();
    expect(div.isConnected).toBe(true);
    host.clear();
    for (const item of [enlarge, clear, accept]) item.click();
    expect(host.names()).toStrictEqual(['EnlargeCallback']);
  });

  it('unwraps a framework key event and presses the button', () => {
    build(ToolbarType.DesktopSmall, { isQXWeb: true });
    host.clear();
    const event = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    elementsOf().clear.dispatchEvent(event);
    expect(host.names()).toStrictEqual(['ClearCallback']);
    // The callback receives the framework's wrapper, while the default action is prevented on the
    // browser's own event, which is the object checked next.
    expect(isWrappedEvent(host.calls[0]!.args[0])).toBe(true);
    expect(event.defaultPrevented).toBe(true);
  });
});
