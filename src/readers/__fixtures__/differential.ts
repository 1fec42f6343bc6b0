// Reads a text with every HTML reader twice: once as the app does, on the tree of htmlTree.ts,
// and once with that builder switched off, on htmlparser2's own tree. The two readings are
// returned side by side for the caller to compare.
import type { AnyNode } from 'domhandler';

import { buildTree } from '../htmlTree';
import { treeDump } from './treeDump';

type Readers = {
  dom: typeof import('../dom');
  pageSpec: typeof import('../pageSpec');
  rowActions: typeof import('../rowActions');
};

function load(withBuilder: boolean): Readers {
  let readers: Readers | undefined;
  jest.isolateModules(() => {
    if (!withBuilder) jest.doMock('../htmlTree', () => ({ buildTree: () => null }));
    // Loaded afresh inside the isolated registry, so that the mock above reaches them.
    /* eslint-disable @typescript-eslint/no-require-imports */
    readers = {
      dom: require('../dom'),
      pageSpec: require('../pageSpec'),
      rowActions: require('../rowActions'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  jest.dontMock('../htmlTree');
  return readers!;
}

let pair: { app: Readers; reference: Readers } | null = null;

function readers() {
  pair ??= { app: load(true), reference: load(false) };
  return pair;
}

/** Everything the readers make of a text, in plain data. */
function reading(r: Readers, text: string, base: string) {
  const page = r.pageSpec.parsePage(text, base);
  const plain = (x: unknown) => JSON.parse(JSON.stringify(x ?? null));
  return {
    tree: treeDump(r.dom.parseHtml(text) as AnyNode),
    page: plain({
      title: page.title,
      actions: page.actions,
      forms: page.forms,
      mainForm: page.mainForm?.formId ?? null,
      editForm: page.editForm?.formId ?? null,
      formFor: page.actions.map((a) => page.formFor(a)?.formId ?? null),
    }),
    jsParams: [...r.pageSpec.jsParamsById(text)],
    filters: plain(r.pageSpec.parseFilters(text)),
    links: plain(r.pageSpec.parseLinks(text)),
    rowButtons: plain(r.rowActions.RowButton.parse(text)),
  };
}

export function bothReadings(text: string, base = '/') {
  const { app, reference } = readers();
  return { app: reading(app, text, base), reference: reading(reference, text, base) };
}

/** Whether the app's own builder reads the text (rather than handing it to htmlparser2). */
export function builderReads(text: string): boolean {
  return buildTree(text, 1000) !== null;
}
