// The request key of the administration's wallet changes: epoch microseconds and ten random
// base-36 characters.
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A fresh request key: epoch microseconds, "-", ten random base-36 characters. */
export function acIdem(): string {
  const micros = BigInt(Date.now()) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
  let tail = '';
  const buf = new Uint8Array(1);
  while (tail.length < 10) {
    crypto.getRandomValues(buf);
    // 252 = 7 × 36: bytes above it are drawn again so every digit is equally likely
    if (buf[0] < 252) tail += BASE36[buf[0] % 36];
  }
  return `${micros}-${tail}`;
}
