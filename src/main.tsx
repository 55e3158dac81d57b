import { createRoot } from 'react-dom/client';
import './app/typeface';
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
import { prefetchStartCatalogs } from './scene/SolarSystemScene';
import { prefetchStartTextures } from './scene/textures';
import { mobileMaxWidthPx } from './scene/viewport';

setBuildStamp(window, __BUILD_TIME__);
installConsoleFilter(console);
applyEditionTitle(document, editionMode);
// What the start view shows loads while the page builds the scene (the Quillon edition draws no
// textured body): the scene's first frame then has its bodies and stars, and its layers report
// at once.
if (!editionMode) prefetchStartTextures();
prefetchStartCatalogs(window.matchMedia(`(max-width: ${mobileMaxWidthPx}px)`).matches);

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
