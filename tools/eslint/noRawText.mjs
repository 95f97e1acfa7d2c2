// Text outside a text element crashes on phones but renders on the web, where we test.
// Text-like elements: the toolkit's Text and any component whose name ends in "Text",
// our text styles, and kit components that wrap string children in a Text themselves.
const TEXT_STYLES = new Set(['Text', 'Muted', 'H1', 'H2', 'H3', 'Heading', 'SubHeading', 'Button', 'Chip']);

function elementName(node) {
  const name = node.openingElement?.name;
  if (!name) return null;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return null;
}

function isTextLike(name) {
  return name !== null && (TEXT_STYLES.has(name) || /Text$/.test(name) || /^[a-z]/.test(name));
}

export const noRawText = {
  meta: {
    type: 'problem',
    docs: { description: 'Raw text must sit inside a text element' },
    messages: { raw: 'Raw text "{{text}}" outside a text element crashes on phones; wrap it in <Text>.' },
    schema: [],
  },
  create(context) {
    function check(node, text) {
      const parent = node.parent;
      if (parent?.type !== 'JSXElement') return;
      if (isTextLike(elementName(parent))) return;
      context.report({ node, messageId: 'raw', data: { text: text.trim().slice(0, 30) } });
    }
    return {
      JSXText(node) {
        if (node.value.trim() !== '') check(node, node.value);
      },
      JSXExpressionContainer(node) {
        const e = node.expression;
        if ((e.type === 'Literal' && typeof e.value === 'string') || e.type === 'TemplateLiteral') {
          check(node, e.type === 'Literal' ? e.value : 'template');
        }
      },
    };
  },
};
