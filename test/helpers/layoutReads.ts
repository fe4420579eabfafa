/**
 * The layout reads of a step that came after a change of the page: each makes the browser lay the
 * page out again. The reads reach the browser's own getters; only their order is noted.
 *
 *   expect(readsAfterWrites(() => manager.redrawToolbars(...))).toStrictEqual(['getBoundingClientRect']);
 */
const LAYOUT_READS: ReadonlyArray<[object, string]> = [
  [Element.prototype, 'getBoundingClientRect'],
  [Element.prototype, 'getClientRects'],
  [Element.prototype, 'clientHeight'],
  [Element.prototype, 'clientWidth'],
  [Element.prototype, 'clientLeft'],
  [Element.prototype, 'clientTop'],
  [Element.prototype, 'scrollLeft'],
  [Element.prototype, 'scrollTop'],
  [HTMLElement.prototype, 'offsetTop'],
  [HTMLElement.prototype, 'offsetLeft'],
  [HTMLElement.prototype, 'offsetWidth'],
  [HTMLElement.prototype, 'offsetHeight'],
];

/**
 * Runs `step` and answers, for each layout read that came after a change of the page (a class,
 * a style or a node since the read before), the name of that read: each such read makes the
 * browser lay the page out again.
 */
export function readsAfterWrites(step: () => void): string[] {
  const changes = new MutationObserver(() => {});
  changes.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
  const afterWrites: string[] = [];
  const note = (name: string): void => {
    if (changes.takeRecords().length > 0) afterWrites.push(name);
  };
  const originals = LAYOUT_READS.map(
    ([prototype, name]) => [prototype, name, Object.getOwnPropertyDescriptor(prototype, name)!] as const,
  );
  for (const [prototype, name, descriptor] of originals) {
    const read = (descriptor.get ?? descriptor.value) as (this: unknown, ...args: unknown[]) => unknown;
    const noted = function (this: unknown, ...args: unknown[]): unknown {
      note(name);
      return read.apply(this, args);
    };
    Object.defineProperty(
      prototype,
      name,
      descriptor.get ? { ...descriptor, get: noted } : { ...descriptor, value: noted },
    );
  }
  try {
    step();
  } finally {
    for (const [prototype, name, descriptor] of originals) Object.defineProperty(prototype, name, descriptor);
    changes.disconnect();
  }
  return afterWrites;
}
