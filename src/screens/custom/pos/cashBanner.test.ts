/*
 * Checks which text and button label cashBanner gives for a branch's cash state, where the state
 * decides the text and canOpen decides whether there is a button.
 */
import type { CashState } from '../../../data/pos';
import { cashBanner } from './cashBanner';

/**
 * The defaults describe a branch that needs its cash opened by a user who may do so; rows override
 * only what differs.
 */
const state = (over: Partial<CashState>): CashState => ({
  required: true,
  state: 'not_open',
  canOpen: true,
  date: '2026-12-20',
  ...over,
});

describe("the banner of today's cash", () => {
  // A branch that needs no cash gets no banner even when the state is closed, because required is
  // tested before the state.
  test.each<[string, CashState | null, string | null, string | null]>([
    ['not asked for', null, null, null],
    ['open', state({ state: 'open' }), null, null],
    ['not required (a bakery)', state({ required: false }), null, null],
    ['not required, even when closed', state({ required: false, state: 'closed' }), null, null],
    [
      'not open, for one who may open it',
      state({}),
      'আজকের ক্যাশ খোলা হয়নি — বিক্রয়ের আগে ক্যাশ খুলুন',
      'ক্যাশ খুলুন',
    ],
    [
      'not open, for a salesman',
      state({ canOpen: false }),
      'আজকের ক্যাশ খোলা হয়নি — বিক্রয়ের আগে ম্যানেজারকে ক্যাশ খুলতে বলুন',
      null,
    ],
    [
      'closed',
      state({ state: 'closed' }),
      'আজকের ক্যাশ বন্ধ হয়ে গেছে — আজ এই শাখায় আর বিক্রয় করা যাবে না',
      'দৈনিক ক্যাশ',
    ],
    [
      'closed, for a salesman',
      state({ state: 'closed', canOpen: false }),
      'আজকের ক্যাশ বন্ধ হয়ে গেছে — আজ এই শাখায় আর বিক্রয় করা যাবে না',
      null,
    ],
  ])('%s', (_name, cash, text, action) => {
    const banner = cashBanner(cash);
    expect([banner?.text ?? null, banner?.action ?? null]).toEqual([text, action]);
  });
});
