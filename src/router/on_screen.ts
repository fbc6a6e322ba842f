import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';

/** Whether a view is on screen now: read when an action is about to run, never while rendering. */
export interface OnScreen {
  readonly shown: boolean;
}

const always: OnScreen = { shown: true };
const OnScreenContext = createContext<OnScreen>(always);

/**
 * Marks the views below it on or off screen, such as the panes of a tab view: a pane that is not
 * shown is off screen, and so is everything inside it, whatever its own tabs say.
 */
export function OnScreenScope({ shown, children }: { shown: boolean; children?: ReactNode }) {
  const outer = useContext(OnScreenContext);
  const own = useRef(shown);
  useLayoutEffect(() => {
    own.current = shown;
  });
  const scope = useMemo<OnScreen>(
    () => ({
      get shown() {
        return own.current && outer.shown;
      },
    }),
    [outer],
  );
  return createElement(OnScreenContext.Provider, { value: scope }, children);
}

export function useOnScreen(): OnScreen {
  return useContext(OnScreenContext);
}
