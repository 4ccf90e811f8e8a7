// Colour comes from the theme's custom properties (src/app/theme.ts sets them from colorConfig):
// page and component styles name no colour of their own, neither as hex nor by name.
export default {
  customSyntax: 'postcss-html',
  rules: {
    'color-no-hex': true,
    'color-named': 'never',
    'color-no-invalid-hex': true,
  },
  overrides: [{ files: ['**/*.css'], customSyntax: null }],
}
