// Carts put aside at the counter: kept on the device for this server, company, user and branch,
// put aside with the hold button and brought back into an empty cart.
import { useEffect, useState, type Dispatch, type RefObject } from 'react';

import { useApi, useSession } from '../../../core/AppContext';
import {
  heldCarts,
  holdCart,
  releaseHeld,
  scopeKey,
  type HeldCart,
  type HeldScope,
} from '../../../data/heldCarts';
import { products as productsOf } from '../../../data/pos';
import { useCall } from '../../../data/useRequest';
import { pickOption } from '../../../forms/OptionSheet';
import { showSnack } from '../../../widgets';
import { failureText } from '../common/typed';
import { choiceHolds, type CounterAction, type CounterState } from './counterState';
import {
  CART_IN_USE,
  heldLabel,
  heldOf,
  HELD,
  HOLD_FAILED,
  HOLD_FULL,
  newHeldId,
  restoredNotice,
  restoreHeld,
} from './heldCart';

export interface HeldCartsDeps {
  state: CounterState;
  customerName: string;
  dispatch: Dispatch<CounterAction>;
  /** The state as last drawn, for an answer that comes later. */
  shown: RefObject<CounterState>;
  /** A sale is being posted: its cart is not put aside meanwhile. */
  selling: () => boolean;
  /** The cart was put aside: the sheet over the products closes on a narrow window. */
  closeSheet: () => void;
  /** The branch's products at the prices of the customer then chosen. */
  priceFor: (customer: string | null) => Promise<void>;
}

export function useHeldCarts(d: HeldCartsDeps) {
  const { state, dispatch, shown } = d;
  const api = useApi();
  const session = useSession();
  const restoring = useCall();
  const branchId = state.branch ? String(state.branch.id) : null;
  const store = session.preferences;
  const scope: HeldScope | null =
    branchId === null
      ? null
      : {
          server: session.serverUrl,
          company: session.company?.id,
          user: session.user.id,
          branch: branchId,
        };
  const scopeText = scope && scopeKey(scope);
  const [held, setHeld] = useState<{ scope: string; list: HeldCart[] } | null>(null);
  const heldList = held && held.scope === scopeText ? held.list : [];
  useEffect(() => {
    if (scope === null || scopeText === null) return;
    let live = true;
    heldCarts(store, scope)
      .then((list) => live && setHeld({ scope: scopeText, list }))
      .catch(() => undefined);
    return () => {
      live = false;
    };
    // The scope is its text: a new object each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, scopeText]);
  const [holding, setHolding] = useState(false);

  const holdCurrent = async () => {
    if (holding || d.selling() || scope === null || scopeText === null || state.cart.size === 0)
      return;
    const entry = heldOf(state, d.customerName, newHeldId(), new Date().toISOString());
    setHolding(true);
    let answer: HeldCart[] | 'full';
    try {
      answer = await holdCart(store, scope, entry);
    } catch {
      showSnack(HOLD_FAILED, true);
      return;
    } finally {
      setHolding(false);
    }
    if (answer === 'full') {
      showSnack(HOLD_FULL, true);
      return;
    }
    setHeld({ scope: scopeText, list: answer });
    dispatch({ type: 'hold' });
    d.closeSheet();
    showSnack(HELD);
    if (entry.customerId !== null) await d.priceFor(null);
  };

  const openHeld = async () => {
    if (scope === null || scopeText === null) return;
    const options = heldList.map((h) => ({ value: h.id, label: heldLabel(h), data: {} }));
    const answer = await pickOption('রাখা কার্ট', options, '');
    const chosen = heldList.find((h) => h.id === answer);
    if (!chosen) return;
    if (shown.current.cart.size > 0) {
      showSnack(CART_IN_USE, true);
      return;
    }
    await restoring(() => productsOf(api, scope.branch, chosen.customerId), {
      done: (fresh) => {
        const now = shown.current;
        if (now.cart.size > 0 || !choiceHolds(now, scope.branch, now.customerId)) {
          showSnack(CART_IN_USE, true);
          return;
        }
        const back = restoreHeld(chosen, fresh);
        dispatch({
          type: 'restore',
          branch: scope.branch,
          customer: chosen.customerId,
          products: fresh,
          cart: back.cart,
          discount: chosen.discount,
        });
        setHeld({ scope: scopeText, list: heldList.filter((h) => h.id !== chosen.id) });
        releaseHeld(store, scope, chosen.id).catch(() => undefined);
        showSnack(restoredNotice(back), back.changed.length + back.gone.length > 0);
      },
      failed: (e) => showSnack(failureText(e), true),
    });
  };

  return { heldList, holding, holdCurrent, openHeld };
}
