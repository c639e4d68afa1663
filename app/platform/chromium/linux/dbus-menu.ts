// A menu of the shell's model published on the session bus as a "com.canonical.dbusmenu" object, the form
// in which tray hosts and docks read and show an application's menu. Item 0 is the root; the other ids are
// handed out per layout, and a click from the host chooses the model's item as the user would.
import type { MemoryMenu, MemoryMenuItem } from '../../common/menu-model.ts';
import { Variant, type SessionBus } from './session-bus.ts';

export const dbusMenuInterface = 'com.canonical.dbusmenu';

/** One entry of a published layout: its id, its properties and its children. */
export interface MenuNode {
  readonly id: number;
  readonly properties: Readonly<Record<string, string | boolean>>;
  readonly children: readonly MenuNode[];
}

/** The host reads "_" as a mnemonic mark; a label's own underscores are doubled. */
export function menuLabel(label: string): string {
  return label.replace(/_/g, '__');
}

/** The published form of a menu: ids from 1 in reading order, and the model item behind each. */
export function menuLayout(menu: MemoryMenu | null): { root: MenuNode; items: Map<number, MemoryMenuItem> } {
  const items = new Map<number, MemoryMenuItem>();
  let next = 1;
  const nodes = (menu: MemoryMenu): MenuNode[] =>
    menu.items.map((item) => {
      const id = next++;
      items.set(id, item);
      const properties: Record<string, string | boolean> = {};
      if (item.type === 'separator') properties['type'] = 'separator';
      else properties['label'] = menuLabel(item.label);
      if (!item.enabled) properties['enabled'] = false;
      if (!item.visible) properties['visible'] = false;
      if (item.type === 'checkbox' || item.type === 'radio') {
        properties['toggle-type'] = item.type;
        properties['toggle-state'] = item.checked ? 'on' : 'off';
      }
      const children = item.submenu ? nodes(item.submenu) : [];
      if (item.submenu) properties['children-display'] = 'submenu';
      return { id, properties, children };
    });
  const children = menu ? nodes(menu) : [];
  return { root: { id: 0, properties: { 'children-display': 'submenu' }, children }, items };
}

function wireProperties(
  properties: Readonly<Record<string, string | boolean>>,
  wanted: readonly string[],
): Record<string, Variant> {
  const out: Record<string, Variant> = {};
  for (const [name, value] of Object.entries(properties)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    out[name] = new Variant(typeof value === 'boolean' ? 'b' : 's', value);
  }
  return out;
}

function wireNode(node: MenuNode, depth: number, wanted: readonly string[]): unknown[] {
  const children =
    depth === 0
      ? []
      : node.children.map((child) => new Variant('(ia{sv}av)', wireNode(child, depth - 1, wanted)));
  return [node.id, wireProperties(node.properties, wanted), children];
}

function findNode(node: MenuNode, id: number): MenuNode | null {
  if (node.id === id) return node;
  for (const child of node.children) {
    const found = findNode(child, id);
    if (found) return found;
  }
  return null;
}

/** One published menu at an object path; `setMenu` replaces what the host shows. */
export class DbusMenu {
  private revision = 1;
  private layout = menuLayout(null);

  constructor(
    private readonly bus: SessionBus,
    readonly path: string,
  ) {
    const layout = () => this.layout;
    const getLayout = (parentId: number, depth: number, names: string[]) =>
      this.getLayout(parentId, depth, names);
    const event = (id: number, eventId: string) => this.event(id, eventId);
    bus.raw.exportInterface(
      {
        Version: 3,
        TextDirection: 'ltr',
        Status: 'normal',
        IconThemePath: [],
        GetLayout(parentId: number, recursionDepth: number, propertyNames: string[]) {
          return getLayout(parentId, recursionDepth, propertyNames);
        },
        GetGroupProperties(ids: number[], propertyNames: string[]) {
          return ids.flatMap((id) => {
            const node = findNode(layout().root, id);
            return node ? [[id, wireProperties(node.properties, propertyNames)]] : [];
          });
        },
        GetProperty(id: number, name: string) {
          const value = findNode(layout().root, id)?.properties[name];
          return value === undefined ? new Variant('s', '') : wireProperties({ [name]: value }, [])[name];
        },
        Event(id: number, eventId: string) {
          event(id, eventId);
          return null;
        },
        EventGroup(events: [number, string, unknown, number][]) {
          for (const [id, eventId] of events) event(id, eventId);
          return [];
        },
        AboutToShow() {
          return false;
        },
        AboutToShowGroup() {
          return [[], []];
        },
      },
      path,
      {
        name: dbusMenuInterface,
        methods: {
          GetLayout: ['iias', 'u(ia{sv}av)', ['parentId', 'recursionDepth', 'propertyNames'], []],
          GetGroupProperties: ['aias', 'a(ia{sv})', ['ids', 'propertyNames'], []],
          GetProperty: ['is', 'v', ['id', 'name'], []],
          Event: ['isvu', '', ['id', 'eventId', 'data', 'timestamp'], []],
          EventGroup: ['a(isvu)', 'ai', ['events'], []],
          AboutToShow: ['i', 'b', ['id'], []],
          AboutToShowGroup: ['ai', 'aiai', ['ids'], []],
        },
        signals: {
          ItemsPropertiesUpdated: ['a(ia{sv})a(ias)'],
          LayoutUpdated: ['ui'],
          ItemActivationRequested: ['iu'],
        },
        properties: {
          Version: { type: 'u', access: 'read' },
          TextDirection: { type: 's', access: 'read' },
          Status: { type: 's', access: 'read' },
          IconThemePath: { type: 'as', access: 'read' },
        },
      },
    );
  }

  setMenu(menu: MemoryMenu | null): void {
    this.layout = menuLayout(menu);
    this.revision += 1;
    this.bus.raw.sendSignal(this.path, dbusMenuInterface, 'LayoutUpdated', 'ui', [this.revision, 0]);
  }

  remove(): void {
    this.bus.raw.unexportInterface(this.path, dbusMenuInterface);
  }

  private getLayout(parentId: number, recursionDepth: number, wanted: string[]): unknown[] {
    const node = findNode(this.layout.root, parentId) ?? this.layout.root;
    const depth = recursionDepth < 0 ? Number.POSITIVE_INFINITY : recursionDepth;
    return [this.revision, wireNode(node, depth, wanted)];
  }

  private event(id: number, eventId: string): void {
    if (eventId !== 'clicked') return;
    const item = this.layout.items.get(id);
    if (!item || !item.enabled || !item.visible || item.type === 'separator' || item.submenu) return;
    // The host's click runs after the bus call has been answered, as a menu choice does.
    setImmediate(() => item.click());
  }
}
