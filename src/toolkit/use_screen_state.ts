import { useEffect, useReducer, useRef } from 'react';
import { useNavigator } from './navigator_context';
import type { State } from './screen_state';

/**
 * Ties one state object to the calling component for its lifetime: created once,
 * `initState` before the first build, `dispose` when the component leaves.
 */
export function useScreenState<W, S extends State<W>>(create: () => S, widget: W): S {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) {
    const state = create();
    state.widget = widget;
    state.context = { navigator };
    state.attach(rebuild);
    state.initState();
    ref.current = state;
  }
  const state = ref.current;
  state.widget = widget;
  state.context = { navigator };
  useEffect(() => () => state.detach(), [state]);
  return state;
}
