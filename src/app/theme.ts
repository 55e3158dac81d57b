/** One colour scheme of the interface. */
export interface Theme {
  readonly id: string;
  /** "#" and six hexadecimal digits */
  readonly uiAccent: string;
  /** the accent as "r,g,b", for colours with an alpha */
  readonly uiAccentRgb: string;
  readonly panelBorder: string;
}

// The page's theme bootstrap in index.html carries its own copy of these values (it runs before
// any module); a test keeps the two in step.
export const themes: readonly Theme[] = [
  {
    id: 'brass',
    uiAccent: '#00ffcc',
    uiAccentRgb: '0,255,204',
    panelBorder: 'rgba(255,255,255,0.08)',
  },
  {
    id: 'silver',
    uiAccent: '#66bbff',
    uiAccentRgb: '102,187,255',
    panelBorder: 'rgba(255,255,255,0.08)',
  },
  {
    id: 'highcontrast',
    uiAccent: '#ffff00',
    uiAccentRgb: '255,255,0',
    panelBorder: 'rgba(255,255,255,0.15)',
  },
  {
    id: 'ember',
    uiAccent: '#44ccaa',
    uiAccentRgb: '68,204,170',
    panelBorder: 'rgba(255,255,255,0.08)',
  },
];

export const themeStorageKey = 'tavlin-theme';

// A Map, so ids such as "__proto__" or "constructor" find nothing.
const themeById = new Map(themes.map((t) => [t.id, t]));

type ThemeStore = Pick<Storage, 'getItem'>;

function persistentStore(): ThemeStore | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

/** The stored theme, or "brass" when none is stored, the id is unknown or storage refuses. */
export function loadStoredTheme(store: () => ThemeStore | undefined = persistentStore): Theme {
  try {
    const id = store()?.getItem(themeStorageKey);
    return (id ? themeById.get(id) : undefined) ?? themes[0];
  } catch {
    return themes[0];
  }
}

/** Sets the three style variables that stylesheets and inline styles read. */
export function applyThemeVariables(theme: Theme, root: HTMLElement): void {
  root.style.setProperty('--accent', theme.uiAccent);
  root.style.setProperty('--accent-rgb', theme.uiAccentRgb);
  root.style.setProperty('--panel-border', theme.panelBorder);
}
