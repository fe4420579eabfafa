/**
 * The older generation's classes are plain constructor functions with their members on the
 * prototype: the page's class library calls a base constructor as a plain function on an
 * object that already exists, and copies base members by enumerating the prototype, and an
 * ES class allows neither. A class is written as a members template (a TypeScript class
 * without a constructor, never instantiated) plus its constructor body.
 */

/** A plain constructor: `new` makes an instance, and a derived class may call it on its own. */
export interface PlainConstructor<Args extends unknown[], Instance extends object> {
  new (...args: Args): Instance;
  readonly prototype: Instance;
}

export function plainConstructor<Args extends unknown[], Instance extends object>(
  members: abstract new () => Instance,
  construct: (this: Instance, ...args: Args) => void,
): PlainConstructor<Args, Instance> {
  for (const key of Object.getOwnPropertyNames(members.prototype)) {
    if (key === 'constructor') continue;
    const member = Object.getOwnPropertyDescriptor(members.prototype, key)!;
    Object.defineProperty(construct.prototype, key, { ...member, enumerable: true });
  }
  return construct as unknown as PlainConstructor<Args, Instance>;
}

function doNothing(): void {}

/**
 * A do-nothing base: a plain constructor that does nothing, with one prototype member per
 * operation, in the given order; each does nothing unless `answers` gives it an answer.
 */
export function doNothingBase<Args extends unknown[], Instance extends object>(
  name: string,
  operations: readonly string[],
  answers: Readonly<Record<string, () => unknown>> = {},
): PlainConstructor<Args, Instance> {
  const base = function () {};
  Object.defineProperty(base, 'name', { value: name });
  for (const operation of operations) {
    Object.defineProperty(base.prototype, operation, {
      value: answers[operation] ?? doNothing,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return base as unknown as PlainConstructor<Args, Instance>;
}
