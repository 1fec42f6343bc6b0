// The look of the payment screen, which the return screen shares.
import { StyleSheet } from 'react-native';

import { Colors, Shapes } from '../../../core/theme';

/**
 * Where a shape is spread, it comes first so that the keys written after it win; moving the spread
 * to the end would let the theme override them. In `body`, `paddingBottom` takes precedence over
 * `padding`, giving 32 at the bottom and 16 on the other sides.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { ...Shapes.readable, padding: 16, paddingBottom: 32 },
  block: { marginBottom: 10 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 10 },
  chip: { borderRadius: Shapes.chip.borderRadius },
  section: { marginBottom: 10 },
  heading: { fontWeight: 'bold', color: Colors.text, marginBottom: 8 },
  progress: { marginVertical: 12 },
  muted: { color: Colors.grey },
  card: { ...Shapes.card, padding: 10, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bold: { fontWeight: 'bold', color: Colors.text },
  input: { backgroundColor: Colors.surface },
  label: { color: Colors.text, marginBottom: 6 },
});
