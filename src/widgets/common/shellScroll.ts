import { createContext, useContext } from 'react';

// Its own module, so module pages and widgets can report scrolls without importing the shell's page.

/** Module pages report user-driven scrolls here so the shell can hide its bars while reading. */
export const ShellScrollContext = createContext<(event: CustomEvent<{ scrollTop: number }>) => void>(
  () => {},
);

/** For a module page's IonContent: `<IonContent scrollEvents onIonScroll={useShellScroll()}>`. */
export function useShellScroll(): (event: CustomEvent<{ scrollTop: number }>) => void {
  return useContext(ShellScrollContext);
}
