// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadStoredTheme, themes } from './theme';
import { ThemeProvider, useCurrentTheme } from './ThemeProvider';

const byId = (id: string) => themes.find((t) => t.id === id)!;

function storeWith(value: string | null) {
  return () => ({ getItem: (key: string) => (key === 'tavlin-theme' ? value : null) });
}

const refusing = () => ({
  getItem: (): string | null => {
    throw new DOMException('denied', 'SecurityError');
  },
});

function rootVars(): string[] {
  const style = document.documentElement.style;
  return ['--accent', '--accent-rgb', '--panel-border'].map((v) => style.getPropertyValue(v));
}

const varsOf = (id: string) => {
  const t = byId(id);
  return [t.uiAccent, t.uiAccentRgb, t.panelBorder];
};

afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('style');
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('loadStoredTheme', () => {
  it.each([
    ['nothing stored', null, 'brass'],
    ['an empty value', '', 'brass'],
    ['"ember"', 'ember', 'ember'],
    ['"highcontrast"', 'highcontrast', 'highcontrast'],
    ['"Ember" (letter case differs)', 'Ember', 'brass'],
    ['"__proto__"', '__proto__', 'brass'],
    ['"constructor"', 'constructor', 'brass'],
    ['"toString"', 'toString', 'brass'],
  ])('gives %s as %s', (_, stored, id) => {
    expect(loadStoredTheme(storeWith(stored))).toBe(byId(id));
  });

  it('gives brass when storage refuses access', () => {
    expect(loadStoredTheme(refusing)).toBe(byId('brass'));
    expect(loadStoredTheme(() => undefined)).toBe(byId('brass'));
  });
});

// The page's own bootstrap script, run as the page runs it.
const page = readFileSync(resolve(__dirname, '../../index.html'), 'utf8');
const bootstrap = /<script id="tavlin-theme-bootstrap">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

function runBootstrap() {
  new Function(bootstrap)();
}

describe('the page bootstrap', () => {
  it('is in the page head before the program module', () => {
    expect(bootstrap).not.toBe('');
    expect(page.indexOf('tavlin-theme-bootstrap')).toBeLessThan(page.indexOf('type="module"'));
  });

  it.each(themes.map((t) => [t.id]))('carries the same values as the table for "%s"', (id) => {
    localStorage.setItem('tavlin-theme', id);
    runBootstrap();
    expect(rootVars()).toEqual(varsOf(id));
  });

  it.each([[null], ['Ember'], ['__proto__'], ['hasOwnProperty'], ['']])(
    'falls back to brass for %j',
    (stored) => {
      if (stored !== null) localStorage.setItem('tavlin-theme', stored);
      runBootstrap();
      expect(rootVars()).toEqual(varsOf('brass'));
    },
  );

  it('sets nothing when storage refuses access', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    runBootstrap();
    expect(rootVars()).toEqual(['', '', '']);
  });
});

describe('ThemeProvider', () => {
  function Probe() {
    return <span>{useCurrentTheme().uiAccent}</span>;
  }

  it('hands the stored theme down and sets the three style variables', () => {
    localStorage.setItem('tavlin-theme', 'ember');
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(view.getByText('#44ccaa')).toBeTruthy();
    expect(rootVars()).toEqual(varsOf('ember'));
  });

  it('reads the store once, at creation', () => {
    localStorage.setItem('tavlin-theme', 'silver');
    const view = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    localStorage.setItem('tavlin-theme', 'ember');
    view.rerender(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(view.getByText('#66bbff')).toBeTruthy();
  });

  it('sets brass when storage refuses access', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    render(<ThemeProvider />);
    expect(rootVars()).toEqual(varsOf('brass'));
  });
});
