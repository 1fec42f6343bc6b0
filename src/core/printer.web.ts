// Printing a server page in the browser: the page, with its own images embedded, goes into a
// hidden frame whose print dialog is opened. The frame stays until the next print job, since
// some browsers print from it after print() has returned.
import { ApiException } from './api';
import { printablePage, type PrintSource } from './printImages';
import { printerFor, type PrintJob, type PrinterModule } from './printerSeam';

const FRAME_ID = 'ruvelo-print-frame';

/** What the print frame may do: be reached by the app and open the print dialog. Never
 * "allow-scripts": together with "allow-same-origin" it would undo the sandbox. */
export const PRINT_SANDBOX = 'allow-same-origin allow-modals';

async function page(
  api: PrintSource,
  path: string,
  name: string,
  options: { html?: string } = {},
): Promise<void> {
  const { html, base } = await printablePage(
    api,
    path,
    options.html,
    (e) => e instanceof ApiException,
  );
  await printerFor(framePrinter).print(html, { path, name, baseUrl: base });
}

/** The browser's print dialog, opened on a hidden frame holding the page. */
const framePrinter: PrinterModule = { print: printInFrame };

async function printInFrame(html: string, { name }: PrintJob): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  // The page is the server's: it may print, but no script of it runs (it would share the
  // app's origin and so its stored token). Same origin without scripts lets the app itself
  // set the title and call print().
  frame.setAttribute('sandbox', PRINT_SANDBOX);
  frame.style.cssText =
    'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
  await new Promise<void>((resolve) => {
    frame.onload = () => resolve();
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  const win = frame.contentWindow;
  if (!win) return;
  if (name && !win.document.title) win.document.title = name;
  await new Promise<void>((resolve) => {
    // print() blocks until the dialog closes in most browsers; afterprint covers the others.
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        resolve();
      }
    };
    win.addEventListener('afterprint', finish, { once: true });
    win.focus();
    win.print();
    setTimeout(finish, 0);
  });
}

export const Printer = { page } as const;
