// The browser preview keeps both stores in localStorage. The browser offers no encrypted store,
// so in the preview the tokens are not encrypted at rest (the README says so).
import type { KeyValueStore } from './session';

function local(): Storage {
  return window.localStorage;
}

function store(prefix: string): KeyValueStore {
  return {
    get: async (key) => local().getItem(prefix + key),
    set: async (key, value) => local().setItem(prefix + key, value),
    remove: async (key) => local().removeItem(prefix + key),
  };
}

/** Holds "app_token" and "super_admin_token" only. */
export const secureStore: KeyValueStore = store('ruvelo.secure.');

/** Plain settings: "server_url", "branch_id", "update_checked". */
export const preferences: KeyValueStore = store('ruvelo.');
