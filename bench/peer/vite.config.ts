// The peer is built with the app's own Vite settings (plugins, Ionic tree-shaking), only rooted here.
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export default (env: ConfigEnv): UserConfig => {
  const base = typeof appConfig === 'function' ? appConfig(env) : appConfig;
  const { test: _test, ...shared } = base as UserConfig & { test?: unknown };
  return mergeConfig(shared, { root: import.meta.dirname, build: { outDir: 'dist' } });
};
