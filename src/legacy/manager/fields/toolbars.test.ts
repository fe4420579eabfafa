/*
 * Exercises the manager's small and big toolbars through the DOM: which one shows, what its accept
 * and clear items offer, where it stands, and what a click reports to the host. A test builds a
 * manager over fixture fields, usually activates one by its index, changes it by ink, accept,
 * clear or resize, and then reads classes, titles and measured boxes. The stylesheet is imported
 * because several tests compare rendered positions, which class names alone would not give.
 * Managers and fixtures are torn down after each test, so no toolbar or measured size carries over
 * to the next.
 */
import '../../../styles/legacy/DeviceManager.css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mouse, touch } from '@test/helpers/canvasInput';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { testBuilder, type TestDevice } from '@test/helpers/legacy/devices';
import { destroyManagers } from '@test/helpers/legacy/manager';
import { readsAfterWrites } from '@test/helpers/layoutReads';
import { fieldId, reported, signable, signableWith, THREE_FIELDS } from '@test/helpers/legacy/signing';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { CanvasDevice } from '../../devices/CanvasDevice';
import type { DeviceManager } from '../DeviceManager';
import type { DeviceManagerArgs } from '../host/DeviceManagerArgs';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

const focused = (name: string): string => `FieldFocused(#${fieldId(name)})`;

/**
 * Finds the toolbar carrying `_showTB`, and fails when both carry it, so every test using this
 * also checks that the small and the big one are not shown together. Call it only while the
 * toolbars exist: after a save both fields are null and reading `classList` would throw, which is
 * why the tests of the saved state read the fields directly.
 */
function shownToolbar(manager: DeviceManager): HTMLDivElement | undefined {
  const shown = [manager.__tbDiv, manager.__tbDivBig].filter((toolbar) => toolbar!.classList.contains('_showTB'));
  expect(shown.length).toBeLessThanOrEqual(1);
  return shown[0] ?? undefined;
}

/** The shown toolbar's kind and, for its accept and clear items, the classes that change and the title. */
function toolbarFace(manager: DeviceManager) {
  const toolbar = shownToolbar(manager);
  if (!toolbar) return null;
  // The items must come from the same toolbar as the shown element, since `__updateToolbar`
  // restates just the one that fits the device and the other may hold an older state.
  const [accept, clear] =
    toolbar === manager.__tbDiv
      ? [manager.__tbAcceptLi, manager.__tbClearLi]
      : [manager.__tbAcceptLiBig, manager.__tbClearLiBig];
  // Keeps the state class (`_enabledButton` or `_disabledButton`) and the accept look, whatever
  // its suffix: `_nextLi`, `_nextLiBig` and `_nextLiTouch` all match the first alternative.
  // `_toolbarButton` also ends in `Button` but is constant, so it is left out. The order is stable
  // because `__updateToolbar` switches the state first and then removes and adds the look, which
  // puts the look last.
  const changing = (item: HTMLElement) =>
    Array.from(item.classList).filter(
      (name) => /^_(accept|acceptNext|next)Li|Button$/.test(name) && name !== '_toolbarButton',
    );
  return {
    toolbar: toolbar.classList[0],
    accept: [...changing(accept!), accept!.title],
    clear: [...changing(clear!), clear!.title],
  };
}

describe('the toolbar beside the active field', () => {
  type Row = {
    field: string;
    args?: DeviceManagerArgs;
    /** The active field: A has unsigned fields after it, C none. */
    active: 0 | 2;
    setUp?: (manager: DeviceManager, device: TestDevice) => void;
    face: ReturnType<typeof toolbarFace>;
  };
  /** Ink, then the release that reports it. */
  const ink = (_: DeviceManager, device: TestDevice) => {
    device.ink();
    mouse(device.get_element()!, 'mouseup');
  };
  // Accepting this way leaves the toolbar on show, as the accepted rows below expect a face and
  // not null. A click on the accept item of an inked last field is different: it ends with no
  // active field.
  const accept = (manager: DeviceManager, device: TestDevice) => {
    device.ink();
    manager.acceptActive(false);
  };
  const DISABLED_CLEAR = ['_disabledButton', 'TBClearDsblAlt'];
  const CLEAR = ['_enabledButton', 'TBClearAlt'];
  // The rows walk through `acceptState`. Field C has no unsigned field after it, so it gets the
  // `_accept` look, enabled only while it holds ink that is not accepted yet. Field A has fields
  // after it, so its accept item is enabled in each state: `_acceptNext` with unaccepted ink,
  // `_next` when empty or accepted. Clear is disabled on an empty field, except in touch mode or
  // on a phone, where it turns into an enabled close.
  it.each<Row>([
    {
      field: 'empty, none after',
      active: 2,
      face: { toolbar: '_divTB', accept: ['_disabledButton', '_acceptLi', 'TBAcceptDsblAlt'], clear: DISABLED_CLEAR },
    },
    {
      field: 'inked, none after',
      active: 2,
      setUp: ink,
      face: { toolbar: '_divTB', accept: ['_enabledButton', '_acceptLi', 'TBAcceptAlt'], clear: CLEAR },
    },
    {
      field: 'accepted, none after',
      active: 2,
      setUp: accept,
      face: { toolbar: '_divTB', accept: ['_disabledButton', '_acceptLi', 'TBAcceptedAlt'], clear: CLEAR },
    },
    {
      field: 'inked, unsigned after',
      active: 0,
      setUp: ink,
      face: { toolbar: '_divTB', accept: ['_enabledButton', '_acceptNextLi', 'TBAcceptNextAlt'], clear: CLEAR },
    },
    {
      field: 'empty, unsigned after',
      active: 0,
      face: { toolbar: '_divTB', accept: ['_enabledButton', '_nextLi', 'TBNextAlt'], clear: DISABLED_CLEAR },
    },
    {
      field: 'accepted, unsigned after',
      active: 0,
      setUp: accept,
      face: { toolbar: '_divTB', accept: ['_enabledButton', '_nextLi', 'TBNextAlt'], clear: CLEAR },
    },
    {
      field: 'enlarged, inked, unsigned after',
      active: 0,
      // Enlarging hides the toolbar until the canvas's height transition ends. The window size
      // change brings it back without that event, so the face can be read at once.
      setUp: (manager, device) => {
        manager.__tbExpandLi!.click();
        ink(manager, device);
        manager.windowSizeChanged();
      },
      face: { toolbar: '_divBigTB', accept: ['_enabledButton', '_acceptNextLiBig', 'TBAcceptNextAlt'], clear: CLEAR },
    },
    {
      field: 'in touch mode (enlarged), empty, none after: clear closes',
      args: { IsTouchMode: true },
      active: 2,
      face: {
        toolbar: '_divTouchTB',
        accept: ['_disabledButton', '_acceptLiTouch', 'TBAcceptDsblAlt'],
        clear: ['_enabledButton', 'TBCloseAlt'],
      },
    },
    {
      field: 'on a phone (fitted, so enlarged), empty, unsigned after: clear closes',
      args: { IsMobile: true },
      active: 0,
      face: {
        toolbar: '_divBigTB',
        accept: ['_enabledButton', '_nextLiBig', 'TBNextAlt'],
        clear: ['_enabledButton', 'TBCloseAlt'],
      },
    },
  ])('$field', ({ args, active, setUp, face }) => {
    const { manager, devices } = signable(THREE_FIELDS, { args });
    manager.activateSig(active);
    setUp?.(manager, devices[active]!);
    expect(toolbarFace(manager)).toStrictEqual(face);
  });

  // The container is wide enough for the toolbar to stand beside the field, so `keepInside` does
  // not move it. The left margin keeps the container away from the page's edge, so a `placeBeside`
  // that left out the container's own offset would put the toolbar in the wrong place.
  it("stands against the canvas's right edge, level with its top, and is as high as the canvas", () => {
    const { manager, devices } = signable(THREE_FIELDS, { fixture: { style: 'width: 760px; margin-left: 40px' } });
    manager.activateSig(1);
    const toolbar = shownToolbar(manager)!;
    const [box, field] = [toolbar.getBoundingClientRect(), devices[1]!.get_element()!.getBoundingClientRect()];
    expect([box.left, box.top, toolbar.style.height]).toStrictEqual([
      field.right,
      field.top,
      `${devices[1]!.get_element()!.clientHeight + 2}px`,
    ]);
  });

  it('is restated after a stroke without reading the canvas again, until the canvas takes another size', () => {
    const { manager, devices } = signableWith<CanvasDevice>(new CanvasBuilder());
    manager.activateSig(0);
    const canvas = devices[0]!.get_element()!;
    // An own property on the canvas hides the prototype's getter, so each read can be counted
    // while the true value is still returned. It is set after the activation, whose own
    // measurement therefore does not count.
    const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
    let reads = 0;
    Object.defineProperty(canvas, 'clientHeight', {
      get: (): number => (reads++, clientHeight.get!.call(canvas) as number),
      configurable: true,
    });
    try {
      mouse(canvas, 'mousedown', 40, 30);
      mouse(canvas, 'mousemove', 60, 40);
      mouse(canvas, 'mouseup', 60, 40);
      // The stroke leaves the canvas and its inline height as they were, so `canvasClientHeight`
      // answers from the stored measurement and the count stays 0. The new inline height of 100px
      // no longer matches the stored one, so the next release measures once.
      const afterStroke = reads;
      canvas.style.height = '100px';
      mouse(canvas, 'mouseup', 60, 40);
      // The array is evaluated from left to right: `reads` is taken as 1 before the template reads
      // `clientHeight` again and raises the counter.
      expect([afterStroke, reads, manager.__tbDiv!.style.height]).toStrictEqual([0, 1, `${canvas.clientHeight + 2}px`]);
    } finally {
      // Deleting the own property uncovers the prototype's getter again; this works because the
      // property was defined as configurable.
      delete (canvas as { clientHeight?: number }).clientHeight;
    }
  });

  it('is placed and shown reading the layout before any write, once it was measured in that look', () => {
    // For a content width of 374 pixels the fitted canvas is 374 × 0.95 − 5 = 350.3 pixels wide,
    // which leaves less than 24 pixels of content beside it. That is too little for the toolbar,
    // so this layout forces the move to the left in `keepInside`.
    const { manager } = signableWith<CanvasDevice>(new CanvasBuilder(), THREE_FIELDS, {
      fixture: { style: 'position: fixed; left: 0; top: 0; width: 374px; padding: 0 8px; margin: 0' },
      args: { IsMobile: true },
    });
    // Showing A's toolbar stores its measured box. B is empty too and also has an unsigned field
    // after it, so its toolbar has the same classes and `lookOf` gives the same key: the second
    // activation can place it without measuring the toolbar after the writes.
    manager.activateSig(0);
    // The next field's empty toolbar has the look measured: one layout, for the reads of the placement.
    expect(readsAfterWrites(() => manager.activateSig(1))).toStrictEqual(['clientHeight']);
    const [toolbar, div] = [shownToolbar(manager)!, manager.__div!];
    const field = manager.__sigList[1]!.Device!.get_element()!.getBoundingClientRect();
    const box = toolbar.getBoundingClientRect();
    // The same edge as `right` in `roomIn`: the container's box, past its left border, plus the
    // client width, which leaves out a vertical scroll bar.
    const visibleRight = div.getBoundingClientRect().left + div.clientLeft + div.clientWidth;
    // Beside the field it would reach past the edge: it ends there.
    expect(field.right + box.width).toBeGreaterThan(visibleRight);
    expect(box.right).toBe(visibleRight);
  });

  it.each<[string, DeviceManagerArgs, (manager: DeviceManager) => void]>([
    ['with a margin of its own', { IsMobile: true }, (manager) => manager.activateSig(1)],
    [
      'with tiles grown for a wider field',
      { IsMobile: true, IsTouchMode: true },
      (manager) => {
        // `lookOf` takes in the inline widths that `sizeTouchTiles` writes, so tiles of another
        // size get a key of their own and are measured, not placed by the width stored for the
        // earlier size.
        manager.__div!.style.width = '300px';
        manager.windowSizeChanged();
      },
    ],
  ])('stays inside the visible width when shown again %s', async (_case, args, change) => {
    const { manager } = signableWith<CanvasDevice>(new CanvasBuilder(), THREE_FIELDS, {
      fixture: { style: 'position: fixed; left: 0; top: 0; width: 374px; padding: 0 8px; margin: 0' },
      args,
    });
    // A margin of the host's sheet moves the toolbar off its inline left.
    for (const toolbar of [manager.__tbDiv!, manager.__tbDivBig!]) toolbar.style.marginLeft = '12px';
    // The first show has to be complete before the change, because it fills the store of measured
    // boxes that the second show may draw on. The stored offset includes the 12 pixel margin;
    // placed by its width alone, the toolbar would stand 12 pixels past the edge when shown again.
    manager.activateSig(0);
    await vi.waitFor(() => expect(shownToolbar(manager)).toBeDefined());
    change(manager);
    const [toolbar, div] = [shownToolbar(manager)!, manager.__div!];
    expect(toolbar.getBoundingClientRect().right).toBe(
      div.getBoundingClientRect().left + div.clientLeft + div.clientWidth,
    );
  });

  it('on a phone in touch mode sizes its tiles by the drawing scale', () => {
    const { manager, devices } = signable(THREE_FIELDS, { args: { IsTouchMode: true, IsMobile: true } });
    manager.activateSig(0);
    // At scale 2 a tile's h is 64 / 2 = 32 and its w is 56 / 2 = 28. The toolbar's width is then
    // 28 + 32 / 2 + 1.5 = 45.5, the side padding 32 / 2 = 16 and the gap below accept 32 / 8 = 4.
    // The scale is set on the device directly, so the touch event is needed to have the toolbar
    // restated.
    devices[0]!.scale = 2;
    touch(devices[0]!.get_element()!, 'touchcancel');
    const toolbar = shownToolbar(manager)!;
    const tiles = [manager.__tbAcceptLiBig!, manager.__tbClearLiBig!].map((tile) => [
      tile.style.width,
      tile.style.height,
      tile.style.backgroundSize,
      tile.style.paddingLeft,
    ]);
    expect([toolbar.style.width, tiles, manager.__tbAcceptLiBig!.style.marginBottom]).toStrictEqual([
      '45.5px',
      [
        ['28px', '32px', '32px 28px', '16px'],
        ['28px', '32px', '32px 28px', '16px'],
      ],
      '4px',
    ]);
  });

  it.each([
    ['touch mode, the tiles', { IsTouchMode: true, IsMobile: true }, '_divTouchTB'],
    ['mouse mode, the big toolbar', { IsMobile: true }, '_divBigTB'],
  ])('in a phone-wide container, %s stay inside its visible width, level with the field', async (_case, args, kind) => {
    const { manager, div, devices } = signableWith<CanvasDevice>(new CanvasBuilder(), THREE_FIELDS, {
      args,
      fixture: { style: 'position: fixed; left: 0; top: 0; width: 374px; padding: 0 8px; margin: 0' },
    });
    manager.activateSig(0);
    const canvas = devices[0]!.get_element()!;
    // Shown at once or at the end of the field's size change.
    const toolbar = await vi.waitFor(() => {
      const shown = shownToolbar(manager);
      expect(shown).toBeDefined();
      return shown!;
    });
    const [box, field] = [toolbar.getBoundingClientRect(), canvas.getBoundingClientRect()];
    const visibleRight = div.getBoundingClientRect().left + div.clientLeft + div.clientWidth;
    expect(toolbar.classList.contains(kind)).toBe(true);
    // Beside the field it would reach past the edge.
    expect(field.right + box.width).toBeGreaterThan(visibleRight);
    // `keepInside` changes just the inline left, so the toolbar ends at the visible edge while its
    // top stays level with the field.
    expect([box.right, box.top]).toStrictEqual([visibleRight, field.top]);
    // A toolbar reaching past the edge would widen the scrollable area, so equal widths show that
    // the container gained no sideways scroll.
    expect(div.scrollWidth).toBe(div.clientWidth);
  });

  // `SuppressToolbar` stops `__showToolbar` at its start, but `__updateToolbar` does not look at
  // it. The accept item was built with the title of an enabled accept, so the disabled title at
  // the end proves that the hidden toolbar was still restated.
  it('is never shown with SuppressToolbar, though it follows the field', () => {
    const { manager, devices } = signable(THREE_FIELDS, { args: { SuppressToolbar: true } });
    manager.activateSig(2);
    devices[2]!.ink();
    manager.acceptActive(false);
    manager.clearActive();
    mouse(devices[2]!.get_element()!, 'mouseup');
    expect([shownToolbar(manager), manager.__tbAcceptLi!.title]).toStrictEqual([undefined, 'TBAcceptDsblAlt']);
  });

  it.each([
    ['clear', ['_noExpand', '_noAccept'], false],
    ['', ['_noExpand', '_noClear', '_noAccept'], true],
  ])('of a builder allowing %j hides the other buttons, keeping their room', (allowed, hidden, suppressed) => {
    // The button classes are settled while the toolbar is built, so no field has to be active.
    // With 'clear' allowed, the other two items get their `_no` class; with an empty text all
    // three do, and the list is marked as suppressed as well.
    const { manager } = signableWith(testBuilder('3001', allowed));
    const classes = Array.from(manager.__tbDiv!.querySelectorAll('li')).flatMap((item) =>
      Array.from(item.classList).filter((name) => /^_no/.test(name)),
    );
    expect([classes, manager.__tbDiv!.querySelector('ul')!.classList.contains('_ulTBSuppressed')]).toStrictEqual([
      hidden,
      suppressed,
    ]);
  });

  it('lights an enabled button under the pointer, never a disabled one', () => {
    const { manager } = signable();
    // The activation matters: items are built enabled and with a hover handler. C is empty and has
    // no field after it, so `__updateToolbar` disables clear and accept and takes their handler
    // away, while the expand item keeps its own.
    manager.activateSig(2);
    const [clear, accept] = [manager.__tbClearLi!, manager.__tbAcceptLi!];
    const expandItem = manager.__tbExpandLi!;
    for (const item of [expandItem, clear, accept]) mouse(item, 'mouseover');
    // Read before the pointer leaves, since the `mouseout` removes the class from the expand item
    // again.
    const lit = [expandItem, clear, accept].map((item) => item.classList.contains('_tbButtonHover'));
    mouse(expandItem, 'mouseout');
    expect([lit, expandItem.classList.contains('_tbButtonHover')]).toStrictEqual([[true, false, false], false]);
  });
});

describe('the toolbar after a clear', () => {
  const signActive = (_: DeviceManager, device: TestDevice) => device.ink();
  const acceptActive = (manager: DeviceManager, device: TestDevice) => {
    device.ink();
    manager.acceptActive(false);
  };
  // Leaves a signed field with none active, so the clear of the whole document that follows has no
  // field to show a toolbar for, and the face is null.
  const signAndLeave = (manager: DeviceManager, device: TestDevice) => {
    device.ink();
    manager.activateSig(-1);
  };
  it.each<
    [
      string,
      0 | 2,
      (manager: DeviceManager, device: TestDevice) => void,
      (manager: DeviceManager) => void,
      ReturnType<typeof toolbarFace>,
    ]
  >([
    [
      "of the active field's ink, none after, offers nothing to accept or clear",
      2,
      signActive,
      (manager) => manager.clearActive(),
      {
        toolbar: '_divTB',
        accept: ['_disabledButton', '_acceptLi', 'TBAcceptDsblAlt'],
        clear: ['_disabledButton', 'TBClearDsblAlt'],
      },
    ],
    [
      'of the accepted active field, unsigned after, offers next and nothing to clear',
      0,
      acceptActive,
      (manager) => manager.__tbClearLi!.click(),
      {
        toolbar: '_divTB',
        accept: ['_enabledButton', '_nextLi', 'TBNextAlt'],
        clear: ['_disabledButton', 'TBClearDsblAlt'],
      },
    ],
    ['of the whole document with no field active shows none', 0, signAndLeave, (manager) => manager.clearAll(), null],
  ])('%s', (_, active, sign, clear, face) => {
    const { manager, devices } = signable();
    manager.activateSig(active);
    sign(manager, devices[active]!);
    clear(manager);
    expect(toolbarFace(manager)).toStrictEqual(face);
  });
});

describe('the order of the toolbar buttons', () => {
  type ButtonName = 'expand' | 'clear' | 'accept';

  /** The buttons of a toolbar, top to bottom, by the icon class each carries. */
  function buttonsOf(toolbar: HTMLElement): string[] {
    // Works on toolbars as built, where the accept item still has its `_accept` look. Once a field
    // is active that look may be `_acceptNext` or `_next`, neither of which the pattern matches,
    // and the item would come out as '?'.
    return Array.from(
      toolbar.querySelectorAll('li'),
      (item) => /_(expand|clear|accept)Li/.exec(item.className)?.[1] ?? '?',
    );
  }

  it.each<[string, ButtonName[], DeviceManagerArgs]>([
    ['touch mode', ['expand', 'accept', 'clear'], { IsTouchMode: true }],
    ['mouse mode', ['expand', 'clear', 'accept'], {}],
  ])('in %s is, top to bottom on both toolbars, %j', (_mode, order, args) => {
    const { manager } = signable(THREE_FIELDS, { args });
    const [small, big] = [manager.__tbDiv!, manager.__tbDivBig!];
    // The manager is left without an active field here, because an activation could change the
    // accept item's look class, by which `buttonsOf` knows it.
    expect([buttonsOf(small), buttonsOf(big)]).toStrictEqual([order, order]);
    // The items the manager keeps for each button are those in its place.
    const kept = {
      small: { expand: manager.__tbExpandLi, clear: manager.__tbClearLi, accept: manager.__tbAcceptLi },
      big: { expand: manager.__tbExpandLiBig, clear: manager.__tbClearLiBig, accept: manager.__tbAcceptLiBig },
    };
    expect([Array.from(small.querySelectorAll('li')), Array.from(big.querySelectorAll('li'))]).toStrictEqual([
      order.map((button) => kept.small[button]),
      order.map((button) => kept.big[button]),
    ]);
  });

  it('in touch mode shows the accept tile above the clear tile', () => {
    const { manager } = signable(THREE_FIELDS, { args: { IsTouchMode: true } });
    manager.activateSig(0);
    expect(shownToolbar(manager)).toBe(manager.__tbDivBig);
    // Compares rendered boxes and not the order in the list, so a stylesheet that laid the tiles
    // out in another order would fail here too.
    const [accept, clear] = [manager.__tbAcceptLiBig!, manager.__tbClearLiBig!].map((tile) =>
      tile.getBoundingClientRect(),
    );
    expect(accept!.bottom).toBeLessThanOrEqual(clear!.top);
  });
});

describe('the toolbar buttons', () => {
  it.each<[string, DeviceManagerArgs, 0 | 2, (device: TestDevice) => void, 'clear' | 'accept', string[], number]>([
    [
      'clear on ink clears it and hands the focus back',
      {},
      2,
      (device) => device.ink(),
      'clear',
      ['SigCleared("C", false, false, "1")', focused('C')],
      2,
    ],
    ['clear on an empty field does nothing on a desktop', {}, 2, () => undefined, 'clear', [], 2],
    [
      'clear on an empty field closes it in touch mode',
      { IsTouchMode: true },
      2,
      () => undefined,
      'clear',
      [focused('C'), 'FieldActivated("")', 'LockData(false)'],
      -1,
    ],
    [
      'accept with nothing to accept and nowhere to go only hands the focus back',
      {},
      2,
      () => undefined,
      'accept',
      [focused('C')],
      2,
    ],
    [
      'accept on ink with no field after accepts and leaves',
      {},
      2,
      (device) => device.ink(),
      'accept',
      ['TimestampRequest()', 'SigAccepted({"Name":"C","Timestamp":"date"}, false, "1")', 'FieldActivated("")'],
      -1,
    ],
    [
      'next on an empty field moves on',
      {},
      0,
      () => undefined,
      'accept',
      ['FieldActivated("orvane://esig?B", true, true, "", "", "")', focused('B')],
      1,
    ],
  ])('%s', (_, args, active, before, button, report, nowActive) => {
    const { manager, host, devices } = signable(THREE_FIELDS, { args });
    manager.activateSig(active);
    before(devices[active]!);
    // Drops what the activation and the ink reported, so that the expected list holds just what
    // the click itself causes.
    host.clear();
    // In touch mode the active field is enlarged, so its clear item is the big toolbar's. Accept
    // is taken from the small toolbar, which fits because the rows that click it run in mouse
    // mode.
    const item =
      button === 'clear' ? (args.IsTouchMode ? manager.__tbClearLiBig : manager.__tbClearLi) : manager.__tbAcceptLi;
    // A disabled item keeps its click handler, as `__disableToolbarButton` changes only its
    // classes and hover. The rows on an empty field therefore do run the button's action, and
    // check that the action itself does no more than the row states.
    item!.click();
    expect([reported(host), manager.__activeSigIndex]).toStrictEqual([report, nowActive]);
  });

  it("enlarge hides the toolbar until the canvas's height transition ends, then shows the big one", () => {
    const { manager, host, devices } = signable();
    manager.activateSig(0);
    host.clear();
    manager.__tbExpandLi!.click();
    const canvas = devices[0]!.get_element()!;
    // Taken straight after the click, before an end of transition is dispatched: the field already
    // counts as expanded while neither toolbar shows.
    const hidden = [devices[0]!.expanded, shownToolbar(manager)];
    // The width's end comes first to show that it is ignored; only the height's end may bring the
    // toolbar back, as its height and place are measured from the canvas.
    canvas.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'width' }));
    const afterWidth = shownToolbar(manager);
    canvas.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'height', cancelable: true }));
    expect([hidden, afterWidth, shownToolbar(manager)?.classList[0], reported(host)]).toStrictEqual([
      [true, undefined],
      undefined,
      '_divBigTB',
      [focused('A')],
    ]);
  });

  it('the end of a height transition on an inactive field shows nothing', () => {
    const { manager, host, devices } = signable();
    manager.activateSig(0);
    manager.__tbExpandLi!.click();
    // The field is left while its enlargement is still under way, so the end of the transition
    // arrives for a field that is no longer active. It must neither show a toolbar nor report a
    // focus.
    manager.activateSig(-1);
    host.clear();
    devices[0]!.get_element()!.dispatchEvent(new TransitionEvent('transitionend', { propertyName: 'height' }));
    expect([shownToolbar(manager), reported(host)]).toStrictEqual([undefined, []]);
  });
});

describe('after a save', () => {
  it('no toolbar exists and the toolbar steps do nothing', () => {
    const { manager } = signable([sigSpan({ sigName: 'A', sigType: '1' })]);
    manager.activateSig(0);
    manager.validateAndTransformDevices(true);
    // With both toolbars gone, `__updateToolbar` and `__showToolbar` find no element to work on
    // and have to return quietly, not fail on null.
    expect(() => manager.windowSizeChanged()).not.toThrow();
    expect([manager.__tbDiv, manager.__tbDivBig, manager.isDeviceActive()]).toStrictEqual([null, null, false]);
  });

  it('a device switch builds none into the saved document', () => {
    const { manager, div } = signable([sigSpan({ sigName: 'A', sigType: '1' })]);
    manager.validateAndTransformDevices(true);
    manager.switchDevice(testBuilder('3003', 'clear'));
    // Counting the `div` elements in the container, besides checking the two state fields, also
    // catches a toolbar that was appended but not kept by the manager.
    expect([div.querySelectorAll('div').length, manager.__tbDiv, manager.__tbDivBig]).toStrictEqual([0, null, null]);
  });
});
