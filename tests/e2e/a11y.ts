// The accessibility check the browser tests share: axe over what is on screen now (lower screens of the
// stack are hidden and inert, so they are not checked), failing on any serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { disableRules?: string[]; enableRules?: string[]; include?: string } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  // Rules axe leaves off unless asked (target-size, for one).
  if (options.enableRules?.length) {
    builder = builder.options({
      rules: Object.fromEntries(options.enableRules.map((rule) => [rule, { enabled: true }])),
    });
  }
  const results = await builder.analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  - ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
  );
  expect(report, `accessibility violations on ${page.url()}`).toEqual([]);
}
