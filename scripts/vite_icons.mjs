// Build plugin: every icon of the icon set becomes a module of its own. The set ships as one module,
// so an icon used by any lazily loaded screen otherwise lands in the first screen's chunk.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PREFIX = 'virtual:tv-icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

export function iconModules() {
  let icons;
  const table = () => {
    if (!icons) {
      const file = createRequire(import.meta.url)
        .resolve('ionicons/icons')
        .replace(/index\.js$/, 'index.mjs');
      icons = new Map();
      for (const m of readFileSync(file, 'utf8').matchAll(/export const (\w+) = ("[^"]*")/g))
        icons.set(m[1], m[2]);
    }
    return icons;
  };
  return {
    name: 'tv-icon-modules',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (
        id.includes('node_modules') ||
        !/\.[jt]sx?$/.test(id.split('?')[0]) ||
        !code.includes('ionicons/icons')
      )
        return;
      const out = code.replace(IMPORT, (_all, names) =>
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .map((n) => {
            const [name, alias] = n.split(/\s+as\s+/);
            return `import ${alias ?? name} from '${PREFIX}${name}';`;
          })
          .join('\n'),
      );
      return out === code ? undefined : { code: out, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined;
      const name = id.slice(PREFIX.length + 1);
      const data = table().get(name);
      if (data === undefined) this.error(`no icon named ${name}`);
      return `export default ${data};`;
    },
  };
}
