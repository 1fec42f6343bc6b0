// The Bengali names of the modules by their recycle-bin key, filled when the modules are
// gathered: lists that name another module's record (recycle bin, stock movements) show them.
export const MODULE_TITLES = new Map<string, string>();

export const moduleTitle = (key: unknown): string =>
  MODULE_TITLES.get(String(key ?? '')) ?? String(key ?? '');
