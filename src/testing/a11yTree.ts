/**
 * Checks a rendered native tree the way a screen reader meets it. A control is any host element that
 * takes a press (Pressable and touchables put `onClick` / responder handlers on their view, pressable
 * text keeps `onPress`) and every text field. Its name is its accessibility label; without one, the
 * text of the Text elements inside it, joined, which is what TalkBack and VoiceOver read for a
 * focusable element that has no label of its own.
 */
/** The parts of a test renderer instance (`screen.UNSAFE_root`) that the walk reads. */
export interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

export interface ControlProblem {
  what: string;
  problem: string;
}

const FIELD_TYPES = new Set([
  'TextInput',
  'RCTSinglelineTextInputView',
  'RCTMultilineTextInputView',
  'AndroidTextInput',
]);

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function takesPress(props: Record<string, unknown>): boolean {
  return ['onClick', 'onPress', 'onResponderRelease'].some((key) => typeof props[key] === 'function');
}

function labelOf(props: Record<string, unknown>): string {
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

/** Whether a screen reader skips `node` and everything inside it. */
function hidden(props: Record<string, unknown>): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/**
 * The joined text of the host Text elements under `node` (or of `node` itself) as a screen reader
 * reads it: what it skips left out, a labelled element read by its label.
 */
export function textContent(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (hidden(node.props)) return '';
  return labelOf(node.props) || node.children.map((child) => textContent(child)).join('');
}

// Icon glyphs sit in the font's private use area: read out, they are noise or nothing.
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

export function accessibleName(node: ReactTestInstance): string {
  return labelOf(node.props) || textContent(node).trim();
}

function roleOf(props: Record<string, unknown>): string | undefined {
  const role = props.accessibilityRole ?? props.role;
  return typeof role === 'string' && role !== 'none' ? role : undefined;
}

function describe(node: ReactTestInstance): string {
  return `${String(node.type)} "${accessibleName(node) || textContent(node)}"`;
}

/** Every control under `root` without a role or a name, every tab without a selected state, every unnamed image. */
export function controlProblems(root: ReactTestInstance): ControlProblem[] {
  const problems: ControlProblem[] = [];
  for (const node of root.findAll(isHost)) {
    const props = node.props;
    if (FIELD_TYPES.has(String(node.type))) {
      if (labelOf(props) === '') problems.push({ what: describe(node), problem: 'text field without a label' });
      continue;
    }
    if (node.type === 'Image') {
      if (props.accessible !== false && labelOf(props) === '')
        problems.push({ what: describe(node), problem: 'image without a label' });
      continue;
    }
    if (!takesPress(props)) continue;
    const role = roleOf(props);
    if (role === undefined) problems.push({ what: describe(node), problem: 'pressable without a role' });
    if (accessibleName(node) === '') problems.push({ what: describe(node), problem: 'pressable without a name' });
    if (PRIVATE_USE.test(accessibleName(node)))
      problems.push({ what: describe(node), problem: 'name with an icon glyph in it' });
    const state = props.accessibilityState as { selected?: unknown } | undefined;
    if (role === 'tab' && typeof state?.selected !== 'boolean')
      problems.push({ what: describe(node), problem: 'tab without a selected state' });
  }
  return problems;
}

/** The controls under `root`, as "role: name", for tests that check what a screen offers. */
export function controls(root: ReactTestInstance): string[] {
  return root
    .findAll(isHost)
    .filter((node) => takesPress(node.props))
    .map((node) => `${roleOf(node.props) ?? '?'}: ${accessibleName(node)}`);
}
