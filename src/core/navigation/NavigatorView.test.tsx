// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderApp } from '../../app/testing/harness';
import { useNavigator } from '../AppContext';

// `screen` searches the whole document, so a page left mounted by one test would also match in the
// next.
afterEach(cleanup);

/**
 * The `h1` matters: it is the element an opened page moves the focus to.
 */
function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button">Other</button>
      {next && (
        <button type="button" onClick={() => navigator.pushNamed(next)}>
          Open {next}
        </button>
      )}
      <button type="button" onClick={() => navigator.maybePop()}>
        Back from {name}
      </button>
    </div>
  );
}

describe('NavigatorView', () => {
  it('gives the focus back to the control that opened a page when that page is left', () => {
    const app = renderApp((name) => (name === '/b' ? <Page name="/b" /> : <Page name={name} next="/b" />));
    const opener = screen.getByRole('button', { name: 'Open /b' });
    // `fireEvent.click` does not move the focus as a real click may, so it is set by hand. The
    // page box records the opener from this focus event.
    opener.focus();
    fireEvent.click(opener);
    // The opened page takes the focus to its heading.
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '/b' }));
    act(() => app.navigator.maybePop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Open /b' }));
  });

  it('leaves the focus at the start on a page the app starts at, and moves it on one opened later', () => {
    const app = renderApp((name) => (name === '/c' ? <Page name="/c" /> : <Page name={name} next="/c" />), {
      startPath: '/b',
    });
    expect(screen.getByRole('heading', { name: '/b' })).toBeTruthy();
    // `/b` lies over the first page, yet it belongs to the start pages, so it does not count as
    // opened.
    expect(document.activeElement).toBe(document.body);
    act(() => app.navigator.pushNamed('/c'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '/c' }));
  });

  it('leaves the focus alone when something else already has it', () => {
    const app = renderApp((name) => (name === '/b' ? <Page name="/b" /> : <Page name={name} next="/b" />));
    const opener = screen.getByRole('button', { name: 'Open /b' });
    opener.focus();
    fireEvent.click(opener);
    act(() => opener.blur());
    const outside = document.createElement('input');
    document.body.append(outside);
    // The input is outside the page boxes, so the opener stays the recorded control, but it is not
    // refocused because the focus is no longer on the body.
    outside.focus();
    act(() => app.navigator.maybePop());
    expect(document.activeElement).toBe(outside);
    // Added to the body by hand, so unmounting the app would not remove it.
    outside.remove();
  });
});
