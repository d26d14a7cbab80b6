// A field station as every screen knows it: the station list, the map, the favourites, the live
// screen and the hand-offs between screens all carry this one record.

export interface Station {
  /** The logger id, which names the station in every request and on the broker. */
  readonly idLogger: string;
  readonly nama: string;
  /** Its connection state: "On", "Off", "perbaikan", "dimatikan"; any other text is no particular state. */
  readonly koneksi: string;
  /** The id of its category; '' where the answer it came in names none. */
  readonly idKategori: string;
}

/** The same station: the same logger in the same category. */
export const sameStation = (a: Pick<Station, 'idLogger' | 'idKategori'>, b: Pick<Station, 'idLogger' | 'idKategori'>): boolean =>
  a.idLogger === b.idLogger && a.idKategori === b.idKategori;
