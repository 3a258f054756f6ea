// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerConfigs } from '../../eslint.layers.js';

const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...layerConfigs([], ['auth', 'home', 'profile']),
  ],
});

async function refused(file: string, code: string): Promise<boolean> {
  const [r] = await eslint.lintText(code, { filePath: file });
  return r.messages.some((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax');
}

describe('layer rules', () => {
  it.each([
    ['src/features/home/home_screen.tsx', "import { X } from '../profile/profile_screen';"],
    ['src/features/home/home_screen.tsx', "import '../profile/profile.css';"],
    ['src/features/home/cards/card.tsx', "import { X } from '../../../features/auth/e164';"],
    ['src/features/home/home_screen.tsx', "const m = import('../auth/auth_screen');"],
    ['src/features/home/home_screen.tsx', "import { Camera } from '@capacitor/camera';"],
    ['src/features/home/home_screen.tsx', "const f = import('@capacitor-firebase/authentication');"],
    ['src/widgets/ui.tsx', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';"],
    ['src/widgets/ui.tsx', "import { HomeScreen } from '../features/home/home_screen';"],
    ['src/widgets/ui.tsx', "import { buildRouter } from '../router';"],
    ['src/core/api.ts', "import { useState } from 'react';"],
    ['src/core/api.ts', "import { IonButton } from '@ionic/react';"],
    ['src/core/api.ts', "import type { LatLng } from 'leaflet';"],
    ['src/core/api.ts', "import { useAlive } from '../widgets/hooks';"],
    ['src/core/api.ts', "import { Network } from '@capacitor/network';"],
    ['src/platform/prefs.ts', "import { Api } from '../core/api';"],
    ['src/main.tsx', "import { StatusBar } from '@capacitor/status-bar';"],
    ['src/test/helper.ts', "import { Preferences } from '@capacitor/preferences';"],
  ])('refuses in %s: %s', async (file, code) => {
    expect(await refused(file, code)).toBe(true);
  });

  it.each([
    ['src/features/home/home_screen.tsx', "import { mandiView } from './home_model';"],
    ['src/features/home/cards/card.tsx', "import { x } from '../home_model';"],
    ['src/features/home/home_screen.tsx', "import { Api } from '../../core/api';"],
    ['src/features/home/home_screen.tsx', "import { Load } from '../../widgets/ui';"],
    ['src/features/info/privacy_screen.tsx', "import { openExternal } from '../../platform/links';"],
    ['src/widgets/ui.tsx', "import { IonButton } from '@ionic/react';"],
    ['src/core/api.ts', "import { Prefs } from '../platform/prefs';"],
    ['src/platform/prefs.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/platform/phone_auth.ts', "const f = import('@capacitor-firebase/authentication');"],
    ['src/router.tsx', "const s = import('./features/profile/profile_screen');"],
  ])('allows in %s: %s', async (file, code) => {
    expect(await refused(file, code)).toBe(false);
  });
});
