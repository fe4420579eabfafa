/*
 * Measures toolbars built with the class names of the legacy DeviceManager.css: button sizes,
 * picture placement, floating, and the looks of refused, disabled and suppressed parts. The
 * toolbar() helper attaches a visible toolbar and returns its list items, from which the tests
 * reach the list and the container. Each container is recorded and removed after the test.
 */
import './DeviceManager.css';
import { afterEach, describe, expect, it } from 'vitest';

const mounted: HTMLElement[] = [];

afterEach(() => {
  for (const element of mounted.splice(0)) element.remove();
});

/** A shown toolbar of the given classes holding one item of each class text given. */
function toolbar(toolbarClass: string, listClass: string, itemClasses: string[]): HTMLLIElement[] {
  const div = document.createElement('div');
  div.className = `${toolbarClass} _showTB`;
  const list = document.createElement('ul');
  list.className = listClass;
  const items = itemClasses.map((className) => {
    const item = document.createElement('li');
    // Every button starts out enabled; a test that needs another state swaps the class afterwards.
    item.className = `${className} _enabledButton _toolbarButton`;
    return item;
  });
  list.append(...items);
  div.append(list);
  document.body.append(div);
  // Recording the container is enough, since the list and its items are removed along with it.
  mounted.push(div);
  return items;
}

/**
 * Gives the rendered size with padding and border included, unlike a computed width, which may
 * leave them out. An element that is not displayed measures 0 by 0.
 */
function box(element: Element): number[] {
  const { width, height } = element.getBoundingClientRect();
  return [width, height];
}

describe("the older manager sheet's toolbars", () => {
  it.each([
    ['_divTB', '_ulTB', '_liTB _acceptLi', [24, 24], '3px 3px'],
    ['_divBigTB', '_ulBigTB', '_liBigTB _acceptLiBig', [34, 36], '3px 4px'],
    ['_divTouchTB', '_ulTouchTB', '_liTouchTB _acceptLiTouch', [74, 72], '12px 10px'],
  ])(
    '%s: a button of its size and paddings, its picture placed',
    (toolbarClass, listClass, itemClass, size, position) => {
      const [item] = toolbar(toolbarClass, listClass, [itemClass]);
      const s = getComputedStyle(item!);
      expect([
        box(item!),
        s.backgroundPosition,
        s.backgroundImage.startsWith('url("data:image/png'),
        s.listStyleType,
      ]).toStrictEqual([size, position, true, 'none']);
    },
  );

  it('floats above the document, fitted to its buttons', () => {
    const [item] = toolbar('_divTB', '_ulTB', ['_liTB _clearLi']);
    const s = getComputedStyle(item!.closest('div')!);
    // An absolutely positioned box without a set width shrinks to its content. One 24px button
    // therefore gives a toolbar of 26px, not one as wide as the page.
    expect([s.position, s.zIndex, s.overflow, box(item!.closest('div')!)[0]]).toStrictEqual([
      'absolute',
      '999',
      'hidden',
      24 + 2,
    ]);
  });

  it('keeps the room of a button the device does not offer, and has no enlarge tile for touch', () => {
    // Two toolbars are spread into one array: the first two items share the small one, and the
    // third comes from the touch one.
    const [expand, clear, touchExpand] = [
      ...toolbar('_divTB', '_ulTB', ['_liTB _expandLi _noExpand', '_liTB _clearLi']),
      ...toolbar('_divTouchTB', '_ulTouchTB', ['_liTouchTB _expandLiTouch']),
    ];
    // The refused button is invisible but still 26px high, so the clear button keeps its position;
    // the touch tile takes no room at all.
    expect([
      getComputedStyle(expand!).visibility,
      box(expand!)[1],
      getComputedStyle(clear!).visibility,
      getComputedStyle(touchExpand!).display,
    ]).toStrictEqual(['hidden', 26, 'visible', 'none']);
  });

  it('fades a disabled button and hides a list without buttons', () => {
    const [item] = toolbar('_divTB', '_ulTB _ulTBSuppressed', ['_liTB _acceptLi']);
    item!.classList.replace('_enabledButton', '_disabledButton');
    // Opacity and cursor are still computed for an item inside a list that is not displayed, so
    // both effects can be checked on one toolbar.
    const s = getComputedStyle(item!);
    expect([s.opacity, s.cursor, getComputedStyle(item!.parentElement!).display]).toStrictEqual([
      '0.4',
      'default',
      'none',
    ]);
  });
});
