// Words shown to the user go through the translation lookup. Text written into JSX directly is refused,
// except for the texts the product shows untranslated (listed in the rule's `allow` option) and
// symbols, numbers and punctuation.

const HAS_LETTER = /\p{L}/u;

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Text in JSX goes through the translation lookup' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      literal: 'Text "{{text}}" is shown untranslated: look it up with t(…) or add it to the untranslated list.',
    },
  },
  create(context) {
    const allow = new Set((context.options[0]?.allow ?? []).map((s) => s.trim()));
    const check = (node, raw) => {
      const text = raw.replace(/\s+/g, ' ').trim();
      if (!text || !HAS_LETTER.test(text) || allow.has(text)) return;
      context.report({ node, messageId: 'literal', data: { text: text.length > 40 ? `${text.slice(0, 40)}…` : text } });
    };
    const isJsxChild = (node) => node.parent?.type === 'JSXElement' || node.parent?.type === 'JSXFragment';
    // A <style> element holds CSS, not words.
    const inStyle = (node) => {
      const el = node.parent?.type === 'JSXElement' ? node.parent : node.parent?.parent;
      return (
        el?.type === 'JSXElement' && el.openingElement.name.type === 'JSXIdentifier' && el.openingElement.name.name === 'style'
      );
    };
    return {
      JSXText(node) {
        if (!inStyle(node)) check(node, node.value);
      },
      'JSXExpressionContainer > Literal'(node) {
        if (typeof node.value === 'string' && isJsxChild(node.parent) && !inStyle(node.parent)) check(node, node.value);
      },
      'JSXExpressionContainer > TemplateLiteral'(node) {
        if (isJsxChild(node.parent) && !inStyle(node.parent)) check(node, node.quasis.map((q) => q.value.cooked ?? '').join(' '));
      },
    };
  },
};
