/** Compares dotted versions: -1, 0 or 1. Shorter versions get zeros in front. */
export function diffVersion(a: unknown, b: unknown): -1 | 0 | 1 {
  const left = String(a === '' || a === undefined || a === null ? '0' : a).split('.');
  const right = String(b === '' || b === undefined || b === null ? '0' : b).split('.');
  // '1.2' against '3.1.2' becomes 0.1.2, and 0 < 3 decides it as -1.
  while (left.length < right.length) left.unshift('0');
  while (right.length < left.length) right.unshift('0');
  for (let i = 0; i < left.length; i += 1) {
    // Leading digits count, so '3-beta' compares as 3; a part without any counts as 0.
    const x = parseInt(left[i], 10) || 0;
    const y = parseInt(right[i], 10) || 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}
