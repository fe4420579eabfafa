/*
 * Calls the demo host's callbacks directly, without building a facade, and checks their effect on
 * the page's focus and on an optional activation listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostCallbacks } from '../../demo/hostCallbacks';
import { dataSpan, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import type { ISignatureData } from '../../src/index';

describe("the demo host's callbacks", () => {
  afterEach(removeFixtures);

  const callbacks = (activated?: (annotation: string) => void) =>
    hostCallbacks(
      () => {},
      () => {},
      activated,
    );

  it('moves the focus where the component asks, and leaves it in the input of a focused data field', () => {
    const container = fixtureDocument([dataSpan({ dataType: '3' })]);
    const canvas = container.appendChild(document.createElement('canvas'));
    // A canvas cannot take the focus without a tabindex, so the first focus check would fail
    // without this line.
    canvas.tabIndex = 0;
    const span = container.querySelector('span')!;
    const input = span.appendChild(document.createElement('input'));
    const { FieldFocused } = callbacks();
    FieldFocused!(canvas);
    expect(document.activeElement).toBe(canvas);
    input.focus();
    // The input inside this span already holds the focus, and the call must not take it away.
    FieldFocused!(span);
    expect(document.activeElement).toBe(input);
  });

  it('hears the activation of each field that is not signed yet', () => {
    const heard: string[] = [];
    const { FieldActivated } = callbacks((annotation) => heard.push(annotation));
    FieldActivated!(0, true, false, 'Patient', '');
    FieldActivated!(1, false, true, 'Clinician', '', { Name: 'Clinician', SignerName: 'Dr' } as ISignatureData);
    // Only the first call, made without a signature record, reaches the listener; the Clinician
    // call carries one.
    expect(heard).toEqual(['Patient']);
  });
});
