// One line-items section on a form: the rows as cards, the add button that offers the
// server's items, and the totals card of sections with prices.
import React, { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, TextInput } from 'react-native-paper';

import { useApi } from '../core/AppContext';
import { useCall } from '../data/useRequest';
import { Fmt } from '../core/fmt';
import { Colors, Shapes } from '../core/theme';
import { showSnack } from '../widgets/Snack';
import {
  catalogPath,
  type ItemChoice,
  itemChoices,
  type LineItemsController,
  type LineRow,
  rowFromItem,
} from '../readers/lineItems';
import { pickOption } from './OptionSheet';

/**
 * The editor keeps no rows of its own: it draws what the controller holds and sends edits back to
 * it. The form's other fields are reached only through valueOf.
 */
interface Props {
  controller: LineItemsController;
  /**
   * Looks up a field of the surrounding form by name. The catalog paths and the totals both depend
   * on it, so it has to answer with the form's present values.
   */
  valueOf: (name: string) => string;
  /**
   * Shown in two ways. Without rows it takes the place of the section's empty text; with rows it
   * appears above the cards, and only while the controller's own check still gives the same
   * message.
   */
  error?: string;
}

export function LineItemsEditor({ controller, valueOf, error }: Props) {
  // The snapshot is the version, not the rows, so a redraw follows only when getVersion answers a
  // different value after a notification. A change to the rows that leaves the version as it was
  // would not show. Both functions are passed detached from the controller, so they must work
  // without being called on it.
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const api = useApi();
  const call = useCall();
  // Covers the loading of the catalogs only. The later wait for the user's choice does not set it.
  const [busy, setBusy] = useState(false);
  const { spec, rows } = controller;

  /** The items of every usable catalog, in the catalogs' order. */
  const _choices = async (usable: { catalog: (typeof spec.catalogs)[number]; path: string }[]) => {
    // Catalogs are fetched one after another, so the list keeps their order whichever server reply
    // would be quickest. If one request fails the whole promise rejects, and no partial list is
    // offered.
    const choices: ItemChoice[] = [];
    for (const { catalog, path } of usable) {
      choices.push(...itemChoices(spec, catalog, await api.get(path)));
    }
    return choices;
  };

  /** Offers the items of every usable catalog and adds the chosen one. */
  const _addItem = () => {
    // A catalog whose path cannot be built from the present form values gives an empty result here
    // and is dropped. The type predicate then lets _choices take path as a plain string.
    const usable = spec.catalogs
      .map((catalog) => ({ catalog, path: catalogPath(catalog, valueOf) }))
      .filter((c): c is { catalog: (typeof spec.catalogs)[number]; path: string } => !!c.path);
    // This return comes before busy is set, so the button stays usable and nothing is requested.
    if (usable.length === 0) {
      showSnack('আগে শাখা বাছুন');
      return;
    }
    setBusy(true);
    // The promise is not awaited; the outcome arrives through the three callbacks.
    void call(() => _choices(usable), {
      failed: (e) => showSnack(e.message, true),
      settled: () => setBusy(false),
      done: (choices) => {
        // The catalogs answered but held no items, so the sheet is not opened at all.
        if (choices.length === 0) {
          showSnack('এই শাখায় কোনো পণ্য পাওয়া যায়নি');
          return;
        }
        // The picker gets an empty current value because adding a line starts from no earlier
        // choice. allowClear is left at its default of false, so the sheet has no clear entry.
        void call(
          () =>
            pickOption(
              'পণ্য বাছাই করুন',
              choices.map((c) => c.option),
              '',
            ),
          {
            // A dismissed sheet answers undefined, and then nothing is added. Otherwise the value
            // is matched back to its choice, since the sheet knows only the options. find takes
            // the first match, so values must be unique across the joined catalogs.
            done: (value) => {
              const choice = value ? choices.find((c) => c.option.value === value) : undefined;
              if (choice) controller.add(rowFromItem(spec, choice));
            },
          },
        );
      },
    });
  };

  // Worked out again on each render, so the sums follow both the rows and the form fields read
  // through valueOf. A falsy result leaves out the totals card.
  const totals = controller.totals(valueOf);
  // With rows the message of the last save (a row's quantity or price) shows above them for as
  // long as it still holds.
  const rowError = rows.length > 0 && error && controller.check() === error ? error : undefined;

  // Cards are keyed by type and id together, so one id may occur under two types, but the same
  // pair must not appear twice. In the totals, a discount of 50 is shown as -50 and a discount of
  // 0 is left out. A due of 0 still gets its line, in the success colour, while an undefined due
  // gets none.
  return (
    <View style={styles.section} testID={`lines-${spec.prefix}`}>
      <View style={styles.head}>
        <Text style={styles.title}>{spec.sectionTitle}</Text>
        <Text style={styles.count}>{`${rows.length} টি`}</Text>
      </View>

      {rowError ? (
        <Text style={styles.rowError} testID={`lines-${spec.prefix}-error`}>
          {rowError}
        </Text>
      ) : null}
      {rows.length === 0 ? (
        <View style={[styles.empty, error ? styles.emptyError : null]}>
          <Text style={error ? styles.emptyErrorText : styles.emptyText}>
            {error ?? spec.emptyText}
          </Text>
        </View>
      ) : (
        rows.map((row, i) => (
          <RowCard
            key={`${row.type}|${row.id}`}
            row={row}
            index={i}
            withPrice={spec.withPrice}
            onQuantity={(t) => controller.setQuantity(row, t)}
            onPrice={(t) => controller.setPrice(row, t)}
            onRemove={() => controller.remove(row)}
          />
        ))
      )}

      <Button
        mode="outlined"
        icon="cart-plus"
        onPress={_addItem}
        loading={busy}
        disabled={busy}
        style={styles.add}
        testID={`lines-${spec.prefix}-add`}
      >
        পণ্য যোগ করুন
      </Button>

      {totals && (
        <View style={styles.totals} testID={`lines-${spec.prefix}-totals`}>
          <Sum label="উপমোট" amount={totals.subtotal} />
          {totals.discount !== 0 && <Sum label="ডিসকাউন্ট" amount={-totals.discount} />}
          <Divider style={styles.divider} />
          <Sum label="সর্বমোট" amount={totals.grand} strong />
          {totals.due !== undefined && (
            <Sum
              label="বাকি"
              amount={totals.due}
              color={totals.due > 0 ? Colors.danger : Colors.success}
            />
          )}
        </View>
      )}
    </View>
  );
}

function Sum(props: { label: string; amount: number; strong?: boolean; color?: string }) {
  // The colour comes last because later styles win, so it replaces the text colour of either base
  // style.
  const style = [
    props.strong ? styles.sumStrong : styles.sumText,
    props.color ? { color: props.color } : null,
  ];
  return (
    <View style={styles.sum} testID={`sum-${props.label}`}>
      <Text style={style}>{props.label}</Text>
      <Text style={style}>{Fmt.money(props.amount)}</Text>
    </View>
  );
}

function RowCard(props: {
  row: LineRow;
  /**
   * Used for test ids only. After the first row is removed, the former line-1 becomes line-0,
   * while its key stays the same.
   */
  index: number;
  /**
   * Governs the price box and the line total together. With it on, a quantity of 3 at a unit price
   * of 40 shows a total of 120.
   */
  withPrice: boolean;
  onQuantity: (text: string) => void;
  onPrice: (text: string) => void;
  onRemove: () => void;
}) {
  const { row } = props;
  return (
    <View style={styles.card} testID={`line-${props.index}`}>
      <View style={styles.cardHead}>
        <View style={styles.grow}>
          <Text style={styles.name}>{row.name}</Text>
          {row.stock !== undefined && (
            <Text style={styles.stock}>{`স্টক ${Fmt.number(row.stock)}`}</Text>
          )}
        </View>
        <IconButton
          icon="close"
          iconColor={Colors.danger}
          size={20}
          onPress={props.onRemove}
          accessibilityLabel="সরান"
          testID={`line-${props.index}-remove`}
        />
      </View>
      <View style={styles.inputs}>
        <NumberBox
          label="পরিমাণ"
          value={row.quantityText}
          onChangeText={props.onQuantity}
          unit={row.unitName}
          testID={`line-${props.index}-qty`}
        />
        {props.withPrice && (
          <NumberBox
            label="দর (৳)"
            value={row.priceText}
            onChangeText={props.onPrice}
            testID={`line-${props.index}-price`}
          />
        )}
        {props.withPrice && (
          <Text style={styles.lineTotal}>{Fmt.money(row.quantity * row.unitPrice)}</Text>
        )}
      </View>
    </View>
  );
}

/** A line's number field: quantity or price, with the unit after it when there is one. */
function NumberBox(props: {
  label: string;
  value: string;
  /**
   * Receives the text as typed. Nothing is parsed here, and the decimal keyboard does not keep
   * other characters from being pasted.
   */
  onChangeText: (text: string) => void;
  unit?: string;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      dense
      label={props.label}
      keyboardType="decimal-pad"
      value={props.value}
      onChangeText={props.onChangeText}
      right={props.unit ? <TextInput.Affix text={props.unit} /> : undefined}
      style={[styles.grow, styles.input]}
      outlineStyle={styles.outline}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 12, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, fontWeight: 'bold', color: Colors.brand, fontSize: 15 },
  count: { color: Colors.grey },
  empty: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Shapes.card.borderRadius,
    padding: 18,
    alignItems: 'center',
  },
  emptyError: { borderColor: Colors.danger },
  emptyText: { color: Colors.grey, textAlign: 'center' },
  emptyErrorText: { color: Colors.danger, textAlign: 'center' },
  rowError: { color: Colors.danger, marginBottom: 8 },
  card: { ...Shapes.card, padding: 10, marginBottom: 8 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  name: { fontWeight: 'bold', color: Colors.text },
  stock: { color: Colors.grey, fontSize: 12 },
  inputs: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { backgroundColor: Colors.surface },
  outline: { borderRadius: Shapes.input.borderRadius },
  lineTotal: { fontWeight: 'bold', color: Colors.text, minWidth: 80, textAlign: 'right' },
  add: { marginTop: 4, borderRadius: Shapes.outlinedButton.borderRadius },
  totals: { ...Shapes.card, padding: 12, marginTop: 10 },
  sum: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  sumText: { color: Colors.text },
  sumStrong: { color: Colors.text, fontWeight: 'bold', fontSize: 17 },
  divider: { marginVertical: 6, backgroundColor: Colors.border },
});
