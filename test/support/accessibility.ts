import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** axe-core's violations on the page as it stands. */
async function axeViolations(page: Page, options: RunOptions): Promise<AxeResults['violations']> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (opts) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }).axe;
    return (await axe.run(document, opts)).violations;
  }, options);
}

const byElement = (violations: AxeResults['violations']) =>
  violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`));

/** axe-core's violations of serious or critical impact on the page as it stands, by rule and element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const violations = await axeViolations(page, {});
  return byElement(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'));
}

/** The elements that break axe-core's rule `rule`, whatever its impact. */
export async function ruleViolations(page: Page, rule: string): Promise<string[]> {
  return byElement(await axeViolations(page, { runOnly: { type: 'rule', values: [rule] } }));
}

/** The focused element, looked for through shadow roots: its tag, its text or name. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') ?? el.textContent?.replace(/\s+/g, ' ').trim();
    return `${el.localName} ${name}`;
  });
}

/**
 * What would need sideways scrolling or is cut: the page or a scrolling box wider than its view,
 * a title not shown whole, anything reaching past the window's right edge, a button not wholly
 * inside its dialog or the window (a row that runs over at its start scrolls nowhere). A slider's slides lie
 * beside each other by design, so it is measured as one box.
 */
export function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().replace(/\s+/g, '.') : ''}`;
    if (document.documentElement.scrollWidth > innerWidth) faults.push(`page ${document.documentElement.scrollWidth}`);
    const visit = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('page-slider') && el.localName !== 'page-slider') continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} scrolls sideways`);
        if (box.width > 0 && box.height > 0 && box.right > innerWidth + 1) faults.push(`${name(el)} reaches ${box.right}`);
        const frame = el.closest('dialog')?.getBoundingClientRect() ?? { left: 0, right: innerWidth };
        if (el.localName === 'button' && box.width > 0 && (box.left < frame.left - 1 || box.right > frame.right + 1)) faults.push(`${name(el)} leaves its frame`);
        if (el.localName === 'h1' && box.width > 1 && (el.scrollWidth > el.clientWidth || style.textOverflow === 'ellipsis')) faults.push('title cut');
        if (el.shadowRoot && el.localName !== 'page-slider') visit(el.shadowRoot);
      }
    };
    visit(document);
    return faults;
  });
}
