import { Printer, PRINT_SANDBOX } from './printer.web';

/** Just enough of a browser document to watch the print frame being built. */
function fakeDocument() {
  const printed: string[] = [];
  const frames: { attributes: Map<string, string>; srcdoc: string }[] = [];
  const document = {
    getElementById: () => null,
    createElement: () => {
      const attributes = new Map<string, string>();
      const frame = {
        attributes,
        srcdoc: '',
        style: { cssText: '' },
        onload: null as null | (() => void),
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        contentWindow: {
          document: { title: '' },
          addEventListener: () => undefined,
          // Afterprint never fires here, so the job ends through the zero-delay timer in
          // printInFrame.
          focus: () => undefined,
          print: () => printed.push(frame.srcdoc),
        },
      };
      frames.push(frame);
      return frame;
    },
    body: { appendChild: (frame: { onload: () => void }) => frame.onload() },
  };
  return { document, frames, printed };
}

test('the page is printed in a frame that runs none of its scripts', async () => {
  const fake = fakeDocument();
  (globalThis as { document?: unknown }).document = fake.document;
  const html = '<p>চালান</p><script>localStorage.getItem("ruvelo.secure.app_token")</script>';
  // With HTML passed in and no images in it, neither page nor bytes is called, and a null server
  // adds no base tag.
  const api = { session: { serverUrl: null } } as never;
  await Printer.page(api, '/sales/1/print', 'চালান', { html });
  expect(fake.printed).toHaveLength(1);
  expect(fake.printed[0]).toContain('<p>চালান</p>');
  const sandbox = fake.frames[0].attributes.get('sandbox');
  expect(sandbox).toBe(PRINT_SANDBOX);
  expect(sandbox!.split(' ').sort()).toEqual(['allow-modals', 'allow-same-origin']);
  delete (globalThis as { document?: unknown }).document;
});
