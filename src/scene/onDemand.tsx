import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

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
 * A component kept in a module of its own: `load` is called the first time the component is
 * rendered, nothing is drawn in its place until the module is in, and nothing at all if it
 * cannot be loaded. Later renders use the loaded module at once.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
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
