/*
 * Takes the consent form through its whole life with `CanvasBuilder` and simulated input: fill the
 * data, sign, save, open again. One test loads the saved markup into a new document under a new
 * manager, where the signature counts as signed earlier and the data are locked. The other calls
 * `buildDevices` again on the same manager, where the signature becomes a live, accepted field
 * that can still be cleared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { CONSENT_FORM } from '../../../../demo/consentForm';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { decodeImage, imageCanvas, pixelAt } from '@test/helpers/canvasPixels';
import { fixtureDocument, removeFixtures, spanById } from '@test/helpers/fixtures';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { CanvasBuilder } from '../../devices/CanvasBuilder';
import type { DeviceManager } from '../DeviceManager';

afterEach(() => {
  destroyManagers();
  removeFixtures();
});

/**
 * The host answers every timestamp request with this one value, so the saved list can be compared
 * exactly.
 */
const TIME = new Date(2024, 4, 6, 7, 8, 9);

/** The consent form without the interpreter's earlier signature, so that its data can be filled. */
function consentForm(markup?: string): HTMLDivElement {
  const div = fixtureDocument([], { style: 'width: 800px' });
  div.innerHTML = markup ?? CONSENT_FORM;
  // Saved markup is loaded untouched. For a fresh form the element before the interpreter's block
  // goes first, since a removed block no longer has a sibling to find.
  if (!markup) {
    const interpreter = div.querySelector('#s-interpreter')!.parentElement!;
    interpreter.previousElementSibling!.remove();
    interpreter.remove();
  }
  return div;
}

function managed(div: HTMLDivElement): { manager: DeviceManager; host: RecordingHost } {
  const host = new RecordingHost();
  host.answers.TimestampRequest = TIME;
  const manager = newManager();
  manager.initialize(div, new CanvasBuilder(), {
    PatientName: 'Alex Example',
    ProviderName: 'Dr Demo',
    EventHandlers: recordingHandlers(host),
  });
  manager.buildDevices();
  return { manager, host };
}

/**
 * Queried anew at each call, because saving and rebuilding may replace the inputs; the index is
 * the option's place in the span.
 */
const inputs = (div: HTMLElement, id: string) => Array.from(spanById(div, id).querySelectorAll('input'));

/** Every field span of the saved form: its value attributes, its signed mark and what it holds. */
function savedTable(div: HTMLElement) {
  // Only attributes that are present enter the row, so a value that appears on the wrong field
  // fails the comparison just as a lost one does.
  const values = ['dataCheckboxVal', 'dataSingleSelectValue', 'dataMultiSelectValues'];
  return Array.from(div.querySelectorAll<HTMLElement>('span[esig]'), (element) => {
    // Only an image directly under the span counts as its content; one nested deeper does not hide
    // a canvas or inputs.
    const image = element.querySelector(':scope > img');
    return {
      id: element.id,
      ...Object.fromEntries(
        values.filter((name) => element.hasAttribute(name)).map((name) => [name, element.getAttribute(name)]),
      ),
      ...(element.hasAttribute('sigSigned') ? { signed: true } : {}),
      holds: image
        ? `img ${image.id} ${image.getAttribute('width')}x${image.getAttribute('height')}`
        : element.querySelector('canvas')
          ? 'canvas'
          : element.querySelector('input')
            ? 'inputs'
            : element.textContent,
    };
  });
}

describe('the older consent form, filled, signed, saved and opened again', () => {
  it('keeps every value and signature the signer gave', async () => {
    const div = consentForm();
    const { manager, host } = managed(div);
    const patient = spanById(div, 's-patient').querySelector('canvas')!;
    // Required data are still missing on opening, so signing starts out disabled.
    expect([manager.isMissingReqData(), manager.__disabled]).toEqual([true, true]);

    await userEvent.click(inputs(div, 'd-allergy')[0]!);
    // Choosing the second label is saved as `1`, and the first and third symptoms as `0,2`: the
    // stored values count from zero.
    await userEvent.click(spanById(div, 'd-contact').querySelectorAll('label')[1]!);
    await userEvent.click(inputs(div, 'd-symptoms')[0]!);
    await userEvent.click(inputs(div, 'd-symptoms')[2]!);
    // The tags must survive as plain text. Were they read as markup on saving, the text content
    // would be `No known issues`.
    await userEvent.type(inputs(div, 'd-notes')[0]!, 'No <b>known</b> issues');
    manager.updateData('DOB', '1 May 1970', false);
    expect([manager.isMissingReqData(), manager.__disabled]).toEqual([false, false]);

    // The click makes the field active before the stroke is drawn, and its toolbar then offers the
    // accept button.
    mouse(patient, 'click', 100, 20);
    drawSignature(patient);
    manager.__tbAcceptLi!.click();
    expect(host.callsOf('SigAccepted').map((call) => (call.args[0] as { Name: string }).Name)).toEqual(['Patient']);
    // Read before saving, so that the stored image and the reopened one can both be held against
    // it.
    const kept = manager.__sigList[0]!.Device!.get_imgURL();
    // The live field shows the accepted check where the stored picture shows none.
    const CHECK = [35, 75] as const;
    expect(pixelAt(patient, ...CHECK)).not.toEqual([255, 255, 255, 255]);

    const list = manager.validateAndTransformDevices(false);
    // `toEqual` treats an undefined property like a missing one, so this row says only that no
    // image source is handed over.
    expect(list).toEqual([{ Name: 'Patient', Timestamp: TIME, ImageSource: undefined }]);
    // The signed field has become an image, while the two unsigned ones keep their canvas. The
    // size reads `350pxx74px` because both attributes carry their unit around the joining `x`.
    expect(savedTable(div)).toEqual([
      { id: 'd-name', holds: '' },
      { id: 'd-dob', holds: '1 May 1970' },
      { id: 'd-allergy', dataCheckboxVal: '1', holds: 'inputs' },
      { id: 'd-contact', dataSingleSelectValue: '1', holds: 'inputs' },
      { id: 'd-symptoms', dataMultiSelectValues: '0,2', holds: 'inputs' },
      { id: 'd-notes', holds: 'No <b>known</b> issues' },
      { id: 'd-clinic', holds: 'Riverside Clinic' },
      { id: 's-patient', signed: true, holds: 'img orvane://esig?Patient 350pxx74px' },
      { id: 'd-date', holds: '' },
      { id: 's-clinician', holds: 'canvas' },
      { id: 's-witness', holds: 'canvas' },
    ]);
    const stored = spanById(div, 's-patient').querySelector('img')!;
    expect(stored.getAttribute('src')).toBe(kept);
    const picture = imageCanvas(await decodeImage(stored.src));
    expect(pixelAt(picture, ...CHECK)).toEqual([255, 255, 255, 255]);
    // Captured before `destroy`, which tears down the fields and data controls in this same
    // document.
    const saved = div.innerHTML;
    manager.destroy();

    const again = consentForm(saved);
    const reopened = managed(again);
    expect(inputs(again, 'd-allergy')[0]!.checked).toBe(true);
    // The saved `1` checks the second of three options, and `0,2` below checks the first and
    // third.
    expect(inputs(again, 'd-contact').map((input) => input.checked)).toEqual([false, true, false]);
    expect(inputs(again, 'd-symptoms').map((input) => input.checked)).toEqual([true, false, true]);
    expect(inputs(again, 'd-notes')[0]!.value).toBe('No <b>known</b> issues');
    expect(spanById(again, 'd-dob').textContent).toBe('1 May 1970');
    // Signed before this load: the signature stays an image and the data stay as they were signed.
    expect([
      reopened.manager.hasSignedImages(),
      spanById(again, 's-patient').querySelector('img')!.getAttribute('src'),
    ]).toEqual([true, kept]);
    // `every` is also true for an empty list; the inputs read above show that there are some.
    expect(
      Array.from(again.querySelectorAll<HTMLInputElement>('span[dataField] input'), (input) => input.disabled).every(
        Boolean,
      ),
    ).toBe(true);
    // Loading saved values must not count as a change made by the user.
    expect([reopened.manager.isMissingReqData(), reopened.manager.isDirty()]).toEqual([false, false]);
  });

  it('comes back to signing on the same manager with the saved signature accepted again', async () => {
    const div = consentForm();
    const { manager, host } = managed(div);
    // Data come before the signature, since missing required data keep signing disabled.
    await userEvent.click(inputs(div, 'd-allergy')[0]!);
    await userEvent.click(inputs(div, 'd-contact')[0]!);
    const patient = spanById(div, 's-patient').querySelector('canvas')!;
    mouse(patient, 'click', 100, 20);
    drawSignature(patient);
    // The accept button is not pressed here, so the save itself has to take in the fresh ink.
    manager.validateAndTransformDevices(false);
    // Clears the earlier calls, so the one `SigAccepted` counted below comes from restoring the
    // signature.
    host.clear();
    expect(manager.buildDevices()).toBe(true);
    // Fetched after the rebuild, which makes new devices for the entries.
    const restored = manager.__sigList[0]!.Device!;
    // The saved picture loads asynchronously, so the field is not yet accepted when `buildDevices`
    // returns.
    await vi.waitFor(() => expect(restored.get_isAccepted()).toBe(true));
    expect([restored.get_element()!.id, host.callsOf('SigAccepted').length, manager.__signedCount]).toEqual([
      'orvane://esig?Patient',
      1,
      1,
    ]);
    // With the last signature cleared the count falls from 1 to 0, and the data it had locked can
    // be edited again.
    manager.clearAll();
    expect([manager.__signedCount, manager.__data!.dataLocked, inputs(div, 'd-allergy')[0]!.disabled]).toEqual([
      0,
      false,
      false,
    ]);
  });
});
