// The counter's sale: one post per tap, kept on the device when the server cannot be reached,
// its notice with the receipt to print, and the server's refusal to show.
import { useState, type Dispatch } from 'react';

import { useApi, useSession } from '../../../core/AppContext';
import { businessDay } from '../../../core/businessDay';
import type { IdempotencyKeys } from '../../../core/idempotency';
import { Printer } from '../../../core/printer';
import { ownerOf, postOrKeep, type Outbox } from '../../../data/outbox/outbox';
import { useSubmit } from '../../../data/useSubmit';
import { showSnack } from '../../../widgets';
import { failureText } from '../common/typed';
import { KEPT_NOTICE } from '../outbox/outboxView';
import { saleReceipt, soldNotice } from './cart';
import { startSale, type CounterAction, type CounterState } from './counterState';

/** The notice of the last sale, with its receipt to print. */
export interface SoldNotice {
  id: number;
  text: string;
  receipt: string | null;
}

export interface SaleDeps {
  state: CounterState;
  dispatch: Dispatch<CounterAction>;
  outbox: Outbox;
  /** The sale went or was kept: the sheet over the products closes on a narrow window. */
  closeSheet: () => void;
  /** The server refused the sale as the day is closed. */
  dayClosed: () => void;
}

export function useSale(d: SaleDeps) {
  const { state, dispatch, outbox } = d;
  const api = useApi();
  const session = useSession();
  const owner = ownerOf(session);
  const sale = useSubmit();
  const printing = useSubmit();
  const [sold, setSold] = useState<SoldNotice | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);

  const sellCart = async () => {
    if (sale.busy()) return;
    const asked = startSale(state, businessDay());
    if (!asked.go) {
      if (asked.reason === 'paid') dispatch({ type: 'paidRefused' });
      if (asked.reason === 'customer')
        showSnack('গ্রাহকের তথ্য এখনো লোড হচ্ছে, একটু পর আবার চেষ্টা করুন', true);
      return;
    }
    // The key is that of the sale itself, not of its time: the same cart sent again after a
    // refusal goes with the same key. A sale that cannot reach the server is kept with it.
    const madeAt = new Date().toISOString();
    const branchName = String(state.branch?.name ?? '');
    const post = async (keys: IdempotencyKeys) => {
      const key = keys.keyFor(['post', '/sales', asked.body]);
      const body = { ...asked.body, made_at: madeAt };
      const outcome = await postOrKeep(outbox, api, { key, owner, branchName, madeAt, body });
      keys.done(key);
      return outcome;
    };
    await sale.submit(post, {
      done: (outcome) => {
        // The sold lines leave the cart; what was added meanwhile stays for the next sale.
        dispatch({ type: 'sold', ticket: asked.ticket });
        d.closeSheet();
        if (outcome.kept) {
          setSold({ id: Date.now(), text: KEPT_NOTICE, receipt: null });
          return;
        }
        const reply = outcome.reply;
        const receipt = saleReceipt(reply);
        setSold({ id: Date.now(), text: soldNotice(reply, asked.change), receipt: receipt.path });
        if (receipt.auto && receipt.path) void printReceipt(receipt.path);
      },
      failed: (e) => {
        setRefusal(failureText(e));
        // A day closed meanwhile is said on the banner as well.
        if (e.status === 423) d.dayClosed();
      },
    });
  };

  const printReceipt = (path: string) =>
    printing.submit(() => Printer.page(api, path, 'রসিদ'), {
      failed: (e) => showSnack(failureText(e), true),
    });

  return {
    selling: sale.posting,
    busy: sale.busy,
    printing: printing.posting,
    sold,
    dismissSold: () => setSold(null),
    refusal,
    dismissRefusal: () => setRefusal(null),
    sellCart,
    printReceipt,
  };
}
