// Printing a server page through the system print service (HTML to PDF, then the system
// print dialog). The page's own images are embedded first: the print service loads images
// without the user's token.
import * as Print from 'expo-print';

import { ApiException } from './api';
import { printablePage, type PrintSource } from './printImages';
import { printerFor, type PrinterModule } from './printerSeam';

/** Failures of the print service that only mean the user closed the dialog. */
const CANCELLED = /cancel|did not complete|incomplete/i;

/** The platform's print service: the system print dialog. */
const systemPrinter: PrinterModule = {
  async print(html) {
    try {
      // The document name is the service's own on Android ("Printing"); it takes none from us.
      await Print.printAsync({ html });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return;
      throw e;
    }
  },
};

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
  await printerFor(systemPrinter).print(html, { path, name, baseUrl: base });
}

export const Printer = { page } as const;
