import { createElement, startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import { afterStartUp } from '../../utils/idle';
import { Rehearsal } from './Rehearsal';
import { ROUTES, type RouteArgs, type RouteName } from './routes';

export interface RouteRehearsalProps<Name extends RouteName> {
  readonly route: Name;
  /** Those of a likely opening; only the first ones given are used. */
  readonly args: RouteArgs<Name>;
}

/** Routes drawn ahead already in this run: Home's sections come again after each pull to refresh. */
const rehearsed = new Set<RouteName>();

/**
 * A route's screen drawn once out of sight after start-up has settled, so that its code, its
 * styles and its text have had their first run before it is first opened, which then comes in
 * as quickly as any later opening. Left out if the screen holding this is covered by then.
 */
export default function RouteRehearsal<Name extends RouteName>({ route, args }: RouteRehearsalProps<Name>) {
  const [firstArgs] = useState(args);
  const [screen, setScreen] = useState<ComponentType<object> | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    if (rehearsed.has(route)) return;
    let live = true;
    afterStartUp(() => {
      ROUTES[route].load().then(
        (loaded) => {
          // A render that gives way to input between its pieces, so a scroll is not held up.
          if (live) startTransition(() => setScreen(() => loaded as ComponentType<object>));
        },
        // A load that fails is left for the opening to report.
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, [route]);

  const element = useMemo(() => screen && createElement(screen, firstArgs as object), [screen, firstArgs]);
  if (done || !element) return null;
  return (
    <Rehearsal
      element={element}
      onDone={(laidOut) => {
        if (laidOut) rehearsed.add(route);
        setDone(true);
      }}
    />
  );
}
