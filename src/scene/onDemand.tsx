import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

interface SlotBoundaryState {
  failed: boolean;
}

/**
 * Keeps a failure inside an optional part of the scene: the part is simply absent, the rest of
 * the scene goes on drawing and the error screen is not shown.
 */
export class SlotBoundary extends Component<{ children: ReactNode }, SlotBoundaryState> {
  override state: SlotBoundaryState = { failed: false };

  static getDerivedStateFromError(): SlotBoundaryState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A component of a module loaded on first render whose failed load (a chunk the network lost,
 * an error page in its place, code that does not parse or throws) settles on `fallback` with a
 * warning instead of a render error. The canvas's renderer reports every error a boundary
 * catches as an uncaught one on the page, so the failure must never reach React.
 */
export function lazyOr<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentType<P>,
  warning: string,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(() =>
    load().then(
      (loaded) => ({ default: loaded }),
      (error: unknown) => {
        console.warn(warning, error);
        return { default: fallback };
      },
    ),
  );
}

const Nothing = () => null;

/**
 * A component kept in a module of its own: `load` is called the first time the component is
 * rendered, nothing is drawn in its place until the module is in, and nothing at all if it
 * cannot be loaded (it is not asked for again). Later renders use the loaded module at once.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): ComponentType<P> {
  const Loaded = lazyOr<P>(load, Nothing, `${name} is unavailable: its module did not load.`);
  function OnDemand(props: P) {
    return (
      <SlotBoundary>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </SlotBoundary>
    );
  }
  return OnDemand;
}
