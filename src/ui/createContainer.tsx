import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { platformNotify, type Notify } from './notify';

/** The one shape of every container's store. */
export type ContainerStore<State, Actions, Inputs = undefined> = {
  /** Holds the state and tells its readers; the store's own rules decide every change. */
  store: StoreApi<State>;
  /** One object holding the operations, the same for the store's whole life. */
  actions: Actions;
  /**
   * The start-up work, launched once the container is mounted: it may return what stops it,
   * or the promise of its end, which handles its own failures.
   */
  start?: () => void | (() => void) | Promise<void>;
  /** Takes what the store follows from the containers around it, when mounted and on each change. */
  follow?: (inputs: Inputs) => void;
};

export type ContainerDefinition<State, Actions, Inputs> = {
  /** The provider's name: "AuthProvider". */
  name: string;
  /**
   * Reads what the store needs from the containers around it. It must return the same
   * reference while nothing in it changed, as each new one is handed to `follow`.
   */
  useInputs: () => Inputs;
  /** Made once per mounted provider, with the inputs of its first render. */
  create(deps: { notify: Notify; inputs: Inputs }): ContainerStore<State, Actions, Inputs>;
  /** Names of the hooks as the app exports them, for the error of a hook used outside. */
  hookNames?: Partial<Record<'state' | 'actions' | 'read', string>>;
};

export type Container<State, Actions> = {
  Provider: (props: { children: ReactNode }) => ReactNode;
  /**
   * A slice of the state; the caller re-renders only when the slice changes, so the selector
   * must return a primitive or a reference the store keeps, never a new object.
   */
  useState: <Slice>(selector: (state: State) => Slice) => Slice;
  /** The operations only; their identity never changes, so callers never re-render for them. */
  useActions: () => Actions;
  /**
   * The state as it is at the moment of the call, for code that runs later (a tap, a request):
   * no subscription, so the caller never renders again for it.
   */
  useRead: () => () => State;
  /**
   * Follows every change as the store makes it, before any reader renders: for work that must
   * start at that moment rather than after the screens have drawn. Returns what stops it.
   */
  useSubscribe: () => StoreApi<State>['subscribe'];
};

/** For a container that reads nothing from the containers around it. */
export function useNoInputs(): undefined {
  return undefined;
}

function withArticle(name: string): string {
  return /^[AEIOU]/.test(name) ? `an ${name}` : `a ${name}`;
}

/** A provider and its hooks over one store, made by `create` once the provider mounts. */
export function createContainer<State, Actions, Inputs>(
  definition: ContainerDefinition<State, Actions, Inputs>,
): Container<State, Actions> {
  const { name, useInputs, create } = definition;
  const base = name.replace(/Provider$/, '');
  const hookNames = {
    state: `use${base}State`,
    actions: `use${base}Actions`,
    read: `useRead${base}`,
    ...definition.hookNames,
  };
  const Context = createContext<ContainerStore<State, Actions, Inputs> | null>(null);
  Context.displayName = `${base}Context`;

  function Provider({ children }: { children: ReactNode }) {
    const inputs = useInputs();
    const [container] = useState(() => create({ notify: platformNotify, inputs }));
    useEffect(() => {
      container.follow?.(inputs);
    }, [container, inputs]);
    useEffect(() => {
      const started = container.start?.();
      return typeof started === 'function' ? started : undefined;
    }, [container]);
    return <Context.Provider value={container}>{children}</Context.Provider>;
  }
  Provider.displayName = name;

  function useContainer(hookName: string): ContainerStore<State, Actions, Inputs> {
    const container = useContext(Context);
    if (!container) throw new Error(`${hookName} must be used within ${withArticle(name)}`);
    return container;
  }

  return {
    Provider,
    useState: (selector) => useStore(useContainer(hookNames.state).store, selector),
    useActions: () => useContainer(hookNames.actions).actions,
    useRead: () => useContainer(hookNames.read).store.getState,
    useSubscribe: () => useContainer(hookNames.read).store.subscribe,
  };
}
