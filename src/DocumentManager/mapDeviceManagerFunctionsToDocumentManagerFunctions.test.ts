/*
 * Calls the older method names through the global `deviceManager` and checks what reaches the
 * facade behind them. The plain import runs the adapter module, which installs that global; the
 * adapter looks up `__esig` and `_enableButtons` at each call, so every test can set its own after
 * the import. `hostPage` builds a facade and fills both globals, and a clean-up after each test
 * removes them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import './mapDeviceManagerFunctionsToDocumentManagerFunctions';
import type { OlderNameAdapter } from './mapDeviceManagerFunctionsToDocumentManagerFunctions';
import { NextSignatureDirection } from '../Shared/SharedClasses';
import { dataSpan, sigSpan } from '@test/helpers/fixtures';
import { destroyFacades, facadeOn } from '@test/helpers/documentHost';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import type { DocumentManager } from './DocumentManager';

const page = globalThis as unknown as { __esig?: DocumentManager; _enableButtons?: () => void };

afterEach(() => {
  destroyFacades();
  delete page.__esig;
  delete page._enableButtons;
});

/** Three signatures, the middle one required and active; a save without pending is refused. */
async function hostPage() {
  const { facade, canvases } = await facadeOn([
    sigSpan({ sigName: 'A' }),
    sigSpan({ sigName: 'B', sigRequired: true }),
    sigSpan({ sigName: 'C' }),
    dataSpan({ dataType: '3', dataName: 'Notes' }),
  ]);
  mouse(canvases[1]!, 'click', 40, 30);
  page.__esig = facade;
  const enableButtons = vi.fn();
  page._enableButtons = enableButtons;
  return { facade, canvases, enableButtons };
}

type ForwardedMember = 'getNextSignatureIndex' | 'activateSignature' | 'validateAndTransformDocument' | 'destroy';
/**
 * Label, call on the adapter, facade member it must reach, exact arguments expected there, and the
 * answer.
 */
type Row = readonly [string, (adapter: OlderNameAdapter) => unknown, ForwardedMember, readonly unknown[], unknown];

/**
 * Signature B at index 1 is active, so next gives 2 and previous gives 0. With `requiredOnly` the
 * answer is -1, since B is the only required signature and is the active one itself. Search values
 * not given arrive as explicit undefined, but a missing `isPending` arrives as false.
 */
const ROWS: readonly Row[] = [
  ['getNextSig()', (a) => a.getNextSig(), 'getNextSignatureIndex', [undefined, undefined, undefined], 2],
  [
    'getNextSig(-1)',
    (a) => a.getNextSig(NextSignatureDirection.Previous),
    'getNextSignatureIndex',
    [-1, undefined, undefined],
    0,
  ],
  ['getNextSig(1, false, true)', (a) => a.getNextSig(1, false, true), 'getNextSignatureIndex', [1, false, true], -1],
  ['activateSig(2)', (a) => a.activateSig(2), 'activateSignature', [2], true],
  [
    'validateAndTransformDevices()',
    (a) => a.validateAndTransformDevices(),
    'validateAndTransformDocument',
    [false],
    null,
  ],
  [
    'validateAndTransformDevices(true)',
    (a) => a.validateAndTransformDevices(true),
    'validateAndTransformDocument',
    [true],
    [],
  ],
  ['destroy()', (a) => a.destroy(), 'destroy', [], undefined],
];

describe('the older method names', () => {
  it.each(ROWS)('%s forwards to the facade in __esig', async (_call, use, member, args, answer) => {
    const { facade } = await hostPage();
    const forwarded = vi.spyOn(facade, member);
    // A spy without its own implementation still runs the real member, so the answer compared here
    // is the facade's.
    expect(use(globalThis.deviceManager)).toEqual(answer);
    expect(forwarded.mock.calls).toEqual([args]);
    expect(globalThis.deviceManager.__sigList).toEqual([1]);
  });

  it('clearAll enables the page buttons, resets the data and then clears everything', async () => {
    const { facade, canvases, enableButtons } = await hostPage();
    drawSignature(canvases[1]!);
    facade.acceptActive();
    const resetData = vi.spyOn(facade, 'resetDataFields');
    const clearAll = vi.spyOn(facade, 'clearAll');
    expect(globalThis.deviceManager.clearAll()).toBe(true);
    // Vitest numbers calls across all mocks, so the three numbers can be compared. The sort below
    // needs its copy, because sorting `order` itself would make both sides the same array.
    const order = [enableButtons, resetData, clearAll].map((spy) => spy.mock.invocationCallOrder[0]!);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The data reset is refused here with false, yet the adapter drops that answer and goes on to
    // `clearAll`.
    expect([resetData.mock.results[0]!.value, clearAll.mock.calls[0]]).toEqual([false, []]);
  });

  it('clearAll enables the page buttons also when the facade refuses everything after it', async () => {
    const { facade, enableButtons } = await hostPage();
    facade.destroy();
    expect(globalThis.deviceManager.clearAll()).toBe(false);
    expect(enableButtons).toHaveBeenCalledOnce();
  });

  it('after destroy the torn-down facade stays in __esig and refuses', async () => {
    const { facade } = await hostPage();
    globalThis.deviceManager.destroy();
    expect([page.__esig, globalThis.deviceManager.activateSig(0), globalThis.deviceManager.getNextSig()]).toEqual([
      facade,
      false,
      -1,
    ]);
    // The list is a constant of the adapter, so it needs no living facade.
    expect(globalThis.deviceManager.__sigList).toHaveLength(1);
  });
});
