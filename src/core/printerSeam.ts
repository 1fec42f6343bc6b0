// Where another printer plugs in. Every print of the app (invoices, receipts, the day's summary,
// report exports, label sheets) goes through `Printer.page`, which makes the server's page
// self-contained and then hands it to the installed printer. Without one installed, the
// platform's print service prints it (the system print dialog; in the browser, a print frame).
// A native module for a Bluetooth or USB thermal printer installs itself here once, at start,
// and from then on receives every page instead.

/** What a print job is: the page it came from and the name of the document. */
export interface PrintJob {
  /** The server path the page was read from ("/sales/12/receipt"). */
  readonly path: string;
  /** The document's name, as the caller gave it ("রসিদ"). */
  readonly name: string;
  /** The server's address, the page's base for anything still linked ("" when none). */
  readonly baseUrl: string;
}

/**
 * A printer the app can print through. `print` receives the whole page as HTML, its images
 * already embedded as data addresses and a `<base>` naming the server, and resolves when the
 * page has been printed or the user gave up; it rejects only on a failure the user must hear
 * of (no printer connected, out of paper), with a message fit to show.
 */
export interface PrinterModule {
  print(html: string, job: PrintJob): Promise<void>;
}

let installed: PrinterModule | null = null;

/**
 * Installs a printer in place of the platform's print service, or with null gives the
 * platform's back. Returns the printer it replaced.
 */
export function installPrinter(printer: PrinterModule | null): PrinterModule | null {
  const before = installed;
  installed = printer;
  return before;
}

/** The printer a job goes to: the installed one, else the platform's. */
export function printerFor(platform: PrinterModule): PrinterModule {
  return installed ?? platform;
}
