import { ErrorBoundary } from './ErrorBoundary';
import { SolarSystemApp } from './SolarSystemApp';
import { ThemeProvider } from './ThemeProvider';

export function ThemedApp() {
  return (
    <ThemeProvider>
      <SolarSystemApp />
    </ThemeProvider>
  );
}

/** The root of everything the program renders. */
export function AppRoot() {
  return (
    <ErrorBoundary>
      <ThemedApp />
    </ErrorBoundary>
  );
}
