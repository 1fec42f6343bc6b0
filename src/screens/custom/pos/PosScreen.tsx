// The counter sale screen: products of a branch as tiles, the cart beside them on a wide
// window or in a sheet over them on a narrow one, and one sale per tap. The state is one
// value changed by the counter's actions (counterState.ts); this screen asks the server and
// hands the answers to it.
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApi, useMounted, useSession } from '../../../core/AppContext';
import { popScreen } from '../../../core/navigation';
import { pickOption } from '../../../forms/OptionSheet';
import { ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { useKeys } from '../common/useSave';
import { filterProducts, localDay, soldNotice, startBranch, type Json } from './cart';
import { CartPanel } from './CartPanel';
import {
  branchChosen,
  branchOptions,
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

const objects = (v: unknown): Json[] =>
  Array.isArray(v)
    ? v.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x))
    : [];

export function PosScreen() {
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const { width } = useWindowDimensions();

  const [state, dispatch] = useReducer(counterReducer, initialCounter);
  const { branch, products, cart } = state;
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(true);
  const [selling, setSelling] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const cameraOffered = useCameraOffered();
  // Guards against a second tap before the first rebuild.
  const sellingRef = useRef(false);
  // The same sale sent again after a failure goes with the same key: the server records it once.
  const saleKeys = useKeys();
  // Only the answer for the latest branch or customer choice is used.
  const choice = useRef(0);

  const loadBranchData = useCallback(
    async (b: Json | null, customer: string | null) => {
      if (!b) return;
      const seq = ++choice.current;
      const branchId = String(b.id);
      const query: Record<string, string> = { branch_id: branchId };
      if (customer) query.customer_id = customer;
      const results = await Promise.allSettled([
        api.get('/api/pos/products', query),
        api.get('/api/customers/walk-in', { branch_id: branchId }),
        api.get('/api/customers'),
      ]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw (failed as PromiseRejectedResult).reason;
      if (!mounted() || seq !== choice.current) return;
      const [p, w, c] = results.map((r) => (r as PromiseFulfilledResult<unknown>).value);
      dispatch({
        type: 'branchData',
        branch: branchId,
        products: objects(p),
        walkIn:
          w && typeof w === 'object' && !Array.isArray(w) && (w as Json).id != null
            ? String((w as Json).id)
            : null,
        customers: objects(c),
      });
    },
    [api, mounted],
  );

  const start = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = objects(await api.get('/api/branches'));
      if (!mounted()) return;
      const chosen = startBranch(list, session.branchId);
      dispatch({ type: 'branches', branches: list, branch: chosen });
      await loadBranchData(chosen, null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e);
    } finally {
      if (mounted()) setLoading(false);
    }
  }, [api, mounted, session, loadBranchData]);

  useEffect(() => {
    // Loading starts when the screen opens; the spinner state is its first step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void start();
  }, [start]);

  const add = (product: Json) => dispatch({ type: 'add', product });

  /** The search submit; answers the name of the product it added, or none. */
  const submitSearch = async (text: string = search): Promise<string | null> => {
    const hits = filterProducts(products, text);
    if (hits.length === 1) {
      add(hits[0]);
      setSearch('');
      return String(hits[0].name ?? '');
    }
    const code = text.trim();
    if (!code || !branch) return null;
    // A code answered for the branch or customer chosen before (other prices, other stock) is
    // not added.
    const seq = choice.current;
    try {
      const reply = await api.get('/api/barcode/lookup', { code, branch_id: String(branch.id) });
      if (!mounted() || seq !== choice.current) return null;
      if (reply && typeof reply === 'object' && (reply as Json).found === true) {
        add(reply as Json);
        setSearch('');
        return String((reply as Json).name ?? '');
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
    return null;
  };

  const openScanner = async () => {
    if ((await cameraAllowed()) && mounted()) setScanning(true);
  };
  const closeScanner = useCallback(() => setScanning(false), []);

  const pickBranch = async () => {
    const answer = await pickOption(
      null,
      'শাখা',
      branchOptions(state.branches),
      branch ? String(branch.id) : '',
    );
    const next = branchChosen(state, answer);
    if (!next || !mounted()) return;
    dispatch({ type: 'chooseBranch', branch: next });
    setLoading(true);
    try {
      await loadBranchData(next, null);
      if (mounted()) setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) setError(e);
    } finally {
      if (mounted()) setLoading(false);
    }
  };

  const pickCustomer = async () => {
    const options = customerOptions(state.customers);
    const answer = await pickOption(null, 'গ্রাহক', options, state.customerId ?? '');
    if (answer === undefined || !mounted()) return;
    const chosen = answer === '' ? null : answer;
    dispatch({ type: 'chooseCustomer', customerId: chosen });
    if (!branch) return;
    const seq = ++choice.current;
    try {
      const query: Record<string, string> = { branch_id: String(branch.id) };
      if (chosen) query.customer_id = chosen;
      const fresh = objects(await api.get('/api/pos/products', query));
      if (!mounted() || seq !== choice.current) return;
      dispatch({ type: 'repriced', branch: String(branch.id), products: fresh });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await loadBranchData(branch, state.customerId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (mounted()) setRefreshing(false);
    }
  };

  const sell = async () => {
    if (sellingRef.current) return;
    const sale = startSale(state, localDay());
    if (!sale.go) {
      if (sale.reason === 'paid') dispatch({ type: 'paidRefused' });
      if (sale.reason === 'customer')
        showSnack(null, 'গ্রাহকের তথ্য এখনো লোড হচ্ছে, একটু পর আবার চেষ্টা করুন', true);
      return;
    }
    sellingRef.current = true;
    setSelling(true);
    try {
      const reply = await saleKeys.post(api, '/sales', sale.body);
      // The sold lines leave the cart; what was added meanwhile stays for the next sale.
      dispatch({ type: 'sold', ticket: sale.ticket });
      if (!mounted()) return;
      if (width < 700) setSheetOpen(false);
      showSnack(null, soldNotice(reply));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) {
        const firsts = [...e.fields.values()].map((m) => m[0]).filter(Boolean);
        setRefusal(firsts.length ? firsts.join('\n') : e.message);
      }
    } finally {
      sellingRef.current = false;
      if (mounted()) setSelling(false);
    }
  };

  const clearCart = async () => {
    if (await confirmDialog(null, 'কার্ট খালি করবেন?', '', { yes: 'হ্যাঁ' })) {
      if (mounted()) dispatch({ type: 'clear' });
    }
  };

  const view = counterView(state);
  const panel = (
    <CartPanel
      state={state}
      view={view}
      dispatch={dispatch}
      selling={selling}
      onPickCustomer={() => void pickCustomer()}
      onClear={() => void clearCart()}
      onSell={() => void sell()}
    />
  );
  const grid = (gridWidth: number) => (
    <ProductGrid
      products={filterProducts(products, search)}
      cart={cart}
      width={gridWidth}
      search={search}
      onSearch={setSearch}
      onSubmitSearch={() => void submitSearch()}
      onScan={cameraOffered ? () => void openScanner() : null}
      onAdd={add}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
    />
  );

  return (
    <View style={styles.screen}>
      <TopBar title="POS" onBack={popScreen}>
        {branch && (
          <Button
            icon="store"
            disabled={state.branches.length < 2}
            onPress={() => void pickBranch()}
            testID="pos-branch"
          >
            {String(branch.name ?? '')}
          </Button>
        )}
        <Appbar.Content title="" style={styles.none} />
      </TopBar>
      {loading ? (
        <LoadingView />
      ) : error ? (
        <ErrorView error={error} retry={() => void start()} />
      ) : (
        <PosLayout
          width={width}
          grid={grid}
          panel={panel}
          cart={cart}
          view={view}
          sheetOpen={sheetOpen}
          onSheet={setSheetOpen}
        />
      )}
      {scanning && <PosScanner onCode={submitSearch} onClose={closeScanner} />}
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
