import { Component } from 'preact';
import type { ScreenMetrics } from '../platform/platform';
import type { Navigator } from './navigator';
import type { BuildContext, ScreenObject } from './screen_object';

interface ScreenHostProps {
  readonly object: ScreenObject;
  readonly metrics: ScreenMetrics;
  readonly takesFocus: boolean;
}

/** Mounts a screen object: builds it on every rebuild it asks for and on every change of the screen size. */
class ScreenHost extends Component<ScreenHostProps> {
  private stopListening: (() => void) | null = null;

  // Called in the same task as the first render, so no state change can slip between.
  override componentDidMount(): void {
    this.listen();
  }

  override componentDidUpdate(previous: ScreenHostProps): void {
    if (previous.object === this.props.object && previous.metrics === this.props.metrics) return;
    this.stopListening?.();
    this.listen();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  private listen(): void {
    const rebuild = () => this.forceUpdate();
    this.props.object.setRebuildListener(rebuild);
    this.stopListening = this.props.metrics.onChange(rebuild);
  }

  override render({ object, metrics, takesFocus }: ScreenHostProps) {
    const context: BuildContext = { ...metrics.size(), safeArea: metrics.safeArea(), takesFocus };
    return object.build(context);
  }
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
  // Every screen after the first was opened from another one, whose focused element has gone with it.
  return <ScreenHost key={keyOf(top)} object={top} metrics={metrics} takesFocus={navigator.depth > 1} />;
}
