// The cart of the counter: the customer, the lines with their quantity buttons, the payment
// method, the discount and paid inputs, the figures, and the clear and sell buttons.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState, type Dispatch } from 'react';
import { FlatList, Pressable, View } from 'react-native';
import { Button, Chip, IconButton, List, Text, TextInput } from 'react-native-paper';

import { Fmt } from '../../../core/fmt';
import { Colors } from '../../../core/theme';
import { EmptyView } from '../../../widgets';
import { confirmDialog } from '../../../widgets/confirmDialog';
import { methodOffered, PAYMENT_METHODS, showsDue, type Cart, type CartLine } from './cart';
import type { CounterAction, CounterState, CounterView } from './counterState';
import { styles } from './posStyles';
import { QuantityDialog } from './QuantityDialog';

/** The chosen chip's check mark, white on the brand colour (the chip's own icon colour is the
 * brand colour itself, which would hide it). */
const chosenCheck = ({ size }: { size: number }) => (
  <MaterialCommunityIcons name="check" size={size} color="#FFFFFF" testID="pos-method-check" />
);

/**
 * Keeps no state of its own: it draws state and view, sends edits through dispatch and leaves the
 * customer, clear, hold and sell steps to the callbacks. The change row wins over the due row: it
 * shows whenever view.change is not null, even at 0, and only otherwise is showsDue asked.
 */
export function CartPanel({
  state,
  view,
  dispatch,
  selling,
  onPickCustomer,
  onClear,
  onSell,
  holding,
  onHold,
}: {
  /**
   * Discount and paid are held as the typed text, so the inputs show exactly what was entered,
   * including an unfinished number.
   */
  state: CounterState;
  /**
   * The values worked out for display: figures, change, the note under the paid input, the lines
   * over stock and whether selling is blocked. The panel calculates none of them itself.
   */
  view: CounterView;
  dispatch: Dispatch<CounterAction>;
  /** A sale is running: the sell button waits for its answer. */
  selling: boolean;
  onPickCustomer: () => void;
  /**
   * Called straight from the button, without a question here. The button exists only while the
   * cart has lines.
   */
  onClear: () => void;
  /**
   * The button is disabled for an empty cart, during a running sale and while view.short is set,
   * so this is not called from here in those cases.
   */
  onSell: () => void;
  /** The cart is being put aside. */
  holding: boolean;
  /**
   * Offered only with lines in the cart, and disabled during a sale or while an earlier hold is
   * still running.
   */
  onHold: () => void;
}) {
  // A chip is selected by comparing its key with method, and is disabled when methodOffered
  // refuses it for view.walkIn. The two are independent here: the panel does not change the method
  // by itself when the customer changes.
  const { cart, method } = state;
  const f = view.figures;
  return (
    <View style={[styles.flex, styles.panel]} testID="pos-cart">
      <List.Item
        title={view.customerName}
        description="গ্রাহক"
        left={(p) => <List.Icon {...p} icon="account" />}
        right={(p) => <List.Icon {...p} icon="menu-down" />}
        onPress={onPickCustomer}
        testID="pos-customer"
      />
      <CartLines cart={cart} over={view.over} dispatch={dispatch} />
      <View style={styles.chips}>
        {PAYMENT_METHODS.map((m) => (
          <Chip
            key={m.key}
            selected={method === m.key}
            disabled={!methodOffered(m.key, view.walkIn)}
            icon={method === m.key ? chosenCheck : m.icon}
            style={method === m.key ? styles.chipChosen : undefined}
            selectedColor={method === m.key ? '#FFFFFF' : undefined}
            testID={`pos-method-${m.key}`}
            onPress={() => dispatch({ type: 'chooseMethod', method: m.key })}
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
          value={state.discount}
          testID="pos-discount"
          onChangeText={(text) => dispatch({ type: 'setDiscount', text })}
        />
        <View style={styles.flex}>
          <TextInput
            mode="outlined"
            dense
            label="পরিশোধ"
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="৳ " />}
            value={state.paid}
            error={!!view.paidNote}
            testID="pos-paid"
            onChangeText={(text) => dispatch({ type: 'setPaid', text })}
          />
          {view.paidNote && (
            <Text style={styles.red} testID="pos-paid-note">
              {view.paidNote}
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
      {view.change !== null ? (
        <View style={styles.sumRow}>
          <Text style={styles.total}>ফেরত দিন</Text>
          <Text style={styles.total} testID="pos-change">
            {Fmt.money(view.change)}
          </Text>
        </View>
      ) : (
        showsDue(f) && (
          <View style={styles.sumRow}>
            <Text style={styles.red}>বাকি</Text>
            <Text style={styles.red} testID="pos-due">
              {Fmt.money(f.due)}
            </Text>
          </View>
        )
      )}
      <View style={styles.row}>
        {cart.size > 0 && (
          <IconButton
            icon="delete"
            iconColor={Colors.danger}
            accessibilityLabel="কার্ট খালি করুন"
            testID="pos-clear"
            onPress={onClear}
          />
        )}
        {cart.size > 0 && (
          <Button
            mode="outlined"
            compact
            icon="pause"
            disabled={selling || holding}
            testID="pos-hold"
            onPress={onHold}
          >
            রাখুন
          </Button>
        )}
        <Button
          mode="contained"
          style={styles.flex}
          buttonColor={Colors.success}
          icon="check"
          loading={selling}
          disabled={cart.size === 0 || selling || view.short}
          testID="pos-sell"
          onPress={onSell}
        >
          {`বিক্রয় করুন  ${Fmt.money(f.grand)}`}
        </Button>
      </View>
    </View>
  );
}

/**
 * Lists the lines and runs the typed-quantity dialog. The entries are spread into a new array on
 * each render, so FlatList gets a new data value and draws changed quantities.
 */
function CartLines({
  cart,
  over,
  dispatch,
}: {
  cart: Cart;
  /**
   * Keys of the cart lines to mark, looked up per row with the same key the cart uses.
   */
  over: ReadonlySet<string>;
  dispatch: Dispatch<CounterAction>;
}) {
  // Holds the key of the line whose quantity is being typed, not the line itself, so the dialog
  // shows the line as it is in the cart now. The key is also the dialog's React key, which gives
  // each line a fresh dialog with no leftover input.
  const [typing, setTyping] = useState<string | null>(null);
  // This return has to stay below useState; otherwise emptying the cart would change the number of
  // hooks between renders.
  if (cart.size === 0) return <EmptyView message="কার্ট খালি — পণ্যে চাপ দিন" icon="shopping-cart" />;
  // Takes the new quantity, not a difference. Minus on a line of 1 therefore sends 0 at once,
  // without the question that a typed 0 brings up.
  const setQty = (key: string, quantity: number) => dispatch({ type: 'setQty', key, quantity });
  // Handles the dialog's result: above 0 it is set directly, while 0, a negative number or NaN
  // leads to the removal question.
  const typed = async (key: string, quantity: number) => {
    // Closes the quantity dialog first, so that it is not open together with the question.
    setTyping(null);
    if (quantity > 0) return setQty(key, quantity);
    // The name is read before the wait, while the line is at hand; a missing line or name gives an
    // empty text.
    const name = String(cart.get(key)?.product.name ?? '');
    const yes = await confirmDialog('লাইনটি সরাবেন?', name, { yes: 'সরান', danger: true });
    // On a no nothing is dispatched, and the line keeps the quantity it had before typing.
    if (yes) setQty(key, 0);
  };
  // The line can leave the cart while its key is still held. get then gives undefined and the
  // dialog is not drawn.
  const typingLine = typing === null ? undefined : cart.get(typing);
  return (
    <>
      <FlatList
        style={styles.flex}
        data={[...cart.entries()]}
        keyExtractor={([k]) => k}
        renderItem={({ item: [key, line] }) => (
          <LineRow
            id={key}
            line={line}
            over={over.has(key)}
            onQty={setQty}
            onType={() => setTyping(key)}
          />
        )}
      />
      {typing !== null && typingLine && (
        <QuantityDialog
          key={typing}
          line={typingLine}
          onDismiss={() => setTyping(null)}
          onQuantity={(q) => void typed(typing, q)}
        />
      )}
    </>
  );
}

/**
 * A row without state: 3 pieces at 50 show a line sum of 150, minus sends 2 and plus sends 4.
 * Tapping the number opens the dialog for typing one.
 */
function LineRow({
  id,
  line,
  over,
  onQty,
  onType,
}: {
  /**
   * The line's key in the cart, handed back with each change and built into the test IDs.
   */
  id: string;
  line: CartLine;
  /** Above the stock shown: the line is marked red. */
  over: boolean;
  onQty: (key: string, quantity: number) => void;
  onType: () => void;
}) {
  // The row has a test ID only while it is over stock, so finding that ID is itself the check for
  // the red mark.
  return (
    <View style={styles.line} testID={over ? `pos-over-${id}` : undefined}>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={over ? styles.over : undefined}>
          {String(line.product.name ?? '')}
        </Text>
        <Text style={over ? styles.red : styles.grey}>
          {`${Fmt.money(line.unitPrice)} × ${Fmt.number(line.quantity)} = ${Fmt.money(line.quantity * line.unitPrice)}`}
        </Text>
      </View>
      <IconButton
        icon="minus"
        testID={`pos-minus-${id}`}
        onPress={() => onQty(id, line.quantity - 1)}
      />
      <Pressable
        onPress={onType}
        style={styles.qty}
        accessibilityRole="button"
        accessibilityLabel="পরিমাণ লিখুন"
        testID={`pos-qty-${id}`}
      >
        <Text style={over ? styles.over : styles.bold}>{Fmt.number(line.quantity)}</Text>
      </Pressable>
      <IconButton
        icon="plus"
        testID={`pos-plus-${id}`}
        onPress={() => onQty(id, line.quantity + 1)}
      />
    </View>
  );
}
