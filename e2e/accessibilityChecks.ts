import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';

/** The rule set every screen is held to: WCAG 2.0 and 2.1, levels A and AA, and axe's advice. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** A rule a scan leaves out for the elements `where` selects, and why. */
export interface SkippedRule {
  rule: string;
  where: string;
  reason: string;
}

/**
 * Runs axe on what the page shows. Returns the violations of impact serious or critical, as
 * "rule: target" lines; milder ones go into the report as an annotation.
 */
export async function seriousViolations(
  page: Page,
  testInfo: TestInfo,
  screen: string,
  skipped: readonly SkippedRule[] = [],
): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    .disableRules(skipped.map(({ rule }) => rule))
    .analyze();
  // A skipped rule still holds for everything but the elements it is skipped for.
  const violations = [...result.violations];
  for (const { rule, where } of skipped) {
    const rest = await new AxeBuilder({ page }).withRules([rule]).exclude(where).analyze();
    violations.push(...rest.violations);
  }
  const found = (impacts: readonly string[]) =>
    violations
      .filter((violation) => impacts.includes(violation.impact ?? ''))
      .flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
      );
  const mild = found(['minor', 'moderate']);
  if (mild.length > 0) {
    testInfo.annotations.push({ type: `axe, milder (${screen})`, description: mild.join('\n') });
  }
  return found(['serious', 'critical']);
}

interface AxValue {
  value?: unknown;
}

interface AxNode {
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  value?: AxValue;
  properties?: { name: string; value: AxValue }[];
}

/** What Chromium hands to screen readers: the accessibility tree's nodes that are not ignored. */
export async function accessibilityTree(page: Page): Promise<AxNode[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    return nodes.filter((node) => !node.ignored);
  } finally {
    await session.detach();
  }
}

const text = (value: AxValue | undefined) => (typeof value?.value === 'string' ? value.value : '');
const property = (node: AxNode, name: string) =>
  node.properties?.find((entry) => entry.name === name)?.value.value;

/** An icon font's glyphs are private-use characters (U+E000-U+F8FF and planes 15-16). */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Names and texts of the tree that hold an icon glyph. */
export async function glyphsForScreenReaders(page: Page): Promise<string[]> {
  return (await accessibilityTree(page))
    .map((node) => `${text(node.role)} "${text(node.name)}" ${text(node.value)}`)
    .filter((line) => PRIVATE_USE.test(line));
}

// Roles that say nothing of what a control is.
const NO_ROLE = new Set(['', 'generic', 'none', 'StaticText', 'InlineTextBox']);

const FOCUS_MARK = 'data-e2e-focus-order';

/**
 * The controls that Tab (and the arrow keys) can reach, in document order, as Chromium names them
 * to a screen reader: shown elements whose tab index is not negative, not disabled, not inert.
 */
export async function focusableControls(page: Page): Promise<{ role: string; name: string }[]> {
  await page.evaluate((mark) => {
    document.querySelectorAll<HTMLElement>('*').forEach((element) => {
      element.removeAttribute(mark);
      const reachable =
        element.matches('a[href], button, input, select, textarea, [tabindex]') &&
        element.tabIndex >= 0 &&
        !element.matches(':disabled') &&
        element.closest('[inert]') === null &&
        element.checkVisibility({ visibilityProperty: true });
      if (reachable) element.setAttribute(mark, '');
    });
  }, FOCUS_MARK);
  const session = await page.context().newCDPSession(page);
  try {
    // Element handles, not DOM node ids: a control that redraws meanwhile keeps its handle.
    const { result } = (await session.send('Runtime.evaluate', {
      expression: `[...document.querySelectorAll('[${FOCUS_MARK}]')]`,
    })) as { result: { objectId: string } };
    const { result: items } = (await session.send('Runtime.getProperties', {
      objectId: result.objectId,
      ownProperties: true,
    })) as { result: { name: string; value?: { objectId?: string } }[] };
    const controls = [];
    for (const item of items) {
      const objectId = item.value?.objectId;
      if (!/^\d+$/.test(item.name) || objectId === undefined) continue;
      const { nodes } = (await session.send('Accessibility.getPartialAXTree', {
        objectId,
        fetchRelatives: false,
      })) as { nodes: AxNode[] };
      controls.push({ role: text(nodes[0]?.role), name: text(nodes[0]?.name).trim() });
    }
    return controls;
  } finally {
    await session.detach();
  }
}

/** Focusable nodes that lack a name or a role that says what they are. */
export async function unnamedControls(page: Page): Promise<string[]> {
  return (await focusableControls(page))
    .filter(({ role, name }) => NO_ROLE.has(role) || name === '')
    .map(({ role, name }) => `${role || '(no role)'} "${name}"`);
}

/** The modal dialogs of the tree, as their names. */
export async function modalDialogs(page: Page): Promise<string[]> {
  return (await accessibilityTree(page))
    .filter((node) => text(node.role) === 'dialog' && property(node, 'modal') === true)
    .map((node) => text(node.name));
}
