export { UI } from './classes';
export { Card } from './Card';
export { ModalLayer } from '../dialogs/ModalLayer';
export { categoryColors } from './category-colors';
export { Field, type FieldControl } from './Field';
export { fieldNumber, NumberField } from './NumberField';
export { CurrencyOptions } from './CurrencyOptions';
export { FileButton } from './FileButton';
