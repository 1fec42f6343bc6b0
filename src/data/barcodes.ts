// Barcode labels: the labels page, the sheet the server renders for the chosen products, and
// giving codes to the products that have none.
import type { Api, MultipartForm } from '../core/api';

/** The labels page's HTML (read by the labels model). */
export function labelsPage(api: Pick<Api, 'page'>): Promise<string> {
  return api.page('/barcodes');
}

/** The printable sheet of labels for the ticked products. */
export function labelSheet(api: Pick<Api, 'submitPage'>, form: MultipartForm): Promise<string> {
  return api.submitPage('/barcodes/labels', form);
}

/** Gives every product without a code one; the server's answer (read by the labels model). */
export function generateCodes(api: Pick<Api, 'post'>): Promise<unknown> {
  return api.post('/barcodes/generate');
}
