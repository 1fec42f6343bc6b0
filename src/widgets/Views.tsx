import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Colors } from '../core/theme';

/** A MaterialIcons glyph name, as the menu tables and screens give them. */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The parts of an `ApiException` the error view reads. */
export interface ShownError {
  message: string;
  status?: number | null;
}

/** A circular progress indicator in the centre. */
export function LoadingView() {
  return (
    <View style={styles.centre} testID="loading-view">
      <ActivityIndicator size="large" />
    </View>
  );
}

/** The icon for a failed load, by the failure's status. */
export function errorIcon(status: number | null | undefined): IconName {
  switch (status) {
    case 403:
      return 'lock';
    case 0:
      return 'wifi-off';
    case 423:
      return 'lock-clock';
    default:
      return 'error-outline';
  }
}

/** A failed load: icon by status, the message, and a retry button except for 403. */
export function ErrorView({ error, retry }: { error: ShownError; retry: () => void }) {
  return (
    <View style={[styles.centre, styles.padded]} testID="error-view">
      <MaterialIcons name={errorIcon(error.status)} size={54} color={Colors.grey} />
      <Text style={styles.errorText}>{error.message}</Text>
      {error.status !== 403 && (
        <Button mode="outlined" icon="refresh" onPress={retry} style={styles.retry}>
          আবার চেষ্টা করুন
        </Button>
      )}
    </View>
  );
}

/** An empty list: the icon and the message, both grey. */
export function EmptyView({ message, icon }: { message: string; icon: IconName | string }) {
  return (
    <View style={[styles.centre, styles.padded]} testID="empty-view">
      <MaterialIcons
        name={icon as IconName}
        size={52}
        color={Colors.grey}
        style={{ opacity: 0.6 }}
      />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 24 },
  errorText: { marginTop: 12, fontSize: 15, textAlign: 'center', color: Colors.text },
  emptyText: { marginTop: 10, textAlign: 'center', color: Colors.grey },
  retry: { marginTop: 16 },
});
