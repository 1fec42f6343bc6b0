// The chart of accounts as the screen shows it: the search over code and both names, the tree
// flattened into indented cards, the type labels and colours, what each node's menu offers.
import { isJsonObject, objects, type JsonObject, replyMessage } from '../../../core/json';

export const INDENT = 18;

/** Account types: label and colour; an unknown type is its own text in grey. */
export const ACCOUNT_TYPES: Readonly<Record<string, { label: string; color: string }>> = {
  asset: { label: 'সম্পদ', color: '#B4540F' },
  liability: { label: 'দায়', color: '#F59E0B' },
  equity: { label: 'মূলধন', color: '#3B82F6' },
  income: { label: 'আয়', color: '#10B981' },
  expense: { label: 'খরচ', color: '#EF4444' },
};
const OTHER = '#64748B';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function typeOf(node: JsonObject): { label: string; color: string } {
  const t = text(node.type);
  return ACCOUNT_TYPES[t] ?? { label: t, color: OTHER };
}

export const childrenOf = (node: JsonObject): JsonObject[] => objects(node.children);

/** The top-level nodes of the tree reply. */
export const treeFrom = objects;

export const isSystem = (node: JsonObject) => node.is_system === true;

/** "code  name_bn", or the name when there is no Bengali one. */
export function titleOf(node: JsonObject): string {
  const name = node.name_bn === undefined || node.name_bn === null ? node.name : node.name_bn;
  return `${text(node.code)}  ${text(name)}`;
}

/** The node's menu: edit always, delete only for accounts that are not the system's. */
export const menuOf = (node: JsonObject): ('edit' | 'delete')[] =>
  isSystem(node) ? ['edit'] : ['edit', 'delete'];

/** A node matches when its code or names hold the query, or any descendant matches. */
export function matches(node: JsonObject, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase();
  const own = `${text(node.code)} ${text(node.name)} ${text(node.name_bn)}`.toLowerCase();
  return own.includes(q) || childrenOf(node).some((c) => matches(c, query));
}

export interface ShownNode {
  node: JsonObject;
  id: number;
  depth: number;
  indent: number;
  hasChildren: boolean;
  expanded: boolean;
}

const idOf = (node: JsonObject) => (typeof node.id === 'number' ? node.id : Number(node.id));

/** The cards in order: matching nodes, their children after them while expanded. */
export function visibleNodes(
  nodes: readonly JsonObject[],
  query: string,
  expanded: ReadonlySet<number>,
  depth = 0,
): ShownNode[] {
  const out: ShownNode[] = [];
  for (const node of nodes) {
    if (!matches(node, query)) continue;
    const children = childrenOf(node);
    const id = idOf(node);
    const open = query !== '' || expanded.has(id);
    out.push({
      node,
      id,
      depth,
      indent: depth * INDENT,
      hasChildren: children.length > 0,
      expanded: open,
    });
    if (open && children.length > 0)
      out.push(...visibleNodes(children, query, expanded, depth + 1));
  }
  return out;
}

/** The expand button: a node shown expanded collapses, any other expands. */
export function toggled(expanded: ReadonlySet<number>, shown: ShownNode): Set<number> {
  const next = new Set(expanded);
  if (shown.expanded) next.delete(shown.id);
  else next.add(shown.id);
  return next;
}

/**
 * What a delete's answer means for the notice: a refusal in the answer ("success": false) is
 * an error with the server's reason, whatever the status it came with.
 */
export function deleteOutcome(reply: unknown): { ok: boolean; message: string } {
  const message = replyMessage(reply);
  if (isJsonObject(reply) && reply.success === false)
    return { ok: false, message: message ?? 'মুছে ফেলা যায়নি' };
  return { ok: true, message: message ?? 'মুছে ফেলা হয়েছে' };
}
