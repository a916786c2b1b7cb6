import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/** A path from src/ into tools/: relative, or from the project root as Vite reads it. */
const TOOLS_PATH = /^(\/|(\.\.\/)+)tools(\/|$)/;
const FROM_TOOLS = 'src/ does not import from tools/: move what the game needs into src/.';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'screenshots/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    // tools/ holds the authors' commands; code the game ships lives in src/ and is imported from there.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: TOOLS_PATH.source, message: FROM_TOOLS }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression > Literal[value=${TOOLS_PATH}]`, message: FROM_TOOLS },
        {
          selector: `NewExpression[callee.name="URL"] > Literal:first-child[value=${TOOLS_PATH}]`,
          message: FROM_TOOLS,
        },
      ],
    },
  },
);
