// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary, errorMessage, noWebGlMessage } from './ErrorBoundary';
import { reloadPage } from './page';

vi.mock('./page', () => ({ reloadPage: vi.fn() }));

function Thrower({ value }: { value: unknown }): never {
  throw value;
}

function renderFailing(value: unknown) {
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(
    <ErrorBoundary>
      <p>the program</p>
      <Thrower value={value} />
    </ErrorBoundary>,
  );
  const ours = consoleError.mock.calls.filter(
    ([first]) => typeof first === 'string' && first.startsWith('Tavlin render error:'),
  );
  return { view, ours };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(reloadPage).mockClear();
});

describe('ErrorBoundary', () => {
  it('renders its children unchanged while nothing fails', () => {
    const view = render(
      <ErrorBoundary>
        <p>the program</p>
      </ErrorBoundary>,
    );
    expect(view.getByText('the program')).toBeTruthy();
  });

  it('replaces everything with the error screen and logs one line for a thrown Error', () => {
    const error = new Error('texture module failed to load');
    const { view, ours } = renderFailing(error);
    expect(view.queryByText('the program')).toBeNull();
    expect(view.getByText('Something went wrong')).toBeTruthy();
    expect(view.getByText('texture module failed to load')).toBeTruthy();
    expect(ours).toHaveLength(1);
    expect(ours[0][1]).toBe(error);
    expect(String(ours[0][2])).toContain('Thrower');
  });

  it.each([[null], [undefined], [42]])(
    'treats a thrown %s as a failure with no message',
    (value) => {
      const { view, ours } = renderFailing(value);
      expect(view.getByText('Something went wrong')).toBeTruthy();
      const message = view.getByText('Something went wrong').nextElementSibling;
      expect(message?.textContent).toBe('');
      expect(ours).toHaveLength(1);
    },
  );

  it('shows a message as text, never as markup', () => {
    const { view } = renderFailing(new Error('<img src=x onerror=alert(1)>'));
    expect(view.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('says in plain words that the browser gave no WebGL 2, keeping "Reload"', () => {
    // The sentence three.js throws when the drawing context cannot be made.
    const { view } = renderFailing(new Error('THREE.WebGLRenderer: Error creating WebGL context.'));
    expect(view.getByText(noWebGlMessage)).toBeTruthy();
    expect(view.queryByText(/THREE\.WebGLRenderer/)).toBeNull();
    expect(view.getByRole('button', { name: 'Reload' })).toBeTruthy();
  });

  it('"Reload" reloads the page and keeps the error screen', () => {
    const { view } = renderFailing(new Error('boom'));
    fireEvent.click(view.getByRole('button', { name: 'Reload' }));
    expect(reloadPage).toHaveBeenCalledTimes(1);
    expect(view.getByText('Something went wrong')).toBeTruthy();
  });
});

describe('errorMessage', () => {
  it.each([
    [new TypeError('bad'), 'bad'],
    ['plain text', 'plain text'],
    [{ message: 'from an object' }, 'from an object'],
    [{ message: 7 }, ''],
    [null, ''],
    [undefined, ''],
  ])('of %o is %j', (value, text) => {
    expect(errorMessage(value)).toBe(text);
  });
});
