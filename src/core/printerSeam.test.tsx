/*
 * Checks how a print job is routed, for the phone and the browser printer alike. Printer.page
 * makes the page self-contained and hands it to whichever printer printerFor picks: the one put in
 * by installPrinter, otherwise the platform's. The installed printer is module state shared by
 * both versions, so it is taken out after each test. The expo-print module is mocked, and its
 * calls show when the system dialog would have opened.
 */
import * as Print from 'expo-print';

// Two files: the linter resolves "./printer" as the browser does, Jest as the phone does.
// eslint-disable-next-line import/no-duplicates
import { Printer as NativePrinter } from './printer';
// eslint-disable-next-line import/no-duplicates
import { Printer as WebPrinter } from './printer.web';
import { installPrinter, type PrintJob, type PrinterModule } from './printerSeam';

jest.mock('expo-print', () => ({ printAsync: jest.fn(async () => undefined) }));
const printAsync = Print.printAsync as jest.Mock;

/** A server of one page with one image of its own. */
const api = {
  session: { serverUrl: 'http://127.0.0.1:9' },
  page: async (path: string) =>
    `<html><head></head><body><img src="/logo.png"><p>${path}</p></body></html>`,
  // Five bytes exercise the padded end of base64: 1, 2, 3 give "AQID" and the remaining 4, 5 give
  // "BAU=". They hold no "<svg", so the type comes out as image/png.
  bytes: async () => new Uint8Array([1, 2, 3, 4, 5]),
};

function recorder() {
  const jobs: { html: string; job: PrintJob }[] = [];
  const printer: PrinterModule = {
    print: async (html, job) => {
      jobs.push({ html, job });
    },
  };
  return { jobs, printer };
}

afterEach(() => {
  // Left installed, a recorder would make the next installPrinter call return it instead of null.
  installPrinter(null);
  printAsync.mockReset();
});

describe.each([
  ['on the phone', NativePrinter],
  ['in the browser', WebPrinter],
])('an installed printer %s', (_where, Printer) => {
  test('receives every page, self-contained, in place of the platform', async () => {
    const { jobs, printer } = recorder();
    expect(installPrinter(printer)).toBeNull();
    await Printer.page(api, '/sales/7/receipt', 'রসিদ');
    // HTML passed in is used as it is, so api.page is not asked for this one.
    await Printer.page(api, '/barcodes/labels', 'labels', { html: '<p>লেবেল</p>' });
    expect(jobs.map((j) => j.job)).toEqual([
      { path: '/sales/7/receipt', name: 'রসিদ', baseUrl: 'http://127.0.0.1:9' },
      { path: '/barcodes/labels', name: 'labels', baseUrl: 'http://127.0.0.1:9' },
    ]);
    // The image the print service could not load without the token is in the page itself.
    expect(jobs[0].html).toContain('<img src="data:image/png;base64,AQIDBAU=">');
    // The tag ends in a slash although the job's baseUrl has none: withBase adds it.
    expect(jobs[0].html).toContain('<base href="http://127.0.0.1:9/">');
    expect(jobs[1].html).toContain('<p>লেবেল</p>');
    expect(printAsync).not.toHaveBeenCalled();
  });

  test("its failure reaches the caller, as the platform's would", async () => {
    // The phone's filter for cancelled dialogs wraps only the expo-print call, so an installed
    // printer's error passes through unfiltered.
    installPrinter({
      print: async () => {
        throw new Error('প্রিন্টার সংযুক্ত নেই');
      },
    });
    await expect(Printer.page(api, '/sales/7/receipt', 'রসিদ')).rejects.toThrow(
      'প্রিন্টার সংযুক্ত নেই',
    );
  });
});

describe('the system print service on the phone', () => {
  test('prints when no printer is installed, or once the installed one is taken out', async () => {
    const { jobs, printer } = recorder();
    installPrinter(printer);
    expect(installPrinter(null)).toBe(printer);
    await NativePrinter.page(api, '/sales/7/receipt', 'রসিদ');
    expect(jobs).toEqual([]);
    expect(printAsync).toHaveBeenCalledTimes(1);
    expect(printAsync.mock.calls[0][0].html).toContain('data:image/png;base64,AQIDBAU=');
  });

  test.each([
    ['the user cancelling is no failure', 'Printing did not complete', null],
    ['any other failure reaches the caller', 'no print service', 'no print service'],
  ])('%s', async (_name, message, thrown) => {
    // "Printing did not complete" matches the CANCELLED pattern and is swallowed; "no print
    // service" does not match and is thrown on.
    printAsync.mockRejectedValueOnce(new Error(message));
    const printed = NativePrinter.page(api, '/sales/7/receipt', 'রসিদ');
    if (thrown) await expect(printed).rejects.toThrow(thrown);
    else await expect(printed).resolves.toBeUndefined();
  });
});
