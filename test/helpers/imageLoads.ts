/**
 * Keeps every image that the code under test creates while installed, so that a test can wait
 * until each of them has loaded or failed to decode (the page's own decoding, nothing faked).
 *
 *   const images = trackImageLoads();      // in beforeEach
 *   field.setNewData(png, 'data');
 *   await images.settled();
 *   images.restore();                      // in afterEach
 */
export interface ImageLoads {
  /** Resolves once every image created so far has finished loading or failed, and its handlers ran. */
  settled(): Promise<void>;
  restore(): void;
}

export function trackImageLoads(): ImageLoads {
  const created: HTMLImageElement[] = [];
  const RealImage = globalThis.Image;
  class RecordedImage extends RealImage {
    constructor(width?: number, height?: number) {
      super(width, height);
      created.push(this);
    }
  }
  globalThis.Image = RecordedImage;
  const settledOne = (image: HTMLImageElement): Promise<void> =>
    new Promise((resolve) => {
      if (image.complete && image.src !== '') {
        setTimeout(resolve, 0);
        return;
      }
      image.addEventListener('load', () => setTimeout(resolve, 0), { once: true });
      image.addEventListener('error', () => setTimeout(resolve, 0), { once: true });
    });
  return {
    settled: () => Promise.all(created.map(settledOne)).then(() => undefined),
    restore: () => {
      globalThis.Image = RealImage;
    },
  };
}
