/*
 * Drives the older manager with the canvas builder in a browser page and judges what assistive
 * technology would meet there. One test takes a single consent form through four states in a fixed
 * order, scanning each with axe; the other looks data fields up by role and accessible name. The
 * style sheets are loaded because axe's findings, such as colour contrast, depend on the styles in
 * force.
 */
import '../../styles/ConsentForm.css';
import '../../styles/legacy/Devices.css';
import '../../styles/legacy/DeviceManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { freshConsentForm } from '@test/helpers/consentForm';
import { seriousViolations, seriousViolationsDetached } from '@test/helpers/axe';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { dataSpan, fixtureDocument, removeFixtures, sigSpan, spanById } from '@test/helpers/fixtures';
import { destroyManagers, newManager, recordingHandlers } from '@test/helpers/legacy/manager';
import { RecordingHost } from '@test/helpers/recordingHost';
import { CanvasBuilder } from '../devices/CanvasBuilder';

afterEach(() => {
  // Managers go first, while the documents they work on are still in the page.
  destroyManagers();
  removeFixtures();
});

function managed(div: HTMLDivElement) {
  const manager = newManager();
  manager.initialize(div, new CanvasBuilder(), {
    PatientName: 'Alex Example',
    EventHandlers: recordingHandlers(new RecordingHost()),
  });
  // Fields exist only after this call, and it relies on the builder and document given to
  // `initialize`.
  manager.buildDevices();
  return manager;
}

describe('the older manager for assistive technology', () => {
  it('axe finds no serious violation in the consent form loaded, with a field active, printed and saved', async () => {
    const div = freshConsentForm();
    const manager = managed(div);
    const found: Record<string, string[]> = { loaded: await seriousViolations(div) };

    await userEvent.click(spanById(div, 'd-allergy').querySelector('input')!);
    await userEvent.click(spanById(div, 'd-contact').querySelector('input')!);
    const patient = spanById(div, 's-patient').querySelector('canvas')!;
    // The click activates the field; the stroke after it gives the field something to save later.
    mouse(patient, 'click', 100, 20);
    drawSignature(patient);
    // Guards the next scan: without an active field it would repeat the loaded state and prove
    // nothing new.
    expect(div.querySelectorAll('._showTB')).toHaveLength(1);
    found.active = await seriousViolations(div);

    // The copy is not in the page, so it takes the detached scan. It has to be made before saving,
    // after which the manager answers null.
    found.printed = await seriousViolationsDetached(manager.getPrintableVersion()!);
    // Saving answers false when nothing was saved, so an array proves that the last scan sees a
    // saved document.
    expect(manager.validateAndTransformDevices(false)).toBeInstanceOf(Array);
    found.saved = await seriousViolations(div);
    // Compared together at the end, so a failure shows the violations of all four states at once.
    expect(found).toStrictEqual({ loaded: [], active: [], printed: [], saved: [] });
  });

  it.each([
    [
      'a check box without a display name: its data name',
      dataSpan({ dataType: '1', dataName: 'Consent' }),
      'checkbox',
      'Consent',
    ],
    [
      'a check box with a structured-form display name',
      dataSpan({ dataType: '1', dataName: 'Consent', dataQLLinkDisplayName: ' I agree ' }),
      'checkbox',
      'I agree',
    ],
    [
      'a free-text box without a display name: its data name',
      dataSpan({ dataType: '3', dataName: 'Notes' }),
      'textbox',
      'Notes',
    ],
    [
      'a free-text box whose display name asks for a blank: its data name',
      dataSpan({ dataType: '3', dataName: 'Notes', dataQLLinkDisplayName: '[blank]' }),
      'textbox',
      'Notes',
    ],
  ] as const)('%s', async (_case, span, role, name) => {
    managed(fixtureDocument([span, sigSpan({ sigName: 'Patient', sigType: '1' })]));
    // `exact` demands the whole name, so leftover text around it would fail; the expectation
    // retries until the element appears or time runs out.
    await expect.element(page.getByRole(role, { name, exact: true })).toBeInTheDocument();
  });
});
