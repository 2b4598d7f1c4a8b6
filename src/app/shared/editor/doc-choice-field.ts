import type { OptionsPickerConfig } from '../../core/dialogs/options-picker';
import type { OptionsPickerService } from '../../core/dialogs/options-picker-service';

/** One head field whose value is one of a short fixed list, as its editor declares it. */
export interface DocChoiceFieldConfig {
  /** The picker's title, its options and the choice in force, read each time it opens. */
  readonly options: () => OptionsPickerConfig;
  /** What the field shows for the choice in force. */
  readonly text: () => string;
  /** Hands the chosen option's id to the store. */
  readonly set: (id: string) => void;
}

/**
 * The steps of a choice field: the options picker opens on the choice in
 * force, and the chosen option goes to the store only while the field is
 * still open, so a document posted while the picker stood open ignores it.
 */
export class DocChoiceField {
  readonly text: () => string;

  constructor(
    private readonly optionsPicker: Pick<OptionsPickerService, 'pick'>,
    readonly open: () => boolean,
    private readonly config: DocChoiceFieldConfig,
  ) {
    this.text = config.text;
  }

  async pick(): Promise<void> {
    if (!this.open()) return;
    const chosen = await this.optionsPicker.pick(this.config.options());
    if (chosen && this.open()) this.config.set(chosen);
  }
}
