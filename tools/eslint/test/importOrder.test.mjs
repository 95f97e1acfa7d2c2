import { RuleTester } from 'eslint';
import test from 'node:test';
import tseslint from 'typescript-eslint';
import { importOrder } from '../importOrder.mjs';

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const lines = (...text) => text.join('\n');

test('imports come first, packages then ../ then ./ paths, each by path; the fix puts them so', () => {
  tester.run('import-order', importOrder, {
    valid: [
      lines(
        "import { act } from '@testing-library/react-native';",
        "import { View } from 'react-native';",
        "import { request } from '../../net/request';",
        "import type { Workout } from '../models';",
        "import { groupSets } from './exerciseGroups';",
        'const x = 1;',
      ),
      // An import kept for its effect stays put; the runs beside it are sorted on their own.
      lines("import { b } from './b';", "import './setup';", "import { a } from './a';"),
      lines("'use strict';", "import { a } from 'a';", 'export const x = a;'),
    ],
    invalid: [
      {
        code: lines("import { z } from './z';", "import { View } from 'react-native';", "import { a } from './a';"),
        output: lines("import { View } from 'react-native';", "import { a } from './a';", "import { z } from './z';"),
        errors: [{ messageId: 'sorted' }],
      },
      {
        // A comment right above an import moves with it; a file's header a blank line away stays.
        code: lines(
          '// The header.',
          '',
          "import { b } from '../b';",
          '// Why a is needed.',
          "import { a } from '../a';",
          "import type { T } from 'types';",
        ),
        output: lines(
          '// The header.',
          '',
          "import type { T } from 'types';",
          '// Why a is needed.',
          "import { a } from '../a';",
          "import { b } from '../b';",
        ),
        errors: [{ messageId: 'sorted' }],
      },
      {
        // A test's docblock must stay first, even with no blank line below it.
        code: lines('/**', ' * @jest-environment node', ' */', "import { b } from './b';", "import { a } from '../a';"),
        output: lines(
          '/**',
          ' * @jest-environment node',
          ' */',
          "import { a } from '../a';",
          "import { b } from './b';",
        ),
        errors: [{ messageId: 'sorted' }],
      },
      {
        // Code between imports: the late import joins the others, then the run is sorted.
        code: lines(
          "import { b } from './b';",
          'const limit = 3;',
          '',
          "import { a } from './a';",
          'export const x = a(b, limit);',
        ),
        // One pass moves it; the next pass sorts the run (the first case).
        output: lines(
          "import { b } from './b';",
          "import { a } from './a';",
          'const limit = 3;',
          'export const x = a(b, limit);',
        ),
        errors: [{ messageId: 'first' }],
      },
      {
        code: lines("jest.mock('./native');", "import { a } from './a';"),
        output: lines("import { a } from './a';", "jest.mock('./native');"),
        errors: [{ messageId: 'first' }],
      },
    ],
  });
});
