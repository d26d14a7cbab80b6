/** The agency's brand colour, for what takes a colour value (icons, charts); theme.css holds the same one as --brand. */
export const BRAND = '#303481';

/** The app's yellow (chips, the selected tab, a favourite's star); theme.css holds it as --yellow. */
export const YELLOW = '#FFD615';

/** A second station's series beside the first's blue: vermillion, told apart from blue by every kind of colour sight; theme.css holds it as --compare. */
export const COMPARE = '#D55E00';
