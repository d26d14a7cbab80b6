/** The radio icon of a chooser row, by its icon name: filled for the row chosen, empty otherwise. */
export type RadioIcon = 'radio_button_checked' | 'radio_button_unchecked';

export const radioIcon = (chosen: boolean): RadioIcon => (chosen ? 'radio_button_checked' : 'radio_button_unchecked');

/** Whether a row with this icon is the one chosen. */
export const isChecked = (icon: RadioIcon): boolean => icon === 'radio_button_checked';
