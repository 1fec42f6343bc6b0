// The production screen's input as one value and the actions that change it: the recipe chosen
// and its wanted yield, the head of the batch, the extra costs, what the last recipe load
// filled in, and the banner. Also the loading of a recipe into rows, scaled to the wanted
// yield. Pure: no React, no requests (the line rows live in their controllers).
import type { JsonObject } from '../../../core/json';
import type { FieldOption } from '../../../forms/formSpec';
import type { LineRow } from '../../../forms/lineItems';
import {
  type BatchHead,
  type Cost,
  loadedNote,
  newCost,
  recipePath,
  recipeRows,
  scaleFor,
  yieldText,
} from './productionModel';

/** What a recipe load sends with the batch: the recipe and the yield it was scaled to. */
export interface LoadedRecipe {
  id: string;
  yieldQuantity: string;
  yieldUnitId: string;
}

export interface BatchState {
  /** The id of the recipe chosen in the picker. */
  selected: string;
  wanted: string;
  date: string;
  notes: string;
  /** "recipe" once a recipe has filled the rows; the batch then names it. */
  mode: 'manual' | 'recipe';
  loaded: LoadedRecipe;
  costs: Cost[];
  /** The banner: the first reason the batch cannot be saved or loaded. */
  error: string | null;
  /** What the last recipe load did. */
  note: string | null;
}

export const initialBatch = (today: string): BatchState => ({
  selected: '',
  wanted: '',
  date: today,
  notes: '',
  mode: 'manual',
  loaded: { id: '', yieldQuantity: '', yieldUnitId: '' },
  costs: [],
  error: null,
  note: null,
});

export type BatchAction =
  /** A recipe is chosen: the wanted yield starts from its base yield. */
  | { type: 'chooseRecipe'; value: string; recipes: readonly FieldOption[] }
  | { type: 'setWanted'; text: string }
  | { type: 'setDate'; day: string }
  | { type: 'setNotes'; text: string }
  | { type: 'addCost'; costType: string }
  | { type: 'setCost'; index: number; change: Partial<Cost> }
  | { type: 'removeCost'; costType: string }
  | { type: 'recipeLoaded'; loaded: LoadedRecipe; note: string }
  | { type: 'refused'; text: string | null };

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function batchReducer(s: BatchState, a: BatchAction): BatchState {
  switch (a.type) {
    case 'chooseRecipe':
      return {
        ...s,
        selected: a.value,
        wanted: a.recipes.find((o) => o.value === a.value)?.data.yield ?? '',
      };
    case 'setWanted':
      return { ...s, wanted: a.text };
    case 'setDate':
      return { ...s, date: a.day };
    case 'setNotes':
      return { ...s, notes: a.text };
    case 'addCost':
      // Each cost type once.
      return s.costs.some((c) => c.type === a.costType)
        ? s
        : { ...s, costs: [...s.costs, newCost(a.costType)] };
    case 'setCost':
      return { ...s, costs: s.costs.map((c, i) => (i === a.index ? { ...c, ...a.change } : c)) };
    case 'removeCost':
      return { ...s, costs: s.costs.filter((c) => c.type !== a.costType) };
    case 'recipeLoaded':
      return { ...s, mode: 'recipe', loaded: a.loaded, note: a.note, error: null };
    case 'refused':
      return { ...s, error: a.text };
  }
}

/** The head of the batch as it is saved. */
export const batchHead = (s: BatchState, branchId: string): BatchHead => ({
  mode: s.mode,
  recipeId: s.loaded.id,
  yieldQuantity: s.loaded.yieldQuantity,
  yieldUnitId: s.loaded.yieldUnitId,
  branchId,
  date: s.date,
  notes: s.notes,
});

/** The path of the chosen recipe, or the banner text of why none can be asked for. */
export function recipeRequest(s: BatchState): { path: string } | { error: string } {
  if (!s.selected) return { error: 'একটি রেসিপি নির্বাচন করুন' };
  const path = recipePath(s.selected);
  return path ? { path } : { error: RECIPE_NOT_LOADED };
}

export const RECIPE_NOT_LOADED = 'রেসিপি লোড করা যায়নি';

/** A recipe scaled to the wanted yield: the rows it fills and the action that records it. */
export type RecipeLoad =
  { error: string } | { inputs: LineRow[]; outputs: LineRow[]; action: BatchAction };

export function recipeLoad(recipe: JsonObject, wanted: string): RecipeLoad {
  const scaled = scaleFor(recipe.base_yield_quantity, wanted);
  if ('error' in scaled) return scaled;
  return {
    inputs: recipeRows(recipe.items, scaled.scale, true),
    outputs: recipeRows(recipe.outputs, scaled.scale, false),
    action: {
      type: 'recipeLoaded',
      loaded: {
        id: text(recipe.id),
        yieldQuantity: yieldText(scaled.wanted),
        yieldUnitId: text(recipe.base_yield_unit_id),
      },
      note: loadedNote(text(recipe.name), scaled.scale),
    },
  };
}
