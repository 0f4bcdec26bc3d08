// Class names of the shared look (defined in styles.css), so every screen reads the same.
export const UI = Object.freeze({
  card: 'card',
  cardTitle: 'card-title',
  button: 'btn btn-primary',
  buttonSecondary: 'btn btn-secondary',
  buttonDanger: 'btn btn-danger',
  iconButton: 'icon-button',
  label: 'field-label',
  input: 'input',
  muted: 'text-sm text-subtle',
  income: 'text-income',
  expense: 'text-expense',
});
