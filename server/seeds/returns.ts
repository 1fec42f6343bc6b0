// The demo data's returns, written as the return screen's post is: checked against what the
// document may still return, valued net of its share of the document's discount, taken off the
// document's due first, with the rest paid back. So the seeded documents add up as any other.
import type { Caller } from '../auth/caller';
import { saveReturn, type ReturnSide } from '../api/returns';
import type { Rec } from '../engine/types';
import { at, type CompanySeed } from './company';

/** One unit of the document's first line comes back on a day, at the price it was charged. */
export function seedReturn(
  company: CompanySeed,
  side: ReturnSide,
  doc: { id: number; branch_id: number },
  day: string,
  reason: string,
): Rec {
  const { db, ctx } = company;
  const line = db
    .prepare(
      `SELECT id, unit_price FROM ${side.lines} WHERE ${side.docCol} = ? ORDER BY id LIMIT 1`,
    )
    .get(doc.id) as Rec;
  // The owner records it: every branch is theirs.
  const owner = { ...ctx.caller, isOwner: true } as Caller;
  company.clock = at(day, 9);
  return saveReturn(
    db,
    owner,
    side,
    {
      [side.docCol]: doc.id,
      branch_id: doc.branch_id,
      return_date: day,
      reason,
      items: [{ [side.lineCol]: line.id, quantity: 1, unit_price: line.unit_price }],
    },
    () => company.clock,
  );
}
