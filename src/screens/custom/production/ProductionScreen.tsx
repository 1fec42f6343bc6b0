// A production batch of the bakery branch: the materials used and the goods made, typed in by
// hand or filled from a recipe scaled to the wanted yield, and the batch's extra costs. The
// input is one value changed by the batch's actions (batchState.ts).
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type Api, ApiException } from '../../../core/api';
import { useApp } from '../../../core/AppContext';
import { businessDay } from '../../../core/businessDay';
import { Colors } from '../../../core/theme';
import {
  bakery,
  branchStock,
  recipe,
  recipes as activeRecipes,
  record,
} from '../../../data/production';
import { useCall, useRequest } from '../../../data/useRequest';
import { LineItemsController, LineSections } from '../../../readers/lineItems';
import { LineItemsEditor } from '../../../forms/LineItemsEditor';
import { pickOption } from '../../../forms/OptionSheet';
import { Banner, LoadingView, TopBar } from '../../../widgets';
import { useUnsavedGuard } from '../../../widgets/unsavedGuard';
import { push } from '../../../core/navigation';
import { useSave } from '../common/useSave';
import { BottomBar, DayField, styles } from '../common/ui';
import {
  batchHead,
  batchReducer,
  initialBatch,
  RECIPE_NOT_LOADED,
  recipeLoad,
  recipeRequest,
} from './batchState';
import { CostList } from './CostList';
import {
  batchFields,
  checkBatch,
  freeCostTypes,
  inputTypes,
  recipeOptions,
  withStock,
} from './productionModel';
import { RecipeCard } from './RecipeCard';

export const ProductionScreen = {
  // Resolves to true after a save and to false when the screen is left by the back button of its
  // top bar.
  open(): Promise<boolean> {
    return push<boolean>((finish) => <ProductionBody onDone={finish} />, false);
  },
};

/**
 * Ids and names come as loose JSON values: 8 becomes '8', while null and undefined become ''
 * instead of the words "null" and "undefined".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const recipesOf = (api: Api, branchId: string) => activeRecipes(api, branchId);

/**
 * A recipe and what the bakery holds of its materials. The stock only shows beside the rows:
 * when it cannot be had, the recipe loads without it.
 */
async function recipeWithStock(api: Api, path: string, branchId: string) {
  // The recipe comes first because its items decide which materials the stock is asked for. A
  // failure here is not caught, so the whole load fails.
  const found = await recipe(api, path);
  const stock = await branchStock(api, branchId, inputTypes(found.items)).catch((e: unknown) => {
    // Only a failed API call counts as "no stock", giving an empty map; any other error is thrown
    // on, so a programming mistake is not hidden as missing stock.
    if (e instanceof ApiException) return new Map<string, number>();
    throw e;
  });
  return { found, stock };
}

/**
 * Input lives in two places: the line rows in the two controllers, everything else in the batch
 * reducer. A recipe load writes to both, and a save reads from both.
 */
export function ProductionBody({ onDone }: { onDone: (saved: boolean) => void }) {
  const { api } = useApp();
  // The initialiser function runs on the first render only, so the same controller, with its rows,
  // lasts as long as the screen.
  const [inputs] = useState(() => new LineItemsController(LineSections.productionInputs));
  const [outputs] = useState(() => new LineItemsController(LineSections.productionOutputs));
  // The business day is passed through initialBatch on the first render; later values are ignored,
  // so the date typed by the user is not reset.
  const [batch, dispatch] = useReducer(batchReducer, businessDay(), initialBatch);
  const [loadingRecipe, setLoadingRecipe] = useState(false);
  const scroll = useRef<ScrollView>(null);

  const setError = (message: string | null) => {
    // Null takes the banner away, and then the form is not scrolled.
    dispatch({ type: 'refused', text: message });
    // The banner is at the top of a long form: bring it into view.
    if (message) scroll.current?.scrollTo({ y: 0, animated: true });
  };
  const failed = { onError: (e: ApiException) => setError(e.message) };

  const bakeryAsked = useRequest(bakery, undefined, {
    ...failed,
    onData: (found) => {
      // A request that succeeds but finds no bakery is not an error to onError, so it needs its
      // own message.
      if (!found) setError('কোনো বেকারি শাখা পাওয়া যায়নি — সেটিংস > শাখা থেকে একটি তৈরি করুন');
    },
  });
  const branch = bakeryAsked.data;
  const branchId = branch ? text(branch.id) : '';
  // The recipes depend on the bakery's id, so null is passed until it is known. If this request
  // fails, the banner says so and the picker has no options, but rows can still be typed by hand.
  const recipesAsked = useRequest(recipesOf, branchId === '' ? null : branchId, failed);
  const recipes = recipeOptions(recipesAsked.data ?? []);
  const loading = bakeryAsked.loading || recipesAsked.loading;
  // The line editors can ask for the form's other fields by name; the branch is the only one this
  // screen answers, and other names give ''.
  const valueOf = (name: string) => (name === 'branch_id' ? branchId : '');

  useEffect(
    () => () => {
      inputs.dispose();
      outputs.dispose();
    },
    [inputs, outputs],
  );

  const chooseRecipe = async () => {
    const value = await pickOption('রেসিপি', recipes, batch.selected);
    // Choosing only sets the selected recipe and its base yield. The rows stay as they are until
    // the recipe is loaded.
    if (value) dispatch({ type: 'chooseRecipe', value, recipes });
  };

  // Only the answer of the latest "লোড" is used.
  const recipeCall = useCall(true);
  const loadRecipe = async () => {
    const asking = recipeRequest(batch);
    // Stops before any request when no recipe is chosen or its id gives no path.
    if ('error' in asking) {
      setError(asking.error);
      return;
    }
    setLoadingRecipe(true);
    await recipeCall(() => recipeWithStock(api, asking.path, branchId), {
      done: ({ found, stock }) => {
        // The wanted yield is the one on the form when the button was pressed; typing another
        // during the request does not change this load. With a base yield of 10 and 25 wanted, a
        // material of 5 is filled in as 12.50.
        const load = recipeLoad(found, batch.wanted);
        if ('error' in load) {
          // Returns before the rows are cleared, so a bad yield leaves what was already typed.
          setError(load.error);
          return;
        }
        // Both lists are emptied first, so the recipe replaces the rows; without this a second
        // load would add its rows to those of the first. The extra costs are not touched.
        inputs.clear();
        outputs.clear();
        withStock(load.inputs, stock).forEach((r) => inputs.add(r));
        load.outputs.forEach((r) => outputs.add(r));
        // Records the loaded recipe and its yield for the save, sets the note and clears the
        // banner. Choosing another recipe later without loading it does not change what is
        // recorded here.
        dispatch(load.action);
      },
      failed: () => setError(RECIPE_NOT_LOADED),
      settled: () => setLoadingRecipe(false),
    });
  };

  // Worked out from the costs on each render; it both enables the add button and fills the picker,
  // so a removed type can be added again.
  const free = freeCostTypes(batch.costs);
  const addCost = async () => {
    if (free.length === 0) return;
    const options = free.map(([value, label]) => ({ value, label, data: {} }));
    const value = await pickOption('খরচের ধরন', options, '');
    if (value) dispatch({ type: 'addCost', costType: value });
  };

  const saver = useSave(setError, () => onDone(true));
  // The form counts as changed once a recipe is chosen, a note typed, or a cost or line row
  // exists. The date or the wanted yield alone does not count.
  useUnsavedGuard(
    () =>
      batch.selected + batch.notes !== '' ||
      batch.costs.length + inputs.rows.length + outputs.rows.length > 0,
  );
  const save = async () => {
    // A second tap while a save is running is dropped, so one batch is not sent twice.
    if (saver.busy()) return;
    // Nothing is sent while there is a problem; its text goes to the banner and the input stays as
    // it is.
    const problem = checkBatch(inputs, outputs, batch.costs);
    if (problem) {
      setError(problem);
      return;
    }
    const fields = batchFields(batchHead(batch, branchId), inputs, outputs, batch.costs);
    // Takes away an earlier refusal, so an old message does not stand over the new attempt.
    setError(null);
    await saver.save((keys) => record(keys, api, fields), 'উৎপাদন সংরক্ষণ হয়েছে');
  };

  // The save button is drawn only when a bakery branch was found, so a batch cannot be saved
  // without a branch id.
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
            <Banner text={batch.error} testID="production-banner" />
            <View style={[styles.row, { marginBottom: 12 }]} testID="production-branch">
              <MaterialCommunityIcons name="factory" size={20} color={Colors.brand} />
              <Text>{`শাখা: ${branch ? text(branch.name) : '-'}`}</Text>
            </View>
            <DayField
              label="উৎপাদন তারিখ *"
              value={batch.date}
              onChange={(day) => dispatch({ type: 'setDate', day })}
              testID="production-date"
            />
            <TextInput
              mode="outlined"
              dense
              label="নোট"
              placeholder="ঐচ্ছিক নোট"
              value={batch.notes}
              onChangeText={(t) => dispatch({ type: 'setNotes', text: t })}
              style={[styles.input, { marginBottom: 10 }]}
              outlineStyle={styles.outline}
              testID="production-notes"
            />
            <RecipeCard
              recipeLabel={recipes.find((o) => o.value === batch.selected)?.label ?? ''}
              offered={recipes.length > 0}
              onChoose={() => void chooseRecipe()}
              wanted={batch.wanted}
              onWanted={(t) => dispatch({ type: 'setWanted', text: t })}
              loading={loadingRecipe}
              onLoad={() => void loadRecipe()}
              note={batch.note}
            />
            <LineItemsEditor controller={inputs} valueOf={valueOf} />
            <LineItemsEditor controller={outputs} valueOf={valueOf} />
            <CostList
              costs={batch.costs}
              dispatch={dispatch}
              canAdd={free.length > 0}
              onAdd={() => void addCost()}
            />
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
