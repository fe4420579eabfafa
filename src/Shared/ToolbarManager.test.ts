/*
 * Checks ToolbarManager against a real browser layout, with the stylesheet loaded so that the show
 * and hide classes and the toolbar sizes take effect. A fresh recording host and a padded,
 * scrollable container with one canvas are set up before each test, and build puts a manager on
 * them and notes it for the cleanup. The tests then drive the manager through redraw, update, hide
 * and destroy, and judge it by the toolbar elements it left in the container, by what the host was
 * asked or told, and by the layout reads that came after a write. Pixel expectations follow from
 * the fixture's margins, padding and borders, so a change to the fixture changes them too.
 */
import '../styles/DocumentManager.css';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readsAfterWrites } from '@test/helpers/layoutReads';
import { userEvent } from 'vitest/browser';
import { ToolbarManager } from './ToolbarManager';
import type { ToolbarManagerArgs } from './ToolbarManager';
import { PlatformType } from './SharedClasses';
import { RecordingHost } from '@test/helpers/recordingHost';
import { ALL_BUTTONS, recordRemovedNodes, toolbarCallbacks as callbacksOf } from '@test/helpers/toolbarHost';
import { installQXFramework } from '@test/standins/qxFramework';
import type { QXFrameworkLog } from '@test/standins/qxFramework';
import { isWrappedEvent } from './QXWeb';

/**
 * The result comes in document order whatever the order of the classes here. The manager appends
 * the small toolbar before the big one, so index 0 is the small one and index 1 the big one
 * throughout the tests.
 */
const TOOLBAR_SELECTOR = '._divTB, ._divBigTB, ._divTouchTB';

let host: RecordingHost;
let wrapper: HTMLDivElement;
let container: HTMLDivElement;
let canvas: HTMLCanvasElement;
/**
 * Outlives the single test, unlike the variables above, which are set anew each time. The cleanup
 * must therefore empty it, or a later test would destroy managers of an earlier one.
 */
const managers: ToolbarManager[] = [];

function build(platform: PlatformType, overrides: Partial<ToolbarManagerArgs> = {}): ToolbarManager {
  // The overrides are spread last, so a test can replace any of the defaults, such as the
  // container or the callback record.
  const manager = new ToolbarManager({
    DocumentDiv: container,
    Platform: platform,
    IsQXWeb: false,
    AllowedButtons: ALL_BUTTONS,
    ToolbarCallbacks: callbacksOf(host),
    ...overrides,
  });
  // A test may also destroy the manager itself: the cleanup then calls destroy a second time,
  // which has to stay harmless.
  managers.push(manager);
  return manager;
}

function toolbarsIn(root: ParentNode): HTMLDivElement[] {
  return Array.from(root.querySelectorAll<HTMLDivElement>(TOOLBAR_SELECTOR));
}

/** A 390 px wide container at the viewport's left holding a canvas fitted to it as on a phone, 370 x 78 CSS px. */
function phoneWide(): { phone: HTMLDivElement; fitted: HTMLCanvasElement } {
  // Fixed positioning puts the left edge at 0 although the wrapper starts at 12 px. The canvas
  // takes 370 + 2 px of border = 372 px, which leaves 18 px of the 390 for a toolbar beside it.
  const phone = document.createElement('div');
  phone.style.cssText = 'position: fixed; left: 0; top: 0; width: 390px; margin: 0; padding: 0; border: 0';
  const fitted = document.createElement('canvas');
  fitted.style.cssText = 'display: block; width: 370px; height: 78px; border: 1px solid black; margin: 0';
  phone.append(fitted);
  // Inside the wrapper, so that removing the wrapper after the test takes this container along.
  wrapper.append(phone);
  return { phone, fitted };
}

/**
 * A positioned wrapper 12 px from the left holding a container with an 8 px left margin and
 * 80 px / 30 px of left / top padding that scrolls both ways, wide enough for the toolbars beside
 * the canvas (350 x 74 plus a 1 px border), which stands at the top left of its content.
 */
beforeEach(() => {
  host = new RecordingHost();
  wrapper = document.createElement('div');
  wrapper.style.cssText = 'position: absolute; left: 12px; top: 50px; margin: 0; padding: 0; border: 0';
  container = document.createElement('div');
  container.style.cssText =
    'margin: 0 0 0 8px; padding: 30px 0 0 80px; width: 600px; height: 200px; overflow: auto; border: 0';
  const content = document.createElement('div');
  content.style.cssText = 'width: 1200px; height: 900px';
  canvas = document.createElement('canvas');
  canvas.width = 350;
  canvas.height = 74;
  canvas.style.cssText = 'display: block; border: 1px solid black; margin: 0';
  content.append(canvas);
  container.append(content);
  wrapper.append(container);
  document.body.append(wrapper);
});

afterEach(() => {
  // splice(0) hands over the managers and empties the list in one step. They are destroyed while
  // their container is still in the document; the wrapper goes afterwards.
  for (const manager of managers.splice(0)) manager.destroy();
  wrapper.remove();
});

describe('ToolbarManager construction', () => {
  it.each([
    [PlatformType.Desktop, '_divTB', '_divBigTB'],
    [PlatformType.Phone, '_divTB', '_divTouchTB'],
    [PlatformType.Tablet, '_divTB', '_divTouchTB'],
  ])('platform %i: the small toolbar %s, then the big one %s, after the content', (platform, small, big) => {
    build(platform);
    // The first child is the content with the canvas, so the toolbars are expected at index 1 and
    // 2.
    const children = Array.from(container.children);
    expect(children).toHaveLength(3);
    expect(children[1]!.classList.contains(small)).toBe(true);
    expect(children[2]!.classList.contains(big)).toBe(true);
    // Both start hidden; it takes a redraw to show one of them.
    expect(children.slice(1).every((div) => div.classList.contains('_hideTB'))).toBe(true);
    // Three titles per toolbar; the big one's enlarge button shrinks the field.
    expect(host.codesAsked()).toStrictEqual([
      'TBEnlargeAlt',
      'TBClearAlt',
      'TBAcceptAlt',
      'TBShrinkAlt',
      'TBClearAlt',
      'TBAcceptAlt',
    ]);
  });

  // The number 7 needs the cast because it is no member of the enum. The return values are the
  // same as after destroy: redraw, hide and destroy answer true, update answers false. The empty
  // record at the end shows that not even a button title was requested.
  it('adds nothing for a platform outside the three and then behaves as destroyed', () => {
    const callbacks = callbacksOf(host);
    const manager = build(7 as PlatformType, { ToolbarCallbacks: callbacks });
    expect(toolbarsIn(container)).toHaveLength(0);
    expect(container.children).toHaveLength(1);
    expect(manager.redrawToolbars(canvas, false, false, false, false)).toBe(true);
    expect(manager.updateToolbars(canvas, true, false, false, false)).toBe(false);
    expect(manager.hideToolbars()).toBe(true);
    expect(manager.destroy()).toBe(true);
    expect(container.children).toHaveLength(1);
    expect(host.names()).toStrictEqual([]);
  });

  it('publishes the width of the big touch toolbar beside a full-width canvas', () => {
    expect(ToolbarManager.TbDivBibTouchWidth).toBe(69);
  });
});

describe('ToolbarManager.redrawToolbars', () => {
  // The last column is the index of the toolbar expected to show: 0 for the small one, 1 for the
  // big one of an enlarged field.
  it.each([
    [PlatformType.Desktop, false, 0],
    [PlatformType.Desktop, true, 1],
    [PlatformType.Phone, true, 1],
    [PlatformType.Tablet, false, 0],
  ])('platform %i, enlarged %s: only toolbar %i shows, both at one place', (platform, isEnlarged, shown) => {
    const manager = build(platform);
    expect(manager.redrawToolbars(canvas, isEnlarged, false, false, true)).toBe(true);
    const divs = toolbarsIn(container);
    divs.forEach((div, index) => {
      expect(div.classList.contains('_showTB')).toBe(index === shown);
      expect(div.classList.contains('_hideTB')).toBe(index !== shown);
    });
    expect(divs[0]!.style.left).toBe(divs[1]!.style.left);
    expect(divs[0]!.style.top).toBe(divs[1]!.style.top);
    // Two toolbars that were never placed would both have an empty left and pass the comparison
    // above, so this makes sure that a place was really written.
    expect(divs[0]!.style.left).not.toBe('');
    // Only the shown toolbar is restated, from the canvas's client height (border excluded).
    expect(host.codesAsked().slice(6)).toStrictEqual(['TBAcceptNextAlt', 'TBClearAlt']);
    // The canvas's client height is 74 px, and the toolbar gets more than that. The hidden
    // toolbar's inline height is still empty because nothing has restated it yet.
    expect(parseFloat(divs[shown]!.style.height)).toBeGreaterThan(74);
    expect(divs[1 - shown]!.style.height).toBe('');
  });

  it('hides the other toolbar when the field changes size', () => {
    const manager = build(PlatformType.Desktop);
    manager.redrawToolbars(canvas, false, false, false, false);
    manager.redrawToolbars(canvas, true, false, false, false);
    const [small, big] = toolbarsIn(container);
    expect(small!.classList.contains('_hideTB')).toBe(true);
    expect(big!.classList.contains('_showTB')).toBe(true);
    // After this call neither toolbar may show, whichever was up before. The computed display is
    // read, not the class, so the test also needs the stylesheet's rule for hidden toolbars.
    manager.hideToolbars();
    expect([small, big].map((div) => getComputedStyle(div!).display)).toStrictEqual(['none', 'none']);
  });

  it('passes the phone ratio on to the big touch toolbar', () => {
    const manager = build(PlatformType.Phone);
    // The sixth argument is the ratio. Beside this same canvas the big desktop toolbar is 76 px
    // high, so the 84 px below can't come from the canvas height alone.
    manager.redrawToolbars(canvas, true, false, false, false, 2);
    const big = toolbarsIn(container)[1]!;
    expect(parseFloat(big.style.height)).toBe(84);
    expect(parseFloat(big.style.width)).toBe(45.5);
  });
});

describe('ToolbarManager.updateToolbars', () => {
  it('restates only the toolbar of the requested size, without moving or showing it', () => {
    const manager = build(PlatformType.Desktop);
    // The field is small and empty here, which disables the small toolbar's accept button. The
    // update further down speaks of an enlarged field with ink, so any change to the small toolbar
    // would show.
    manager.redrawToolbars(canvas, false, true, false, false);
    const [small, big] = toolbarsIn(container);
    const smallAccept = small!.querySelectorAll('li')[2]!;
    const bigAccept = big!.querySelectorAll('li')[2]!;
    const placedAt = [big!.style.left, big!.style.top];
    // Scrolling makes the recorded place out of date: a placement done now would move left from
    // 440 to 400 and top from 30 to 10. Unchanged values thus prove that the update leaves the
    // position alone.
    container.scrollLeft = 40;
    container.scrollTop = 20;
    host.clear();
    expect(manager.updateToolbars(canvas, true, false, false, true)).toBe(true);
    expect(host.codesAsked()).toStrictEqual(['TBAcceptNextAlt', 'TBClearAlt']);
    expect(bigAccept.classList.contains('_acceptNextLiBig')).toBe(true);
    expect(smallAccept.classList.contains('_acceptLi')).toBe(true);
    expect(smallAccept.classList.contains('_disabledButton')).toBe(true);
    expect(big!.classList.contains('_hideTB')).toBe(true);
    expect([big!.style.left, big!.style.top]).toStrictEqual(placedAt);
    // 74 px of client height plus 2.
    expect(parseFloat(big!.style.height)).toBe(76);
  });
});

describe('ToolbarManager placement in a padded, scrolled container', () => {
  // The toolbar's left per platform once the container is scrolled 40 px sideways and 20 px down.
  it.each([
    [PlatformType.Desktop, 400, 0],
    [PlatformType.Tablet, 400, 0],
    [PlatformType.Phone, 440, 40],
  ])('platform %i: left %i, %i px right of the canvas edge', (platform, scrolledLeft, beyondEdge) => {
    const manager = build(platform);
    manager.redrawToolbars(canvas, false, false, false, false);
    const small = toolbarsIn(container)[0]!;
    // Unscrolled: canvas at 100 in a container at 20 whose offset left is 8, 352 wide.
    expect(canvas.getBoundingClientRect().left).toBe(100);
    // The inline place counts from the wrapper, which stands at 12 px and 50 px. The canvas's
    // right edge is 100 + 352 = 452, so left is 452 - 12 = 440; its top is 50 + 30 = 80, so top is
    // 80 - 50 = 30.
    expect([parseFloat(small.style.left), parseFloat(small.style.top)]).toStrictEqual([440, 30]);

    container.scrollLeft = 40;
    container.scrollTop = 20;
    manager.redrawToolbars(canvas, false, false, false, false);
    // The canvas has moved 40 px left and 20 px up, so top becomes 30 - 20 = 10 on each platform.
    // Left becomes 440 - 40 = 400 on desktop and tablet, while on the phone it stays at 440 and
    // the toolbar stands 40 px right of the canvas.
    expect([parseFloat(small.style.left), parseFloat(small.style.top)]).toStrictEqual([scrolledLeft, 10]);

    // In the real layout the toolbar sits level with the canvas top, against its right edge.
    const canvasBox = canvas.getBoundingClientRect();
    const toolbarBox = small.getBoundingClientRect();
    expect(toolbarBox.top).toBeCloseTo(canvasBox.top, 5);
    expect(toolbarBox.left).toBeCloseTo(canvasBox.right + beyondEdge, 5);
    // The inline height of 76 px, and 2 px more in the laid-out box.
    expect(toolbarBox.height).toBe(76 + 2);
  });

  it('gives the big toolbar the same place', () => {
    const manager = build(PlatformType.Tablet);
    container.scrollTop = 25;
    manager.redrawToolbars(canvas, true, false, false, false);
    const [small, big] = toolbarsIn(container);
    const canvasBox = canvas.getBoundingClientRect();
    expect(big!.getBoundingClientRect().left).toBeCloseTo(canvasBox.right, 5);
    expect(big!.getBoundingClientRect().top).toBeCloseTo(canvasBox.top, 5);
    // The small toolbar is hidden here and has no box to measure, so its place is read from the
    // inline style. It is written along with the big one's.
    expect(small!.style.cssText).toContain(`left: ${big!.style.left}`);
  });
});

describe('ToolbarManager clicks', () => {
  // The number is the button's index in the toolbar: 0 enlarges, 1 clears, 2 accepts. On an empty
  // field accept does nothing, while clear still reports to the host.
  it.each([
    ['accept with ink', 2, false, ['AcceptCallback']],
    ['accept on an empty field', 2, true, []],
    ['close on an empty field', 1, true, ['ClearCallback']],
    ['enlarge', 0, false, ['EnlargeCallback']],
  ] as const)('%s on the shown toolbar calls %j', async (_name, index, isEmpty, expected) => {
    const manager = build(PlatformType.Desktop);
    manager.redrawToolbars(canvas, false, isEmpty, false, false);
    // Forgets what building and redrawing asked of the host, so that the record holds just the
    // outcome of the click.
    host.clear();
    // Forced: a disabled button is to be clicked as well, to show that nothing happens.
    await userEvent.click(toolbarsIn(container)[0]!.querySelectorAll('li')[index]!, { force: true });
    expect(host.names()).toStrictEqual(expected);
  });
});

describe('ToolbarManager.clearToolbarsForPrintableDiv', () => {
  // A deep clone carries both toolbars along, which the first count confirms; without it the later
  // count of zero would prove little. The live container is checked as well, since the call must
  // touch nothing but the element it was given.
  function expectCopyWithoutToolbars(): void {
    const copy = container.cloneNode(true) as HTMLDivElement;
    expect(toolbarsIn(copy)).toHaveLength(2);
    ToolbarManager.clearToolbarsForPrintableDiv(copy);
    expect(toolbarsIn(copy)).toHaveLength(0);
    expect(copy.querySelector('canvas')).not.toBeNull();
    expect(toolbarsIn(container)).toHaveLength(2);
    expect(toolbarsIn(container).every((div) => div.parentElement === container)).toBe(true);
  }

  it.each([PlatformType.Desktop, PlatformType.Tablet])(
    'platform %i (a toolbar shown: false): the copy has none, the live container keeps both',
    (platform) => {
      build(platform);
      expectCopyWithoutToolbars();
    },
  );

  it.each([PlatformType.Desktop, PlatformType.Phone])(
    'platform %i (a toolbar shown: true): the copy has none, the live container keeps both',
    (platform) => {
      build(platform).redrawToolbars(canvas, true, false, false, false);
      expectCopyWithoutToolbars();
    },
  );

  it('changes nothing in an element without toolbars', () => {
    // No manager was built in this test, so the clone holds the canvas and its content alone.
    const copy = container.cloneNode(true) as HTMLDivElement;
    const before = copy.outerHTML;
    ToolbarManager.clearToolbarsForPrintableDiv(copy);
    expect(copy.outerHTML).toBe(before);
  });

  it('removes only the first element of each class', () => {
    const holder = document.createElement('div');
    for (const className of ['_divTB', '_divTB', '_divBigTB']) {
      const div = document.createElement('div');
      div.className = className;
      // The number is the count of children before this one is added, which gives _divTB-0,
      // _divTB-1 and _divBigTB-2. The call takes the first _divTB and the only _divBigTB, and
      // _divTB-1 is left.
      div.id = `${className}-${holder.children.length}`;
      holder.append(div);
    }
    ToolbarManager.clearToolbarsForPrintableDiv(holder);
    expect(Array.from(holder.children).map((div) => div.id)).toStrictEqual(['_divTB-1']);
  });
});

describe('ToolbarManager.destroy', () => {
  it('removes both toolbars, clears the callback record and leaves every later call inert', () => {
    const callbacks = callbacksOf(host);
    const manager = build(PlatformType.Phone, { ToolbarCallbacks: callbacks });
    // Fetched before destroy, because afterwards the container no longer leads to them. The test
    // needs the detached elements to show that later calls don't write to them.
    const divs = toolbarsIn(container);
    expect(manager.destroy()).toBe(true);
    expect(toolbarsIn(container)).toHaveLength(0);
    expect(divs.every((div) => !div.isConnected)).toBe(true);
    // The manager clears the very record the caller passed in, not a copy of it, so the caller
    // sees the callbacks turn to null.
    expect(callbacks).toStrictEqual({
      EnlargeCallback: null,
      ClearCallback: null,
      AcceptCallback: null,
      StringRequest: null,
    });
    // Taken after destroy, so the comparison covers the later calls alone and not what destroy
    // itself changed.
    const before = divs.map((div) => div.outerHTML);
    const canvasStyle = canvas.style.cssText;
    expect(manager.redrawToolbars(canvas, true, false, false, false, 2)).toBe(true);
    expect(manager.updateToolbars(canvas, false, false, false, false)).toBe(false);
    expect(manager.hideToolbars()).toBe(true);
    expect(manager.destroy()).toBe(true);
    expect(divs.map((div) => div.outerHTML)).toStrictEqual(before);
    expect(canvas.style.cssText).toBe(canvasStyle);
  });
});

describe('ToolbarManager in the desktop-client mode', () => {
  let framework: QXFrameworkLog;
  beforeEach(() => {
    framework = installQXFramework();
  });
  afterEach(() => {
    // The managers must go while the framework is still installed, since they take their elements
    // out through it. This hook runs before the outer one, which then finds the list already
    // empty.
    for (const manager of managers.splice(0)) manager.destroy();
    framework.uninstall();
  });

  it('builds both toolbars through the framework and forwards wrapped clicks', () => {
    const manager = build(PlatformType.Desktop, { IsQXWeb: true });
    const names = framework.calls.map((call) => call.name);
    // These totals cover both toolbars together, which have three buttons each.
    expect(names.filter((name) => name === '$$setFrameAvenger')).toHaveLength(2);
    expect(names.filter((name) => name === 'dce')).toHaveLength(10);
    expect(names.filter((name) => name === '$addHandler')).toHaveLength(12);
    const built = toolbarsIn(container);
    expect(built.map((div) => div.className)).toStrictEqual(['_divTB _hideTB', '_divBigTB _hideTB']);
    manager.redrawToolbars(canvas, true, false, false, false);
    host.clear();
    // The field was redrawn enlarged, so index 1 is the toolbar that shows, and its second button
    // clears. The click handlers run within this call, so there is nothing to wait for.
    built[1]!.querySelectorAll('li')[1]!.click();
    expect(host.names()).toStrictEqual(['ClearCallback']);
    expect(isWrappedEvent(host.calls[0]!.args[0])).toBe(true);
  });

  it('takes both toolbars out through the framework on destroy', () => {
    // The recording has to start before destroy. The order in the list matters below, not only its
    // content.
    const removed = recordRemovedNodes();
    const manager = build(PlatformType.Tablet, { IsQXWeb: true });
    const [small, big] = toolbarsIn(container);
    // Collected beforehand, because the toolbars can't be found in the container after destroy.
    // Each of the six buttons must end up with no handler left.
    const items = [...small!.querySelectorAll('li'), ...big!.querySelectorAll('li')];
    manager.destroy();
    // The big toolbar goes first.
    expect(removed).toStrictEqual([big, small]);
    expect(items.map((item) => framework.handlerCount(item))).toStrictEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('ToolbarManager in a phone-wide container', () => {
  it.each([
    ['phone, the big touch toolbar', PlatformType.Phone, true, 700 / 370],
    ['phone, the small toolbar', PlatformType.Phone, false, undefined],
    ['desktop, the big toolbar', PlatformType.Desktop, true, undefined],
  ])('%s: moves left over the canvas to stay inside, level with its top', (_case, platform, isEnlarged, ratio) => {
    const { phone, fitted } = phoneWide();
    const manager = build(platform, { DocumentDiv: phone });
    manager.redrawToolbars(fitted, isEnlarged, false, false, true, ratio);
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    const field = fitted.getBoundingClientRect();
    const visibleRight = phone.getBoundingClientRect().right;
    // Beside the canvas it would reach past the edge.
    expect(field.right + shown.width).toBeGreaterThan(visibleRight);
    expect(shown.right).toBeCloseTo(visibleRight, 5);
    expect(shown.top).toBeCloseTo(field.top, 5);
    // A toolbar reaching over the edge would widen the scrollable content past the container's 390
    // px.
    expect(phone.scrollWidth).toBe(390);
  });

  it('goes back beside a canvas that leaves room for it', () => {
    const { phone, fitted } = phoneWide();
    const manager = build(PlatformType.Phone, { DocumentDiv: phone });
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 370);
    // The canvas now ends at 302 px and leaves 88 px free. The earlier shift over the canvas must
    // not survive this redraw.
    fitted.style.width = '300px';
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 300);
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    expect(shown.left).toBeCloseTo(fitted.getBoundingClientRect().right, 5);
  });
});

describe('ToolbarManager.redrawToolbars and the layout', () => {
  // Only the fit of the shown toolbar into the container reads after a write: its size exists once it shows.
  it.each([
    ['desktop, small', PlatformType.Desktop, false, undefined],
    ['desktop, big', PlatformType.Desktop, true, undefined],
    ['tablet, big', PlatformType.Tablet, true, undefined],
    ['phone, big with a ratio', PlatformType.Phone, true, 2],
  ])('%s: every read of the placement comes before the first write', (_case, platform, isEnlarged, ratio) => {
    const manager = build(platform);
    // Draws the other size first, so the toolbar under test is shown for the first time in the
    // measured call and its size is not known yet. One read after the writes is then expected, and
    // a second one would fail the comparison.
    manager.redrawToolbars(canvas, !isEnlarged, false, false, false);
    const afterWrites = readsAfterWrites(() => manager.redrawToolbars(canvas, isEnlarged, false, false, true, ratio));
    expect(afterWrites).toStrictEqual(['getBoundingClientRect']);
  });

  it.each([
    ['desktop, small', PlatformType.Desktop, false, undefined],
    ['tablet, big', PlatformType.Tablet, true, undefined],
    ['phone, big with a ratio', PlatformType.Phone, true, 2],
  ])('%s: redrawn in a look measured before, reads nothing after its writes', (_case, platform, isEnlarged, ratio) => {
    const manager = build(platform);
    // The same arguments as in the measured call, so the size is already known when that one runs.
    manager.redrawToolbars(canvas, isEnlarged, false, false, true, ratio);
    const afterWrites = readsAfterWrites(() => manager.redrawToolbars(canvas, isEnlarged, false, false, true, ratio));
    expect(afterWrites).toStrictEqual([]);
  });

  it('keeps the sizes of the looks it took lately, and lets the oldest go', () => {
    const manager = build(PlatformType.Phone);
    // Returns a function instead of redrawing at once, so the same redraw can be run directly or
    // handed to readsAfterWrites.
    const redraw =
      (ratio: number, isEmpty = false) =>
      () =>
        void manager.redrawToolbars(canvas, true, isEmpty, false, true, ratio);
    redraw(2, true)();
    redraw(2)();
    // An empty field and one with ink count as two looks even at the same ratio. The second redraw
    // did not push out the first, so nothing is measured again.
    expect(readsAfterWrites(redraw(2, true))).toStrictEqual([]);
    // Runs through the ratios 1.0 to 2.5. At i = 10 the ratio is 2 again, a look already drawn
    // above, so the loop adds 15 new ones.
    for (let i = 0; i < 16; i++) redraw(1 + i / 10)();
    // The entries are evaluated in order. The ratio 3.3 is new and measured once, then known; the
    // empty field at ratio 2, the oldest look, has been dropped by now and is measured anew.
    expect([
      readsAfterWrites(redraw(3.3)),
      readsAfterWrites(redraw(3.3)),
      readsAfterWrites(redraw(2, true)),
    ]).toStrictEqual([['getBoundingClientRect'], [], ['getBoundingClientRect']]);
  });

  it('a toolbar redrawn inside a narrow container in a look measured before stays inside, reading nothing after its writes', () => {
    const { phone, fitted } = phoneWide();
    const manager = build(PlatformType.Phone, { DocumentDiv: phone });
    // A margin of the host's sheet moves the toolbar off its inline left.
    phone.querySelector<HTMLElement>('._divTouchTB')!.style.marginLeft = '12px';
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 370);
    // Hiding in between shows that the known size and the margin's offset are still used when the
    // toolbar comes back. Without the offset it would end 12 px past the edge.
    manager.hideToolbars();
    const afterWrites = readsAfterWrites(() => manager.redrawToolbars(fitted, true, false, false, true, 700 / 370));
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    expect([afterWrites, shown.right]).toStrictEqual([[], phone.getBoundingClientRect().right]);
  });

  it('a toolbar whose tiles grew is measured again, and still ends at the edge', () => {
    const { phone, fitted } = phoneWide();
    const manager = build(PlatformType.Phone, { DocumentDiv: phone });
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 370);
    // The ratio falls from about 1.89 to 1 and the tiles grow. Placed by the width measured for
    // the first ratio, the toolbar would reach over the edge.
    manager.redrawToolbars(fitted, true, false, false, true, 1);
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    expect(shown.right).toBeCloseTo(phone.getBoundingClientRect().right, 5);
  });

  it('a toolbar in a look measured before is measured again once the container scrolled sideways', () => {
    const { phone, fitted } = phoneWide();
    const manager = build(PlatformType.Phone, { DocumentDiv: phone });
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 370);
    phone.style.overflowX = 'scroll';
    // The wide child gives the container something to scroll; without it scrollLeft would stay at
    // 0. Assigning a string to style sets the element's whole inline style.
    phone.append(Object.assign(document.createElement('div'), { style: 'width: 2000px; height: 1px' }));
    phone.scrollLeft = 10;
    manager.redrawToolbars(fitted, true, false, false, true, 700 / 370);
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    // Beside the canvas it would still reach past the edge: it ends there.
    expect(fitted.getBoundingClientRect().right + shown.width).toBeGreaterThan(phone.clientWidth);
    // Uses clientWidth and not the container's right edge, because a vertical scrollbar would take
    // its width from the visible area.
    expect(shown.right).toBeCloseTo(phone.getBoundingClientRect().left + phone.clientWidth, 5);
  });

  it('a toolbar moved inside a narrow container still lays the page out once', () => {
    const { phone, fitted } = phoneWide();
    const manager = build(PlatformType.Phone, { DocumentDiv: phone });
    const afterWrites = readsAfterWrites(() => manager.redrawToolbars(fitted, true, false, false, true, 700 / 370));
    // Moving the toolbar back inside must be worked out from that one measurement; checking the
    // result by a second read would lay the page out again.
    expect(afterWrites).toStrictEqual(['getBoundingClientRect']);
    const shown = phone.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
    expect(shown.right).toBeCloseTo(phone.getBoundingClientRect().right, 5);
  });

  it('restates the toolbar after a stroke without laying the page out', () => {
    canvas.style.height = '74px';
    const manager = build(PlatformType.Desktop);
    manager.redrawToolbars(canvas, false, true, false, false);
    // A stroke swaps the canvas's cursor class, and its end restates the toolbar.
    const afterWrites = readsAfterWrites(() => {
      canvas.classList.add('_cursorCanvasDraw');
      manager.updateToolbars(canvas, false, false, false, true);
    });
    expect(afterWrites).toStrictEqual([]);
    expect(toolbarsIn(container)[0]!.style.height).toBe('76px');
  });

  it('measures the canvas again once it has another size', () => {
    canvas.style.height = '74px';
    const manager = build(PlatformType.Desktop);
    manager.redrawToolbars(canvas, false, true, false, false);
    // The update must notice the new height: 111 + 2 gives the 113 px expected, while the height
    // measured at the redraw would still give 76.
    canvas.style.height = '111px';
    manager.updateToolbars(canvas, false, false, false, true);
    expect(toolbarsIn(container)[0]!.style.height).toBe('113px');
  });
});
