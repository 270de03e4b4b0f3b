import { addressParamsOf } from './story_address';

/**
 * Route arguments stay in memory, keyed by an id that travels in the address
 * (`?arg=<id>`), so class instances reach the screen as the same object. After
 * a reload the map is empty and the route sees no argument.
 *
 * An argument is kept only while an entry of the session history still
 * carries its id: the navigations this run has seen are mirrored in
 * `entries`, a push drops the forward entries it cuts off, and an argument no
 * entry refers to any more is released (a story read and closed is not kept
 * for the rest of the run).
 */
const argumentsById = new Map<string, unknown>();
let nextId = 1;

export const ARGUMENT_PARAM = 'arg';

export type NavigationAction = 'PUSH' | 'REPLACE' | 'POP';

interface HistoryEntry {
  readonly key: string;
  readonly argumentId: string | null;
}

/**
 * Browsers keep at most 50 entries of a tab's session history; older ones
 * cannot be reached by back any more.
 */
const MAX_HISTORY_ENTRIES = 50;

let entries: HistoryEntry[] = [];
let position = -1;
/**
 * Set once back or forward reached an entry this run did not see being made
 * (one from before a reload): where it sits among the known entries is
 * unknown, so pushes no longer cut any entry off.
 */
let uncertain = false;

/** Keeps `argument` and returns its id; `undefined` keeps nothing and gives null. */
export function storeRouteArgument(argument: unknown): string | null {
  if (argument === undefined) return null;
  const id = String(nextId++);
  argumentsById.set(id, argument);
  return id;
}

/** The argument behind the address's id: `undefined` when there is none (or it was lost). */
export function routeArgumentOf(search: string): unknown {
  const id = argumentIdOf(search);
  return id === null ? undefined : argumentsById.get(id);
}

export function argumentIdOf(search: string): string | null {
  return new URLSearchParams(search).get(ARGUMENT_PARAM);
}

/** The address of a route name with its argument (and, for a story, the post it shows). */
export function routeAddress(name: string, argument?: unknown): string {
  const id = storeRouteArgument(argument);
  const query = new URLSearchParams(id === null ? [] : [[ARGUMENT_PARAM, id]]);
  for (const [key, value] of addressParamsOf(name, argument)) query.set(key, value);
  const text = query.toString();
  return text === '' ? name : `${name}?${text}`;
}

/**
 * Mirrors one navigation of the session history (`key` identifies the entry,
 * `search` is its address's query) and releases the arguments no entry can
 * reach any more. Call it after the screens have read their arguments.
 */
export function recordNavigation(action: NavigationAction, key: string, search: string): void {
  const entry: HistoryEntry = { key, argumentId: argumentIdOf(search) };
  if (entries.length === 0) {
    entries = [entry];
    position = 0;
  } else if (action === 'PUSH') {
    if (!uncertain) entries = entries.slice(0, position + 1);
    entries.push(entry);
    position = entries.length - 1;
  } else if (action === 'REPLACE') {
    entries[position] = entry;
  } else {
    const found = entries.findIndex((e) => e.key === key);
    if (found >= 0) {
      position = found;
    } else {
      uncertain = true;
      entries.push(entry);
      position = entries.length - 1;
    }
  }
  if (entries.length > MAX_HISTORY_ENTRIES) {
    const excess = entries.length - MAX_HISTORY_ENTRIES;
    entries = entries.slice(excess);
    position = Math.max(0, position - excess);
  }
  const reachable = new Set(entries.map((e) => e.argumentId));
  for (const id of argumentsById.keys()) if (!reachable.has(id)) argumentsById.delete(id);
}

/** How many arguments are held (for tests and diagnostics). */
export function storedArgumentCount(): number {
  return argumentsById.size;
}

/** For tests: forget every argument and the mirrored history. */
export function resetRouteArgumentsForTests(): void {
  argumentsById.clear();
  entries = [];
  position = -1;
  uncertain = false;
}
