// Which branch a screen starts on. Each screen that asks for a branch starts on the user's
// working branch (the session's, chosen by an owner in the shell or fixed for a branch-bound
// user) and differs only in what it does without one. Pure: no React, no requests.

/** The working branch as the session holds it: an id, or none for an owner over all. */
export type WorkingBranch = number | null | undefined;

/** A branch offered in a picker: its id as the option's value. */
interface BranchOption {
  value: string;
}

const hasWorking = (working: WorkingBranch): working is number =>
  working !== null && working !== undefined;

/**
 * The working branch, else the first branch offered, else none (""): for screens that show a
 * branch's day at once (attendance, the journal's accounts).
 */
export function workingOrFirstBranch(
  working: WorkingBranch,
  options: readonly BranchOption[],
): string {
  if (hasWorking(working)) return String(working);
  return options[0]?.value ?? '';
}

/**
 * The working branch, else the only branch offered, else none (""): among several the user
 * chooses, for screens that record money against the branch (payments).
 */
export function workingOrOnlyBranch(
  working: WorkingBranch,
  options: readonly BranchOption[],
): string {
  if (hasWorking(working)) return String(working);
  return options.length === 1 ? options[0].value : '';
}

/**
 * The counter's branch among the branch records: the only one; else the working branch when
 * it is listed; else the first shop (an owner over all branches sells at a shop, not at the
 * bakery); else the first. None when there is no branch.
 */
export function counterBranch<B extends { id?: unknown; type?: unknown }>(
  branches: readonly B[],
  working: unknown,
): B | null {
  if (branches.length === 0) return null;
  if (branches.length === 1) return branches[0];
  const wanted = working === null || working === undefined ? null : String(working);
  return (
    branches.find((b) => wanted !== null && String(b.id) === wanted) ??
    branches.find((b) => b.type === 'shop') ??
    branches[0]
  );
}
