/*
 * Builds the status icon list through Decoration.createDecorations and checks its content, its
 * timing and its failure. The size and pixel checks read the loaded images themselves, so an icon
 * that arrives blank or unscaled is noticed. One test replaces a single icon source, and the hook
 * after each test calls the same helper without an override.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Decoration, DecorationType } from './Decoration';
import { setDecorationSources } from '@test/helpers/decorationSources';

const SIZES: Record<DecorationType, [number, number]> = {
  Locked: [56, 70],
  Disconnected: [70, 70],
  NoDevices: [56, 70],
  WrongType: [56, 70],
  MissingData: [56, 70],
  Editable: [70, 70],
  EditableRequired: [70, 70],
  Accepted: [70, 70],
};

function opaquePixels(image: HTMLImageElement): number {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  // The pixel data holds four bytes per pixel in the order red, green, blue, alpha, so starting at
  // 3 and stepping by 4 reads alpha alone. A 56 by 70 icon gives 3920 such reads.
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 128) count++;
  return count;
}

describe('Decoration.createDecorations', () => {
  afterEach(() => setDecorationSources());

  it('loads exactly the eight icons at their sizes, keyed by type', async () => {
    const list = await Decoration.createDecorations();
    expect(Object.keys(list).sort()).toStrictEqual(Object.values(DecorationType).sort());
    for (const type of Object.values(DecorationType)) {
      const decoration = list[type];
      expect(decoration.decorationType).toBe(type);
      expect([decoration.image.naturalWidth, decoration.image.naturalHeight]).toStrictEqual(SIZES[type]);
      expect(decoration.image.complete).toBe(true);
      expect(opaquePixels(decoration.image)).toBeGreaterThan(100);
    }
  });

  it('arrives before the next task, so that the page is not laid out and painted half-built meanwhile', async () => {
    let taskRan = false;
    // A zero timeout queues a task, which cannot run until the pending microtasks are done.
    setTimeout(() => {
      taskRan = true;
    }, 0);
    await Decoration.createDecorations();
    expect(taskRan).toBe(false);
  });

  it('gives two builds two lists', async () => {
    const [first, second] = await Promise.all([Decoration.createDecorations(), Decoration.createDecorations()]);
    expect(first).not.toBe(second);
    expect(first.Locked).not.toBe(second.Locked);
  });

  it('fails the whole load with the failing image error event', async () => {
    setDecorationSources({ MissingData: 'data:image/png;base64,bm90IGEgcG5n' });
    // Both outcomes become plain values, so an unexpected success yields undefined and fails the
    // next check.
    const failure = await Decoration.createDecorations().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(failure).toBeInstanceOf(Event);
    expect((failure as Event).type).toBe('error');
    expect(((failure as Event).target as HTMLImageElement).src).toContain('bm90IGEgcG5n');
  });
});
