const { RuleTester } = require('eslint');

const plugin = require('./a11y');

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

describe('accessibility lint rules', () => {
  tester.run('pressable-role', plugin.rules['pressable-role'], {
    valid: [
      '<Pressable accessibilityRole="button" onPress={f}><Text>OK</Text></Pressable>',
      '<TouchableRipple role="tab" onPress={f} />',
      '<Pressable {...props} />',
      '<View onPress={f} />',
    ],
    invalid: [
      {
        code: '<Pressable onPress={f}><Text>OK</Text></Pressable>',
        errors: [{ messageId: 'missing' }],
      },
      {
        code: '<TouchableRipple accessibilityLabel="Masuk" />',
        errors: [{ messageId: 'missing' }],
      },
      { code: '<TouchableOpacity onPress={f} />', errors: [{ messageId: 'missing' }] },
    ],
  });

  tester.run('image-name', plugin.rules['image-name'], {
    valid: [
      '<Image source={logo} accessibilityLabel="Logo" />',
      '<Image source={logo} alt="Logo" />',
      '<Image source={band} accessible={false} />',
      '<Image source={band} aria-hidden />',
      '<Image {...props} />',
    ],
    invalid: [{ code: '<Image source={logo} style={s} />', errors: [{ messageId: 'missing' }] }],
  });
});
