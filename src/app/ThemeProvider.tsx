import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { applyThemeVariables, loadStoredTheme, themes, type Theme } from './theme';

export const ThemeContext = createContext<Theme>(themes[0]);

/** Reads the stored theme once, when created, and hands it to everything below. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  const [theme] = useState(() => loadStoredTheme());
  useEffect(() => {
    applyThemeVariables(theme, document.documentElement);
  }, [theme]);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useCurrentTheme(): Theme {
  return useContext(ThemeContext);
}

// The system's name for the hook; components call the use* name so the hooks lint rule sees it.
export const currentTheme = useCurrentTheme;
