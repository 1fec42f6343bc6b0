// The counter sale screen: products of a branch as tiles, the cart beside them on a wide
// window or in a sheet over them on a narrow one, and one sale per tap. The state is one
// value changed by the counter's actions (counterState.ts); the requests go through the data
// hooks, and their answers become actions.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import type { Api } from '../../../core/api';
import type { IdempotencyKeys } from '../../../core/idempotency';
import { useApi, useSession } from '../../../core/AppContext';
import { counterBranch } from '../../../core/branches';
import { businessDay } from '../../../core/businessDay';
import { Fmt } from '../../../core/fmt';
import { openItem, popScreen } from '../../../core/navigation';
import { Printer } from '../../../core/printer';
import { Colors } from '../../../core/theme';
import { branches } from '../../../data/branches';
import {
  heldCarts,
  holdCart,
  releaseHeld,
  scopeKey,
  type HeldCart,
  type HeldScope,
} from '../../../data/heldCarts';
import { lastKey, rememberedOr } from '../../../data/outbox/lastCounter';
import { ownerOf, postOrKeep } from '../../../data/outbox/outbox';
import { useOutbox } from '../../../data/outbox/useOutbox';
import { cashState, counterData, lookupCode, products as productsOf } from '../../../data/pos';
import { useCall, useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { pickOption } from '../../../forms/OptionSheet';
import { ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { failureText } from '../common/typed';
import { KEPT_NOTICE, waitingText } from '../outbox/outboxView';
import { OUTBOX_PATH } from '../registry';
import { filterProducts, saleReceipt, soldNotice, type Json } from './cart';
import { CartPanel } from './CartPanel';
import { cashBanner } from './cashBanner';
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
import {
  branchChosen,
  branchOptions,
  choiceHolds,
  counterPhase,
  counterReducer,
  counterView,
  customerOptions,
  initialCounter,
  startSale,
} from './counterState';
import { cameraAllowed, PosScanner, useCameraOffered } from './PosScanner';
import { PosLayout } from './PosLayout';
import { styles } from './posStyles';
import { ProductGrid } from './ProductGrid';

export function PosScreen() {
  const api = useApi();
  const session = useSession();
  const { width } = useWindowDimensions();

  const [state, dispatch] = useReducer(counterReducer, initialCounter);
  const { branch, cart, customerId } = state;
  const branchId = branch ? String(branch.id) : null;
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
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
  // What the counter last loaded stands in while the server cannot be reached; its time is shown.
  const [oldSince, setOldSince] = useState<string | null>(null);
  const owner = ownerOf(session);
  const remembered = <T,>(what: string, ask: () => Promise<T>) =>
    owner ? rememberedOr(session.preferences, lastKey(owner, what), ask, setOldSince) : ask();

  const list = useRequest((a: Api) => remembered('branches', () => branches(a)), undefined, {
    onData: (all) =>
      dispatch({ type: 'branches', branches: all, branch: counterBranch(all, session.branchId) }),
  });
  // The chosen branch's products (at the chosen customer's prices), walk-in record and
  // customers: asked when the branch changes and on a refresh.
  const counter = useRequest(
    async (a: Api, asked: { branch: string }) => ({
      ...(await (customerId === null
        ? remembered(`branch:${asked.branch}`, () => counterData(a, asked.branch, null))
        : counterData(a, asked.branch, customerId))),
      ...asked,
      customer: customerId,
    }),
    branchId === null ? null : { branch: branchId },
    { onData: (data) => dispatch({ type: 'branchData', ...data }) },
  );
  // Today's cash at the branch, asked on opening: a day that is not open is said at once.
  const cash = useRequest(
    async (a: Api, asked: { branch: string }) => ({
      branch: asked.branch,
      cash: await cashState(a, asked.branch),
    }),
    branchId === null ? null : { branch: branchId },
  );
  const banner = cashBanner(cash.data?.branch === branchId ? cash.data.cash : null);
  const openCash = async () => {
    await openItem({ path: '/daily-cash-closings' });
    void cash.reload();
  };
  const phase = counterPhase(state, list, counter);
  const view = counterView(state);
  const reprice = useCall(true);
  const restoring = useCall();
  const lookup = useCall();
  const sale = useSubmit();
  const printing = useSubmit();
  // The notice of the last sale, with its receipt to print.
  const [sold, setSold] = useState<{ id: number; text: string; receipt: string | null } | null>(
    null,
  );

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

  // ---- carts put aside: kept on the device for this server, company, user and branch ----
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
    if (holding || sale.busy() || scope === null || scopeText === null || cart.size === 0) return;
    const entry = heldOf(state, view.customerName, newHeldId(), new Date().toISOString());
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
    if (width < 700) setSheetOpen(false);
    showSnack(HELD);
    if (entry.customerId !== null) await priceFor(null);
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
        if (width < 700) setSheetOpen(false);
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
        if (e.status === 423) void cash.reload();
      },
    });
  };

  const printReceipt = (path: string) =>
    printing.submit(() => Printer.page(api, path, 'রসিদ'), {
      failed: (e) => showSnack(failureText(e), true),
    });

  const clearCart = async () => {
    if (await confirmDialog('কার্ট খালি করবেন?', '', { yes: 'হ্যাঁ' })) dispatch({ type: 'clear' });
  };

  const panel = (
    <CartPanel
      state={state}
      view={view}
      dispatch={dispatch}
      selling={sale.posting}
      onPickCustomer={() => void pickCustomer()}
      onClear={() => void clearCart()}
      onSell={() => void sellCart()}
      holding={holding}
      onHold={() => void holdCurrent()}
    />
  );
  const heldButton =
    heldList.length === 0 ? null : (
      <Button icon="tray-full" compact onPress={() => void openHeld()} testID="pos-held">
        {`রাখা ${Fmt.number(heldList.length)}`}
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
      <TopBar title="POS" onBack={popScreen} keepTitle>
        {branch && (
          <Button
            icon="store"
            style={styles.shrinks}
            disabled={state.branches.length < 2}
            onPress={() => void pickBranch()}
            testID="pos-branch"
          >
            {String(branch.name ?? '')}
          </Button>
        )}
        {waiting && (
          <Button
            icon="cloud-upload-outline"
            onPress={() => void openItem({ path: OUTBOX_PATH })}
            testID="pos-outbox"
          >
            {waiting}
          </Button>
        )}
        <Appbar.Content title="" style={styles.none} />
      </TopBar>
      {oldSince && (
        <Text style={oldData} testID="pos-old-data">
          {`সার্ভারে সংযোগ নেই — ${Fmt.dateTime(oldSince)}-এ লোড করা তথ্য দেখানো হচ্ছে`}
        </Text>
      )}
      {banner && (
        <View style={styles.cashBanner} testID="pos-cash-banner">
          <Text style={[styles.flex, styles.red]}>{banner.text}</Text>
          {banner.action && (
            <Button mode="contained" compact onPress={() => void openCash()} testID="pos-cash-open">
              {banner.action}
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
      {sold && (
        <Snackbar
          key={sold.id}
          visible
          onDismiss={() => setSold(null)}
          duration={8000}
          wrapperStyle={styles.notice}
          action={
            sold.receipt === null
              ? undefined
              : {
                  label: 'রসিদ',
                  disabled: printing.posting,
                  testID: 'pos-receipt',
                  onPress: () => void printReceipt(sold.receipt!),
                }
          }
          testID="pos-sold"
        >
          {sold.text}
        </Snackbar>
      )}
      <Portal>
        <Dialog visible={refusal !== null} onDismiss={() => setRefusal(null)}>
          <Dialog.Title>ত্রুটি!</Dialog.Title>
          <Dialog.Content>
            <Text testID="pos-refusal">{refusal}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setRefusal(null)}>ঠিক আছে</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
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
