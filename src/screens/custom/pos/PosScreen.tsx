// The counter sale screen: products of a branch as tiles, the cart beside them on a wide
// window or in a sheet over them on a narrow one, and one sale per tap.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  Appbar,
  Button,
  Chip,
  Dialog,
  IconButton,
  List,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { ApiException } from '../../../core/api';
import { useApi, useMounted, useSession } from '../../../core/AppContext';
import { Fmt } from '../../../core/fmt';
import { Colors } from '../../../core/theme';
import { pickOption } from '../../../forms/OptionSheet';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { popScreen } from '../../../core/navigation';
import { useKeys } from '../common/useSave';
import { cameraAllowed, PosScanner, useCameraOffered } from './PosScanner';
import {
  addProduct,
  cartAfterSale,
  customerNote,
  discountNote,
  emptiedInputs,
  figures,
  filterProducts,
  isWalkIn,
  itemKey,
  localDay,
  methodFor,
  methodOffered,
  numberOr0,
  PAID_NOT_A_NUMBER,
  PAYMENT_METHODS,
  primedPaid,
  reprice,
  saleObject,
  setQuantity,
  showsDue,
  soldNotice,
  startBranch,
  stockAfterSale,
  units,
  walkInShort,
  WALK_IN_PAYS_IN_FULL,
  type Cart,
  type Json,
  type PaymentMethod,
  type SaleTicket,
} from './cart';

const WIDE = 760;
const objects = (v: unknown): Json[] =>
  Array.isArray(v)
    ? v.filter((x): x is Json => !!x && typeof x === 'object' && !Array.isArray(x))
    : [];

export function PosScreen() {
  const api = useApi();
  const session = useSession();
  const mounted = useMounted();
  const { width } = useWindowDimensions();
  const wide = width >= WIDE;

  const [branches, setBranches] = useState<Json[]>([]);
  const [branch, setBranch] = useState<Json | null>(null);
  const [products, setProducts] = useState<Json[]>([]);
  const [customers, setCustomers] = useState<Json[]>([]);
  const [walkIn, setWalkIn] = useState<string | null>(null);
  const [customerId, setCustomerId] = useState<string | null>(null);
  const [cart, setCart] = useState<Cart>(new Map());
  const [search, setSearch] = useState('');
  const [discount, setDiscount] = useState('0');
  const [paid, setPaid] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [loading, setLoading] = useState(true);
  const [selling, setSelling] = useState(false);
  const [error, setError] = useState<ApiException | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [paidError, setPaidError] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  useUnsavedGuard(cart.size > 0);
  const cameraOffered = useCameraOffered();
  // Guards against a second tap before the first rebuild.
  const sellingRef = useRef(false);
  // The same sale sent again after a failure goes with the same key: the server records it once.
  const saleKeys = useKeys();
  // Only the answer for the latest branch or customer choice is used.
  const choice = useRef(0);
  // The branch the product list (and its stock) is of.
  const productsBranch = useRef<string | null>(null);
  // Counts the emptyings of the cart: a sale's answer touches only the cart it was taken from.
  const cartRound = useRef(0);

  const prime = useCallback(
    (nextCart: Cart, m: PaymentMethod, discountText: string) =>
      setPaid(primedPaid(m, figures(nextCart, discountText, '').grand)),
    [],
  );

  const walkInChosen = isWalkIn(customerId, walkIn, customers);

  /** An emptied cart starts the next sale afresh: no discount, the paid amount primed. */
  const emptyCart = (m: PaymentMethod) => {
    cartRound.current += 1;
    const inputs = emptiedInputs(m);
    setCart(new Map());
    setMethod(m);
    setDiscount(inputs.discount);
    setPaid(inputs.paid);
    setPaidError(null);
  };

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
      setProducts(objects(p));
      productsBranch.current = branchId;
      setWalkIn(
        w && typeof w === 'object' && !Array.isArray(w) && (w as Json).id != null
          ? String((w as Json).id)
          : null,
      );
      setCustomers(objects(c));
    },
    [api, mounted],
  );

  const start = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = objects(await api.get('/api/branches'));
      if (!mounted()) return;
      setBranches(list);
      const chosen = startBranch(list, session.branchId);
      setBranch(chosen);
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

  // The back action closes the cart sheet before it leaves the screen.
  useEffect(() => {
    if (!sheetOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setSheetOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [sheetOpen]);

  const add = (product: Json) => {
    setCart((old) => {
      const next = addProduct(old, product);
      prime(next, method, discount);
      return next;
    });
  };

  const changeQty = (key: string, q: number) => {
    setCart((old) => {
      const next = setQuantity(old, key, q);
      prime(next, method, discount);
      return next;
    });
  };

  const shown = filterProducts(products, search);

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
      'শাখা',
      branches.map((b) => ({ value: String(b.id), label: String(b.name ?? ''), data: {} })),
      branch ? String(branch.id) : '',
    );
    if (!answer || !mounted() || (branch && answer === String(branch.id))) return;
    const next = branches.find((b) => String(b.id) === answer) ?? null;
    setBranch(next);
    emptyCart(methodFor(method, true));
    setCustomerId(null);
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
    const options = [
      { value: '', label: 'ওয়াক-ইন গ্রাহক', data: {} },
      ...customers.map((c) => {
        const phone = String(c.phone ?? '');
        return {
          value: String(c.id),
          label: `${String(c.name ?? '')}${phone ? ` — ${phone}` : ''}`,
          data: {},
        };
      }),
    ];
    const answer = await pickOption('গ্রাহক', options, customerId ?? '');
    if (answer === undefined || !mounted()) return;
    const chosen = answer === '' ? null : answer;
    setCustomerId(chosen);
    // Credit is not offered to the walk-in customer.
    const m = methodFor(method, isWalkIn(chosen, walkIn, customers));
    if (m !== method) {
      setMethod(m);
      prime(cart, m, discount);
    }
    if (!branch) return;
    const seq = ++choice.current;
    try {
      const query: Record<string, string> = { branch_id: String(branch.id) };
      if (chosen) query.customer_id = chosen;
      const fresh = objects(await api.get('/api/pos/products', query));
      if (!mounted() || seq !== choice.current) return;
      setProducts(fresh);
      productsBranch.current = String(branch.id);
      setCart((old) => {
        const next = reprice(old, fresh);
        prime(next, m, discount);
        return next;
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await loadBranchData(branch, customerId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (mounted()) setRefreshing(false);
    }
  };

  const sell = async () => {
    if (cart.size === 0 || sellingRef.current) return;
    const f = figures(cart, discount, paid);
    if (f.paidInvalid) {
      setPaidError(PAID_NOT_A_NUMBER);
      return;
    }
    if (walkInShort(f, walkInChosen) || !methodOffered(method, walkInChosen)) return;
    const customer = customerId ?? walkIn;
    if (!customer) {
      showSnack('গ্রাহকের তথ্য এখনো লোড হচ্ছে, একটু পর আবার চেষ্টা করুন', true);
      return;
    }
    const sold: SaleTicket = {
      branch: String(branch?.id),
      cartRound: cartRound.current,
      lines: cart,
    };
    const body = saleObject({
      branchId: branch?.id,
      customerId: customer,
      today: localDay(),
      method,
      discountText: discount,
      paidText: paid,
      cart: sold.lines,
    });
    sellingRef.current = true;
    setSelling(true);
    try {
      const reply = await saleKeys.post(api, '/sales', body);
      setProducts((old) => stockAfterSale(old, productsBranch.current, sold));
      if (!mounted()) return;
      // The sold lines leave the cart; what was added meanwhile stays for the next sale. A cart
      // emptied meanwhile has had its inputs reset already.
      if (cartRound.current === sold.cartRound) {
        const inputs = emptiedInputs(method);
        setDiscount(inputs.discount);
        setCart((old) => {
          const next = cartAfterSale(old, cartRound.current, sold);
          prime(next, method, inputs.discount);
          return next;
        });
      }
      if (!wide && width < 700) setSheetOpen(false);
      showSnack(soldNotice(reply));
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
    if (await confirmDialog('কার্ট খালি করবেন?', '', { yes: 'হ্যাঁ' })) {
      if (mounted()) emptyCart(method);
    }
  };

  const f = figures(cart, discount, paid);
  const short = walkInShort(f, walkInChosen);
  const paidNote = paidError ?? (short ? WALK_IN_PAYS_IN_FULL : null);
  const barDiscount = discountNote(discount);
  const barCustomer = customerNote(
    walkInChosen,
    customers.find((c) => String(c.id) === customerId),
  );
  const customerName =
    customerId === null
      ? 'ওয়াক-ইন গ্রাহক'
      : String(customers.find((c) => String(c.id) === customerId)?.name ?? '');

  const productArea = (
    <View style={styles.flex}>
      <View style={[styles.row, styles.search]}>
        <TextInput
          mode="outlined"
          dense
          style={styles.flex}
          placeholder="পণ্য খুঁজুন বা বারকোড…"
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={() => void submitSearch()}
          testID="pos-search"
          left={<TextInput.Icon icon="magnify" />}
          right={search ? <TextInput.Icon icon="close" onPress={() => setSearch('')} /> : undefined}
        />
        {cameraOffered && (
          <IconButton
            icon="barcode-scan"
            mode="contained"
            accessibilityLabel="ক্যামেরায় বারকোড স্ক্যান"
            onPress={() => void openScanner()}
            testID="pos-scan"
          />
        )}
      </View>
      {shown.length === 0 ? (
        <EmptyView message="কোনো পণ্য নেই" icon="inventory-2" />
      ) : (
        <FlatList
          key={wide ? 'wide' : 'narrow'}
          data={shown}
          keyExtractor={itemKey}
          numColumns={Math.max(2, Math.floor((wide ? width - 380 : width) / 190))}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.gridRow}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
          renderItem={({ item }) => {
            const line = cart.get(itemKey(item));
            const stock = numberOr0(item.stock);
            return (
              <Pressable
                testID={`pos-tile-${String(item.id)}`}
                onPress={() => add(item)}
                style={[styles.tile, line && styles.tileChosen]}
              >
                <Text numberOfLines={2} style={styles.bold}>
                  {String(item.name ?? '')}
                </Text>
                <Text>{Fmt.money(item.price)}</Text>
                <Text
                  style={stock <= 0 ? styles.red : styles.grey}
                  testID={`pos-stock-${String(item.id)}`}
                >
                  {`স্টক ${Fmt.number(stock)}`}
                </Text>
                {line && (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{Fmt.number(line.quantity)}</Text>
                  </View>
                )}
              </Pressable>
            );
          }}
        />
      )}
    </View>
  );

  const cartPanel = (
    <View style={[styles.flex, styles.panel]} testID="pos-cart">
      <List.Item
        title={customerName}
        description="গ্রাহক"
        left={(p) => <List.Icon {...p} icon="account" />}
        right={(p) => <List.Icon {...p} icon="menu-down" />}
        onPress={() => void pickCustomer()}
        testID="pos-customer"
      />
      {cart.size === 0 ? (
        <EmptyView message="কার্ট খালি — পণ্যে চাপ দিন" icon="shopping-cart" />
      ) : (
        <FlatList
          style={styles.flex}
          data={[...cart.entries()]}
          keyExtractor={([k]) => k}
          renderItem={({ item: [key, line] }) => (
            <View style={styles.line}>
              <View style={styles.flex}>
                <Text numberOfLines={1}>{String(line.product.name ?? '')}</Text>
                <Text style={styles.grey}>
                  {`${Fmt.money(line.unitPrice)} × ${Fmt.number(line.quantity)} = ${Fmt.money(line.quantity * line.unitPrice)}`}
                </Text>
              </View>
              <IconButton
                icon="minus"
                testID={`pos-minus-${key}`}
                onPress={() => changeQty(key, line.quantity - 1)}
              />
              <Text style={styles.bold}>{Fmt.number(line.quantity)}</Text>
              <IconButton
                icon="plus"
                testID={`pos-plus-${key}`}
                onPress={() => changeQty(key, line.quantity + 1)}
              />
            </View>
          )}
        />
      )}
      <View style={styles.chips}>
        {PAYMENT_METHODS.map((m) => (
          <Chip
            key={m.key}
            selected={method === m.key}
            disabled={!methodOffered(m.key, walkInChosen)}
            icon={method === m.key ? 'check' : m.icon}
            style={method === m.key ? styles.chipChosen : undefined}
            selectedColor={method === m.key ? '#FFFFFF' : undefined}
            testID={`pos-method-${m.key}`}
            onPress={() => {
              setMethod(m.key);
              prime(cart, m.key, discount);
              setPaidError(null);
            }}
          >
            {m.label}
          </Chip>
        ))}
      </View>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          style={styles.flex}
          label="ডিসকাউন্ট"
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="৳ " />}
          value={discount}
          testID="pos-discount"
          onChangeText={(t) => {
            setDiscount(t);
            if (method !== 'credit') prime(cart, method, t);
          }}
        />
        <View style={styles.flex}>
          <TextInput
            mode="outlined"
            dense
            label="পরিশোধ"
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="৳ " />}
            value={paid}
            error={!!paidNote}
            testID="pos-paid"
            onChangeText={(t) => {
              setPaid(t);
              setPaidError(null);
            }}
          />
          {paidNote && (
            <Text style={styles.red} testID="pos-paid-note">
              {paidNote}
            </Text>
          )}
        </View>
      </View>
      <View style={styles.sumRow}>
        <Text>উপমোট</Text>
        <Text>{Fmt.money(f.subtotal)}</Text>
      </View>
      <View style={styles.sumRow}>
        <Text style={styles.total}>সর্বমোট</Text>
        <Text style={styles.total} testID="pos-grand">
          {Fmt.money(f.grand)}
        </Text>
      </View>
      {showsDue(f) && (
        <View style={styles.sumRow}>
          <Text style={styles.red}>বাকি</Text>
          <Text style={styles.red} testID="pos-due">
            {Fmt.money(f.due)}
          </Text>
        </View>
      )}
      <View style={styles.row}>
        {cart.size > 0 && (
          <IconButton
            icon="delete"
            iconColor={Colors.danger}
            accessibilityLabel="কার্ট খালি করুন"
            testID="pos-clear"
            onPress={() => void clearCart()}
          />
        )}
        <Button
          mode="contained"
          style={styles.flex}
          buttonColor={Colors.success}
          icon="check"
          loading={selling}
          disabled={cart.size === 0 || selling || short}
          testID="pos-sell"
          onPress={() => void sell()}
        >
          {`বিক্রয় করুন  ${Fmt.money(f.grand)}`}
        </Button>
      </View>
    </View>
  );

  const body = loading ? (
    <LoadingView />
  ) : error ? (
    <ErrorView error={error} retry={() => void start()} />
  ) : wide ? (
    <View style={[styles.flex, styles.row]}>
      {productArea}
      <View style={styles.side}>{cartPanel}</View>
    </View>
  ) : (
    <View style={styles.flex}>
      {productArea}
      <View style={styles.cartBar}>
        <View style={styles.flex}>
          <Text testID="pos-units">{`${Fmt.number(units(cart))} টি পণ্য`}</Text>
          <Text style={styles.total}>{Fmt.money(f.grand)}</Text>
          {barDiscount && (
            <Text style={styles.grey} numberOfLines={1} testID="pos-bar-discount">
              {barDiscount}
            </Text>
          )}
          {barCustomer && (
            <Text style={styles.brand} numberOfLines={1} testID="pos-bar-customer">
              {barCustomer}
            </Text>
          )}
        </View>
        <Button
          mode="contained"
          disabled={cart.size === 0}
          onPress={() => setSheetOpen(true)}
          testID="pos-open-cart"
        >
          কার্ট ও বিক্রয়
        </Button>
      </View>
      {sheetOpen && (
        <View style={styles.sheetBackdrop}>
          <Pressable
            style={styles.flex}
            onPress={() => setSheetOpen(false)}
            testID="pos-sheet-close"
          />
          <View style={styles.sheet}>{cartPanel}</View>
        </View>
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <TopBar title="POS" onBack={popScreen}>
        {branch && (
          <Button
            icon="store"
            disabled={branches.length < 2}
            onPress={() => void pickBranch()}
            testID="pos-branch"
          >
            {String(branch.name ?? '')}
          </Button>
        )}
        <Appbar.Content title="" style={styles.none} />
      </TopBar>
      {body}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  none: { flex: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { margin: 10 },
  grid: { padding: 10, gap: 10 },
  gridRow: { gap: 10 },
  tile: {
    flex: 1,
    maxWidth: 190,
    height: 112,
    padding: 10,
    borderRadius: 12,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tileChosen: { borderColor: Colors.brand, backgroundColor: '#FFF4EC' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    minWidth: 22,
    borderRadius: 11,
    backgroundColor: Colors.brand,
    alignItems: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  red: { color: Colors.danger },
  brand: { color: Colors.brand, fontWeight: 'bold' },
  grey: { color: Colors.grey },
  total: { fontWeight: 'bold', fontSize: 18 },
  panel: { padding: 10, backgroundColor: Colors.surface },
  side: { width: 380, alignSelf: 'stretch', borderLeftWidth: 1, borderColor: Colors.border },
  line: { flexDirection: 'row', alignItems: 'center' },
  chipChosen: { backgroundColor: Colors.brand },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
  sumRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderColor: Colors.border,
  },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { height: '85%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
