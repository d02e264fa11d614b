/**
 * Accessibility rules for React Native elements: every pressable says what it is, and every
 * picture either has a name or is hidden from screen readers. The usual plugin for this does
 * not load in ESLint 9, and these two checks are the ones the screens need.
 */

const PRESSABLES = new Set([
  'Pressable',
  'TouchableHighlight',
  'TouchableOpacity',
  'TouchableRipple',
  'TouchableWithoutFeedback',
]);
const ROLE_PROPS = ['accessibilityRole', 'role'];
const IMAGE_NAME_PROPS = ['accessibilityLabel', 'alt', 'aria-label', 'aria-labelledby'];
const IMAGE_HIDDEN_PROPS = [
  'accessible',
  'aria-hidden',
  'accessibilityElementsHidden',
  'importantForAccessibility',
];

function elementName(node) {
  return node.name.type === 'JSXIdentifier' ? node.name.name : null;
}

function propNames(node) {
  return new Set(
    node.attributes
      .filter((attribute) => attribute.type === 'JSXAttribute')
      .map((attribute) => attribute.name.name),
  );
}

/** Props spread in from elsewhere may carry what is asked for: such elements are not judged. */
function hasSpread(node) {
  return node.attributes.some((attribute) => attribute.type === 'JSXSpreadAttribute');
}

const pressableRole = {
  meta: {
    type: 'problem',
    docs: { description: 'A pressable element names its role for screen readers.' },
    messages: {
      missing:
        '{{name}} needs accessibilityRole (or role): a screen reader cannot tell what it does.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = elementName(node);
        if (!name || !PRESSABLES.has(name) || hasSpread(node)) return;
        const props = propNames(node);
        if (!ROLE_PROPS.some((prop) => props.has(prop))) {
          context.report({ node, messageId: 'missing', data: { name } });
        }
      },
    };
  },
};

const imageName = {
  meta: {
    type: 'problem',
    docs: { description: 'A picture has a name, or is hidden from screen readers.' },
    messages: {
      missing:
        'Image needs accessibilityLabel (or alt), or accessible={false} when it is decoration.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (elementName(node) !== 'Image' || hasSpread(node)) return;
        const props = propNames(node);
        const named = IMAGE_NAME_PROPS.some((prop) => props.has(prop));
        const hidden = IMAGE_HIDDEN_PROPS.some((prop) => props.has(prop));
        if (!named && !hidden) context.report({ node, messageId: 'missing' });
      },
    };
  },
};

module.exports = {
  meta: { name: 'lajuria-a11y' },
  rules: { 'pressable-role': pressableRole, 'image-name': imageName },
};
