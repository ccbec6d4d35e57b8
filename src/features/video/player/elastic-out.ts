/** The elastic-out curve (period 0.4) as a CSS `linear()` easing, so the heart can overshoot and settle. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function elasticOutEasing(steps = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) points.push(elasticOut(i / steps).toFixed(4));
  return `linear(${points.join(', ')})`;
}
