// The look of the payment screen, which the return screen shares.
import { StyleSheet } from 'react-native';

import { Colors, Shapes } from '../../../core/theme';

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { ...Shapes.readable, padding: 16, paddingBottom: 32 },
  banner: {
    backgroundColor: '#FEE2E2',
    borderColor: Colors.danger,
    borderWidth: 1,
    borderRadius: Shapes.input.borderRadius,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { color: Colors.danger },
  block: { marginBottom: 10 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.input.borderRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
    backgroundColor: Colors.surface,
  },
  pickerLabel: { color: Colors.grey, fontSize: 12 },
  pickerValue: { color: Colors.text, fontSize: 16, minHeight: 20 },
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
