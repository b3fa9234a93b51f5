// The four-colour "G" of the Google sign-in branding on a 48 x 48 grid. The drawing keeps its
// proportions in any box (scaled by the smaller side) and starts at the top-left corner.
const BLUE =
  'M46.98 24.55C46.98 22.92 46.83 21.35 46.56 19.82L24 19.82L24 28.84L36.94 28.84C36.38 31.75 34.68 34.37 32.14 36.08L32.14 42.10L39.91 42.10C44.43 37.93 46.98 31.78 46.98 24.55Z';
const GREEN =
  'M24 48C30.48 48 35.93 45.87 39.91 42.10L32.14 36.08C29.99 37.54 27.22 38.38 24 38.38C17.74 38.38 12.43 34.16 10.54 28.42L2.5 28.42L2.5 34.65C6.45 42.50 14.62 48 24 48Z';
const YELLOW =
  'M10.54 28.42C10.05 26.97 9.79 25.45 9.79 23.88C9.79 22.31 10.05 20.79 10.54 19.34L10.54 13.11L2.5 13.11C0.9 16.31 0 19.99 0 23.88C0 27.77 0.9 31.45 2.5 34.65L10.54 28.42Z';
const RED =
  'M24 9.38C27.53 9.38 30.69 10.59 33.17 12.97L40.08 6.06C35.9 2.18 30.47 0 24 0C14.62 0 6.45 5.26 2.5 13.11L10.54 19.34C12.43 13.6 17.74 9.38 24 9.38Z';

export function GoogleLogo({ size = 20, width, height }: { size?: number; width?: number; height?: number }) {
  return (
    <svg
      width={width ?? size}
      height={height ?? size}
      viewBox="0 0 48 48"
      preserveAspectRatio="xMinYMin meet"
      aria-hidden="true"
      focusable="false"
      data-testid="google-logo"
    >
      <path fill="#4285F4" d={BLUE} />
      <path fill="#34A853" d={GREEN} />
      <path fill="#FBBC05" d={YELLOW} />
      <path fill="#EA4335" d={RED} />
    </svg>
  );
}
