/** One dot of the check-off burst: its direction in degrees, how far it travels and its diameter. */
export interface BurstDot {
  /** Degrees from the positive x axis toward the downward y axis; negative angles point up. */
  angle: number;
  radius: number;
  size: number;
}

export const burstDots: readonly BurstDot[] = [
  { angle: -100, radius: 30, size: 7 },
  { angle: -55, radius: 24, size: 5 },
  { angle: -10, radius: 32, size: 6 },
  { angle: 35, radius: 25, size: 7 },
  { angle: 95, radius: 30, size: 5 },
  { angle: 150, radius: 26, size: 6 },
  { angle: -160, radius: 32, size: 5 },
];

/** Where a burst dot ends up, in px from the centre of the check button (y grows downward). */
export function burstTravel(dot: BurstDot): { x: number; y: number } {
  const radians = (dot.angle * Math.PI) / 180;
  return { x: Math.cos(radians) * dot.radius, y: Math.sin(radians) * dot.radius };
}
