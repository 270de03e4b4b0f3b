/**
 * Route arguments stay in memory, keyed by an id that travels in the address
 * (`?arg=<id>`), so class instances reach the screen as the same object. After
 * a reload the map is empty and the route sees no argument.
 */
const argumentsById = new Map<string, unknown>();
let nextId = 1;

export const ARGUMENT_PARAM = 'arg';

/** Keeps `argument` and returns its id; `undefined` keeps nothing and gives null. */
export function storeRouteArgument(argument: unknown): string | null {
  if (argument === undefined) return null;
  const id = String(nextId++);
  argumentsById.set(id, argument);
  return id;
}

/** The argument behind the address's id: `undefined` when there is none (or it was lost). */
export function routeArgumentOf(search: string): unknown {
  const id = new URLSearchParams(search).get(ARGUMENT_PARAM);
  return id === null ? undefined : argumentsById.get(id);
}

export function argumentIdOf(search: string): string | null {
  return new URLSearchParams(search).get(ARGUMENT_PARAM);
}

/** The address of a route name with its argument. */
export function routeAddress(name: string, argument?: unknown): string {
  const id = storeRouteArgument(argument);
  return id === null ? name : `${name}?${ARGUMENT_PARAM}=${encodeURIComponent(id)}`;
}
