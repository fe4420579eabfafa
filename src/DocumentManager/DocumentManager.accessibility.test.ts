/*
 * Builds documents in a real browser and checks what assistive technology finds in them. One test
 * takes the whole consent form through loading, signing, printing and saving, with an axe scan at
 * each stage; the others build one or two spans and look at the name a field or canvas carries.
 * The style sheets are imported for their effect on the page, and the facades a test builds are
 * destroyed after it.
 */
import '../styles/DocumentManager.css';
import '../styles/ConsentForm.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { freshConsentForm } from '@test/helpers/consentForm';
import { seriousViolations, seriousViolationsDetached } from '@test/helpers/axe';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { buildFacade, destroyFacades, facadeOn } from '@test/helpers/documentHost';
import { dataSpan, sigSpan, spanById } from '@test/helpers/fixtures';

afterEach(destroyFacades);

describe('DocumentManager for assistive technology', () => {
  it('axe finds no serious violation in the consent form loaded, with a field active, printed and saved', async () => {
    const { facade, container } = await buildFacade(freshConsentForm(), { PatientName: 'Alex Example' });
    // The scans are collected in one record and compared at the end, so a failure shows the
    // violations of all four stages together.
    const found: Record<string, string[]> = { loaded: await seriousViolations(container) };

    await userEvent.click(spanById(container, 'd-allergy').querySelector('input')!);
    await userEvent.click(spanById(container, 'd-contact').querySelector('input')!);
    const patient = spanById(container, 's-patient').querySelector('canvas')!;
    mouse(patient, 'click', 100, 20);
    drawSignature(patient);
    // Makes sure that a field really is active; otherwise the next scan would only repeat the
    // loaded stage.
    expect(container.querySelectorAll('._showTB')).toHaveLength(1);
    found.active = await seriousViolations(container);

    expect(facade.acceptActive()).toBe(true);
    found.printed = await seriousViolationsDetached(facade.getPrintableVersion()!);
    expect(facade.validateAndTransformDocument()).not.toBeNull();
    found.saved = await seriousViolations(container);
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
      'a signer-name box with a display name',
      dataSpan({
        dataType: '4',
        dataName: 'NameLink',
        dataSigLinkNameTiedTo: 'Patient',
        dataSigLinkInfoType: '1',
        dataLinkDisplayName: 'Your name',
      }),
      'textbox',
      'Your name',
    ],
    [
      'a signer-name box whose display name asks for a blank: its data name',
      dataSpan({
        dataType: '4',
        dataName: 'NameLink',
        dataSigLinkNameTiedTo: 'Patient',
        dataSigLinkInfoType: '1',
        dataLinkDisplayName: '[blank]',
      }),
      'textbox',
      'NameLink',
    ],
  ] as const)('%s', async (_case, span, role, name) => {
    // The signature span is named Patient because the signer-name rows are tied to that name.
    await facadeOn([span, sigSpan({ sigName: 'Patient', sigType: '1' })]);
    await expect.element(page.getByRole(role, { name, exact: true })).toBeInTheDocument();
  });

  it('an active canvas, which shows no tooltip, keeps its unsigned title as its name', async () => {
    const { facade, canvases } = await facadeOn([sigSpan({ sigName: 'Patient', sigAnnotation: 'Patient' })]);
    const canvas = canvases[0]!;
    const unsigned = canvas.title;
    // With an empty title the comparisons below would prove nothing.
    expect(unsigned).not.toBe('');
    expect(facade.activateSignature(0)).toBe(true);
    expect([canvas.title, canvas.getAttribute('aria-label')]).toStrictEqual(['', unsigned]);
    // Index -1 deactivates the field, which moves the text from aria-label back to the title.
    facade.activateSignature(-1);
    expect([canvas.title, canvas.hasAttribute('aria-label')]).toStrictEqual([unsigned, false]);
  });
});
