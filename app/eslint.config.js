const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Style keys and props that take a colour, and the CSS colour names the app could reach for.
const COLOUR_KEY = '/([cC]olor|^fill|^stroke)$/';
const COLOUR_NAME =
  '/^(white|black|red|green|blue|yellow|orange|purple|pink|brown|gr[ae]y|light ?gr[ae]y|dark ?gr[ae]y|silver|gold|cyan|magenta|navy|teal|maroon|olive|lime|aqua|fuchsia|transparent)$/i';

// Style keys that take a font size or a spacing distance, and a number written out for one: a
// number starting 1-9, so a 0 stays allowed. Values computed from the layout (an inset plus a
// step, a fraction of the screen) are not literals and stay allowed too.
const SPACING_KEY =
  '/^(margin|padding)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?$|^(gap|rowGap|columnGap)$/';
const BARE_NUMBER = '/^[1-9]/';
const bareNumberIn = (key) =>
  [
    `Property[key.name=${key}] > Literal.value[raw=${BARE_NUMBER}]`,
    `Property[key.name=${key}] > UnaryExpression.value > Literal.argument[raw=${BARE_NUMBER}]`,
    `Property[key.name=${key}] > ConditionalExpression.value > Literal[raw=${BARE_NUMBER}]`,
  ].join(', ');

// The layers of src/, top first (see src/LAYERS.md): a file may import its own layer and the
// layers below it, never one above.
const layers = [
  { name: 'root', dirs: ['./src/root'] },
  { name: 'pages', dirs: ['./src/ui/pages'] },
  { name: 'shared UI', dirs: ['./src/ui/components', './src/ui/common', './src/ui/theme'] },
  { name: 'network', dirs: ['./src/network'] },
  { name: 'session', dirs: ['./src/session'] },
  { name: 'models', dirs: ['./src/models'] },
  { name: 'base', dirs: ['./src/core'] },
];

const layerZones = layers.slice(1).map((layer, index) => ({
  target: layer.dirs,
  from: layers.slice(0, index + 1).flatMap((above) => above.dirs),
  message: `The ${layer.name} layer imports only itself and the layers below it (src/LAYERS.md).`,
}));

// A feature folder imports shared folders only, never another feature.
const pagesDir = path.join(__dirname, 'src/ui/pages');
const featureZones = fs
  .readdirSync(pagesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    target: `./src/ui/pages/${entry.name}`,
    from: './src/ui/pages',
    except: [`./${entry.name}`],
    message:
      'A feature imports shared folders only; move what two features use to ui/components or ui/common.',
  }));

const testSupportZone = {
  target: './src',
  from: './src/testing',
  except: [],
  message: 'Test support is for tests only.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*', 'android/*', 'ios/*'] },
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Resolves the @/ alias, so that the import rules see every import.
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') } },
    },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      // tsc already reports real redeclarations; this lets a record type and its reader share a name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Colours come from the palette (ui/theme), font sizes and spacing from its scales; the theme
    // colour's default lives with its state.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/ui/theme/**',
      'src/core/state/AppColor.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a named colour from ui/theme/palette instead of a hex literal.',
        },
        {
          selector:
            'Literal[value=/^\\s*(rgb|hsl)a?\\(/i], TemplateElement[value.raw=/(rgb|hsl)a?\\(/i]',
          message: 'Use a named colour from ui/theme/palette instead of an rgb()/hsl() colour.',
        },
        {
          selector: `:matches(Property[key.name=${COLOUR_KEY}], JSXAttribute[name.name=${COLOUR_KEY}]) Literal[value=${COLOUR_NAME}]`,
          message: 'Use a named colour from ui/theme/palette instead of a colour name.',
        },
        {
          selector: bareNumberIn("'fontSize'"),
          message: 'Use a step of ui/theme/typography (typeScale) instead of a bare font size.',
        },
        {
          selector: bareNumberIn(SPACING_KEY),
          message:
            'Use a step of ui/theme/spacing (space) instead of a bare margin, padding or gap.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // A test may reach whatever the module it exercises needs.
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [...layerZones, ...featureZones, testSupportZone] },
      ],
    },
  },
]);
