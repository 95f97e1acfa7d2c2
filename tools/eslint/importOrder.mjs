// Imports come first, and in one order: packages, then modules further up the tree, then those
// beside the file; by path within each kind. A reader finds what a file uses at a glance, and
// merges of two branches that both add an import meet in one predictable place.
// An import kept only for its effect (`import './setup'`) stays where it is: its place may matter,
// so the imports on either side of it are sorted on their own.

/** 0 for a package, 1 for a module up the tree, 2 for one beside the file. */
function kind(source) {
  if (source.startsWith('./') || source === '.') return 2;
  if (source.startsWith('../') || source === '..') return 1;
  return 0;
}

function compare(a, b) {
  const byKind = kind(a) - kind(b);
  if (byKind !== 0) return byKind;
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left !== right) return left < right ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const isEffectOnly = (node) => node.specifiers.length === 0 && node.importKind !== 'type';
const isDirective = (node) => node.type === 'ExpressionStatement' && typeof node.directive === 'string';

export const importOrder = {
  meta: {
    type: 'layout',
    fixable: 'code',
    docs: { description: 'Imports come first, sorted: packages, then ../ paths, then ./ paths' },
    messages: {
      first: 'Imports come before the code: move "{{source}}" up to the others.',
      sorted: '"{{source}}" comes before "{{after}}": sort the imports.',
    },
    schema: [],
  },
  create(context) {
    const code = context.sourceCode;

    /**
     * Where a statement starts with the comments that belong to it: those on the lines right above
     * it, after `previousEnd`. A comment a blank line away (a file's header) stays where it is.
     */
    function startWithComments(node, previousEnd) {
      let start = node.range[0];
      let line = node.loc.start.line;
      for (const comment of code.getCommentsBefore(node).reverse()) {
        if (comment.range[0] < previousEnd || comment.loc.end.line < line - 1) break;
        start = comment.range[0];
        line = comment.loc.start.line;
      }
      return start;
    }

    function chunk(node, previousEnd) {
      const start = startWithComments(node, previousEnd);
      return { node, start, end: node.range[1], text: code.text.slice(start, node.range[1]) };
    }

    function checkFirst(body) {
      const firstCode = body.findIndex((node) => node.type !== 'ImportDeclaration' && !isDirective(node));
      if (firstCode < 0) return false;
      const late = body.slice(firstCode).find((node) => node.type === 'ImportDeclaration');
      if (!late) return false;
      const anchor = body.slice(0, firstCode).findLast((node) => node.type === 'ImportDeclaration');
      const previous = body[body.indexOf(late) - 1];
      const moved = chunk(late, previous.range[1]);
      const text = moved.text.trim();
      const firstStatement = body[firstCode];
      const before = startWithComments(firstStatement, firstCode > 0 ? body[firstCode - 1].range[1] : 0);
      context.report({
        node: late,
        messageId: 'first',
        data: { source: late.source.value },
        fix: (fixer) => [
          fixer.removeRange([previous.range[1], moved.end]),
          anchor
            ? fixer.insertTextAfter(anchor, `\n${text}`)
            : fixer.insertTextBeforeRange([before, before], `${text}\n`),
        ],
      });
      return true;
    }

    /** Sorts one run of imports with nothing kept only for its effect among them. */
    function checkRun(run) {
      const chunks = [];
      // Comments above the first import stay at the top: a file's header, a test's docblock
      // (which must come first) or a directive comment.
      let previousEnd = run[0]?.range[0] ?? 0;
      for (const node of run) {
        chunks.push(chunk(node, previousEnd));
        previousEnd = node.range[1];
      }
      const sorted = [...chunks].sort((a, b) => compare(a.node.source.value, b.node.source.value));
      const misplaced = chunks.findIndex((item, index) => item !== sorted[index]);
      if (misplaced < 0) return;
      const node = sorted[misplaced].node;
      const [first] = chunks;
      const last = chunks[chunks.length - 1];
      context.report({
        node,
        messageId: 'sorted',
        data: { source: node.source.value, after: chunks[misplaced].node.source.value },
        fix: (fixer) =>
          fixer.replaceTextRange([first.start, last.end], sorted.map((item) => item.text.trim()).join('\n')),
      });
    }

    return {
      Program(program) {
        const body = program.body;
        if (checkFirst(body)) return;
        const firstCode = body.findIndex((node) => node.type !== 'ImportDeclaration' && !isDirective(node));
        const leading = firstCode < 0 ? body : body.slice(0, firstCode);
        let run = [];
        for (const node of leading) {
          if (node.type !== 'ImportDeclaration') continue;
          if (isEffectOnly(node)) {
            checkRun(run);
            run = [];
          } else run.push(node);
        }
        checkRun(run);
      },
    };
  },
};
