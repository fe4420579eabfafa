/**
 * The one page-wide name of the older generation: `Orvane.Common.ESignature.WebSignatureDevices`.
 * Both units put their classes there; whichever loads first makes the levels, and a page that
 * already holds some of them (the desktop client has its own `Orvane`) keeps every member.
 */

const NAMESPACE_PATH = ['Orvane', 'Common', 'ESignature', 'WebSignatureDevices'] as const;

/** One level of the namespace: members of both units and whatever the page put there. */
type NamespaceLevel = Record<string, unknown>;

/** The full dotted name of a member of the namespace, as the class library registers it. */
export function qualifiedName(member: string): string {
  return [...NAMESPACE_PATH, member].join('.');
}

/** The innermost level, made root first wherever a level is missing; nothing that exists is replaced. */
export function webSignatureDevicesNamespace(): NamespaceLevel {
  let level = globalThis as unknown as NamespaceLevel;
  for (const name of NAMESPACE_PATH) {
    level[name] ??= {};
    level = level[name] as NamespaceLevel;
  }
  return level;
}
