/*
 * Pins down how failure reasons are folded before a rejection, which arguments a text request
 * keeps, and the fixed codes and device records. Folding is observed through a helper that turns
 * the rejection back into a plain value, so a table can pair each reason with its result. One case
 * needs a DOM that raises image error events.
 */
import { describe, expect, it } from 'vitest';
import {
  OTHER_DEVICE_ARRAY,
  SignatureDevice,
  StringRequestArgs,
  StringRequestKeys,
  rejectComplexPromise,
} from './SharedClasses';

/**
 * The throw stands outside the `try`, so a promise that resolves fails the test instead of being
 * caught and returned as a reason.
 */
async function folded(reason: unknown): Promise<unknown> {
  try {
    await rejectComplexPromise(reason);
  } catch (failure) {
    return failure;
  }
  throw new Error('rejectComplexPromise succeeded');
}

/**
 * Deliberately not an `Error`: it can carry either spelling of the message, and its own `toString`
 * makes the last fallback recognisable.
 */
class CodedError {
  constructor(
    readonly message?: string,
    readonly Message?: string,
  ) {}
  toString(): string {
    return 'general text';
  }
}

describe('rejectComplexPromise', () => {
  // In a list the separator follows each piece, the last included, while a single record gets
  // none: `[new CodedError('', 'm')]` gives 'm' with LF TAB, `new CodedError('x')` just 'x'. Text
  // passes unchanged, so a reason rejected twice does not gain further separators.
  it.each<[string, unknown, unknown]>([
    ['a list of texts: each followed by LF TAB', ['a', 'b'], 'a\n\tb\n\t'],
    ['nothing, numbers and flags are skipped', [undefined, null, 3, true], ''],
    ['an element record with empty message gives Message', [new CodedError('', 'm')], 'm\n\t'],
    ['an element record without messages gives its text form', [new CodedError()], 'general text\n\t'],
    ['an Error element gives its message', [new Error('boom'), 'x'], 'boom\n\tx\n\t'],
    ['empty texts add nothing', ['', 'a', ''], 'a\n\t'],
    ['a nested list gives its text form', [['p', 'q']], 'p,q\n\t'],
    ['a single record gives its message alone', new CodedError('x'), 'x'],
    ['a single record falls back to Message', new CodedError(undefined, 'M'), 'M'],
    ['a single record without messages gives its text form', new CodedError(), 'general text'],
    ['a text passes unchanged', 'plain', 'plain'],
    ['a folded text folds to itself', 'a\n\tb\n\t', 'a\n\tb\n\t'],
    ['a flag passes unchanged', false, false],
    ['nothing passes unchanged', undefined, undefined],
    ['null passes unchanged', null, null],
  ])('%s', async (_case, reason, expected) => {
    expect(await folded(reason)).toStrictEqual(expected);
  });

  it('fails with the same empty list, not a text', async () => {
    const empty: unknown[] = [];
    // `toBe` checks identity; folding the empty list like a filled one would give an empty string.
    expect(await folded(empty)).toBe(empty);
  });

  it('keeps a number a number', async () => {
    expect(await folded(42)).toBe(42);
  });

  it('folds an image error event to its text form', async () => {
    const image = document.createElement('img');
    // The listener is attached before `src` is set so that the error cannot be missed. The event
    // has no message of its own, hence the text form.
    const failure = new Promise((_, reject) => image.addEventListener('error', reject, { once: true }));
    image.src = 'data:image/png;base64,AAAA';
    const reason = await failure.catch((event: unknown) => event);
    expect(await folded(reason)).toBe('[object Event]');
  });
});

describe('StringRequestArgs', () => {
  it('keeps every default when built without arguments', () => {
    // Spreading gives a plain object, because `toStrictEqual` also compares types and would refuse
    // a class instance.
    expect({ ...new StringRequestArgs() }).toStrictEqual({
      TouchMode: false,
      Required: false,
      SigType: '',
      ShowDeviceName: false,
      DeviceName: '',
      ShowName: false,
      Name: '',
      ShowTimestamp: false,
      Timestamp: '',
    });
  });

  it.each([
    [false, false, '', ''],
    [true, false, 'Ann', ''],
    [false, true, '', '10:00'],
    [true, true, 'Ann', '10:00'],
  ])('showName %s, showTimestamp %s stores name %j and time %j', (showName, showTimestamp, name, time) => {
    // Name and time are passed in each row, so an empty result comes from the flag alone; the
    // device name stays although its flag is false.
    const args = new StringRequestArgs(true, true, '1', false, 'Pad', showName, 'Ann', showTimestamp, '10:00');
    expect([args.Name, args.Timestamp]).toStrictEqual([name, time]);
    expect(args.DeviceName).toBe('Pad');
  });
});

describe('vocabulary', () => {
  it('has 26 text codes and the empty NoKey', () => {
    const codes = Object.values(StringRequestKeys);
    // The set drops duplicates, so two keys sharing one code would lower the count.
    expect(new Set(codes.filter((code) => code !== '')).size).toBe(26);
    expect(StringRequestKeys.NoKey).toBe('');
  });

  it('builds a device with empty texts and no vendor flag', () => {
    expect({ ...new SignatureDevice() }).toStrictEqual({
      RecordId: '',
      Name: '',
      DisplayName: '',
      ProgId: '',
      IsVendor: false,
    });
  });

  it('names the other device "OTHER" with an empty display name', () => {
    expect(OTHER_DEVICE_ARRAY).toHaveLength(1);
    expect([OTHER_DEVICE_ARRAY[0]!.Name, OTHER_DEVICE_ARRAY[0]!.DisplayName]).toStrictEqual(['OTHER', '']);
  });
});
