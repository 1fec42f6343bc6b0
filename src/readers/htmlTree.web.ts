// In the browser the readers run on an engine with a JIT, where htmlparser2's own tokenizer is
// as quick as the builder of htmlTree.ts (measured in Chromium on the bench pages: the builder
// gained nothing on the module page and lost on the table page). So the web build reads every
// page with htmlparser2 itself, the reference the builder is held to.
import type { Document } from 'domhandler';

/** Always null here: dom.ts then parses with htmlparser2. */
export function buildTree(_text: string, _maxDepth: number): Document | null {
  return null;
}
