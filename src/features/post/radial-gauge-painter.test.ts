import { describe, expect, it } from 'vitest';
import { darken, gaugeGeometry } from './radial-gauge-painter';

describe('RadialGaugePainter geometry', () => {
  it('value 7.8 of 15 sweeps 2π × 0.52', () => {
    expect(gaugeGeometry(7.8, 15, 50).sweep).toBeCloseTo(2 * Math.PI * 0.52, 10);
  });

  it('value 0 points the needle straight up', () => {
    const { sweep, tip } = gaugeGeometry(0, 15, 50);
    expect(sweep).toBe(0);
    expect(tip.x).toBeCloseTo(50, 10);
    expect(tip.y).toBeCloseTo(0, 10);
  });

  it('stays within one turn past the maximum and with no maximum', () => {
    expect(gaugeGeometry(16, 15, 50).sweep).toBeCloseTo(2 * Math.PI, 10);
    expect(gaugeGeometry(3, 0, 50).sweep).toBe(0);
  });
});

describe('darken', () => {
  it('lowers the lightness by a tenth and keeps the opacity', () => {
    expect(darken('rgba(255, 255, 255, 0.9)')).toBe('rgba(230, 230, 230, 0.9)');
    expect(darken('#ff7a01')).toBe('rgba(205, 98, 0, 1)');
  });
});
