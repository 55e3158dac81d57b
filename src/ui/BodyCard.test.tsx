// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bodies } from '../astro';
import { bodyCardContent, planetCardContent } from './bodyCardContent';
import { HudOverlay, type HudOverlayProps } from './HudOverlay';
import { hudProps, setWindowWidth } from './hudTestKit';

const flags = vi.hoisted(() => ({ reduced: true }));
vi.mock('../scene/flags', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../scene/flags')>();
  return {
    ...actual,
    get prefersReducedMotion() {
      return flags.reduced;
    },
  };
});

beforeEach(() => {
  flags.reduced = true;
  setWindowWidth(1024);
});
afterEach(cleanup);

const MARS = 3;
const JUPITER = 4;
const rows = (c: ReturnType<typeof bodyCardContent>) => c?.stats.map((s) => [s.label, s.value]);

describe('body card content', () => {
  it.each([
    [
      'Phobos, below a day',
      [MARS, 0, false] as const,
      'Phobos',
      'Moon of Mars',
      [
        ['Orbital period', '7.7 hours'],
        ['Parent', 'Mars'],
      ],
    ],
    [
      'Deimos, above a day',
      [MARS, 1, false] as const,
      'Deimos',
      'Moon of Mars',
      [
        ['Orbital period', '1.3 days'],
        ['Parent', 'Mars'],
      ],
    ],
    [
      'the Sun, before a planet',
      [MARS, null, true] as const,
      'Sun',
      'G-type main-sequence star (Sol)',
      [
        ['Type', 'G2V'],
        ['Radius', '695,700 km'],
        ['Mass', '1.989e30 kg'],
        ['Surface', '5,778 K'],
      ],
    ],
    ['a moon, before the Sun', [MARS, 0, true] as const, 'Phobos', 'Moon of Mars', undefined],
    [
      'Jupiter',
      [JUPITER, null, false] as const,
      'Jupiter',
      'Gas Giant',
      [
        ['Type', 'Gas Giant'],
        ['Moons', '95'],
        ['Period', '12x Earth year'],
        ['Gravity', '2.5x Earth'],
        ['Temp', '-110°C (cloud tops)'],
        ['Distance', '5.20 AU'],
      ],
    ],
    [
      'a moon index outside the list: the planet',
      [MARS, 7, false] as const,
      'Mars',
      'Terrestrial',
      undefined,
    ],
  ])('%s', (_, [planet, moon, sun], name, subtitle, stats) => {
    const c = bodyCardContent(planet, moon, sun);
    expect(c).toMatchObject({ name, subtitle });
    if (stats) expect(rows(c)).toEqual(stats);
  });

  it('leaves out the Temp row of a record without a temperature', () => {
    const c = planetCardContent({ ...bodies[MARS], surfaceTemp: '' }, 'planet:3');
    expect(c.stats.map((s) => s.label)).toEqual(['Type', 'Moons', 'Period', 'Gravity', 'Distance']);
  });

  it('shows nothing without a selection', () => {
    expect(bodyCardContent(null, null, false)).toBeNull();
  });
});

/** The HUD with a store-like slot: `onZoomOut` drops the moon, then the planet. */
function StatefulHud(initial: Partial<HudOverlayProps>) {
  let props = hudProps(initial);
  const view = render(<HudOverlay {...props} />);
  const set = (over: Partial<HudOverlayProps>) => {
    props = { ...props, ...over };
    view.rerender(<HudOverlay {...props} />);
  };
  const onZoomOut = vi.fn(() => {
    if (props.selMoonIdx !== null) set({ selMoonIdx: null });
    else set({ selPlanet: null, selSun: false });
  });
  set({ onZoomOut });
  return { set, onZoomOut };
}

const pill = (name: string) => screen.getByRole('button', { name: `${name} — show details` });
const collapse = () => screen.getByRole('button', { name: 'Collapse details' });
const back = () => screen.getByRole('button', { name: 'Back (zoom out)' });

describe('body card focus and state', () => {
  it('keeps focus on the toggle that replaces the pressed one', () => {
    StatefulHud({ selPlanet: MARS });
    pill('Mars').focus();
    fireEvent.click(pill('Mars'));
    expect(collapse().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(collapse());
    fireEvent.click(collapse());
    expect(pill('Mars').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(pill('Mars'));
  });

  it('gives focus to the planet card that a back press on a moon card brings', () => {
    const hud = StatefulHud({ selPlanet: MARS, selMoonIdx: 0 });
    fireEvent.click(pill('Phobos'));
    back().focus();
    fireEvent.click(back());
    expect(hud.onZoomOut).toHaveBeenCalledTimes(1);
    // A new card: collapsed again, holding the focus.
    expect(document.activeElement).toBe(pill('Mars'));
  });

  it('in the side card, focus moves to the new card’s back button', () => {
    setWindowWidth(1280);
    StatefulHud({ selPlanet: MARS, selMoonIdx: 1 });
    back().focus();
    fireEvent.click(back());
    expect(screen.getByRole('heading', { name: 'Mars' })).toBeTruthy();
    expect(document.activeElement).toBe(back());
  });

  it('a back press that leaves no card does not make a later card steal focus', () => {
    const hud = StatefulHud({ selPlanet: MARS });
    fireEvent.click(pill('Mars'));
    fireEvent.click(back());
    expect(document.querySelector('[data-body-card]')).toBeNull();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    hud.set({ selPlanet: JUPITER });
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it('starts collapsed for another planet', () => {
    const hud = StatefulHud({ selPlanet: JUPITER });
    fireEvent.click(pill('Jupiter'));
    hud.set({ selPlanet: MARS });
    expect(pill('Mars').getAttribute('aria-expanded')).toBe('false');
  });

  it('keeps its expanded state across idle and a change of layout', () => {
    const hud = StatefulHud({ selPlanet: JUPITER });
    fireEvent.click(pill('Jupiter'));
    hud.set({ hudVisible: false });
    const card = document.querySelector<HTMLElement>('[data-body-card]')!;
    expect(card.style.opacity).toBe('0');
    expect(card.hasAttribute('data-no-press')).toBe(true);
    hud.set({ hudVisible: true });
    act(() => setWindowWidth(1280));
    expect(document.querySelector('[data-body-card]')!.getAttribute('data-body-card')).toBe('side');
    act(() => setWindowWidth(1024));
    expect(document.querySelector('[data-body-card]')!.getAttribute('data-body-card')).toBe(
      'expanded',
    );
    expect(document.querySelector<HTMLElement>('[data-body-card]')!.style.opacity).toBe('1');
  });

  it('fades in on the next frame unless motion is reduced', () => {
    flags.reduced = false;
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frames.push(cb);
      return frames.length;
    });
    StatefulHud({ selSun: true });
    const card = () => document.querySelector<HTMLElement>('[data-body-card]')!;
    expect(card().style.opacity).toBe('0');
    expect(card().style.transition).toContain('opacity 0.5s');
    act(() => frames.forEach((f) => f(0)));
    expect(card().style.opacity).toBe('1');
    raf.mockRestore();
  });

  it('is at once visible and without transitions under reduced motion', () => {
    StatefulHud({ selSun: true });
    const card = document.querySelector<HTMLElement>('[data-body-card]')!;
    expect(card.style.opacity).toBe('1');
    expect(card.style.transition).toBe('');
  });
});
