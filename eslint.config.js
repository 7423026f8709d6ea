const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e/screenshots/*', 'coverage/*'],
  },
  {
    // A const and a type of one name is how enumerations are declared.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                'Use Text and TextInput from src/components/text: they ignore the system text scale.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours and font sizes come from src/theme.ts.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^(rgb|hsl)a?\\(/i]',
          message: 'Use a colour of `colors` from @/theme (add a named token there if needed).',
        },
        {
          selector:
            "Property[key.name='fontSize'][value.type='Literal'], Property[key.name='fontSize'] > CallExpression > Literal, AssignmentPattern[left.name='fontSize'][right.type='Literal']",
          message: 'Use a size of `fontSizes` (or a `textPresets` style) from @/theme.',
        },
      ],
    },
  },
]);
