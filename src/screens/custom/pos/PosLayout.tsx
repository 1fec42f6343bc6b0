// The counter's two layouts: on a wide window (a tablet) the cart panel beside the products,
// on a narrow one (a phone) the cart bar under them and the panel in a sheet.
import React, { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import type { Cart } from './cart';
import { CartSheet } from './CartSheet';
import type { CounterView } from './counterState';
import { SIDE_WIDTH, styles, WIDE } from './posStyles';

export const isWide = (width: number) => width >= WIDE;

export function PosLayout({
  width,
  grid,
  panel,
  cart,
  view,
  sheetOpen,
  onSheet,
  held,
}: {
  width: number;
  /** The product grid for the width it is given. */
  grid: (width: number) => ReactNode;
  panel: ReactNode;
  cart: Cart;
  view: CounterView;
  sheetOpen: boolean;
  onSheet: (open: boolean) => void;
  /** The button to the held carts; none while none is held. */
  held: ReactNode;
}) {
  const openSheet = useCallback(() => onSheet(true), [onSheet]);
  const closeSheet = useCallback(() => onSheet(false), [onSheet]);
  if (isWide(width)) {
    return (
      <View style={[styles.flex, styles.row]}>
        {grid(width - SIDE_WIDTH)}
        <View style={styles.side}>
          {held && <View style={styles.heldRow}>{held}</View>}
          {panel}
        </View>
      </View>
    );
  }
  return (
    <View style={styles.flex}>
      {grid(width)}
      <CartSheet
        cart={cart}
        view={view}
        open={sheetOpen}
        onOpen={openSheet}
        onClose={closeSheet}
        held={held}
      >
        {panel}
      </CartSheet>
    </View>
  );
}
