/**
 * A stand-in for the page's optional class library of the older generation, as its units use
 * it: every function of the page gets `registerClass`, `registerEnum` and `initializeBase`.
 *
 *   const library = installClassLibrary(frameWindow);   // before the units load
 *   library.registrations  // [{ name: 'Orvane....DeviceBase', kind: 'class', base: null }, ...]
 *   library.remove();
 *
 * - `registerClass(typeName, baseType?)`: a base that is named must be a registered class, or
 *   the call throws; the class gets the base's prototype members that it lacks.
 * - `registerEnum(typeName)`: the enumeration's prototype members become members of it.
 * - `initializeBase(instance, baseArguments?)`: runs the registered base constructor as a plain
 *   function on the instance (nothing for a class without a base or an unregistered one).
 */

export interface Registration {
  readonly name: string;
  readonly kind: 'class' | 'enum';
  /** Registered name of the base; null for none (and for enumerations). */
  readonly base: string | null;
}

export interface BaseInitialization {
  /** Registered name of the class whose constructor asked, or null when it is not registered. */
  readonly type: string | null;
  readonly instance: object;
  readonly baseArguments: readonly unknown[];
}

export interface ClassLibraryStandIn {
  readonly registrations: Registration[];
  readonly baseInitializations: BaseInitialization[];
  /** Takes the three operations off the page's functions again. */
  remove(): void;
}

type Constructor = (this: object, ...args: unknown[]) => void;

interface RegisteredClass {
  readonly name: string;
  readonly base: Constructor | null;
}

type PageWindow = Window & typeof globalThis;

function prototypeOf(type: Constructor): Record<string, unknown> {
  return type.prototype as Record<string, unknown>;
}

export function installClassLibrary(page: PageWindow = window): ClassLibraryStandIn {
  const registrations: Registration[] = [];
  const baseInitializations: BaseInitialization[] = [];
  const classes = new Map<unknown, RegisteredClass>();

  function registerClass(this: Constructor, typeName: string, ...named: [baseType?: unknown]): void {
    const base = named.length > 0 ? classes.get(named[0]) : undefined;
    if (named.length > 0 && !base) throw new Error(`The base of ${typeName} is not a registered class`);
    const baseType = base ? (named[0] as Constructor) : null;
    if (baseType) {
      const own = prototypeOf(this);
      const inherited = prototypeOf(baseType);
      for (const member in inherited) if (!(member in own)) own[member] = inherited[member];
    }
    classes.set(this, { name: typeName, base: baseType });
    registrations.push({ name: typeName, kind: 'class', base: base?.name ?? null });
  }

  function registerEnum(this: Constructor, typeName: string): void {
    const members = this as unknown as Record<string, unknown>;
    const values = prototypeOf(this);
    for (const member in values) members[member] = values[member];
    registrations.push({ name: typeName, kind: 'enum', base: null });
  }

  function initializeBase(this: Constructor, instance: object, baseArguments: unknown[] = []): void {
    const registered = classes.get(this);
    baseInitializations.push({ type: registered?.name ?? null, instance, baseArguments });
    registered?.base?.apply(instance, baseArguments);
  }

  const operations = { registerClass, registerEnum, initializeBase };
  const functions = page.Function.prototype as unknown as Record<string, unknown>;
  for (const [name, operation] of Object.entries(operations)) {
    Object.defineProperty(functions, name, { value: operation, configurable: true, writable: true });
  }
  return {
    registrations,
    baseInitializations,
    remove() {
      for (const name of Object.keys(operations)) delete functions[name];
    },
  };
}
