import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, it } from 'vitest';
// @ts-expect-error: the rule is plain JavaScript without type declarations.
import coloursRule from '../../eslint/colours-rule.js';

// RuleTester reports through the test runner it is handed.
Object.assign(RuleTester, { afterAll, describe, it });

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('colours', coloursRule, {
  valid: [
    // Hashtags, ids and selectors are not colours.
    "const tags = ['#nails', '#face-art', '#cafe-latte', '#deadbeef-id', '#beauty'];",
    "document.querySelector('#root');",
    // Colours read from the theme or a colour module, or computed from variables.
    'const sx = { color: fixedColours.white, bgcolor: theme.velarin.chatBubble.own };',
    'const c = `rgba(${r}, ${g}, ${b}, ${alpha})`;',
    "import { red } from '../config/theme/material-colours';",
    // Colour words that are not colours.
    "const label = 'white';",
    "const sx = { color: 'text.secondary', bgcolor: 'transparent', variant: 'black' };",
  ],
  invalid: [
    ...[
      "const c = '#fff';",
      "const c = '#ffb300';",
      "const c = '#00000080';",
      "const c = 'rgba(0, 0, 0, 0.5)';",
      "const c = 'rgb(12,34,56)';",
      "const c = 'hsl(120, 50%, 50%)';",
      "const sx = { border: '1px solid #4caf50' };",
      "const sx = { textShadow: '0 1px 2px rgba(0,0,0,0.6)' };",
      'const bg = `linear-gradient(${half}, ${half}), #fff`;',
      'const el = <Spinner color="#fff" />;',
    ].map((code) => ({ code, errors: [{ messageId: 'literal' as const }] })),
    ...[
      "const sx = { color: 'white' };",
      "const sx = { bgcolor: 'black' };",
      "const style = { backgroundColor: 'Red' };",
      'const el = <Icon color="white" />;',
    ].map((code) => ({ code, errors: [{ messageId: 'named' as const }] })),
    { code: "import { red } from '@mui/material/colors';", errors: [{ messageId: 'palette' }] },
  ],
});
