import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { useLocation } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { NavRoot, ownPagePath, useNav, type Nav } from './nav';
import { ROUTER_FUTURE } from './router_future';

describe('ownPagePath', () => {
  it('puts a new segment before the query on every call', () => {
    const a = ownPagePath('/digest');
    const b = ownPagePath('/digest');
    expect(a).toMatch(/^\/digest\/\d+$/);
    expect(b).not.toBe(a);
    expect(ownPagePath('/insights?fieldId=f%202')).toMatch(/^\/insights\/\d+\?fieldId=f%202$/);
    expect(ownPagePath('/insights/?fieldId=x')).toMatch(/^\/insights\/\d+\?fieldId=x$/);
  });
});

function Where() {
  return createElement('output', { 'aria-label': 'location' }, useLocation().pathname);
}

/** A screen that holds the navigation and counts how often it is drawn. */
function Screen({ drawn }: { drawn: Nav[] }) {
  const nav = useNav();
  drawn.push(nav);
  return createElement(
    'div',
    null,
    createElement('button', { type: 'button', onClick: () => nav.push('/field/7') }, 'open'),
    createElement('button', { type: 'button', onClick: () => nav.back() }, 'back'),
    createElement('button', { type: 'button', onClick: () => nav.go('/fields') }, 'fields tab'),
  );
}

describe('useNav', () => {
  const mount = (rooted: boolean) => {
    const drawn: Nav[] = [];
    const inner = [createElement(Where, { key: 'w' }), createElement(Screen, { key: 's', drawn })];
    render(
      createElement(
        IonReactMemoryRouter,
        { future: ROUTER_FUTURE, initialEntries: ['/home'] },
        rooted ? createElement(NavRoot, null, inner) : inner,
      ),
    );
    return drawn;
  };
  const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
  const where = () => screen.getByLabelText('location').textContent;

  it.each([
    ['under NavRoot', true],
    ['under a bare Ionic router', false],
  ])('pushes, goes back and selects a tab root, %s', (_name, rooted) => {
    mount(rooted);
    tap('open');
    expect(where()).toBe('/field/7');
    tap('back');
    expect(where()).toBe('/home');
    tap('fields tab');
    expect(where()).toBe('/fields');
  });

  it('under NavRoot, a screen is not drawn again by a navigation elsewhere', () => {
    const drawn = mount(true);
    tap('open');
    tap('back');
    tap('fields tab');
    expect(drawn).toHaveLength(1);
  });
});
