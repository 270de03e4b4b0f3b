import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useListenable } from '../utils/use_listenable';

interface Scope {
  readonly state: ChangeNotifier;
  readonly parent: Scope | null;
}

const PageStateContext = createContext<Scope | null>(null);

// A class of page state, looked up by its constructor (abstract ones included).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per page state
export type PageStateClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Makes one page state per mounted screen (at its first render), provides it
 * to the elements below, and disposes it when the screen is removed.
 */
export function PageStateScope<T extends ChangeNotifier>({ create, children }: { create: () => T; children: ReactNode }) {
  const parent = useContext(PageStateContext);
  const [state] = useState(create);
  const [scope] = useState<Scope>(() => ({ state, parent }));
  useEffect(() => () => state.dispose(), [state]);
  return <PageStateContext.Provider value={scope}>{children}</PageStateContext.Provider>;
}

function find<T extends ChangeNotifier>(scope: Scope | null, type: PageStateClass<T>): T {
  for (let s = scope; s; s = s.parent) {
    if (s.state instanceof type) return s.state;
  }
  throw new Error(`No ${type.name} above this element: wrap the screen in a PageStateScope`);
}

/** The nearest page state of this class; the caller re-renders at each of its announcements. */
export function usePageState<T extends ChangeNotifier>(type: PageStateClass<T>): T {
  return useListenable(find(useContext(PageStateContext), type));
}

/** The nearest page state of this class, without re-rendering on its announcements. */
export function readPageState<T extends ChangeNotifier>(type: PageStateClass<T>): T {
  // A hook despite its name: it reads the surrounding scope through context.
  // eslint-disable-next-line react-hooks/rules-of-hooks -- called only from components, like usePageState
  return find(useContext(PageStateContext), type);
}
