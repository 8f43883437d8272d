import { lazy, Suspense, useState, type ComponentType } from 'react';

import { LoadingScreen } from '@/widgets/LoadingScreen';

type Screen = ComponentType<object>;

/**
 * Screens that arrive as a file of their own, fetched by `load` once for all of them; a failed
 * fetch is asked again by the next screen that needs it. Each mount that finds the file missing
 * waits on its own, so "Try again" after a failed fetch asks for it again.
 */
export function screensFetchedBy<Screens extends Record<string, unknown>>(
  load: () => Promise<Screens>,
) {
  let loaded: Screens | undefined;
  let loading: Promise<Screens> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function screen<Name extends keyof Screens>(name: Name): Screens[Name] {
    const pending = () =>
      lazy(() => loadOnce().then((screens) => ({ default: screens[name] as Screen })));
    function Later(props: object) {
      const [Drawn] = useState<Screen>(() => (loaded?.[name] as Screen | undefined) ?? pending());
      return (
        <Suspense fallback={<LoadingScreen />}>
          <Drawn {...props} />
        </Suspense>
      );
    }
    return Later as Screens[Name];
  }

  /** Runs the file ahead of the first screen that needs it; a failure waits for that screen. */
  function ready(): void {
    loadOnce().catch(() => undefined);
  }

  return { screen, ready };
}

const FIRST_INPUT = ['pointerdown', 'keydown', 'focusin'] as const;

/** Calls back once, when the browser is next idle after the first touch, key or focus. */
export function onFirstInput(target: EventTarget, run: () => void): void {
  const options = { capture: true, passive: true };
  const first = () => {
    for (const type of FIRST_INPUT) target.removeEventListener(type, first, options);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 500 });
    else setTimeout(run, 0);
  };
  for (const type of FIRST_INPUT) target.addEventListener(type, first, options);
}
