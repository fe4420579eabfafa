/*
 * Drives the demo's consent form through real mouse events and checks what a signer sees and what
 * the host is told. Each test builds a facade on a fresh copy of the form, then reads the page
 * through the container or the host log. Order matters in the signing tests: the required data
 * come first, then a click that activates the patient's canvas, then the stroke, and acceptance
 * last.
 */
import '../../src/styles/DocumentManager.css';
import { afterEach, describe, expect, it } from 'vitest';
import { hostCallbacks } from '../../demo/hostCallbacks';
import { drawSignature, mouse } from '@test/helpers/canvasInput';
import { buildFacade, destroyFacades } from '@test/helpers/documentHost';
import { freshConsentForm } from '@test/helpers/consentForm';
import { spanById } from '@test/helpers/fixtures';

afterEach(destroyFacades);

/** Ticks the allergy box and chooses the first contact: the two required fields. */
function fillRequiredData(container: HTMLElement): void {
  // A click toggles a checkbox, so calling this twice on one form would untick it again.
  spanById(container, 'd-allergy').querySelector('input')!.click();
  spanById(container, 'd-contact').querySelector('input')!.click();
}

/** Every input's name as assistive technology gives it: its own label, else the label it is named by. */
function inputNames(container: HTMLElement): string[] {
  // An empty aria-label still wins, because ?? passes over only null and undefined; an input with
  // neither label yields '', which the strict comparison then exposes.
  return Array.from(
    container.querySelectorAll('input'),
    (input) => input.getAttribute('aria-label') ?? input.labels?.[0]?.textContent ?? '',
  );
}

/** The patient's signing-date link: its text and its tooltip. */
function dateLink(container: HTMLElement): [string | null, string] {
  const span = spanById(container, 'd-date');
  return [span.textContent, span.title];
}

describe("the demo's consent form", () => {
  it('names every input as a real form does, never by its data name', async () => {
    const { container } = await buildFacade(freshConsentForm());
    // Document order, compared strictly, so an added, missing or moved input fails as well as a
    // misnamed one.
    expect(inputNames(container)).toStrictEqual([
      "Patient's name",
      'I have told my clinician about my allergies',
      'Phone',
      'Email',
      'Letter',
      'Fever',
      'Cough',
      'Headache',
      'Questions for the clinician',
    ]);
  });

  it("prompts for the patient's name once the required data let the patient sign", async () => {
    const { container } = await buildFacade(freshConsentForm());
    const nameBox = spanById(container, 'd-name').querySelector('input')!;
    // Checked before filling, so that the later change can only come from the required data.
    expect([nameBox.disabled, nameBox.placeholder]).toStrictEqual([true, '']);
    fillRequiredData(container);
    expect([nameBox.disabled, nameBox.placeholder]).toStrictEqual([false, 'Type your name']);
  });

  it("shows the patient's signing date as not signed yet, then the date of the accepted signature", async () => {
    const { facade, container, canvases } = await buildFacade(freshConsentForm());
    expect(dateLink(container)).toStrictEqual(['[not signed yet]', 'The patient has not signed yet']);

    fillRequiredData(container);
    // The first canvas is the patient's. This click makes it the active signature, which
    // acceptActive below works on.
    mouse(canvases[0]!, 'click', 100, 20);
    drawSignature(canvases[0]!);
    expect(facade.acceptActive()).toBe(true);
    expect(dateLink(container)).toStrictEqual(['Tue Jan 02 2024', 'The date the patient signed']);
  });

  it("read only, names the patient's name and the date in brackets", async () => {
    const { container } = await buildFacade(freshConsentForm(), { IsReadOnly: true });
    expect([spanById(container, 'd-name').textContent, dateLink(container)]).toStrictEqual([
      "[Patient's name]",
      ['[not signed yet]', 'The patient has not signed yet'],
    ]);
  });

  it("logs each focus the component asks for once: the page's own focus call reports nothing back", async () => {
    const lines: string[] = [];
    const { container, canvases } = await buildFacade(freshConsentForm(), {
      callbacks: hostCallbacks(
        (line) => lines.push(line),
        () => {},
      ),
    });
    const patient = canvases[0]!;
    fillRequiredData(container);
    // Emptied in place because the logging callback holds this same array; lines logged while
    // filling would otherwise count as activation.
    lines.length = 0;

    mouse(patient, 'click', 100, 20);
    // splice(0) returns the lines so far and empties the log, so the stroke's lines start from
    // nothing.
    const activation = lines.splice(0);
    drawSignature(patient);
    const stroke = lines.splice(0);
    // Checking document.activeElement too shows that focus really reached the canvas, not merely
    // that it was logged.
    expect({ activation, stroke, focused: document.activeElement }).toStrictEqual({
      activation: ['data locked', 'signature 0 (Patient) activated; a next, no previous', `focus on #${patient.id}`],
      // The release on the active field asks for the focus and reports a click on it; the click
      // that follows reports one more.
      stroke: [`focus on #${patient.id}`, 'active signature clicked', 'active signature clicked'],
      focused: patient,
    });
  });
});
