/*
 * Opens and closes signature fields from the keyboard in a browser page and checks where the focus
 * lands, which toolbars show and, where it matters, what the host hears. The tests build their
 * manager with `managerOn`, focus the first canvas and press Enter; what follows relies on that
 * field being open. The Tab helpers go by `document.activeElement`, which belongs to the whole
 * page, so each walk starts where the last key press left the focus. The stylesheet has to be
 * loaded because one test reads computed colours and outlines.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../styles/DocumentManager.css';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import { drawSignature, inkCount } from '@test/helpers/canvasInput';
import { QUIET } from '@test/helpers/recordingHost';
import { destroyManagers, managerOn, shownToolbars } from '@test/helpers/signatureManagerHost';

/** The keyboard focus ring's colour: 6.75:1 against the light blue glow, 10.7:1 against white. */
const FOCUS_RING = 'rgb(10, 61, 122)';

// All tests share one document, so a field or toolbar left behind would be an extra Tab stop in
// the next test's walk.
afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** Tabs on until the toolbar button whose text has the code has the focus; answers the toolbar titles passed. */
async function tabToToolbarButton(code: string): Promise<string[]> {
  const passed: string[] = [];
  // The bound ends the search when the button is never reached; the caller's comparison then fails
  // with the titles that were passed.
  for (let step = 0; step < 10; step++) {
    await userEvent.tab();
    const title = document.activeElement?.closest('._divTB')
      ? (document.activeElement.getAttribute('title') ?? '')
      : '';
    // Stops outside a toolbar, and toolbar elements without a title, use up a step but are not
    // recorded.
    if (title === '') continue;
    passed.push(title.split('|')[0]!);
    // Checked after the push, so the wanted button is the last entry, and it still has the focus
    // for the caller's Enter.
    if (title.startsWith(code)) break;
  }
  return passed;
}

describe('SignatureManager from the keyboard', () => {
  // Each case brings its own way to close the field, run only once the field is open. The close
  // button case also checks the path to it: enlarge first, then close.
  it.each([
    ['Escape on the canvas', async () => userEvent.keyboard('{Escape}')],
    [
      'the close button',
      async () => {
        expect(await tabToToolbarButton('TBCloseAlt')).toStrictEqual(['TBEnlargeAlt', 'TBCloseAlt']);
        await userEvent.keyboard('{Enter}');
      },
    ],
  ])('Enter opens a sign-on-screen field that no key can sign; %s closes it again', async (_case, close) => {
    const { host, canvases, container } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    // A function, because the same pair is read before and after closing: the canvas's active
    // class and the visible toolbars must change together.
    const isOpen = () => [canvases[0]!.classList.contains('_activeSig'), shownToolbars(container)];
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    expect(isOpen()).toStrictEqual([true, ['_divTB']]);
    await close();
    expect(isOpen()).toStrictEqual([false, []]);
    // Activated, then closed: the facade hears both, so the data are unlocked again.
    expect(host.names(QUIET)).toStrictEqual(['FieldActivated', 'FieldActivated']);
    // The first argument tells closing (true) from opening (false), so the second report must
    // carry true.
    expect(host.callsOf('FieldActivated')[1]!.args[0]).toBe(true);
    // The keyboard user goes on from the field, not from a toolbar that has gone.
    expect(document.activeElement).toBe(canvases[0]);
  });

  it('the enlarge button: the field grows, its small toolbar goes and the focus stays on the field', async () => {
    const { canvases, container } = await managerOn([sigSpan({ sigName: 'A' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    expect(await tabToToolbarButton('TBEnlargeAlt')).toStrictEqual(['TBEnlargeAlt']);
    await userEvent.keyboard('{Enter}');
    expect([shownToolbars(container), document.activeElement]).toStrictEqual([['_divBigTB'], canvases[0]]);
  });

  /** Where each Tab (or Shift+Tab) goes: a toolbar button by its title's code, else the element's id. */
  async function walk(steps: number, shift = false): Promise<string[]> {
    // Unlike `tabToToolbarButton`, this records every stop, inside a toolbar or not, so an
    // unexpected one shows up in the result.
    const reached: string[] = [];
    for (let step = 0; step < steps; step++) {
      await userEvent.tab({ shift });
      const focused = document.activeElement!;
      reached.push(focused.closest('._divTB') ? focused.getAttribute('title')!.split('|')[0]! : focused.id);
    }
    return reached;
  }

  it("Tab from the active field reaches its toolbar's buttons next, then the following field; Shift+Tab walks back", async () => {
    const { canvases } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    expect(await walk(4)).toStrictEqual(['TBEnlargeAlt', 'TBCloseAlt', 'TBNextAlt', canvases[1]!.id]);
    // Starts on B's canvas, where the walk above ended. Focus alone has not activated B, so A's
    // toolbar is still there to walk back through.
    expect(await walk(4, true)).toStrictEqual(['TBNextAlt', 'TBCloseAlt', 'TBEnlargeAlt', canvases[0]!.id]);
  });

  it('Tab from the last button of the last field leaves for the page after the document, and Shift+Tab comes back', async () => {
    const { canvases } = await managerOn([sigSpan({ sigName: 'A' })]);
    const after = document.createElement('button');
    after.id = 'after';
    document.body.append(after);
    try {
      canvases[0]!.focus();
      await userEvent.keyboard('{Enter}');
      // The field is empty and no other follows: accept is disabled and left out.
      expect(await walk(3)).toStrictEqual(['TBEnlargeAlt', 'TBCloseAlt', 'after']);
      expect(await walk(3, true)).toStrictEqual(['TBCloseAlt', 'TBEnlargeAlt', canvases[0]!.id]);
    } finally {
      // Removed even when an expectation fails, since the button hangs on the body and not in the
      // manager's container.
      after.remove();
    }
  });

  /** Field A, then what the keyboard must pass over (disabled, not shown, an unchecked radio of a checked group), then a checked radio and a button. */
  async function passOverAfterA() {
    const built = await managerOn([sigSpan({ sigName: 'A' })]);
    const after = document.createElement('p');
    after.innerHTML =
      '<button id="disabled" disabled>x</button><input id="none" style="display: none">' +
      '<input id="unseen" style="visibility: hidden"><input id="hiddenInput" type="hidden">' +
      '<input id="unchecked" type="radio" name="pick"><input id="checked" type="radio" name="pick" checked>' +
      '<button id="later">y</button>';
    built.container.append(after);
    built.canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    return built;
  }

  it('Tab from the last button passes over what the keyboard cannot reach to the checked radio of a group', async () => {
    await passOverAfterA();
    // The third Tab leaves the close button and skips five elements: the disabled button, the
    // three inputs that are not shown and the unchecked radio. In a radio group with a checked
    // member, only that member is a Tab stop.
    expect(await walk(3)).toStrictEqual(['TBEnlargeAlt', 'TBCloseAlt', 'checked']);
  });

  it('Shift+Tab reaches the toolbar only from the element right after the active field', async () => {
    await passOverAfterA();
    document.getElementById('later')!.focus();
    // From `later` the first step back is the checked radio, not the toolbar. That radio is the
    // first reachable element after the field, so the second step enters the toolbar at its last
    // button.
    expect(await walk(2, true)).toStrictEqual(['checked', 'TBCloseAlt']);
  });

  it.each([
    ['Tab: taken to the first toolbar button', {}, true],
    ['Ctrl+Tab: left alone', { ctrlKey: true }, false],
    ['Alt+Tab: left alone', { altKey: true }, false],
    ['Meta+Tab: left alone', { metaKey: true }, false],
  ])('%s on the active field', async (_keys, modifiers, taken) => {
    const { canvases } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    // A scripted event does not make the browser move the focus itself, so any move seen here
    // comes from the page's own handler. It must be cancelable, or `defaultPrevented` would stay
    // false.
    const key = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true, ...modifiers });
    canvases[0]!.dispatchEvent(key);
    expect([key.defaultPrevented, document.activeElement !== canvases[0]]).toStrictEqual([taken, taken]);
  });

  it('shows where the keyboard is with a dark ring, unlike the light blue of the active field', async () => {
    const { canvases } = await managerOn([sigSpan({ sigName: 'A' }), sigSpan({ sigName: 'B' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    const button = getComputedStyle(document.activeElement!);
    // Computed styles are live, so the outline has to be read while the button still has the
    // focus, before the Shift+Tab below.
    expect([button.outlineStyle, button.outlineWidth, button.outlineColor]).toStrictEqual(['solid', '2px', FOCUS_RING]);
    await userEvent.tab({ shift: true });
    expect(document.activeElement).toBe(canvases[0]);
    // The active field's border stays light blue; the ring is a dark shadow around it.
    const field = getComputedStyle(canvases[0]!);
    expect(field.borderTopColor).toBe('rgb(143, 214, 255)');
    expect(field.boxShadow).toContain(`${FOCUS_RING} 0px 0px 0px 5px`);
    expect(getComputedStyle(canvases[1]!).boxShadow).toBe('none');
  });

  it('the clear button on an inked field: the ink goes, the toolbar stays and so does the focus, on the button', async () => {
    const { canvases, container } = await managerOn([sigSpan({ sigName: 'A' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    drawSignature(canvases[0]!);
    // With ink in the field, the button after enlarge reads clear instead of close.
    expect(await tabToToolbarButton('TBClearAlt')).toStrictEqual(['TBEnlargeAlt', 'TBClearAlt']);
    // Kept as an element, because its title changes once the ink is gone and could no longer
    // identify it.
    const button = document.activeElement;
    await userEvent.keyboard('{Enter}');
    expect([
      shownToolbars(container),
      canvases[0]!.classList.contains('_activeSig'),
      inkCount(canvases[0]!),
    ]).toStrictEqual([['_divTB'], true, 0]);
    // The same button, now closing the empty field, keeps the focus for the next key.
    expect([document.activeElement === button, button?.getAttribute('title')?.split('|')[0]]).toStrictEqual([
      true,
      'TBCloseAlt',
    ]);
  });
});
