// The layers of src/, enforced: platform <- core <- widgets <- features/<area> <- router, app, main.
// An import may only point down; a feature never imports another feature; only src/platform/
// touches device plugins. Static imports are checked by no-restricted-imports, import() by
// no-restricted-syntax.
import { readdirSync } from 'node:fs';

const FEATURES_DIR = new URL('./src/features/', import.meta.url);

/** The feature folders as they stand, so that a new feature is fenced in without a config change. */
export function featureAreas() {
  return readdirSync(FEATURES_DIR, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
}

const DEVICE = {
  regex:
    '^(@capacitor|@capacitor-firebase|@capacitor-community|@aparajita|@pantrist|@tesseract\\.js-data)/|^(firebase|tesseract\\.js(-core)?)(/|$)',
  message: 'Device plugins are reached through src/platform/ only.',
};
const UI = {
  regex:
    '^(react(-dom|-router|-router-dom|-leaflet|-chartjs-2)?|@ionic/[^/]+|ionicons|leaflet|chart\\.js)(/|$)',
  message: 'No React, Ionic or UI library here: this layer has no screens.',
};
const TOP = {
  regex: '^(\\./|(\\.\\./)+)(router|app|main)(\\.tsx?)?$',
  message: 'Nothing imports the router, the app root or main.',
};
const up = (dirs, message) => ({ regex: `^(\\./|(\\.\\./)+)(${dirs.join('|')})(/|$)`, message });

const ABOVE_PLATFORM = up(
  ['core', 'widgets', 'features'],
  'src/platform/ imports nothing of the app above it.',
);
const ABOVE_CORE = up(['widgets', 'features'], 'src/core/ imports no widget or screen.');
const ABOVE_WIDGETS = up(['features'], 'A widget never imports a screen.');
const otherFeatures = (area, all) => ({
  regex: `^(\\.\\./)+(features/)?(${all.filter((a) => a !== area).join('|')})(/|$)`,
  message: 'A feature never imports another feature: screens reach each other through routes.',
});

/** import('x') of a restricted source, as no-restricted-syntax selectors. */
function dynamicImports(patterns) {
  return patterns.map((p) => ({
    // esquery ends a regex at the first slash, so slashes are written as \u002F.
    selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\u002F')}/]`,
    message: p.message,
  }));
}

/** @returns {import('eslint').Linter.Config} */
function layer(files, patterns, extraSyntax) {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...extraSyntax, ...dynamicImports(patterns)],
    },
  };
}

/**
 * The layer configs for eslint.config.js; `syntax` holds the no-restricted-syntax entries that
 * apply everywhere, since a later config replaces a rule's options instead of adding to them.
 * @returns {import('eslint').Linter.Config[]}
 */
export function layerConfigs(syntax = [], areas = featureAreas()) {
  const src = (glob) => `src/${glob}/**/*.{ts,tsx}`;
  return [
    layer(['src/*.{ts,tsx}', src('test')], [DEVICE], syntax),
    layer([src('platform')], [ABOVE_PLATFORM, TOP, UI], syntax),
    layer([src('core')], [DEVICE, ABOVE_CORE, TOP, UI], syntax),
    layer([src('widgets')], [DEVICE, ABOVE_WIDGETS, TOP], syntax),
    ...areas.map((area) =>
      layer([src(`features/${area}`)], [DEVICE, otherFeatures(area, areas), TOP], syntax),
    ),
  ];
}
