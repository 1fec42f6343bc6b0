// A tree as text, every node on a line with its depth: what two parses are compared by.
import type { AnyNode } from 'domhandler';

export function treeDump(root: AnyNode): string {
  const lines: string[] = [];
  const stack: [AnyNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    const pad = ' '.repeat(depth);
    const n = node as AnyNode & {
      name?: string;
      data?: string;
      attribs?: Record<string, string>;
      children?: AnyNode[];
    };
    if (n.type === 'tag' || n.type === 'script' || n.type === 'style') {
      lines.push(`${pad}<${n.name} ${n.type} ${JSON.stringify(Object.entries(n.attribs ?? {}))}>`);
    } else if (n.type === 'root') {
      lines.push(`${pad}#document`);
    } else {
      lines.push(`${pad}${n.type} ${n.name ?? ''} ${JSON.stringify(n.data)}`);
    }
    const kids = n.children ?? [];
    // Every link the readers walk by must agree with the list of children.
    kids.forEach((k, i) => {
      if (
        k.parent !== node ||
        k.prev !== (kids[i - 1] ?? null) ||
        k.next !== (kids[i + 1] ?? null)
      ) {
        lines.push(`${pad} !broken links at child ${i}`);
      }
    });
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i], depth + 1]);
  }
  return lines.join('\n');
}
