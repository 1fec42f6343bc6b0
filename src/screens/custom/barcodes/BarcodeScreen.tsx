// Barcode label sheets for finished products: the server's labels page as a native list to
// tick, with copies per product, the name and price choices and the column layout; the sheet
// the server renders is printed. The rules live in barcodeModel.
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Checkbox, Chip, IconButton, Menu, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../../../core/api';
import { useApi } from '../../../core/AppContext';
import { Printer } from '../../../core/printer';
import { Colors, Shapes } from '../../../core/theme';
import { generateCodes, labelSheet, labelsPage } from '../../../data/barcodes';
import { useRequest } from '../../../data/useRequest';
import { useSubmit } from '../../../data/useSubmit';
import { EmptyView, ErrorView, LoadingView, showSnack, TopBar } from '../../../widgets';
import { popScreen } from '../../../core/navigation';
import { BottomButton } from '../common/ui';
import type { CustomPageProps } from '../pageProps';
import {
  barcodeSuffix,
  generationResult,
  labelForm,
  MAX_COPIES,
  MIN_COPIES,
  NOTHING_CHOSEN,
  printButtonText,
  readBarcodePage,
  selectedItems,
  shownItems,
  stepCopies,
  toggleItem,
  type LabelItem,
} from './barcodeModel';

/**
 * Declared outside the component, so useRequest is handed the same function on each render.
 * Parsing happens inside the request, which makes its data a page already read into items, choices
 * and flags.
 */
async function loadLabels(api: Api) {
  return readBarcodePage(await labelsPage(api));
}

/**
 * The parsed page is copied into local state, because ticks, copies and the layout are edited here
 * before anything is posted. Every change to an item goes through the model's functions, which
 * return a new list, and both the print button's count and the posted form are derived from that
 * whole list, not from the filtered one.
 */
export function BarcodeScreen({ item }: CustomPageProps) {
  const api = useApi();
  // Holds the whole page in server order; the position in this array identifies an item when it is
  // changed. Ids cannot do that, since a row without its hidden inputs is read with an empty type
  // and id.
  const [items, setItems] = useState<LabelItem[]>([]);
  const [columns, setColumns] = useState('');
  const [showName, setShowName] = useState(true);
  const [showPrice, setShowPrice] = useState(true);
  const [searchText, setSearchText] = useState('');
  const [layoutOpen, setLayoutOpen] = useState(false);
  // Only the latest page request fills the list.
  const labels = useRequest(loadLabels, undefined, {
    // Runs for a reload as well, so the list starts over with nothing ticked and one copy each,
    // and the layout returns to the page's preselected one.
    onData: (page) => {
      setItems(page.items);
      setColumns(page.columns);
    },
  });
  const { loading, error } = labels;
  // Until a page has arrived these fall back to no choices and no permission, which keeps the
  // layout menu and the generate action hidden.
  const choices = labels.data?.choices ?? [];
  const canGenerate = labels.data?.canGenerate ?? false;
  const _load = labels.reload;
  // One print or generation at a time, a quick double tap included.
  const { posting: busy, busy: busyNow, submit } = useSubmit();
  // Spread into the handlers of both submits, so a failed print and a failed generation are
  // reported the same way.
  const failed = { failed: (e: { message: string }) => showSnack(e.message, true) };

  const _print = () => {
    // Asked at the moment of the tap, whereas busy is the value from the last render: a second tap
    // can land before the button has been redrawn as disabled.
    if (busyNow()) return;
    // Tests the whole list, so a ticked product hidden by the search is enough to print. With
    // nothing ticked the form would carry no items, so the user gets a notice and no request is
    // made.
    if (selectedItems(items).length === 0) {
      showSnack(NOTHING_CHOSEN, true);
      return;
    }
    // Built before the request starts, so ticks or copies changed while it runs do not alter what
    // is posted.
    const form = labelForm(items, { showName, showPrice, columns });
    void submit(() => labelSheet(api, form), {
      done: (html) => Printer.page(api, '/barcodes/labels', 'labels', { html }),
      ...failed,
    });
  };

  // The reply is reduced to a message and a count inside the submitted function, so done never
  // handles the raw reply. A reply without a usable message still gives a default notice.
  const _generate = () =>
    void submit(async () => generationResult(await generateCodes(api)), {
      done: async ({ message, assigned }) => {
        showSnack(message);
        // Newly assigned barcodes reach the cards only through a fresh page. When none were
        // assigned the list is left alone, which also preserves the current ticks and copies.
        if (assigned > 0) await _load();
      },
      ...failed,
    });

  // Changes go by the item's place in the whole list, read when the change is made.
  const toggle = (index: number) => setItems((list) => toggleItem(list, index));
  // The updater form matters for quick taps: two presses of plus at 1 copy give 2, then 3, because
  // each works on the latest list. Computing from the rendered items could give 2 twice.
  const step = (index: number, by: number) => setItems((list) => stepCopies(list, index, by));

  // The filter returns a new array holding the same item objects; the index lookup in renderItem
  // depends on that identity.
  const shown = shownItems(items, searchText);
  const layoutLabel = choices.find((c) => c.value === columns)?.label ?? columns;

  let body: React.ReactNode;
  // Loading takes precedence over an error, and the search field, choices and list exist only when
  // neither applies. The search text lives in the component's state, so it outlasts a reload.
  if (loading) body = <LoadingView />;
  else if (error) body = <ErrorView error={error} retry={() => void _load()} />;
  else {
    body = (
      <>
        <View style={styles.head}>
          <TextInput
            mode="outlined"
            dense
            placeholder="পণ্য খুঁজুন…"
            value={searchText}
            onChangeText={setSearchText}
            left={<TextInput.Icon icon="magnify" />}
            outlineStyle={{ borderRadius: Shapes.input.borderRadius }}
            style={styles.search}
            testID="barcode-search"
          />
          <View style={styles.choices}>
            <Chip
              selected={showName}
              showSelectedCheck
              onPress={() => setShowName((v) => !v)}
              style={styles.chip}
              testID="barcode-show-name"
            >
              নাম
            </Chip>
            <Chip
              selected={showPrice}
              showSelectedCheck
              onPress={() => setShowPrice((v) => !v)}
              style={styles.chip}
              testID="barcode-show-price"
            >
              দাম
            </Chip>
            {choices.length > 0 && (
              <Menu
                visible={layoutOpen}
                onDismiss={() => setLayoutOpen(false)}
                anchor={
                  <Chip
                    icon="view-column-outline"
                    onPress={() => setLayoutOpen(true)}
                    style={styles.chip}
                    testID="barcode-columns"
                  >
                    {`${layoutLabel} ▾`}
                  </Chip>
                }
              >
                {choices.map((c, i) => (
                  <Menu.Item
                    key={`${c.value}:${i}`}
                    title={c.label}
                    leadingIcon={c.value === columns ? 'check' : undefined}
                    onPress={() => {
                      // Menu items do not close their menu themselves, so it is closed along with
                      // the choice. The chip's label and the check mark both follow columns.
                      setLayoutOpen(false);
                      setColumns(c.value);
                    }}
                    testID="barcode-column-choice"
                  />
                ))}
              </Menu>
            )}
          </View>
        </View>
        {shown.length === 0 ? (
          <EmptyView message="কোনো সমাপ্ত পণ্য নেই" icon="inventory-2" />
        ) : (
          <FlatList
            data={shown}
            keyExtractor={(it, i) => `${it.type}:${it.id}:${i}`}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: it }) => {
              // The index FlatList supplies counts only the filtered rows. If a search leaves just
              // the third product, its row is 0 there but 2 in items, and using 0 would tick the
              // first product. The lookup compares references, so rows with equal ids are still
              // told apart.
              const index = items.indexOf(it);
              return (
                <ItemCard
                  item={it}
                  onToggle={() => toggle(index)}
                  onStep={(by) => step(index, by)}
                />
              );
            }}
            testID="barcode-list"
          />
        )}
      </>
    );
  }

  // The generate action follows the page's own permission and stays in the top bar, while the
  // print button appears only once a list is loaded. Both are disabled by the same busy flag, so
  // neither can be pressed while the other's request runs.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title={item.label} onBack={popScreen} backTestID="page-back">
        {canGenerate && (
          <Appbar.Action
            icon="barcode"
            disabled={busy}
            onPress={_generate}
            accessibilityLabel="যাদের বারকোড নেই তাদের তৈরি করুন"
            testID="barcode-generate"
          />
        )}
      </TopBar>
      {body}
      {!loading && !error && (
        <BottomButton
          icon="printer"
          busy={busy}
          disabled={busy}
          onPress={_print}
          testID="barcode-print"
        >
          {printButtonText(items)}
        </BottomButton>
      )}
    </SafeAreaView>
  );
}

/**
 * Keeps no state of its own: it draws the item and reports presses. The stepper is shown only
 * while the item is ticked, but unticking leaves copies untouched, so ticking again brings back
 * the earlier number.
 */
function ItemCard({
  item,
  onToggle,
  onStep,
}: {
  item: LabelItem;
  /**
   * Given to both the row and its checkbox. The innermost pressable takes a touch, so pressing the
   * box toggles once, not twice.
   */
  onToggle: () => void;
  /**
   * Receives -1 or 1. The buttons are disabled at the limits, and the model clamps the result as
   * well.
   */
  onStep: (by: number) => void;
}) {
  const suffix = barcodeSuffix(item);
  return (
    <View style={styles.card} testID="barcode-item">
      {/* The whole row ticks and unticks, not only its box. */}
      <Pressable
        style={styles.row}
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: item.selected }}
        testID="barcode-row"
      >
        <Checkbox.Android
          status={item.selected ? 'checked' : 'unchecked'}
          onPress={onToggle}
          testID="barcode-tick"
        />
        <View style={styles.grow}>
          <Text style={styles.name} testID="barcode-name">
            {item.name}
          </Text>
          <Text style={styles.detail}>
            {item.detail}
            <Text style={suffix.missing ? styles.missing : undefined}>{suffix.text}</Text>
          </Text>
        </View>
      </Pressable>
      {item.selected && (
        <View style={styles.stepper}>
          <IconButton
            icon="minus"
            mode="outlined"
            size={18}
            disabled={item.copies <= MIN_COPIES}
            onPress={() => onStep(-1)}
            accessibilityLabel="কমান"
            testID="copies-minus"
          />
          <Text style={styles.copies} testID="copies-value">
            {String(item.copies)}
          </Text>
          <IconButton
            icon="plus"
            mode="outlined"
            size={18}
            disabled={item.copies >= MAX_COPIES}
            onPress={() => onStep(1)}
            accessibilityLabel="বাড়ান"
            testID="copies-plus"
          />
        </View>
      )}
    </View>
  );
}

/**
 * In card, the shared shape is spread first so that the paddings and margin after it take
 * precedence.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  head: { paddingHorizontal: 12, paddingTop: 10 },
  search: { backgroundColor: Colors.surface },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginBottom: 4 },
  chip: { borderRadius: Shapes.chip.borderRadius, backgroundColor: Colors.surface },
  list: { padding: 12, paddingBottom: 24 },
  card: { ...Shapes.card, paddingVertical: 8, paddingHorizontal: 6, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  grow: { flex: 1 },
  name: { fontWeight: 'bold', color: Colors.text, fontSize: 15 },
  detail: { color: Colors.grey, marginTop: 2 },
  missing: { color: Colors.danger },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  copies: { minWidth: 36, textAlign: 'center', fontWeight: 'bold', color: Colors.text },
});
