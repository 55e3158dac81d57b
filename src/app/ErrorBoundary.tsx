import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import { reloadPage } from './page';

interface State {
  /** Separate from the error, since null and undefined can be thrown too. */
  failed: boolean;
  error: unknown;
}

export const renderErrorPrefix = 'Tavlin render error:';

/** The text shown for a thrown value: its message, or empty when it carries none. */
export function errorMessage(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

/** What the screen says for a browser that cannot give the program its 3D graphics. */
export const noWebGlMessage =
  'This program draws in 3D and needs WebGL 2, which this browser could not provide. Try another ' +
  'browser, or turn on hardware acceleration in this browser’s settings, then reload.';

/**
 * The text shown: the failure's own message, except where three.js reports that it could not
 * create its drawing context, which tells a user nothing.
 */
export function shownMessage(error: unknown): string {
  const message = errorMessage(error);
  return /error creating webgl context/i.test(message) ? noWebGlMessage : message;
}

const screenStyle: CSSProperties = {
  width: '100%',
  height: '100dvh',
  background: '#000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 32,
  color: '#fff',
  fontFamily: "'Cormorant Garamond', serif",
};

const titleStyle: CSSProperties = { fontSize: 24, letterSpacing: 2 };

const messageStyle: CSSProperties = {
  fontSize: 13,
  color: 'rgba(255,255,255,0.5)',
  maxWidth: 400,
  textAlign: 'center',
};

const buttonStyle: CSSProperties = {
  fontSize: 13,
  fontFamily: 'inherit',
  color: '#fff',
  background: 'rgba(255,255,255,0.1)',
  border: '1px solid rgba(255,255,255,0.2)',
  borderRadius: 4,
  padding: '8px 24px',
  marginTop: 8,
  cursor: 'pointer',
};

/** Replaces the whole program with an error screen when anything below fails to render. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(renderErrorPrefix, error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={screenStyle}>
        <div style={titleStyle}>Something went wrong</div>
        <div style={messageStyle}>{shownMessage(this.state.error)}</div>
        {/* Only a reload: clearing the error first would mount the tree that just failed. */}
        <button type="button" style={buttonStyle} onClick={reloadPage}>
          Reload
        </button>
      </div>
    );
  }
}
