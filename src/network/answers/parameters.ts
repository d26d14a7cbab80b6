import { asObject, asText, listBody } from './decode';

/** One parameter of a station, as the "pilihparameter" answer names it. */
export interface StationParameter {
  readonly nama: string;
  readonly id: string;
  readonly icon: string;
}

/** A station's parameters ("pilihparameter"), read whole; throws when the list cannot be read. */
export function stationParameters(body: string): StationParameter[] {
  return listBody(body).map((raw) => {
    const p = asObject(raw, 'parameter');
    return { nama: asText(p.namaParameter, 'namaParameter'), id: asText(p.idParameter, 'idParameter'), icon: asText(p.icon, 'icon') };
  });
}
