/** What an adjustable control (a slider, a wheel) tells a screen reader about itself. */
export interface AdjustableValue {
  label: string;
  min: number;
  max: number;
  now: number;
  /** The value as spoken ("5 minutes"). */
  text: string;
}
