/**
 * The demo's consent form as a test document: without the interpreter's earlier signature, so
 * that its data can be filled, in a fixture container 800 pixels wide.
 *
 *   const container = freshConsentForm();   // removed by removeFixtures
 */
import { CONSENT_FORM } from '../../demo/consentForm';
import { fixtureDocument } from './fixtures';

export function freshConsentForm(): HTMLDivElement {
  const div = fixtureDocument([], { style: 'width: 800px' });
  div.innerHTML = CONSENT_FORM;
  const interpreter = div.querySelector('#s-interpreter')!.parentElement!;
  interpreter.previousElementSibling!.remove();
  interpreter.remove();
  return div;
}
