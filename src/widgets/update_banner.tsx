// Placeholder until the update strip lands.
export function UpdateBanner() {
  return null;
}
