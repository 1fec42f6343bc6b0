// The cart on a narrow window: a bar under the products (units, total, the discount and the
// named customer when there are any) whose button opens the cart panel in a sheet over them.
// The back action closes the sheet before it leaves the screen.
import React, { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Fmt } from '../../../core/fmt';
import { units, type Cart } from './cart';
import type { CounterView } from './counterState';
import { styles } from './posStyles';

export function CartSheet({
  cart,
  view,
  open,
  onOpen,
  onClose,
  held,
  children,
}: {
  cart: Cart;
  view: CounterView;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The button to the held carts, beside the cart's. */
  held: ReactNode;
  /** The cart panel. */
  children: ReactNode;
}) {
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [open, onClose]);

  return (
    <>
      <View style={styles.cartBar}>
        <View style={styles.flex}>
          <Text testID="pos-units">{`${Fmt.number(units(cart))} টি পণ্য`}</Text>
          <Text style={styles.total}>{Fmt.money(view.figures.grand)}</Text>
          {view.barDiscount && (
            <Text style={styles.grey} numberOfLines={1} testID="pos-bar-discount">
              {view.barDiscount}
            </Text>
          )}
          {view.barCustomer && (
            <Text style={styles.brand} numberOfLines={1} testID="pos-bar-customer">
              {view.barCustomer}
            </Text>
          )}
        </View>
        {held}
        <Button mode="contained" disabled={cart.size === 0} onPress={onOpen} testID="pos-open-cart">
          কার্ট ও বিক্রয়
        </Button>
      </View>
      {open && (
        <View style={styles.sheetBackdrop}>
          <Pressable style={styles.flex} onPress={onClose} testID="pos-sheet-close" />
          <View style={styles.sheet}>{children}</View>
        </View>
      )}
    </>
  );
}
