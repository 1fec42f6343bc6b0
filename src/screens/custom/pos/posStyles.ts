// The counter's look, shared by its grid, cart panel and cart sheet.
import { StyleSheet } from 'react-native';

import { Colors } from '../../../core/theme';
import { FLOATING_BUTTON_SPACE } from '../../../widgets/Snack';

/** Windows at least this wide show the cart beside the products; narrower ones in a sheet. */
export const WIDE = 760;
/** The width of the cart beside the products. */
export const SIDE_WIDTH = 380;
/** A tile's widest size: the grid has as many columns as fit, at least two. */
export const TILE_WIDTH = 190;

export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  flex: { flex: 1 },
  none: { flex: 0 },
  shrinks: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { margin: 10 },
  grid: { padding: 10, gap: 10 },
  gridRow: { gap: 10 },
  tile: {
    flex: 1,
    maxWidth: TILE_WIDTH,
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
    paddingHorizontal: 5,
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
  side: {
    width: SIDE_WIDTH,
    alignSelf: 'stretch',
    borderLeftWidth: 1,
    borderColor: Colors.border,
  },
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
  // Above the cart bar, which the sale's notice would otherwise cover.
  notice: { zIndex: 1000, bottom: FLOATING_BUTTON_SPACE },
  cashBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    backgroundColor: Colors.dangerTint,
    borderBottomWidth: 1,
    borderColor: Colors.danger,
  },
  heldRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingTop: 6, paddingRight: 6 },
  dialog: { backgroundColor: Colors.surface },
  qty: { minWidth: 36, paddingVertical: 6, alignItems: 'center' },
  over: { color: Colors.danger, fontWeight: 'bold' },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { height: '85%', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
