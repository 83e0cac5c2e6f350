/** The number a version part stands for: its first run of digits, 0 when it has none. */
function partNumber(part: string): number {
  const digits = /\d+/.exec(part);
  if (!digits) return 0;
  const value = Number.parseInt(digits[0], 10);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Compares two version texts leniently (-1, 0, 1: a older than, equal to, newer than b). The
 * service's versions are not always strict: "V1.2.3" reads as 1.2.3, "1.2.3-beta" as 1.2.3 and
 * "1.2.3-beta.4" as 1.2.3.4; parts compare as numbers and a missing part counts 0.
 */
export function compareLooseSemver(a: string, b: string): -1 | 0 | 1 {
  const pa = String(a).split('.').map(partNumber);
  const pb = String(b).split('.').map(partNumber);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
