// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  comet,
  everythingSelected,
  galaxy,
  hudProps,
  meteor,
  nearStar,
  neo,
  satellite,
  setWindowWidth,
  spacecraft,
} from './hudTestKit';
import { HudOverlay, type HudDialogProps, type HudOverlayProps } from './HudOverlay';
import { feedNoticeText } from './FeedNotice';
import { statusLineText } from './statusLine';

const flags = vi.hoisted(() => ({ edition: false, reduced: true }));
vi.mock('../scene/flags', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../scene/flags')>();
  return {
    ...actual,
    get editionMode() {
      return flags.edition;
    },
    get prefersReducedMotion() {
      return flags.reduced;
    },
  };
});

// The real function, counted: the HUD calls it once every time it draws.
vi.mock('./statusLine', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./statusLine')>();
  return { ...actual, statusLineText: vi.fn(actual.statusLineText) };
});

beforeEach(() => {
  flags.edition = false;
  flags.reduced = true;
  setWindowWidth(1280);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const panelNames = {
  constellation: 'Orion details',
  asterism: 'Summer Triangle details',
  spacecraft: 'Voyager 1 details',
  nearStar: 'Alpha Centauri A/B details',
  galaxy: 'Andromeda Galaxy details',
  comet: '1P/Halley details',
  meteor: 'Perseids details',
  satellite: 'ISS (ZARYA) details',
  neo: '(2010 PK9) details',
} as const;
type Panel = keyof typeof panelNames;
const allPanels = Object.keys(panelNames) as Panel[];

function hasRegion(name: string): boolean {
  return screen.queryByRole('region', { name }) !== null;
}

/** Which HUD elements are in the page. */
function present() {
  const q = (sel: string) => document.querySelector(sel) !== null;
  return {
    overlay: q('[data-cinematic-overlay]'),
    vignette: q('[data-vignette]'),
    panels: allPanels.filter((p) => hasRegion(panelNames[p])),
    shade: q('[data-focus-shade]'),
    card: q('[data-body-card]'),
    feedNotice: document.querySelector('[data-feed-notice]')!.textContent === feedNoticeText,
    areaLabel: document.querySelector('[data-area-label]')!.textContent !== '',
    statusLine: q('[data-status-line]'),
  };
}

describe('what the HUD draws', () => {
  const none = {
    overlay: false,
    vignette: false,
    panels: [] as Panel[],
    shade: false,
    card: false,
    feedNotice: false,
    areaLabel: false,
    statusLine: true,
  };
  it.each([
    {
      when: 'default edition, everything selected',
      edition: false,
      props: everythingSelected(),
      expected: {
        ...none,
        panels: allPanels,
        shade: true,
        card: true,
        feedNotice: true,
        areaLabel: true,
      },
    },
    {
      when: 'default edition, tour running',
      edition: false,
      props: everythingSelected({ cinematic: true }),
      expected: { ...none, overlay: true },
    },
    {
      when: 'Quillon edition, everything selected',
      edition: true,
      props: everythingSelected(),
      expected: { ...none, vignette: true, panels: allPanels, feedNotice: true, areaLabel: true },
    },
    {
      when: 'Quillon edition, tour running',
      edition: true,
      props: everythingSelected({ cinematic: true }),
      expected: { ...none, overlay: true, vignette: true },
    },
    {
      when: 'nothing selected',
      edition: false,
      props: hudProps({ currentAreaLabel: '' }),
      expected: none,
    },
    {
      when: 'the Sun alone: a card but no shade',
      edition: false,
      props: hudProps({ selSun: true, currentAreaLabel: '' }),
      expected: { ...none, card: true },
    },
    {
      when: 'a failed feed with the NEO switch off',
      edition: false,
      props: hudProps({ neoStatus: 'error', showNeo: false, currentAreaLabel: '' }),
      expected: none,
    },
    {
      when: 'the feed still loading with the switch on',
      edition: false,
      props: hudProps({ neoStatus: 'loading', showNeo: true, currentAreaLabel: '' }),
      expected: none,
    },
    {
      when: 'an id without lore and a name of no asterism',
      edition: false,
      props: hudProps({ selConstellation: 'Xyz', selAsterism: 'Nope', currentAreaLabel: '' }),
      expected: none,
    },
    {
      when: 'an id that is a property of every object',
      edition: false,
      props: hudProps({ selConstellation: 'constructor', currentAreaLabel: '' }),
      expected: none,
    },
  ])('$when', ({ edition, props, expected }) => {
    flags.edition = edition;
    render(<HudOverlay {...props} />);
    expect(present()).toEqual(expected);
  });

  it('comes back after the tour with the slots still set', () => {
    const view = render(<HudOverlay {...everythingSelected({ cinematic: true })} />);
    expect(present().panels).toEqual([]);
    view.rerender(<HudOverlay {...everythingSelected()} />);
    expect(present()).toMatchObject({ panels: allPanels, card: true, shade: true });
  });

  it.each([
    [768, 'tap to explore'],
    [769, 'click to explore'],
  ])('prompts at a window %i px wide: %s', (width, prompt) => {
    setWindowWidth(width);
    render(<HudOverlay {...hudProps({ cinematic: true, navStack: ['Deep Space'] })} />);
    const overlay = document.querySelector('[data-cinematic-overlay]')!;
    expect(overlay.textContent).toContain(prompt);
    expect(overlay.textContent).toContain('Deep Space');
  });

  it.each([
    [null, 'Waxing Gibbous, 78%'],
    ['412 km/s', 'Waxing Gibbous, 78% · 412 km/s'],
  ])('shows the moon phase and solar wind %s', (wind, line) => {
    render(<HudOverlay {...hudProps({ cinematic: true, solarWind: wind })} />);
    const overlay = document.querySelector('[data-cinematic-overlay]')!;
    expect(overlay.firstElementChild!.firstElementChild!.textContent).toBe(line);
  });

  it('fades the Quillon vignette with the constellation selection', () => {
    flags.edition = true;
    const view = render(<HudOverlay {...hudProps()} />);
    const vignette = document.querySelector<HTMLElement>('[data-vignette]')!;
    expect(vignette.style.opacity).toBe('0');
    view.rerender(<HudOverlay {...hudProps({ selConstellation: 'Ori' })} />);
    expect(vignette.style.opacity).toBe('1');
    expect(vignette.style.zIndex).toBe('4');
  });
});

describe('stacking', () => {
  it('lays panels on one anchor in table order, all above the card and the shade', () => {
    render(<HudOverlay {...everythingSelected()} />);
    const regions = allPanels.map((p) => screen.getByRole('region', { name: panelNames[p] }));
    for (let k = 1; k < regions.length; k++) {
      // Same level, so the later one in the page lies above.
      expect(regions[k - 1].compareDocumentPosition(regions[k])).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    for (const r of regions) expect(r.style.zIndex).toBe('35');
    const z = (sel: string) => Number(document.querySelector<HTMLElement>(sel)!.style.zIndex);
    expect(z('[data-body-card]')).toBe(28);
    expect(z('[data-focus-shade]')).toBe(10);
    expect(z('[data-area-label]')).toBe(10);
    const notice = screen.getByText(feedNoticeText);
    expect(Number(notice.style.zIndex)).toBe(20);
  });

  it('puts the meteor panel above the comet panel and the NEO panel above both', () => {
    render(<HudOverlay {...hudProps({ selComet: comet, selMeteor: meteor, selNeo: neo })} />);
    const [c, m, n] = [panelNames.comet, panelNames.meteor, panelNames.neo].map((name) =>
      screen.getByRole('region', { name }),
    );
    expect(c.compareDocumentPosition(m) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(m.compareDocumentPosition(n) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('status line', () => {
  it.each<[string, Partial<HudOverlayProps>, string]>([
    ['nothing', {}, ''],
    ['the root trail only', { navStack: ['Ririz System'] }, ''],
    ['the Sun', { selSun: true }, 'Selected Sun.'],
    [
      'a planet and its moon',
      { selPlanet: 3, selMoonIdx: 0, navStack: ['Ririz System', 'Mars', 'Phobos'] },
      'Selected Mars, Terrestrial. Selected moon Phobos. Navigated to Phobos',
    ],
    [
      'a moon index outside the list',
      { selPlanet: 2, selMoonIdx: 9 },
      'Selected Earth, Terrestrial.',
    ],
    [
      'a near-Earth object',
      { selNeo: neo },
      'Selected asteroid (2010 PK9). Miss distance: 3.5 lunar distances.',
    ],
    ['a comet', { selComet: comet }, 'Selected comet 1P/Halley. Perihelion: 0.587 AU.'],
    [
      'a meteor shower',
      { selMeteor: meteor },
      'Selected meteor shower Perseids. Velocity: 59.1 km per second.',
    ],
    [
      'a satellite',
      { selSatellite: satellite },
      'Selected satellite ISS (ZARYA). Altitude: 420 km.',
    ],
    [
      'a spacecraft',
      { selSpacecraft: spacecraft },
      'Selected spacecraft Voyager 1. Distance: 165 AU.',
    ],
    ['a nearby star', { selNearStar: nearStar }, 'Selected nearby star Alpha Centauri A/B.'],
    ['a galaxy', { selGalaxy: galaxy }, 'Selected galaxy marker Andromeda Galaxy.'],
    [
      'a constellation and an asterism',
      { selConstellation: 'Ori', selAsterism: 'Summer Triangle' },
      '',
    ],
    [
      'the Sun, a comet and a trail, in that order',
      { selSun: true, selComet: comet, navStack: ['Ririz System', 'Sun'] },
      'Selected Sun. Selected comet 1P/Halley. Perihelion: 0.587 AU. Navigated to Sun',
    ],
  ])('%s', (_, over, text) => {
    render(<HudOverlay {...hudProps(over)} />);
    const line = document.querySelector('[data-status-line]')!;
    expect(line.textContent).toBe(text);
    expect(line.getAttribute('role')).toBe('status');
    expect(line.getAttribute('aria-live')).toBe('polite');
  });

  it('is present during the tour and keeps its node as the text changes', () => {
    const view = render(<HudOverlay {...hudProps({ cinematic: true, selSun: true })} />);
    const line = document.querySelector('[data-status-line]')!;
    expect(line.textContent).toBe('Selected Sun.');
    view.rerender(<HudOverlay {...hudProps({ selGalaxy: galaxy })} />);
    expect(document.querySelector('[data-status-line]')).toBe(line);
    expect(line.textContent).toBe('Selected galaxy marker Andromeda Galaxy.');
  });
});

describe('quote', () => {
  const quote = () => document.querySelector('[data-quote]');

  it('comes once, at the first distance beyond 5000, for 9000 ms whatever the camera does', () => {
    vi.useFakeTimers();
    const view = render(<HudOverlay {...hudProps({ cameraDistance: 5000 })} />);
    expect(quote()).toBeNull();
    view.rerender(<HudOverlay {...hudProps({ cameraDistance: 5000.5 })} />);
    expect(quote()).not.toBeNull();
    for (const d of [6000, 20000, 4000, 9000]) {
      act(() => vi.advanceTimersByTime(2000));
      view.rerender(<HudOverlay {...hudProps({ cameraDistance: d })} />);
    }
    expect(quote()).not.toBeNull();
    act(() => vi.advanceTimersByTime(999));
    expect(quote()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(quote()).toBeNull();
    view.rerender(<HudOverlay {...hudProps({ cameraDistance: 3000 })} />);
    view.rerender(<HudOverlay {...hudProps({ cameraDistance: 8000 })} />);
    act(() => vi.advanceTimersByTime(100));
    expect(quote()).toBeNull();
  });

  it('shows at mount when the camera is already far out, and its timer ends with the HUD', () => {
    vi.useFakeTimers();
    const view = render(<HudOverlay {...hudProps({ cameraDistance: 60000 })} />);
    expect(quote()?.textContent).toMatch(/Whitman/);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [true, '1', ''],
    [false, '0', 'opacity 1.4s ease'],
  ])('with reduced motion %s it starts at opacity %s', (reduced, opacity, transition) => {
    flags.reduced = reduced;
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    render(<HudOverlay {...hudProps({ cameraDistance: 60000 })} />);
    const el = quote() as HTMLElement;
    expect(el.style.opacity).toBe(opacity);
    expect(el.style.transition).toBe(transition);
    raf.mockRestore();
  });

  it('never comes in the Quillon edition', () => {
    flags.edition = true;
    render(<HudOverlay {...hudProps({ cameraDistance: 60000 })} />);
    expect(quote()).toBeNull();
  });
});

describe('dialog events', () => {
  function Dialog(name: string) {
    return function FakeDialog({ open, onClose }: HudDialogProps) {
      return open ? (
        <button type="button" onClick={onClose}>
          {name}
        </button>
      ) : null;
    };
  }
  const dialogs = { AboutDialog: Dialog('about'), ShortcutsDialog: Dialog('shortcuts') };
  const send = (name: string) => act(() => void window.dispatchEvent(new Event(name)));
  const open = () => screen.queryAllByRole('button').map((b) => b.textContent);

  it.each([false, true])('open and toggle the dialogs (tour running: %s)', (cinematic) => {
    render(<HudOverlay {...hudProps({ cinematic, ...dialogs })} />);
    expect(open()).toEqual([]);
    send('tavlin:open-info');
    send('tavlin:open-info');
    expect(open()).toEqual(['about']);
    send('tavlin:toggle-shortcuts');
    expect(open()).toEqual(['about', 'shortcuts']);
    send('tavlin:toggle-shortcuts');
    expect(open()).toEqual(['about']);
    fireEvent.click(screen.getByText('about'));
    expect(open()).toEqual([]);
  });

  it('stops listening when unmounted', () => {
    const remove = vi.spyOn(window, 'removeEventListener');
    const view = render(<HudOverlay {...hudProps(dialogs)} />);
    view.unmount();
    const removed = remove.mock.calls.map(([name]) => name);
    expect(removed).toEqual(
      expect.arrayContaining(['tavlin:open-info', 'tavlin:toggle-shortcuts']),
    );
    remove.mockRestore();
  });
});

describe('closing and input', () => {
  it.each<[string, Partial<HudOverlayProps>, string, keyof HudOverlayProps]>([
    [
      'constellation',
      { selConstellation: 'Ori' },
      'Close constellation info',
      'setSelConstellation',
    ],
    ['asterism', { selAsterism: 'Summer Triangle' }, 'Close asterism info', 'setSelAsterism'],
    ['spacecraft', { selSpacecraft: spacecraft }, 'Close spacecraft info', 'setSelSpacecraft'],
    ['nearby star', { selNearStar: nearStar }, 'Close nearby star info', 'setSelNearStar'],
    ['galaxy', { selGalaxy: galaxy }, 'Close galaxy info', 'setSelGalaxy'],
    ['comet', { selComet: comet }, 'Close comet info', 'setSelComet'],
    ['meteor shower', { selMeteor: meteor }, 'Close meteor shower info', 'setSelMeteor'],
    ['satellite', { selSatellite: satellite }, 'Close satellite info', 'setSelSatellite'],
    ['NEO', { selNeo: neo }, 'Close NEO details', 'setSelNeo'],
  ])('the %s panel closes through its setter with none', (_, over, label, setter) => {
    const props = hudProps(over);
    render(<HudOverlay {...props} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(props[setter]).toHaveBeenCalledWith(null);
  });

  it('keeps presses and clicks on panels and the card from the root element', () => {
    const rootClick = vi.fn();
    const rootDown = vi.fn();
    render(
      <div onClick={rootClick} onPointerDown={rootDown}>
        <HudOverlay
          {...hudProps({ selComet: comet, selSun: true, showNeo: true, neoStatus: 'error' })}
        />
      </div>,
    );
    const targets = [
      within(screen.getByRole('region', { name: panelNames.comet })).getByText('Perihelion'),
      screen.getByRole('button', { name: 'Back (zoom out)' }),
      screen.getByText(feedNoticeText),
    ];
    for (const t of targets) {
      fireEvent.pointerDown(t);
      fireEvent.click(t);
    }
    expect(rootClick).not.toHaveBeenCalled();
    expect(rootDown).not.toHaveBeenCalled();
  });

  it('does not draw again when the app re-renders with the same slices', () => {
    const props = everythingSelected();
    function Host({ tick, over }: { tick: number; over?: Partial<HudOverlayProps> }) {
      return (
        <div data-tick={tick}>
          <HudOverlay {...props} {...over} />
        </div>
      );
    }
    const draws = vi.mocked(statusLineText);
    const view = render(<Host tick={0} />);
    const after = draws.mock.calls.length;
    expect(after).toBeGreaterThan(0);
    for (let t = 1; t <= 5; t++) view.rerender(<Host tick={t} />);
    // A phase object computed anew for the next simulated second, with the same text.
    view.rerender(<Host tick={6} over={{ moon: { ...props.moon } }} />);
    expect(draws.mock.calls.length).toBe(after);
    view.rerender(<Host tick={7} over={{ moon: { ...props.moon, ill: 79 } }} />);
    expect(draws.mock.calls.length).toBe(after + 1);
    view.rerender(<Host tick={8} over={{ moon: { ...props.moon, ill: 79 }, selSun: false }} />);
    expect(draws.mock.calls.length).toBe(after + 2);
  });
});
