// The counter sale screen: products of a branch as tiles, the cart beside them on a wide
// window or in a sheet over them on a narrow one, and one sale per tap. The state is one
// value changed by the counter's actions (counterState.ts); the requests go through the data
// hooks beside it (useCounterData, useCashBanner, useSale, useHeldCarts), and their answers
// become actions.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useApi } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { Colors } from '../../../core/theme';
import { useOutbox } from '../../../data/outbox/useOutbox';
import { lookupCode, products as productsOf } from '../../../data/pos';
import { useCall } from '../../../data/useRequest';
import { pickOption } from '../../../forms/OptionSheet';
import { ErrorView, LoadingView } from '../../../widgets';
import { useFloatingButtonSpace } from '../../../widgets/Snack';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { waitingText } from '../outbox/outboxView';
import { filterProducts, type Json } from './cart';
import { CartPanel } from './CartPanel';
import {
  branchChosen,
  branchOptions,
  choiceHolds,
  counterPhase,
  counterReducer,
  counterView,
  customerOptions,
  initialCounter,
} from './counterState';
import { cameraAllowed, PosScanner, useCameraOffered } from './PosScanner';
import { PosLayout } from './PosLayout';
import { PosTopBar } from './PosTopBar';
import { styles } from './posStyles';
import { ProductGrid } from './ProductGrid';
import { SaleNotices } from './SaleNotices';
import { useCashBanner } from './useCashBanner';
import { useCounterData } from './useCounterData';
import { useHeldCarts } from './useHeldCarts';
import { useSale } from './useSale';

export function PosScreen() {
  const api = useApi();
  const { width } = useWindowDimensions();
  // The cart bar (or the panel's sell button) stays at the bottom: notices appear above it.
  useFloatingButtonSpace();

  const [state, dispatch] = useReducer(counterReducer, initialCounter);
  const { branch, cart, customerId } = state;
  const branchId = branch ? String(branch.id) : null;
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [scanning, setScanning] = useState(false);
  useUnsavedGuard(cart.size > 0);
  const cameraOffered = useCameraOffered();
  // The state as last drawn, for a code's answer: it is added only while its choice holds.
  const shown = useRef(state);
  useEffect(() => {
    shown.current = state;
  });

  // Sales kept while the server could not be reached: counted on the counter, sent when it opens.
  const outbox = useOutbox();
  const waiting = waitingText(outbox.mine().length, Fmt.number);
  useEffect(() => {
    void outbox.flush();
  }, [outbox]);
  const { list, counter, oldSince } = useCounterData(branchId, customerId, dispatch);
  const cash = useCashBanner(branchId);
  const phase = counterPhase(state, list, counter);
  const view = counterView(state);
  const reprice = useCall(true);
  const lookup = useCall();
  const closeSheet = () => {
    if (width < 700) setSheetOpen(false);
  };
  const sale = useSale({
    state,
    dispatch,
    outbox,
    closeSheet,
    dayClosed: () => void cash.reload(),
  });

  const add = (product: Json) => dispatch({ type: 'add', product });

  /** The search submit; answers the name of the product it added, or none. */
  const submitSearch = async (text: string = search): Promise<string | null> => {
    const hits = filterProducts(state.products, text);
    if (hits.length === 1) {
      add(hits[0]);
      setSearch('');
      return String(hits[0].name ?? '');
    }
    const code = text.trim();
    if (!code || branchId === null) return null;
    let added: string | null = null;
    await lookup(() => lookupCode(api, code, branchId), {
      done: (found) => {
        // A code answered for the branch or customer chosen before (other prices, other
        // stock) is not added.
        if (!found || !choiceHolds(shown.current, branchId, customerId)) return;
        add(found);
        setSearch('');
        added = String(found.name ?? '');
      },
    });
    return added;
  };

  const openScanner = async () => {
    if (await cameraAllowed()) setScanning(true);
  };
  const closeScanner = useCallback(() => setScanning(false), []);

  const pickBranch = async () => {
    const answer = await pickOption('শাখা', branchOptions(state.branches), branchId ?? '');
    const next = branchChosen(state, answer);
    if (next) dispatch({ type: 'chooseBranch', branch: next });
  };

  /** The branch's products at the prices of the customer now chosen. */
  const priceFor = async (chosen: string | null) => {
    if (branchId === null) return;
    await reprice(() => productsOf(api, branchId, chosen), {
      done: (fresh) =>
        dispatch({ type: 'repriced', branch: branchId, customer: chosen, products: fresh }),
    });
  };

  const pickCustomer = async () => {
    const options = customerOptions(state.customers, state.walkIn);
    const answer = await pickOption('গ্রাহক', options, customerId ?? '');
    if (answer === undefined) return;
    const chosen = answer === '' ? null : answer;
    dispatch({ type: 'chooseCustomer', customerId: chosen });
    await priceFor(chosen);
  };

  const held = useHeldCarts({
    state,
    customerName: view.customerName,
    dispatch,
    shown,
    selling: sale.busy,
    closeSheet,
    priceFor,
  });

  const clearCart = async () => {
    if (await confirmDialog('কার্ট খালি করবেন?', '', { yes: 'হ্যাঁ' })) dispatch({ type: 'clear' });
  };

  const panel = (
    <CartPanel
      state={state}
      view={view}
      dispatch={dispatch}
      selling={sale.selling}
      onPickCustomer={() => void pickCustomer()}
      onClear={() => void clearCart()}
      onSell={() => void sale.sellCart()}
      holding={held.holding}
      onHold={() => void held.holdCurrent()}
    />
  );
  const heldButton =
    held.heldList.length === 0 ? null : (
      <Button icon="tray-full" compact onPress={() => void held.openHeld()} testID="pos-held">
        {`রাখা ${Fmt.number(held.heldList.length)}`}
      </Button>
    );
  const grid = (gridWidth: number) => (
    <ProductGrid
      products={filterProducts(state.products, search)}
      cart={cart}
      width={gridWidth}
      search={search}
      onSearch={setSearch}
      onSubmitSearch={() => void submitSearch()}
      onScan={cameraOffered ? () => void openScanner() : null}
      onAdd={add}
      refreshing={phase.phase === 'ready' && phase.refreshing}
      onRefresh={() => void counter.reload()}
    />
  );

  return (
    <View style={styles.screen}>
      <PosTopBar
        branch={branch}
        canPick={state.branches.length >= 2}
        onPickBranch={() => void pickBranch()}
        waiting={waiting}
      />
      {oldSince && (
        <Text style={oldData} testID="pos-old-data">
          {`সার্ভারে সংযোগ নেই — ${Fmt.dateTime(oldSince)}-এ লোড করা তথ্য দেখানো হচ্ছে`}
        </Text>
      )}
      {cash.banner && (
        <View style={styles.cashBanner} testID="pos-cash-banner">
          <Text style={[styles.flex, styles.red]}>{cash.banner.text}</Text>
          {cash.banner.action && (
            <Button
              mode="contained"
              compact
              onPress={() => void cash.openCash()}
              testID="pos-cash-open"
            >
              {cash.banner.action}
            </Button>
          )}
        </View>
      )}
      {phase.phase === 'loading' ? (
        <LoadingView />
      ) : phase.phase === 'error' ? (
        <ErrorView
          error={phase.error}
          retry={() => void (list.error ? list.reload() : counter.reload())}
        />
      ) : (
        <PosLayout
          width={width}
          grid={grid}
          panel={panel}
          cart={cart}
          view={view}
          sheetOpen={sheetOpen}
          onSheet={setSheetOpen}
          held={heldButton}
        />
      )}
      {scanning && <PosScanner onCode={submitSearch} onClose={closeScanner} />}
      <SaleNotices
        sold={sale.sold}
        onDismissSold={sale.dismissSold}
        printing={sale.printing}
        onPrint={(path) => void sale.printReceipt(path)}
        refusal={sale.refusal}
        onDismissRefusal={sale.dismissRefusal}
      />
    </View>
  );
}

/** The line over the counter while it shows what it loaded last, not what the server says. */
const oldData = StyleSheet.flatten({
  backgroundColor: Colors.dangerTint,
  color: Colors.danger,
  paddingHorizontal: 12,
  paddingVertical: 6,
});
