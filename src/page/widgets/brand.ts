/** The agency's brand colour, for what takes a colour value (icons, charts); theme.css holds the same one as --brand. */
export const BRAND = '#303481';

/** The app's yellow (chips, the selected tab, a favourite's star); theme.css holds it as --yellow. */
export const YELLOW = '#FFD615';
