/**
 * Types the Gradle text helpers; offsets count in characters of `names`.
 */
export function groovyCode(text: string): { code: string; names: string };
export function blocks(
  names: string,
  name: string,
  from?: number,
  to?: number,
): { start: number; end: number }[];
