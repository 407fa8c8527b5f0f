const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Style keys and props that take a colour, and the CSS colour names the app could reach for.
const COLOUR_KEY = '/([cC]olor|^fill|^stroke)$/';
const COLOUR_NAME =
  '/^(white|black|red|green|blue|yellow|orange|purple|pink|brown|gr[ae]y|light ?gr[ae]y|dark ?gr[ae]y|silver|gold|cyan|magenta|navy|teal|maroon|olive|lime|aqua|fuchsia|transparent)$/i';

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
      // tsc already reports real redeclarations; this lets a record type and its reader share a name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Colours come from the palette (ui/theme); the theme colour's default lives with its state.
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
      ],
    },
  },
]);
