/*
 * Drives the drawCardsSoon queue with a hand-run scheduler, where runDue stands in for an idle
 * moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBackgroundScheduler } from '../../lib/platform/background';
import { manualBackground } from '../../lib/platform/testing/manualBackground';
import { drawCardsSoon } from './cardBatches';

describe('drawCardsSoon', () => {
  let background = manualBackground();
  // The queue lives in the module and outlasts a test, so each test must leave it empty; only the
  // scheduler is renewed here.
  beforeEach(() => {
    background = manualBackground();
    setBackgroundScheduler(background.scheduler);
  });

  it('draws one column per idle moment, in the order asked, and leaves out a cancelled one', () => {
    const drawn: string[] = [];
    drawCardsSoon(() => drawn.push('mon'));
    const cancelTue = drawCardsSoon(() => drawn.push('tue'));
    drawCardsSoon(() => drawn.push('wed'));
    expect(drawn).toEqual([]);
    background.runDue();
    expect(drawn).toEqual(['mon']);
    // The queue goes from tue, wed to wed alone, so the turn already asked for stays and draws
    // wed.
    cancelTue();
    background.runDue();
    expect(drawn).toEqual(['mon', 'wed']);
    background.runDue();
    expect(drawn).toEqual(['mon', 'wed']);
    expect(background.waiting()).toBe(0);
  });

  it('asks for no moment once every waiting column was cancelled', () => {
    const cancel = drawCardsSoon(() => {
      throw new Error('drawn after its cancel');
    });
    cancel();
    // Cancelling the last waiting draw also withdraws the pending turn.
    expect(background.waiting()).toBe(0);
    background.runDue();
  });
});
