/**
 * The element ids and names that the plain inputs of one build of the data controls take. An
 * input takes its field's data name when no other element of the page holds it, else the first
 * free "name_n", so that two fields of one name (in one document, or in two documents of one
 * page) never share an id, a label or a radio group. Each page (or detached tree) is read once,
 * when its first field asks; the keys handed out are added as they go. A key read from the page
 * counts only while its element still holds it there, since building a field empties its span.
 */

/** The ids and names that one key stands for. */
interface KeyUse {
  readonly ids: readonly string[];
  readonly names: readonly string[];
}

/** How a kind of input judges a candidate key: by the ids and names the key would take. */
export interface KeyCheck {
  /** Tells checks apart: keys handed out under one check may be free under another. */
  readonly label: string;
  uses(key: string): KeyUse;
}

/** A key that stands for one element id (a check box or a free-text box). */
export const ELEMENT_ID_CHECK: KeyCheck = { label: 'id', uses: (key) => ({ ids: [key], names: [] }) };

/** The stem of the keys of fields without a name. */
const NAMELESS_STEM = 'esigData';

type Attribute = 'id' | 'name';

class PageKeys {
  private readonly __found: Record<Attribute, Map<string, Element[]>> = { id: new Map(), name: new Map() };
  private readonly __handedOut: Record<Attribute, Set<string>> = { id: new Set(), name: new Set() };
  /** Per check and stem, the suffix below which every candidate is handed out already. */
  private readonly __floors = new Map<string, number>();

  constructor(private readonly __root: Node & ParentNode) {
    for (const element of Array.from(__root.querySelectorAll('[id], [name]'))) {
      for (const attribute of ['id', 'name'] as const) {
        const key = element.getAttribute(attribute);
        if (key === null) continue;
        const holders = this.__found[attribute].get(key);
        if (holders) holders.push(element);
        else this.__found[attribute].set(key, [element]);
      }
    }
  }

  isInUse(use: KeyUse): boolean {
    return use.ids.some((id) => this.__holds('id', id)) || use.names.some((name) => this.__holds('name', name));
  }

  isHandedOut(use: KeyUse): boolean {
    return (
      use.ids.some((id) => this.__handedOut.id.has(id)) || use.names.some((name) => this.__handedOut.name.has(name))
    );
  }

  handOut(use: KeyUse): void {
    for (const id of use.ids) this.__handedOut.id.add(id);
    for (const name of use.names) this.__handedOut.name.add(name);
  }

  floor(check: KeyCheck, stem: string): number {
    return this.__floors.get(`${check.label}\n${stem}`) ?? 1;
  }

  setFloor(check: KeyCheck, stem: string, suffix: number): void {
    this.__floors.set(`${check.label}\n${stem}`, suffix);
  }

  private __holds(attribute: Attribute, key: string): boolean {
    if (this.__handedOut[attribute].has(key)) return true;
    const holders = this.__found[attribute].get(key);
    return (
      holders !== undefined &&
      holders.some((element) => element.getAttribute(attribute) === key && element.getRootNode() === this.__root)
    );
  }
}

export class ElementKeys {
  private readonly __pages = new Map<Node, PageKeys>();

  /** The key for the inputs of the field in `span` named `name`: the name itself when it is free. */
  uniqueKey(span: Element, name: string, check: KeyCheck): string {
    const page = this.__page(span);
    if (name !== '' && !page.isInUse(check.uses(name))) return name;
    const stem = name === '' ? NAMELESS_STEM : name;
    // Keys handed out stay taken for the whole build: the walk starts past those of earlier fields.
    let suffix = page.floor(check, stem);
    while (page.isHandedOut(check.uses(`${stem}_${suffix}`))) suffix++;
    page.setFloor(check, stem, suffix);
    while (page.isInUse(check.uses(`${stem}_${suffix}`))) suffix++;
    return `${stem}_${suffix}`;
  }

  /** Records what a field took, as it puts its inputs into its span. */
  handOut(span: Element, use: KeyUse): void {
    this.__page(span).handOut(use);
  }

  private __page(span: Element): PageKeys {
    const root = span.getRootNode() as Node & ParentNode;
    let page = this.__pages.get(root);
    if (!page) {
      page = new PageKeys(root);
      this.__pages.set(root, page);
    }
    return page;
  }
}
