// The typed quantity of a cart line: a number field that starts with the line's quantity
// selected, whole numbers for goods sold by the piece and two decimals for goods sold by weight
// or measure. A refused value says why and keeps what was typed.
import React, { useState } from 'react';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { quantityText, readQuantity, unitKind, type CartLine } from './cart';
import { styles } from './posStyles';

export function QuantityDialog({
  line,
  onDismiss,
  onQuantity,
}: {
  line: CartLine;
  onDismiss: () => void;
  /** The quantity typed; 0 asks the caller to remove the line. */
  onQuantity: (quantity: number) => void;
}) {
  const kind = unitKind(line.product);
  const [draft, setDraft] = useState(() => quantityText(line.quantity));
  const [error, setError] = useState<string | null>(null);

  const done = () => {
    const read = readQuantity(draft, kind);
    if ('error' in read) setError(read.error);
    else onQuantity(read.quantity);
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID="pos-qty-dialog">
        <Dialog.Title numberOfLines={2}>{String(line.product.name ?? '')}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            mode="outlined"
            label="পরিমাণ"
            value={draft}
            onChangeText={(text) => {
              setDraft(text);
              setError(null);
            }}
            autoFocus
            selectTextOnFocus
            keyboardType={kind === 'piece' ? 'number-pad' : 'decimal-pad'}
            returnKeyType="done"
            onSubmitEditing={done}
            error={error !== null}
            testID="pos-qty-input"
          />
          <HelperText type="error" visible={error !== null} testID="pos-qty-error">
            {error ?? ''}
          </HelperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>বাতিল</Button>
          <Button onPress={done} testID="pos-qty-ok">
            ঠিক আছে
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
