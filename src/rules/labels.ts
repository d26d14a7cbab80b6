// Parameter and sensor names travel with "_" between words ("Curah_Hujan"); stored and sent values
// keep them, and everything the user reads (screens, exported titles) shows spaces instead.

/** A parameter or sensor name as the user reads it: "Curah_Hujan" as "Curah Hujan". */
export const label = (name: string): string => name.replaceAll('_', ' ');
