import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll } from 'vitest';
import { loadTable } from '../core/i18n';

setupIonicReact({ mode: 'md' });

// A busy machine runs many test files at once; a screen that answers is still waited for.
configure({ asyncUtilTimeout: 5000 });

if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// Tests switch the language by hand; every table is ready, as after a start in that language.
beforeAll(() => Promise.all(['hi', 'en'].map(loadTable)));

afterEach(() => cleanup());
