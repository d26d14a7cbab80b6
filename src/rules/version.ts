const PIECE = /^\d+$/;

/** major × 100000 + minor × 1000 + patch; pieces after the third are ignored. */
export function getExtendedVersionNumber(version: string): number {
  const pieces = version.split('.');
  if (pieces.length < 3) throw new Error(`version ${version} has fewer than three pieces`);
  const [major, minor, patch] = pieces.slice(0, 3).map((p) => {
    if (!PIECE.test(p)) throw new Error(`version ${version} has a piece that is not a number`);
    return Number.parseInt(p, 10);
  });
  return major * 100000 + minor * 1000 + patch;
}
