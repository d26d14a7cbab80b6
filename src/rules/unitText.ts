// Units come as the server writes them ("m3/s", "W/m2"). On screen the powers of a length unit are
// written as superscripts; stored and exported values keep the server's text.

const POWER = /(?<![\p{L}\d])([kcdm]?m)([23])(?![\p{L}\d])/gu;
const SUPERSCRIPT: Record<string, string> = { '2': '²', '3': '³' };

export function unitText(satuan: string): string {
  return satuan.replace(POWER, (_all, unit: string, power: string) => unit + (SUPERSCRIPT[power] ?? power));
}
