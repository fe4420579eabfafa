/*
 * Loads ConsentForm.css into a browser page and compares the computed styles of fields and plain
 * elements with literal values. The first group lets List, Checkbox and FreeText build a control
 * in a span made by the fixture helpers, then reads the styles; its required-field tests go on to
 * click or type and check that the required look has gone. The second group skips the controls and
 * puts bare markup into a fixture holder through element(). Layout, picture decoding and user
 * events all take part, so the tests depend on a browser that renders. removeFixtures runs after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import './ConsentForm.css';
import { Checkbox } from '../Shared/DataControls/Checkbox';
import { FreeText } from '../Shared/DataControls/FreeText';
import { List } from '../Shared/DataControls/List';
import { dataSpan, fieldSpans, fixtureDocument, removeFixtures } from '@test/helpers/fixtures';
import { dataFieldArgs } from '@test/helpers/dataFieldArgs';

afterEach(removeFixtures);

/**
 * Browsers report computed colours as rgb() text, so the colour is kept in that form and compared
 * as a string. The option list, the check box and the required panel share it; the text entry
 * stays white.
 */
const PALE_RED = 'rgb(240, 225, 225)';

/**
 * Returns the first element of the markup, still attached to the holder so that styles and layout
 * apply. The cast hides the null that markup without an element would give. The 16px on the holder
 * sets what inherited font sizes start from.
 */
function element(html: string): HTMLElement {
  const holder = fixtureDocument([]);
  holder.style.fontSize = '16px';
  holder.innerHTML = html; // fixed test markup
  return holder.firstElementChild as HTMLElement;
}

/**
 * Takes the address out of a computed url("...") value and decodes the picture to learn its
 * natural size, whatever size the sheet draws it at. The value none does not match the pattern, so
 * the call then throws and the test fails there.
 */
function markerSize(backgroundImage: string): Promise<[number, number]> {
  const url = /url\("(.*)"\)/.exec(backgroundImage)![1]!;
  const image = new Image();
  image.src = url;
  return image.decode().then(() => [image.naturalWidth, image.naturalHeight]);
}

describe('consent-form sheet on the fields', () => {
  it('an empty required option list shows the red box until an option is chosen, keeping its outer size', async () => {
    const [span] = fieldSpans(
      fixtureDocument([dataSpan({ dataType: '2', dataRequired: '1', dataDisplayCaptionList: 'a^_b' })]),
    );
    await List.buildControl(span!, dataFieldArgs().args);
    const group = span!.firstElementChild as HTMLElement;
    const style = getComputedStyle(group);
    expect([
      style.borderTopStyle,
      style.borderTopColor,
      style.borderTopWidth,
      style.paddingTop,
      style.backgroundColor,
    ]).toEqual(['solid', 'rgb(255, 0, 0)', '1px', '15px', PALE_RED]);
    expect([style.backgroundRepeat, await markerSize(style.backgroundImage)]).toEqual(['no-repeat', [16, 16]]);
    // Taken while the red look is still on. At the top, 1px of border and 15px of padding make
    // 16px, the same as no border and 16px of padding after the choice, so the form does not jump
    // when an option is chosen.
    const requiredSize = [group.offsetWidth, group.offsetHeight];
    await userEvent.click(span!.querySelector('input')!);
    const after = getComputedStyle(group);
    expect([after.borderTopStyle, after.paddingTop, after.backgroundImage]).toEqual(['none', '16px', 'none']);
    expect([group.offsetWidth, group.offsetHeight]).toEqual(requiredSize);
  });

  it('an unchecked required box gets the frame with room above; checking it removes the look', async () => {
    const [span] = fieldSpans(fixtureDocument([dataSpan({ dataType: '1', dataRequired: '1' })]));
    // Sets the base for lengths given in em, so the pixel values below do not depend on the font
    // size the span would inherit.
    span!.style.fontSize = '16px';
    await Checkbox.buildControl(span!, dataFieldArgs().args);
    const style = getComputedStyle(span!);
    // The top padding exceeds the left one by 28 - 12 = 16px, which is the height of the marker
    // measured below.
    expect([style.borderTopColor, style.paddingTop, style.paddingLeft, style.backgroundColor]).toEqual([
      'rgb(255, 0, 0)',
      '28px',
      '12px',
      PALE_RED,
    ]);
    expect(await markerSize(style.backgroundImage)).toEqual([16, 16]);
    await userEvent.click(span!.querySelector('input')!);
    expect(getComputedStyle(span!).borderTopStyle).toBe('none');
  });

  it('an empty required text entry shows the frame and the marker in its middle, on its own background', async () => {
    const [span] = fieldSpans(fixtureDocument([dataSpan({ dataType: '3', dataRequired: '1' })]));
    await FreeText.buildControl(span!, dataFieldArgs().args);
    const input = span!.querySelector('input')!;
    const style = getComputedStyle(input);
    // A centred background computes to 50% 50%, which is why the position is compared in
    // percentages.
    expect([style.borderTopColor, style.borderTopWidth, style.backgroundPosition, style.backgroundColor]).toEqual([
      'rgb(255, 0, 0)',
      '1px',
      '50% 50%',
      'rgb(255, 255, 255)',
    ]);
    expect(await markerSize(style.backgroundImage)).toEqual([16, 16]);
    await userEvent.fill(input, 'x');
    expect(getComputedStyle(input).backgroundImage).toBe('none');
  });

  it('horizontal options sit side by side with their captions padded', async () => {
    const [span] = fieldSpans(
      fixtureDocument([dataSpan({ dataType: '2', dataAlignment: '0', dataDisplayCaptionList: 'a^_b' })]),
    );
    await List.buildControl(span!, dataFieldArgs().args);
    const [first, second] = Array.from(span!.querySelectorAll<HTMLElement>('._dataFieldHorizontal'));
    expect([getComputedStyle(first!).display, getComputedStyle(first!).paddingRight]).toEqual(['inline-block', '16px']);
    const label = getComputedStyle(first!.querySelector('label')!);
    expect([label.display, label.paddingLeft]).toEqual(['inline-block', '6px']);
    // Equal tops show that both options share one line; inline-block alone would still let the
    // second wrap below the first.
    expect(first!.getBoundingClientRect().top).toBe(second!.getBoundingClientRect().top);
  });
});

describe('consent-form sheet, page-wide rules', () => {
  // An input's em is its own font size.
  const twoEm = (input: Element) => 2 * parseFloat(getComputedStyle(input).fontSize);

  it.each(['<input type="radio">', '<input type="checkbox">'])('%s is 2em square', (html) => {
    const input = element(html);
    const style = getComputedStyle(input);
    // A precision of 1 accepts a difference below 0.05px, which leaves room for fractional font
    // sizes: an input at 13.333px should measure about 26.667px.
    expect(parseFloat(style.width)).toBeCloseTo(twoEm(input), 1);
    expect(parseFloat(style.height)).toBeCloseTo(twoEm(input), 1);
  });

  it('text entries are 2em high', () => {
    const input = element('<input type="text">');
    expect(parseFloat(getComputedStyle(input).height)).toBeCloseTo(twoEm(input), 1);
  });

  it('data panels are rounded and pale grey; a required panel is pale red with the larger marker', async () => {
    const panel = getComputedStyle(element('<div class="_wdltDataFieldDiv"></div>'));
    expect([
      panel.backgroundColor,
      panel.borderTopLeftRadius,
      panel.padding,
      panel.marginTop,
      panel.marginBottom,
    ]).toEqual(['rgb(246, 246, 246)', '10px', '16px 16px 12px 30px', '14px', '14px']);
    // The padding equals that of the plain panel. The marker starts at 10px and is 18px wide, so
    // it ends at 28px, just short of the content at 30px.
    const required = getComputedStyle(element('<div class="_wdltDataFieldDiv _esigDataRequired"></div>'));
    expect([required.backgroundColor, required.backgroundPosition, required.marginLeft, required.padding]).toEqual([
      PALE_RED,
      '10px 10px',
      '-2px',
      '16px 16px 12px 30px',
    ]);
    expect(await markerSize(required.backgroundImage)).toEqual([18, 18]);
  });

  it('main content takes padding, width and minimum height from its parent over its own', () => {
    // Each inline value on the child differs from the parent's. Inline styles normally beat a
    // sheet, so the parent's values can get through only by !important declarations.
    const outer = element(
      '<div style="padding: 7px; width: 300px; min-height: 40px"><div class="_mainContent" style="padding: 1px; width: 10px; min-height: 2px"></div></div>',
    );
    const main = outer.firstElementChild as HTMLElement;
    const style = getComputedStyle(main);
    expect([style.paddingLeft, style.width, style.minHeight]).toEqual(['7px', '300px', '40px']);
  });

  it('text-box spans use 11pt', () => {
    // CSS counts 96px and 72pt to the inch, so 11pt is 11 * 4 / 3, about 14.67px.
    expect(parseFloat(getComputedStyle(element('<span role="textbox">x</span>')).fontSize)).toBeCloseTo(
      (11 * 4) / 3,
      2,
    );
  });
});
