/*
 * Checks that burst dots land at their own radius and that negative angles go up.
 */
import { describe, expect, it } from 'vitest';
import { burstDots, burstTravel } from './completionBurst';

describe('burstTravel', () => {
  it('sends the seven dots out by their radius in their direction', () => {
    expect(burstDots).toHaveLength(7);
    for (const dot of burstDots) {
      const { x, y } = burstTravel(dot);
      expect(Math.hypot(x, y)).toBeCloseTo(dot.radius, 9);
    }
  });

  it('points negative angles upward', () => {
    const { x, y } = burstTravel({ angle: -100, radius: 30, size: 7 });
    // At -100 degrees y is sin(-100°) × 30, about -29.5, and x about -5.2.
    expect(y).toBeLessThan(-29);
    expect(x).toBeLessThan(0);
  });
});
