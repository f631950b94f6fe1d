/* global module */
/**
 * The floors of src/, lowest first (see the README's folder layout). A file may import files of its
 * own floor or of a lower one, never of a higher one, and no import may close a circle. Feature
 * folders reach each other only through route names and the locator. The TV's focus model
 * (tv/focus) sits with ui/: every control a remote reaches uses it, in any feature.
 */
const floors = [
  ['core'],
  ['platform'],
  ['api'],
  ['services', 'navigation', 'ui', 'tv/focus'],
  ['catalogue', 'title', 'signin', 'payments', 'account', 'tv'],
  ['shell', 'main.tsx'],
];
const features = floors[4];

// Tests and their helpers sit above the app: they may set up any floor.
const testFiles = ['\\.test\\.tsx?$', '/test/', '/testing/'];

/** A folder name as a pattern; "tv" leaves out tv/focus, which is a floor of its own. */
const namePattern = (name) => (name === 'tv' ? 'tv(?!/focus(?:/|$))' : name.replace('.', '\\.'));
const folderPattern = (names) => `^src/(${names.map(namePattern).join('|')})(/|$)`;

const upwardRules = floors.slice(0, -1).map((floor, index) => ({
  name: `floor-${index + 1}-imports-up`,
  comment: `${floor.join(', ')} may import only ${floors
    .slice(0, index + 1)
    .flat()
    .join(', ')}`,
  severity: 'error',
  from: { path: folderPattern(floor), pathNot: testFiles },
  to: { path: folderPattern(floors.slice(index + 1).flat()) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Imports never run in a circle.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    ...upwardRules,
    {
      name: 'feature-imports-feature',
      comment: 'A feature folder reaches another only through route names and the locator.',
      severity: 'error',
      from: { path: `^src/(${features.map(namePattern).join('|')})/`, pathNot: testFiles },
      to: { path: `^src/(${features.map(namePattern).join('|')})/`, pathNot: '^src/$1/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src|server)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
