/** State classes are switched inside an element's class text: one name replaces another in place. */

/**
 * Replaces whichever of `from` the element carries by `to`, keeping every other class and the
 * order; an element that carries none of them keeps its classes (nothing is added).
 */
export function swapClass(element: Element, from: readonly string[], to: string): void {
  for (const name of from) {
    if (name !== to && element.classList.contains(name)) element.classList.replace(name, to);
  }
}
