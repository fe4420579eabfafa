import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../styles/DocumentManager.css';
import { removeFixtures, sigSpan } from '../../test/helpers/fixtures';
import { drawSignature, inkCount } from '../../test/helpers/canvasInput';
import { QUIET } from '../../test/helpers/recordingHost';
import { destroyManagers, managerOn, shownToolbars } from '../../test/helpers/signatureManagerHost';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** Tabs on until the toolbar button whose text has the code has the focus; answers the toolbar titles passed. */
async function tabToToolbarButton(code: string): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < 10; step++) {
    await userEvent.tab();
    const title = document.activeElement?.closest('._divTB') ? document.activeElement.getAttribute('title') ?? '' : '';
    if (title === '') continue;
    passed.push(title.split('|')[0]!);
    if (title.startsWith(code)) break;
  }
  return passed;
}

describe('SignatureManager from the keyboard', () => {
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
    const isOpen = () => [canvases[0]!.classList.contains('_activeSig'), shownToolbars(container)];
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    expect(isOpen()).toStrictEqual([true, ['_divTB']]);
    await close();
    expect(isOpen()).toStrictEqual([false, []]);
    // Activated, then closed: the facade hears both, so the data are unlocked again.
    expect(host.names(QUIET)).toStrictEqual(['FieldActivated', 'FieldActivated']);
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

  it('the clear button on an inked field: the ink goes, the toolbar stays and so does the focus, on the button', async () => {
    const { canvases, container } = await managerOn([sigSpan({ sigName: 'A' })]);
    canvases[0]!.focus();
    await userEvent.keyboard('{Enter}');
    drawSignature(canvases[0]!);
    expect(await tabToToolbarButton('TBClearAlt')).toStrictEqual(['TBEnlargeAlt', 'TBClearAlt']);
    const button = document.activeElement;
    await userEvent.keyboard('{Enter}');
    expect([shownToolbars(container), canvases[0]!.classList.contains('_activeSig'), inkCount(canvases[0]!)]).toStrictEqual([
      ['_divTB'],
      true,
      0,
    ]);
    // The same button, now closing the empty field, keeps the focus for the next key.
    expect([document.activeElement === button, button?.getAttribute('title')?.split('|')[0]]).toStrictEqual([true, 'TBCloseAlt']);
  });
});
