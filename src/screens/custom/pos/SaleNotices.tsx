// What the counter says after a sale is asked for: the notice of the sale (with its receipt to
// print) and the server's refusal.
import React from 'react';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { styles } from './posStyles';
import type { SoldNotice } from './useSale';

/**
 * Holds no state of its own: a notice stays until the parent answers its dismiss callback by
 * setting `sold` or `refusal` back to null.
 */
export function SaleNotices(props: {
  /**
   * The `id` is the snackbar's key, so a notice with a new id mounts afresh: arriving 6 seconds
   * into the previous one, it still gets its full 8000 ms.
   */
  sold: SoldNotice | null;
  onDismissSold: () => void;
  printing: boolean;
  onPrint: (path: string) => void;
  /**
   * Compared with null, so even an empty string opens the dialog.
   */
  refusal: string | null;
  onDismissRefusal: () => void;
}) {
  const { sold, refusal } = props;
  return (
    <>
      {sold && (
        <Snackbar
          key={sold.id}
          visible
          onDismiss={props.onDismissSold}
          duration={8000}
          wrapperStyle={styles.notice}
          action={
            sold.receipt === null
              ? undefined
              : {
                  label: 'রসিদ',
                  disabled: props.printing,
                  testID: 'pos-receipt',
                  // The `!` holds because this action exists only when `receipt` is not null;
                  // TypeScript drops that property check inside the callback.
                  onPress: () => props.onPrint(sold.receipt!),
                }
          }
          testID="pos-sold"
        >
          {sold.text}
        </Snackbar>
      )}
      <Portal>
        <Dialog visible={refusal !== null} onDismiss={props.onDismissRefusal}>
          <Dialog.Title>ত্রুটি!</Dialog.Title>
          <Dialog.Content>
            <Text testID="pos-refusal">{refusal}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={props.onDismissRefusal}>ঠিক আছে</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
