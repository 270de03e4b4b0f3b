import { createContext, useContext, useEffect, useState, type Context, type ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useListenable } from '../utils/use_listenable';

interface PageStateScopeProps<T> {
  /** Makes the state; called once, at the scope's first render. */
  readonly create: () => T;
  readonly children: ReactNode;
}

/**
 * One kind of page state with its own typed context. A screen's module makes
 * one with `definePageState` and exports it beside the state's class:
 *
 *   export const NewsDetailsState = definePageState<NewsDetailsProvider>('NewsDetailsProvider');
 *   <NewsDetailsState.Scope create={() => new NewsDetailsProvider(post)}>…</NewsDetailsState.Scope>
 *   const provider = NewsDetailsState.useWatched();
 */
export interface PageState<T extends ChangeNotifier> {
  readonly name: string;
  /** Makes one state per mounted screen, provides it below, and disposes it when the screen is removed. */
  readonly Scope: (props: PageStateScopeProps<T>) => ReactNode;
  /** The nearest state of this kind; the caller re-renders at each of its announcements. */
  useWatched(): T;
  /** The nearest state of this kind, without re-rendering on its announcements. */
  useRead(): T;
}

export function definePageState<T extends ChangeNotifier>(name: string): PageState<T> {
  const context: Context<T | null> = createContext<T | null>(null);
  context.displayName = name;

  function Scope({ create, children }: PageStateScopeProps<T>) {
    const [state] = useState(create);
    useEffect(() => () => state.dispose(), [state]);
    return <context.Provider value={state}>{children}</context.Provider>;
  }
  Scope.displayName = `${name}Scope`;

  function useRead(): T {
    const state = useContext(context);
    if (!state) throw new Error(`No ${name} above this element: wrap the screen in its Scope`);
    return state;
  }

  function useWatched(): T {
    return useListenable(useRead());
  }

  return { name, Scope, useRead, useWatched };
}
