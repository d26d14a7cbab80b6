/** The agency's brand colour, for what takes a colour value (icons, charts); theme.css holds the same one as --brand. */
export const BRAND = '#303481';
