import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { ErrorBoundary } from './app/ErrorBoundary';
import {
  applyEditionTitle,
  installConsoleFilter,
  scheduleSplashHide,
  setBuildStamp,
  startStatusBar,
} from './app/start';
import { editionMode } from './scene/flags';

setBuildStamp(window, __BUILD_TIME__);
installConsoleFilter(console);
applyEditionTitle(document, editionMode);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement, {
    // The error screen writes its own console line; React's default report would be a second.
    onCaughtError(error, info) {
      if (info.errorBoundary instanceof ErrorBoundary) return;
      console.error(error, info.componentStack);
    },
  }).render(<AppRoot />);
}

startStatusBar();
scheduleSplashHide();
