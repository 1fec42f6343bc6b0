// A production batch of the bakery branch: the materials used and the goods made, typed in by
// hand or filled from a recipe scaled to the wanted yield, and the batch's extra costs.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../../../core/api';
import { useApp, useMounted } from '../../../core/AppContext';
import { businessDay } from '../../../core/businessDay';
import type { JsonObject } from '../../../core/json';
import { Colors } from '../../../core/theme';
import type { FieldOption } from '../../../forms/formSpec';
import { LineItemsController, LineSections } from '../../../forms/lineItems';
import { LineItemsEditor } from '../../../forms/LineItemsEditor';
import { pickOption } from '../../../forms/OptionSheet';
import { LoadingView, TopBar } from '../../../widgets';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { push } from '../../../core/navigation';
import { useSave } from '../common/useSave';
import { Banner, BottomBar, DayField, styles, TapField } from '../common/ui';
import {
  bakeryBranch,
  batchFields,
  checkBatch,
  type Cost,
  freeCostTypes,
  loadedNote,
  newCost,
  recipeOf,
  recipeOptions,
  recipePath,
  recipeRows,
  scaleFor,
  yieldText,
} from './productionModel';

export const ProductionScreen = {
  open(): Promise<boolean> {
    return push<boolean>((finish) => <ProductionBody onDone={finish} />, false);
  },
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function ProductionBody({ onDone }: { onDone: (saved: boolean) => void }) {
  const { api } = useApp();
  const mounted = useMounted();
  const [inputs] = useState(() => new LineItemsController(LineSections.productionInputs));
  const [outputs] = useState(() => new LineItemsController(LineSections.productionOutputs));
  const [costs, setCosts] = useState<Cost[]>([]);
  const [branch, setBranch] = useState<JsonObject | null>(null);
  const [recipes, setRecipes] = useState<FieldOption[]>([]);
  const [selected, setSelected] = useState('');
  const [wanted, setWanted] = useState('');
  const [notes, setNotes] = useState('');
  const [date, setDate] = useState(() => businessDay());
  const [mode, setMode] = useState<'manual' | 'recipe'>('manual');
  const [loaded, setLoaded] = useState({ id: '', yieldQuantity: '', yieldUnitId: '' });
  const [loading, setLoading] = useState(true);
  const [loadingRecipe, setLoadingRecipe] = useState(false);
  const [error, setErrorText] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Only the answer of the latest "লোড" is used.
  const recipeRequest = useRef(0);

  const branchId = branch ? text(branch.id) : '';
  const valueOf = (name: string) => (name === 'branch_id' ? branchId : '');

  const setError = (message: string | null) => {
    setErrorText(message);
    // The banner is at the top of a long form: bring it into view.
    if (message) scroll.current?.scrollTo({ y: 0, animated: true });
  };

  useEffect(() => {
    const start = async () => {
      try {
        const found = bakeryBranch(await api.get('/api/branches', { type: 'bakery' }));
        if (!mounted()) return;
        setBranch(found);
        if (!found) {
          setError('কোনো বেকারি শাখা পাওয়া যায়নি — সেটিংস > শাখা থেকে একটি তৈরি করুন');
        } else {
          const reply = await api.get('/api/recipes', {
            branch_id: text(found.id),
            status: 'active',
          });
          if (mounted()) setRecipes(recipeOptions(reply));
        }
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted()) setError(e.message);
      }
      if (mounted()) setLoading(false);
    };
    void start();
    return () => {
      inputs.dispose();
      outputs.dispose();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when the screen opens
  }, []);

  const chooseRecipe = async () => {
    const value = await pickOption('রেসিপি', recipes, selected);
    if (!value || !mounted()) return;
    setSelected(value);
    setWanted(recipes.find((o) => o.value === value)?.data.yield ?? '');
  };

  const loadRecipe = async () => {
    if (!selected) {
      setError('একটি রেসিপি নির্বাচন করুন');
      return;
    }
    const path = recipePath(selected);
    if (!path) {
      setError('রেসিপি লোড করা যায়নি');
      return;
    }
    const asked = ++recipeRequest.current;
    setLoadingRecipe(true);
    try {
      const recipe = recipeOf(await api.get(path));
      if (!mounted() || asked !== recipeRequest.current) return;
      const scaled = scaleFor(recipe.base_yield_quantity, wanted);
      if ('error' in scaled) {
        setError(scaled.error);
        return;
      }
      inputs.clear();
      outputs.clear();
      recipeRows(recipe.items, scaled.scale, true).forEach((r) => inputs.add(r));
      recipeRows(recipe.outputs, scaled.scale, false).forEach((r) => outputs.add(r));
      setMode('recipe');
      setLoaded({
        id: text(recipe.id),
        yieldQuantity: yieldText(scaled.wanted),
        yieldUnitId: text(recipe.base_yield_unit_id),
      });
      setNote(loadedNote(text(recipe.name), scaled.scale));
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted() && asked === recipeRequest.current) setError('রেসিপি লোড করা যায়নি');
    } finally {
      if (mounted() && asked === recipeRequest.current) setLoadingRecipe(false);
    }
  };

  const free = freeCostTypes(costs);
  const addCost = async () => {
    if (free.length === 0) return;
    const options = free.map(([value, label]) => ({ value, label, data: {} }));
    const value = await pickOption('খরচের ধরন', options, '');
    if (!value || !mounted()) return;
    setCosts((cs) => (cs.some((c) => c.type === value) ? cs : [...cs, newCost(value)]));
  };
  const updateCost = (i: number, change: Partial<Cost>) =>
    setCosts((cs) => cs.map((c, j) => (j === i ? { ...c, ...change } : c)));

  const saver = useSave(mounted, setError, () => onDone(true));
  useUnsavedGuard(
    () => selected + notes !== '' || costs.length + inputs.rows.length + outputs.rows.length > 0,
  );
  const save = async () => {
    if (saver.busy()) return;
    const problem = checkBatch(inputs, outputs, costs);
    if (problem) {
      setError(problem);
      return;
    }
    const fields = batchFields(
      {
        mode,
        recipeId: loaded.id,
        yieldQuantity: loaded.yieldQuantity,
        yieldUnitId: loaded.yieldUnitId,
        branchId,
        date,
        notes,
      },
      inputs,
      outputs,
      costs,
    );
    setError(null);
    await saver.save((keys) => keys.submit(api, '/productions', fields), 'উৎপাদন সংরক্ষণ হয়েছে');
  };

  const recipeLabel = recipes.find((o) => o.value === selected)?.label ?? '';

  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <TopBar title="নতুন উৎপাদন" onBack={() => onDone(false)} />
      {loading ? (
        <LoadingView />
      ) : (
        <>
          <ScrollView
            ref={scroll}
            contentContainerStyle={styles.body}
            keyboardShouldPersistTaps="handled"
          >
            <Banner text={error} testID="production-banner" />
            <View style={[styles.row, { marginBottom: 12 }]} testID="production-branch">
              <MaterialCommunityIcons name="factory" size={20} color={Colors.brand} />
              <Text>{`শাখা: ${branch ? text(branch.name) : '-'}`}</Text>
            </View>
            <DayField
              label="উৎপাদন তারিখ *"
              value={date}
              onChange={setDate}
              testID="production-date"
            />
            <TextInput
              mode="outlined"
              dense
              label="নোট"
              placeholder="ঐচ্ছিক নোট"
              value={notes}
              onChangeText={setNotes}
              style={[styles.input, { marginBottom: 10 }]}
              outlineStyle={styles.outline}
              testID="production-notes"
            />
            <View style={styles.card} testID="production-recipe-card">
              <Text style={styles.heading}>রেসিপি থেকে লোড করুন (ঐচ্ছিক)</Text>
              <TapField
                label="রেসিপি"
                value={recipeLabel}
                placeholder={recipes.length > 0 ? 'বাছাই করুন' : 'কোনো সক্রিয় রেসিপি নেই'}
                onPress={() => void chooseRecipe()}
                testID="production-recipe"
              />
              <View style={styles.row}>
                <TextInput
                  mode="outlined"
                  dense
                  label="ইয়ল্ড পরিমাণ"
                  keyboardType="decimal-pad"
                  value={wanted}
                  onChangeText={setWanted}
                  style={[styles.grow, styles.input]}
                  outlineStyle={styles.outline}
                  testID="production-yield"
                />
                <Button
                  mode="contained"
                  loading={loadingRecipe}
                  onPress={() => void loadRecipe()}
                  testID="production-load"
                >
                  লোড
                </Button>
              </View>
              {note && (
                <Text style={{ color: Colors.success, marginTop: 8 }} testID="production-note">
                  {note}
                </Text>
              )}
            </View>
            <LineItemsEditor controller={inputs} valueOf={valueOf} />
            <LineItemsEditor controller={outputs} valueOf={valueOf} />
            <Text style={styles.heading}>অতিরিক্ত খরচ</Text>
            {costs.map((c, i) => (
              <View key={c.type} style={styles.card} testID={`production-cost-${c.type}`}>
                <View style={styles.row}>
                  <Text style={[styles.grow, { fontWeight: 'bold' }]}>{c.label}</Text>
                  <IconButton
                    icon="close"
                    iconColor={Colors.danger}
                    accessibilityLabel="সরান"
                    onPress={() => setCosts((cs) => cs.filter((x) => x.type !== c.type))}
                    testID={`production-cost-${c.type}-remove`}
                  />
                </View>
                <View style={styles.row}>
                  <TextInput
                    mode="outlined"
                    dense
                    label="পরিমাণ *"
                    left={<TextInput.Affix text="৳" />}
                    keyboardType="decimal-pad"
                    value={c.amount}
                    onChangeText={(t) => updateCost(i, { amount: t })}
                    style={[styles.grow, styles.input]}
                    outlineStyle={styles.outline}
                    testID={`production-cost-${c.type}-amount`}
                  />
                  <TextInput
                    mode="outlined"
                    dense
                    label="বিবরণ (ঐচ্ছিক)"
                    value={c.description}
                    onChangeText={(t) => updateCost(i, { description: t })}
                    style={[{ flex: 2 }, styles.input]}
                    outlineStyle={styles.outline}
                    testID={`production-cost-${c.type}-description`}
                  />
                </View>
              </View>
            ))}
            <Button
              mode="outlined"
              icon="plus"
              disabled={free.length === 0}
              onPress={() => void addCost()}
              testID="production-add-cost"
            >
              খরচ যোগ করুন
            </Button>
          </ScrollView>
          {branch && (
            <BottomBar>
              <Button
                mode="contained"
                icon="check"
                disabled={saver.saving}
                loading={saver.saving}
                onPress={() => void save()}
                style={styles.button}
                contentStyle={styles.buttonContent}
                testID="production-save"
              >
                উৎপাদন সংরক্ষণ করুন
              </Button>
            </BottomBar>
          )}
        </>
      )}
    </SafeAreaView>
  );
}
