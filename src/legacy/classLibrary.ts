/**
 * The one door to the page's optional class library. The library, when a page has it, gives
 * every function `registerClass`, `registerEnum` and `initializeBase`; without it every call
 * here does nothing, and the classes work the same.
 */

/** What the library adds to every function. */
interface LibraryType {
  registerClass(typeName: string, baseType?: unknown): void;
  registerEnum(typeName: string): void;
  initializeBase(instance: object, baseArguments?: unknown[]): void;
}

function library(type: object): Partial<LibraryType> {
  return type as Partial<LibraryType>;
}

/**
 * Registers a class under its dotted name. A base, when one is named, is passed even when it is
 * missing from the page, so that the library can refuse it.
 */
export function registerClass(type: object, typeName: string, ...base: [baseType: unknown] | []): void {
  const { registerClass } = library(type);
  if (typeof registerClass === 'function') registerClass.call(type, typeName, ...base);
}

/** Registers an enumeration under its dotted name; the library then makes its values members of it. */
export function registerEnum(type: object, typeName: string): void {
  const { registerEnum } = library(type);
  if (typeof registerEnum === 'function') registerEnum.call(type, typeName);
}

/** Runs the registered base constructor of `type` on a new instance. */
export function initializeBase(type: object, instance: object, baseArguments: unknown[]): void {
  const { initializeBase } = library(type);
  if (typeof initializeBase === 'function') initializeBase.call(type, instance, baseArguments);
}
