// The part of React's scheduler the web root uses (the scheduler ships no type declarations).
declare module 'scheduler' {
  /** Slices of 1000 / fps ms between yields to the browser; 0 puts back the default (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
