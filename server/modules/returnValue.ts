// What a return against a sale or a purchase is worth, and where its money goes. The document's
// discount belongs to its units: each return carries the share of the discount of the units it
// takes back, so the returns of a whole document come to exactly the document's total. Amounts
// are reckoned in whole paisa.

/** A line of the document, with what was returned against it before. */
export interface ValuedLine {
  quantity: number;
  /** The line's amount before the document's discount. */
  total: number;
  unit_price: number;
  returned: number;
}

/** A line taken back now, at a rate of one unit (at most the line's price). */
export interface TakenLine {
  line: ValuedLine;
  quantity: number;
  rate: number;
}

const paisa = (n: number) => Math.round(n * 100);

/**
 * The value of a return: the sold value of the units it takes back, less their share of the
 * discount. The share follows the documents' units cumulatively (what all returns so far carry,
 * less what the returns before this one carried), each rounded to the paisa, and the return that
 * takes the last units carries the remainder. A rate below the line's price lowers the value in
 * proportion.
 */
export function returnValue(docTotal: number, lines: ValuedLine[], taken: TakenLine[]): number {
  const subtotal = lines.reduce((s, l) => s + paisa(l.total), 0);
  const total = Math.max(0, Math.min(paisa(docTotal), subtotal));
  const now = new Map<ValuedLine, number>();
  for (const t of taken) now.set(t.line, (now.get(t.line) ?? 0) + t.quantity);
  // The part of the subtotal whose units are back, in paisa (not rounded).
  const back = (extra: (l: ValuedLine) => number) =>
    lines.reduce(
      (s, l) =>
        l.quantity > 0
          ? s + (paisa(l.total) * Math.min(l.quantity, l.returned + extra(l))) / l.quantity
          : s,
      0,
    );
  const carried = (part: number) => (subtotal > 0 ? Math.round((total * part) / subtotal) : 0);
  const before = carried(back(() => 0));
  const last = lines.every((l) => l.returned + (now.get(l) ?? 0) >= l.quantity - 0.0001);
  const full = (last ? total : carried(back((l) => now.get(l) ?? 0))) - before;
  const atRate = taken.reduce((s, t) => s + t.quantity * t.rate, 0);
  const atPrice = taken.reduce((s, t) => s + t.quantity * t.line.unit_price, 0);
  const share = atPrice > 0 ? Math.min(1, atRate / atPrice) : 1;
  return Math.max(0, Math.round(full * share)) / 100;
}

/**
 * Where a return's value goes: first off what the document still owes, the rest paid back,
 * never more than was paid on it and not yet paid back (its paid amount, which every refund
 * lowers). A value the document cannot hold is cut to what it can.
 */
export function splitReturn(value: number, due: number, paid: number) {
  const owed = Math.max(0, paisa(due));
  const held = owed + Math.max(0, paisa(paid));
  const worth = Math.min(paisa(value), held);
  const offDue = Math.min(owed, worth);
  return { value: worth / 100, offDue: offDue / 100, refund: (worth - offDue) / 100 };
}
