import type { Locator, Page } from '@playwright/test';
import axe from 'axe-core';
import { contrastOn } from '../../../src/config/theme/contrast-ratio';
import { settled } from './screens';

/** What a journey is held to: no serious or critical finding of the WCAG A/AA rules and axe's best practices. */
export const BLOCKING_IMPACTS = ['serious', 'critical'] as const;

export interface AccessibilityFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The failing elements' markup and what axe says of each. */
  summary: string;
}

/** Runs axe-core on the page as it is now; the findings of serious or critical impact. */
export async function accessibilityFindings(page: Page): Promise<AccessibilityFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(axe.source);
  const results = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return run.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
  });
  return results.violations
    .filter((v) => (BLOCKING_IMPACTS as readonly string[]).includes(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes.map((n) => `${n.html.slice(0, 200)}\n${n.failureSummary ?? ''}`).join('\n'),
    }));
}

/**
 * Collects axe-core's serious and critical findings screen by screen along a
 * journey; `expectNone` fails once at the end with every screen's findings,
 * so one run shows all that needs fixing.
 */
export class AccessibilityAudit {
  private readonly found: Array<{ screen: string } & AccessibilityFinding> = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    await settled(this.page);
    this.screens.push(screen);
    for (const f of await accessibilityFindings(this.page)) this.found.push({ screen, ...f });
  }

  /** Every finding as one readable line per rule and screen. */
  get report(): string[] {
    return this.found.map(
      (f) => `${f.screen}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}\n${f.summary}`,
    );
  }

  get findings(): ReadonlyArray<{ screen: string } & AccessibilityFinding> {
    return this.found;
  }
}

/**
 * Contrast of a control's own colour (its text or icon) against its fill, the
 * fill laid over the screen's background: what a person sees of a button.
 */
export async function controlContrast(control: Locator): Promise<{ ratio: number; fill: number }> {
  const { color, background, screen } = await control.evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      color: style.color,
      background: style.backgroundColor,
      screen: getComputedStyle(document.body).backgroundColor,
    };
  });
  return { ratio: contrastOn(color, background, screen), fill: contrastOn(background, screen, screen) };
}
