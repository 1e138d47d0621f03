/**
 * One fixed choice of an SK dropdown: the `label` the user sees (also its text form)
 * and the `value` that goes into the calculation request. Both are set once.
 */
export abstract class ModelOption {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}

  /** The label in dropdowns. */
  toString(): string {
    return this.label;
  }
}
