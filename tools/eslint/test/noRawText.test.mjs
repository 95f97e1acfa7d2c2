/*
 * Checks noRawText on small JSX snippets, both accepted and reported.
 */
import { RuleTester } from 'eslint';
import test from 'node:test';
import { noRawText } from '../noRawText.mjs';

/**
 * Without this flag the default parser rejects JSX.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// The newline case passes because whitespace trims to nothing; {name} passes because only string
// literals and templates are checked.
test('raw text outside text elements is reported', () => {
  tester.run('no-raw-text', noRawText, {
    valid: [
      '<Text>Hello</Text>',
      '<H2>Sign In</H2>',
      '<ButtonText>{"Go"}</ButtonText>',
      '<View>{name}</View>',
      '<View>\n  <Text>ok</Text>\n</View>',
    ],
    invalid: [
      { code: '<View>Hello</View>', errors: [{ messageId: 'raw' }] },
      { code: '<Pressable>{"Go"}</Pressable>', errors: [{ messageId: 'raw' }] },
      { code: '<View>{`x`}</View>', errors: [{ messageId: 'raw' }] },
    ],
  });
});
