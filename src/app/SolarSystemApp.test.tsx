// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The canvas and the scene stand in as plain elements: what is under test is which components
// the app renders for a state change, and how it routes a press.
const scene = vi.hoisted(() => ({ renders: [] as Record<string, unknown>[] }));

// Like fiber's, the stand-in hands its remaining props (the pointer listeners) to its element.
vi.mock('@react-three/fiber', () => ({
  Canvas: ({
    children,
    onPointerDownCapture,
  }: {
    children: ReactNode;
    onPointerDownCapture?: (e: unknown) => void;
  }) => (
    <div data-canvas="" onPointerDownCapture={onPointerDownCapture}>
      {children}
    </div>
  ),
  // The scene host reads the canvas's state only to start its frames.
  useThree: <T,>(select: (s: { get: () => object }) => T) => select({ get: () => ({}) }),
}));

vi.mock('../scene/SolarSystemScene', () => ({
  SolarSystemScene: (props: {
    setSelPlanet: (i: number) => void;
    selPlanet: number | null;
    cinematic: boolean;
  }) => {
    scene.renders.push(props);
    return (
      <button type="button" onClick={() => props.setSelPlanet(3)}>
        Mars
      </button>
    );
  },
}));

const root = vi.hoisted(() => ({ renders: 0 }));
vi.mock('./ThemeProvider', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ThemeProvider')>();
  return {
    ...actual,
    // Called by the root alone: a count of the root's renders.
    useCurrentTheme: () => {
      root.renders++;
      return actual.useCurrentTheme();
    },
  };
});

const { SolarSystemApp } = await import('./SolarSystemApp');

const mountMs = Date.UTC(2024, 0, 1, 12, 0, 0);

function lastSceneProps() {
  return scene.renders[scene.renders.length - 1] as {
    selPlanet: number | null;
    cinematic: boolean;
  };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(mountMs);
  // Feeds and prefetches stay unanswered.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
  scene.renders.length = 0;
  root.renders = 0;
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function mountApp() {
  const commits: string[] = [];
  render(
    <Profiler id="app" onRender={(_, phase) => commits.push(phase)}>
      <SolarSystemApp />
    </Profiler>,
  );
  return commits;
}

const ticks = (n: number) => act(() => vi.advanceTimersByTime(16 * n));

describe('clock ticks', () => {
  it('ten ticks within one simulated second render no scene component and not the root', () => {
    mountApp();
    expect(lastSceneProps().cinematic).toBe(true);
    const sceneBefore = scene.renders.length;
    const rootBefore = root.renders;
    ticks(10);
    expect(scene.renders.length).toBe(sceneBefore);
    expect(root.renders).toBe(rootBefore);
    // The second's end reaches the scene, once, and still not the root.
    ticks(60);
    expect(scene.renders.length).toBe(sceneBefore + 1);
    expect(root.renders).toBe(rootBefore);
  });

  it('outside the tour a tick within the second renders nothing at all', () => {
    const commits = mountApp();
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(lastSceneProps().cinematic).toBe(false);
    act(() => vi.advanceTimersByTime(6000)); // the landing's toast and blink timers are done
    ticks(1);
    const before = commits.length;
    ticks(10);
    expect(commits.length).toBe(before);
  });
});

describe('a tap on a planet during the tour', () => {
  /** A tap whose click comes in the release's task (none) or a later one. */
  function tap(pointerType: string, clickAfterMs: number | null) {
    const mars = screen.getByRole('button', { name: 'Mars' });
    act(() => {
      fireEvent.pointerDown(mars, { pointerType, button: 0 });
      fireEvent.pointerUp(mars, { pointerType, button: 0 });
    });
    act(() => {
      // On touch the click comes a task or more after the release.
      if (clickAfterMs !== null) vi.advanceTimersByTime(clickAfterMs);
      fireEvent.click(mars);
    });
  }

  it.each([
    ['mouse', 'in the release task', null],
    ['touch', 'in the release task', null],
    ['touch', 'a task after the release', 0],
    ['touch', '1 ms after the release', 1],
    ['touch', '300 ms after the release', 300],
  ])('by %s, click %s, ends the tour and selects nothing', (type, _, delayMs) => {
    mountApp();
    tap(type, delayMs);
    expect(lastSceneProps()).toMatchObject({ cinematic: false, selPlanet: null });
  });

  it('outside the tour selects the planet', () => {
    mountApp();
    tap('touch', 0);
    tap('touch', 300);
    expect(lastSceneProps().selPlanet).toBe(3);
    tap('mouse', null);
    expect(lastSceneProps()).toMatchObject({ cinematic: false, selPlanet: 3 });
  });
});

describe('the context menu', () => {
  it.each([
    ['a touch long press does nothing', 'touch', true],
    ['a mouse right click runs the back rule', 'mouse', false],
  ])('%s', (_, pointerType, stillSelected) => {
    mountApp();
    const mars = screen.getByRole('button', { name: 'Mars' });
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    act(() => {
      fireEvent.click(mars);
    });
    expect(lastSceneProps().selPlanet).toBe(3);
    act(() => {
      fireEvent(mars, new PointerEvent('contextmenu', { bubbles: true, pointerType, button: 2 }));
    });
    expect(lastSceneProps().selPlanet).toBe(stillSelected ? 3 : null);
  });
});
