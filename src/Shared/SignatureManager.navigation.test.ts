import '../styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CLICK_TO_SIGN_DEVICE_ARRAY,
  DEACTIVATE_SIGNATURE_INDEX,
  DisableReason,
  NextSignatureDirection,
  PlatformType,
} from './SharedClasses';
import { removeFixtures, sigSpan } from '@test/helpers/fixtures';
import type { FixtureSpan } from '@test/helpers/fixtures';
import { QUIET } from '@test/helpers/recordingHost';
import type { RecordedCall } from '@test/helpers/recordingHost';
import { drawSignature, mouse, tap } from '@test/helpers/canvasInput';
import { solidBase64Png } from '@test/helpers/canvasPixels';
import {
  destroyManagers,
  managerOn,
  reportLines,
  shownToolbars,
  tabletManagerOn,
} from '@test/helpers/signatureManagerHost';
import type { ManagerOptions } from '@test/helpers/signatureManagerHost';

const { Next, Previous } = NextSignatureDirection;

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/** Whether the toolbar's top left corner stands at the canvas's top right corner, as the page shows them (within the rounding of layout widths). */
function standsBeside(container: HTMLElement, canvas: HTMLCanvasElement): boolean {
  const toolbar = container.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
  const field = canvas.getBoundingClientRect();
  return Math.abs(toolbar.left - field.right) < 0.5 && Math.abs(toolbar.top - field.top) < 0.5;
}

/** Beside the canvas where the container's visible width has room, else against its right edge; level with the canvas. */
function standsBesideWithin(container: HTMLElement, canvas: HTMLCanvasElement): boolean {
  const toolbar = container.querySelector<HTMLElement>('._showTB')!.getBoundingClientRect();
  const field = canvas.getBoundingClientRect();
  const visibleRight = container.getBoundingClientRect().left + container.clientLeft + container.clientWidth;
  const left = Math.min(field.right, visibleRight - toolbar.width);
  return Math.abs(toolbar.left - left) < 0.5 && Math.abs(toolbar.top - field.top) < 0.5;
}

describe('SignatureManager getNextSignatureIndex', () => {
  /** Five fields: 0 accepted, 1 empty, 2 active with unaccepted ink, 3 disabled (type 9 excluded), 4 required. */
  async function fiveFields() {
    const setup = await managerOn(
      [
        sigSpan({ sigName: 'Accepted' }),
        sigSpan({ sigName: 'Empty' }),
        sigSpan({ sigName: 'Active' }),
        sigSpan({ sigName: 'Disabled', sigType: '9' }),
        sigSpan({ sigName: 'Required', sigRequired: true }),
      ],
      { SignatureTypes: '9', ExcludeSignatureTypes: true },
    );
    const { manager, canvases } = setup;
    manager.activateSignatureField(0);
    drawSignature(canvases[0]!);
    manager.activateSignatureField(2);
    drawSignature(canvases[2]!);
    return setup;
  }

  type Search = Parameters<import('./SignatureManager').SignatureManager['getNextSignatureIndex']>;

  it.each<[string, Search, number]>([
    ['Next with the defaults (3 is disabled)', [Next], 4],
    ['Previous with the defaults', [Previous], 1],
    ['Next, enabled only off', [Next, true, false, '', false, false], 3],
    ['Previous, required only', [Previous, true, true], -1],
    ['Next, required only', [Next, true, true], 4],
    ['Next from the beginning (0 is accepted; 1 comes before 2)', [Next, true, false, '', true], 1],
    ['Previous from the end', [Previous, true, false, '', true], 4],
    ['Next from the beginning, signed ones too', [Next, false, false, '', true], 0],
    ['Previous, signed ones too', [Previous, false], 1],
    ['Previous from the beginning, signed ones too, disabled ones too', [Previous, false, false, '', true, false], 4],
    ['Next of type 9 (disabled)', [Next, true, false, '9'], -1],
    ['Next of type 9, enabled only off', [Next, true, false, '9', false, false], 3],
    ['a direction that is neither', [0 as NextSignatureDirection], -1],
  ])('%s -> %i', async (_name, search, expected) => {
    const { manager } = await fiveFields();
    expect(manager.getNextSignatureIndex(...search)).toBe(expected);
  });

  it('a one-field document: with the field active nothing is found but from the beginning; inactive, the field itself', async () => {
    const { manager } = await managerOn([sigSpan()]);
    expect([manager.getNextSignatureIndex(Next), manager.getNextSignatureIndex(Previous)]).toStrictEqual([0, 0]);
    manager.activateSignatureField(0);
    expect([manager.getNextSignatureIndex(Next), manager.getNextSignatureIndex(Previous)]).toStrictEqual([-1, -1]);
    expect(manager.getNextSignatureIndex(Next, true, false, '', true)).toBe(0);
  });

  it('a document without live fields finds nothing', async () => {
    const { manager } = await managerOn([sigSpan({ sigSigned: true })]);
    expect(manager.getNextSignatureIndex(Next, false, false, '', true, false)).toBe(DEACTIVATE_SIGNATURE_INDEX);
  });
});

describe('SignatureManager activation and deactivation: reports in order', () => {
  /** Two fields A and B with a vendor tablet connected through the device service; one log for both. */
  const withTablet = (pieces: FixtureSpan[] = [fieldA, fieldB], options: ManagerOptions = {}) =>
    tabletManagerOn(pieces, options);
  const lines = (calls: readonly RecordedCall[]): string[] =>
    reportLines(calls).filter((line) => !line.startsWith('SignatureEnabledOrDisabled'));
  const fieldA = sigSpan({ sigName: 'A', sigAnnotation: 'Sign A', sigDeviceText: 'Tablet A' });
  const fieldB = sigSpan({ sigName: 'B', sigAnnotation: 'Sign B', sigDeviceText: 'Tablet B' });

  /** Hands the active field a picture and waits until it is drawn. */
  function picture(manager: import('./SignatureManager').SignatureManager): Promise<void> {
    return new Promise((resolve) =>
      manager.setActiveSignatureData(solidBase64Png('rgb(0, 0, 90)'), 'pad data', resolve),
    );
  }

  it("a click activates A: the facade, then the tablet, then the host's focus", async () => {
    const { host, canvases } = await withTablet();
    mouse(canvases[0]!, 'click', 30, 30);
    expect(lines(host.calls)).toStrictEqual([
      'CanStartSigning()',
      'FieldActivated(false, 0, true, false, "Sign A", "Tablet A", -)',
      'tablet.FieldActivated(true, false, "Tablet A", "")',
      'FieldFocused(#A)',
    ]);
  });

  it('a click on B while A holds a picture: A accepted and closed as a move, then B activated', async () => {
    const { manager, host, canvases } = await withTablet();
    manager.activateSignatureField(0);
    await picture(manager);
    host.clear();
    mouse(canvases[1]!, 'click', 30, 30);
    expect(lines(host.calls)).toStrictEqual([
      'CanStartSigning()',
      'SignatureAccepted({A 5001})',
      'tablet.SigningDisabled()',
      'FieldActivated(true, 0, true, true, "Sign A", "Tablet A", {A 3000}, true)',
      'FieldActivated(false, 1, false, false, "Sign B", "Tablet B", -)',
      'tablet.FieldActivated(false, false, "Tablet B", "")',
      'FieldFocused(#B)',
    ]);
  });

  it('deactivating B with its picture: accepted, closed, and the tablet cleared and closed', async () => {
    const { manager, host } = await withTablet();
    manager.activateSignatureField(1);
    await picture(manager);
    host.clear();
    expect(manager.activateSignatureField(DEACTIVATE_SIGNATURE_INDEX)).toBe(false);
    expect(lines(host.calls)).toStrictEqual([
      'SignatureAccepted({B 5001})',
      'tablet.SigningDisabled()',
      'FieldActivated(true, 1, true, true, "Sign B", "Tablet B", {B 3000}, false)',
      'tablet.FieldCleared()',
      'tablet.FieldDeactivated()',
    ]);
  });

  it('activating an accepted field hands the tablet its earlier device data', async () => {
    const { manager, host } = await withTablet();
    manager.activateSignatureField(0);
    await picture(manager);
    manager.activateSignatureField(1);
    host.clear();
    manager.activateSignatureField(0);
    expect(lines(host.calls).slice(-4, -1)).toStrictEqual([
      'FieldActivated(true, 1, true, true, "Sign B", "Tablet B", -, true)',
      'FieldActivated(false, 0, true, false, "Sign A", "Tablet A", {A 3000})',
      'tablet.FieldActivated(true, false, "Tablet A", "pad data")',
    ]);
  });

  it("activating the active field again: only the host's click report and the tablet's focus", async () => {
    const { manager, host } = await withTablet();
    manager.activateSignatureField(0);
    host.clear();
    expect(manager.activateSignatureField(0)).toBe(true);
    expect(lines(host.calls)).toStrictEqual(['ActiveFieldClicked()', 'tablet.FieldFocused()']);
  });

  it.each<[string, number]>([
    ['an index beyond the fields', 3],
    ['a field that may not be signed', 2],
  ])('activating %s ends as a plain deactivation: nothing active, the tablet cleared', async (_name, index) => {
    const wrongType = sigSpan({ sigName: 'C', sigType: '9' });
    const { manager, host } = await withTablet([fieldA, fieldB, wrongType], {
      SignatureTypes: '9',
      ExcludeSignatureTypes: true,
    });
    manager.activateSignatureField(0);
    await picture(manager);
    host.clear();
    expect(manager.activateSignatureField(index)).toBe(false);
    expect(manager.isFieldActive).toBe(false);
    expect(lines(host.calls)).toStrictEqual([
      'SignatureAccepted({A 5001})',
      'tablet.SigningDisabled()',
      'FieldActivated(true, 0, true, true, "Sign A", "Tablet A", {A 3000}, false)',
      'tablet.FieldCleared()',
      'tablet.FieldDeactivated()',
    ]);
  });

  it('while signing is disabled every activation answers false and nothing is reported', async () => {
    const { manager, host, canvases } = await managerOn([sigSpan(), sigSpan()]);
    manager.disableSigning(DisableReason.Other, 'Wait');
    host.clear();
    expect([
      manager.activateSignatureField(0),
      manager.activateSignatureField(DEACTIVATE_SIGNATURE_INDEX),
    ]).toStrictEqual([false, false]);
    mouse(canvases[1]!, 'click', 30, 30);
    expect([host.calls, manager.isFieldActive]).toStrictEqual([[], false]);
  });

  it('the public deactivation closes the active field and answers false when none is active', async () => {
    const { manager, host } = await managerOn([sigSpan({ sigName: 'A' })]);
    manager.activateSignatureField(0);
    host.clear();
    expect(manager.deactivateSignatureField()).toBe(true);
    expect(host.names(QUIET)).toStrictEqual(['FieldActivated']);
    expect(host.calls.find((call) => call.name === 'FieldActivated')!.args).toStrictEqual([
      true,
      0,
      true,
      true,
      '',
      '',
      undefined,
      false,
    ]);
    expect(manager.deactivateSignatureField()).toBe(false);
  });
});

describe('SignatureManager toolbars beside the active field', () => {
  it('desktop: the small toolbar shows beside the field at once; a deactivation hides it', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan(), sigSpan()]);
    manager.activateSignatureField(1);
    expect(shownToolbars(container)).toStrictEqual(['_divTB']);
    expect(standsBeside(container, canvases[1]!)).toBe(true);
    manager.deactivateSignatureField();
    expect(shownToolbars(container)).toStrictEqual([]);
  });

  it('tablet: no toolbar until the field has grown, then the big touch toolbar beside it', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan()], {
      Platform: PlatformType.Tablet,
      SuppressAnimations: false,
    });
    const grown = new Promise<void>((resolve) =>
      canvases[0]!.addEventListener('transitionend', (event) => event.propertyName === 'height' && resolve()),
    );
    manager.activateSignatureField(0);
    expect(shownToolbars(container)).toStrictEqual([]);
    await grown;
    expect(shownToolbars(container)).toStrictEqual(['_divTouchTB']);
    expect(standsBeside(container, canvases[0]!)).toBe(true);
  });

  it('tablet with animations suppressed: the big touch toolbar at once', async () => {
    const { manager, container } = await managerOn([sigSpan()], { Platform: PlatformType.Tablet });
    manager.activateSignatureField(0);
    expect(shownToolbars(container)).toStrictEqual(['_divTouchTB']);
  });

  it('phone: a window change refits every field; one toolbar shows, beside the active field only', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan(), sigSpan()], {
      Platform: PlatformType.Phone,
      fixture: { style: 'width: 400px' },
    });
    manager.windowSizeChanged();
    expect(shownToolbars(container)).toStrictEqual([]);
    expect(canvases.map((canvas) => Math.round(parseFloat(canvas.style.width)))).toStrictEqual([348, 348]);
    manager.activateSignatureField(1);
    manager.windowSizeChanged();
    expect(shownToolbars(container)).toStrictEqual(['_divTouchTB']);
    expect(standsBesideWithin(container, canvases[1]!)).toBe(true);
  });

  it('click to sign outside the desktop client: no toolbar ever shows', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan(), sigSpan()], {
      DeviceList: CLICK_TO_SIGN_DEVICE_ARRAY,
    });
    tap(canvases[0]!, 30, 30);
    manager.activateSignatureField(1);
    manager.windowSizeChanged();
    expect(shownToolbars(container)).toStrictEqual([]);
  });

  it('enlarge on a desktop: the big toolbar after the field has grown, and back to the small one', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan()]);
    expect(manager._tbEnlarge()).toBe(false);
    manager.activateSignatureField(0);
    expect(manager._tbEnlarge()).toBe(true);
    expect(shownToolbars(container)).toStrictEqual(['_divBigTB']);
    expect(canvases[0]!.style.width).toBe('525px');
    expect(standsBeside(container, canvases[0]!)).toBe(true);
    manager._tbEnlarge();
    expect(shownToolbars(container)).toStrictEqual(['_divTB']);
    expect(canvases[0]!.style.width).toBe('350px');
  });

  it('a field disabled while active loses its toolbar and gets none back', async () => {
    const { manager, container, canvases } = await managerOn([sigSpan()]);
    manager.activateSignatureField(0);
    manager.disableSigning(DisableReason.Other, 'Wait');
    expect(shownToolbars(container)).toStrictEqual([]);
    mouse(canvases[0]!, 'click', 30, 30);
    manager.windowSizeChanged();
    expect(shownToolbars(container)).toStrictEqual([]);
  });
});
