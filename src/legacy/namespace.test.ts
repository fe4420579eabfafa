/*
 * Checks that asking for the namespace fills in missing levels on the global object, keeps the
 * objects and members already there, and returns the innermost level. The tests share one global
 * property, so it is deleted after each of them, and a test that needs a partly filled page sets
 * its own root first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qualifiedName, webSignatureDevicesNamespace } from './namespace';

const page = globalThis as unknown as { Orvane?: unknown };

/** One level of a page's root, as the tests build it. */
type Level = Record<string, unknown>;

/** The member at `path` below `root`. */
function at(root: unknown, ...path: string[]): unknown {
  // Takes one name per step: a missing last member reads as undefined, while a missing level
  // before it throws.
  return path.reduce((level, name) => (level as Level)[name], root);
}

const INNERMOST = ['Common', 'ESignature', 'WebSignatureDevices'];

afterEach(() => {
  // The levels live on the global object and would otherwise carry over into the next test.
  delete page.Orvane;
});

describe('older generation namespace', () => {
  it('makes every level of Orvane.Common.ESignature.WebSignatureDevices on an empty page', () => {
    const level = webSignatureDevicesNamespace();
    expect(page.Orvane).toStrictEqual({ Common: { ESignature: { WebSignatureDevices: {} } } });
    expect(at(page.Orvane, ...INNERMOST)).toBe(level);
  });

  const pages: { name: string; root: () => Level; kept: (root: Level) => unknown[] }[] = [
    {
      name: 'a root with members of its own',
      root: () => ({ Core: { Web: 'framework' } }),
      kept: (root) => [at(root, 'Core', 'Web')],
    },
    {
      name: 'an ESignature level with members of its own',
      root: () => ({ Common: { ESignature: { Other: 7 } }, Flag: true }),
      kept: (root) => [at(root, 'Common', 'ESignature', 'Other'), root.Flag],
    },
    {
      name: 'the whole path with a member already in it',
      root: () => ({ Common: { ESignature: { WebSignatureDevices: { CanvasDevice: 'loaded' } } } }),
      kept: (root) => [at(root, ...INNERMOST, 'CanvasDevice')],
    },
  ];

  it.each(pages)('keeps $name and every object on the way', ({ root, kept }) => {
    const before = root();
    // Read before the call, because the call works on this same object in place and leaves no
    // earlier state to compare with.
    const keptBefore = kept(before);
    page.Orvane = before;
    const level = webSignatureDevicesNamespace();
    expect(page.Orvane).toBe(before);
    expect(kept(page.Orvane as Level)).toStrictEqual(keptBefore);
    expect(at(before, ...INNERMOST)).toBe(level);
    expect(webSignatureDevicesNamespace()).toBe(level);
  });

  it('names a member by its full dotted name', () => {
    expect(qualifiedName('DeviceBase')).toBe('Orvane.Common.ESignature.WebSignatureDevices.DeviceBase');
  });
});
