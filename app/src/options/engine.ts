// The option engine's public face: build the form, take its events, price it, turn it into order-list rows.

export { constructCustomOptions, type Built } from './construct';
export { OnChange, type ChangeEvent, type ChangeKind, type StepResult } from './onChange';
export { calculatePrice, priceLine, type PriceLineTexts, type PriceResult } from './price';
export { validate, type EntryCommon, type Validation } from './validate';
export { showDependentOptionsChoices } from './reveal';
export { hideDependentOptionsChoices, checkIfItIsCheckedByAnotherOption } from './hide';
export { applyPreselected, applyStored } from './apply';
export { setFieldText, PLACEHOLDER } from './model';
export type { EngineInput, EngineState, PriceRecord } from './engineState';
export type { FormModel, FormOption, OptionRow, ChoiceRow, CartRow } from './model';
