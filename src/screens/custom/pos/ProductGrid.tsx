// The counter's products: the search (name, code or barcode) with the camera's scan button,
// and the branch's products as tiles, each showing its price, its stock and what the cart
// holds of it.
import React from 'react';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';

import { Fmt } from '../../../core/fmt';
import { typedOrZero } from '../../../core/numbers';
import { EmptyView } from '../../../widgets';
import { itemKey, type Cart, type Json } from './cart';
import { styles, TILE_WIDTH } from './posStyles';

export function ProductGrid(props: {
  products: readonly Json[];
  cart: Cart;
  /** The width the grid has; tiles fill it. */
  width: number;
  search: string;
  onSearch: (text: string) => void;
  onSubmitSearch: () => void;
  /** The scan button is offered only where a camera is. */
  onScan: (() => void) | null;
  onAdd: (product: Json) => void;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { search, onSearch, cart } = props;
  const columns = Math.max(2, Math.floor(props.width / TILE_WIDTH));
  return (
    <View style={styles.flex}>
      <View style={[styles.row, styles.search]}>
        <TextInput
          mode="outlined"
          dense
          style={styles.flex}
          placeholder="পণ্য খুঁজুন বা বারকোড…"
          value={search}
          onChangeText={onSearch}
          returnKeyType="search"
          onSubmitEditing={props.onSubmitSearch}
          testID="pos-search"
          left={<TextInput.Icon icon="magnify" />}
          right={search ? <TextInput.Icon icon="close" onPress={() => onSearch('')} /> : undefined}
        />
        {props.onScan && (
          <IconButton
            icon="barcode-scan"
            mode="contained"
            accessibilityLabel="ক্যামেরায় বারকোড স্ক্যান"
            onPress={props.onScan}
            testID="pos-scan"
          />
        )}
      </View>
      {props.products.length === 0 ? (
        <EmptyView message="কোনো পণ্য নেই" icon="inventory-2" />
      ) : (
        <FlatList
          // A change of columns needs a new list.
          key={String(columns)}
          data={props.products}
          keyExtractor={itemKey}
          numColumns={columns}
          contentContainerStyle={styles.grid}
          columnWrapperStyle={styles.gridRow}
          refreshControl={
            <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />
          }
          renderItem={({ item }) => (
            <ProductTile
              product={item}
              quantity={cart.get(itemKey(item))?.quantity}
              onAdd={props.onAdd}
            />
          )}
        />
      )}
    </View>
  );
}

function ProductTile({
  product,
  quantity,
  onAdd,
}: {
  product: Json;
  /** What the cart holds of the product; none when it is not in the cart. */
  quantity: number | undefined;
  onAdd: (product: Json) => void;
}) {
  const stock = typedOrZero(product.stock);
  return (
    <Pressable
      testID={`pos-tile-${String(product.id)}`}
      onPress={() => onAdd(product)}
      style={[styles.tile, quantity !== undefined && styles.tileChosen]}
    >
      <Text numberOfLines={2} style={styles.bold}>
        {String(product.name ?? '')}
      </Text>
      <Text>{Fmt.money(product.price)}</Text>
      <Text
        style={stock <= 0 ? styles.red : styles.grey}
        testID={`pos-stock-${String(product.id)}`}
      >
        {`স্টক ${Fmt.number(stock)}`}
      </Text>
      {quantity !== undefined && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{Fmt.number(quantity)}</Text>
        </View>
      )}
    </Pressable>
  );
}
