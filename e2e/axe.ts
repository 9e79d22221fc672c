/** Runs axe-core in the page and fails on anything but the contrast findings excused in a11yExceptions.ts. */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

import { isExcused } from './a11yExceptions';
import type { AxeFinding } from './a11yExceptions';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Sent as source text, so the test compiler cannot rewrite what runs in the page.
const RUN_AXE = `(async () => {
  const result = await axe.run(document, { resultTypes: ['violations'] });
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const element = document.querySelector(node.target[0]);
      const check = [...node.any, ...node.all, ...node.none].find((c) => c.data && c.data.fgColor);
      return {
        rule: violation.id,
        impact: node.impact,
        target: node.target.join(' '),
        text: element ? (element.textContent || '').trim() : '',
        fg: check ? check.data.fgColor : undefined,
        bg: check ? check.data.bgColor : undefined,
        inSelectedTab: element ? element.closest('[role="tab"][aria-selected="true"]') !== null : false,
      };
    }),
  );
})()`;

export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ content: AXE_SOURCE });
  return (await page.evaluate(RUN_AXE)) as AxeFinding[];
}

/** Every finding on the page that is not excused, labelled with the screen's name for the failure message. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const left = (await axeFindings(page)).filter((finding) => !isExcused(finding));
  expect({ screen, findings: left }).toEqual({ screen, findings: [] });
}

/** Whether the keyboard focus lies inside an open dialog. */
export function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(
    'document.activeElement !== null && document.activeElement.closest(\'[role="dialog"]\') !== null',
  ) as Promise<boolean>;
}

/** The accessible label of the focused element, if it has one. */
export function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate('document.activeElement ? document.activeElement.getAttribute("aria-label") : null') as Promise<
    string | null
  >;
}

/** The focused element's text and whether it is the dialog's full-screen container itself. */
export function focusedInDialog(page: Page): Promise<{ text: string; container: boolean }> {
  return page.evaluate(`(() => {
    const active = document.activeElement;
    return { text: active ? (active.textContent || '').trim() : '', container: active !== null && active.getAttribute('role') === 'dialog' };
  })()`) as Promise<{ text: string; container: boolean }>;
}
