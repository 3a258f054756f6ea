import { afterEach, describe, expect, it } from 'vitest';
import { showBootSplash } from './boot_splash';

describe('showBootSplash', () => {
  afterEach(() => document.getElementById('root')?.remove());

  function root(html = ''): HTMLElement {
    const el = document.createElement('div');
    el.id = 'root';
    el.innerHTML = html;
    document.body.append(el);
    return el;
  }

  it.each([
    [false, ''],
    [true, 'url(#tv-boot-light)'],
  ])('draws the name and a labelled spinner into the empty root (light %s)', (light, filter) => {
    const el = root();
    showBootSplash(light);
    const splash = el.querySelector<HTMLElement>('.tv-boot')!;
    expect(splash.textContent).toBe('Tervalo');
    expect(splash.style.filter).toBe(filter);
    expect(splash.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
    expect(splash.querySelector('.tv-splash-leaf svg')).not.toBeNull();
  });

  it('leaves a root that already holds something alone', () => {
    const el = root('<p>drawn</p>');
    showBootSplash(false);
    expect(el.innerHTML).toBe('<p>drawn</p>');
  });
});
