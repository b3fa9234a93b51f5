/**
 * Types the icon grid functions for TypeScript callers; unreadable path data gives null from
 * pathPoints but comes back unchanged from snapPath.
 */
export function shortNumber(value: number): string;
export function snapPath(d: string): string;
export function snapSvg(svg: string): string;
export function pathPoints(d: string): [number, number][] | null;
