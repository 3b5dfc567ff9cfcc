// Helpers shared by the account screens, and the idempotency key that spending requests carry.

/** A new idempotency key: 16 secure random bytes as 32 lowercase hexadecimal digits. */
export function acIdem(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}
