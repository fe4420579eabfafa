/**
 * Serves other pictures through the status icons' own sources, so that a test can show an icon
 * that fails to load. Pass nothing to put the shipped pictures back.
 */
import { DECORATION_IMAGES } from '../../src/Shared/decorationImages';
import type { DecorationType } from '../../src/Shared/Decoration';

const shipped: Readonly<Record<DecorationType, string>> = { ...DECORATION_IMAGES };

export function setDecorationSources(replaced: Partial<Record<DecorationType, string>> = {}): void {
  Object.assign(DECORATION_IMAGES as Record<DecorationType, string>, shipped, replaced);
}
