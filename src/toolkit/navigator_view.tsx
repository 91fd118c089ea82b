import { useLayoutEffect, useState } from 'preact/hooks';
import type { ScreenMetrics } from '../platform/platform';
import type { Navigator } from './navigator';
import type { BuildContext, ScreenObject } from './screen_object';

function ScreenHost({ object, metrics }: { object: ScreenObject; metrics: ScreenMetrics }) {
  const [, setGeneration] = useState(0);
  // A layout effect runs in the same task as the first render, so no state change can slip between.
  useLayoutEffect(() => {
    const rebuild = () => setGeneration((n) => n + 1);
    object.setRebuildListener(rebuild);
    const unsubscribe = metrics.onChange(rebuild);
    return unsubscribe;
  }, [object, metrics]);
  const context: BuildContext = { ...metrics.size(), safeArea: metrics.safeArea() };
  return object.build(context);
}

const hostKeys = new WeakMap<ScreenObject, number>();
let nextKey = 1;
function keyOf(object: ScreenObject): number {
  let key = hostKeys.get(object);
  if (key === undefined) {
    key = nextKey++;
    hostKeys.set(object, key);
  }
  return key;
}

/** Shows the top page only; a push replaces it at once, with no transition. */
export function NavigatorView<D>({
  navigator,
  metrics,
}: {
  navigator: Navigator<D>;
  metrics: ScreenMetrics;
}) {
  const top = navigator.top;
  if (!top) return null;
  return <ScreenHost key={keyOf(top)} object={top} metrics={metrics} />;
}
