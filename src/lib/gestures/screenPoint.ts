/** A point on the screen in CSS px, as pointer and touch events give it. */
export interface ScreenPoint {
  x: number;
  y: number;
}
