/**
 * Runs axe over part of the page: the serious and critical violations it finds, one line each
 * ("rule: element"), so that a test can expect none.
 *
 *   expect(await seriousViolations(container)).toStrictEqual([]);
 */
import axe from 'axe-core';

const SERIOUS: ReadonlySet<string> = new Set(['serious', 'critical']);

export async function seriousViolations(context: Element): Promise<string[]> {
  const results = await axe.run(context, { resultTypes: ['violations'] });
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/** As `seriousViolations`, for a detached element (a printable copy): put into the page for the run. */
export async function seriousViolationsDetached(element: Element): Promise<string[]> {
  document.body.append(element);
  try {
    return await seriousViolations(element);
  } finally {
    element.remove();
  }
}
