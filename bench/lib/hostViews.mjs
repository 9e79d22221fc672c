/**
 * Which nodes of a committed Fabric tree a phone mounts as native views. Text runs (`RCTRawText`, and
 * `RCTVirtualText` for text nested in text) are drawn by their paragraph and create no view. A plain
 * `RCTView` that only lays out its children is flattened away by Fabric: it forms a view only with one of
 * the props that React Native's ViewShadowNode (and Android's view traits) name, i.e. something to draw,
 * clip, hit-test or announce. Every other component (text paragraphs, the page stack's, the safe area's,
 * the progress bar) is a native view.
 */

const NO_VIEW = new Set(['RCTRawText', 'RCTVirtualText']);
const FLATTENABLE = new Set(['RCTView']);

// The view's events whose handler makes it a touch target (onLayout and the accessibility actions do not).
const TOUCH_EVENT =
  /^on(Pointer|Click|Touch|MoveShouldSetResponder|StartShouldSetResponder|Responder|ShouldBlockNativeResponder)/;
const BORDER = /^border(Top|Right|Bottom|Left|Start|End|Horizontal|Vertical|Block|BlockStart|BlockEnd)?Width$/;

const given = (value) => value !== undefined && value !== null;

/** A colour that draws something: set, and not fully transparent (a processed colour is 0xAARRGGBB). */
function meaningfulColor(value) {
  if (!given(value)) return false;
  if (typeof value === 'number') return value >>> 24 !== 0;
  return value !== 'transparent';
}

const nonEmpty = (value) => (Array.isArray(value) ? value.length > 0 : given(value) && value !== '');

/** Whether a plain view with these props stays a native view (ViewShadowNode's FormsView). */
export function viewFormsNativeView(props) {
  const p = props ?? {};
  if (p.collapsable === false) return true;
  if (p.pointerEvents === 'box-only' || p.pointerEvents === 'none') return true;
  if (nonEmpty(p.nativeID) || nonEmpty(p.testID) || p.accessible === true) return true;
  if (given(p.opacity) && p.opacity !== 1) return true;
  if (nonEmpty(p.transform)) return true;
  if (given(p.zIndex) && p.position !== 'static') return true;
  if (p.display === 'none') return true;
  if (p.overflow === 'hidden' || p.overflow === 'scroll') return true;
  if (meaningfulColor(p.shadowColor) || meaningfulColor(p.backgroundColor)) return true;
  if (p.accessibilityElementsHidden === true || p.accessibilityViewIsModal === true) return true;
  if (given(p.importantForAccessibility) && p.importantForAccessibility !== 'auto') return true;
  if (p.removeClippedSubviews === true) return true;
  if (given(p.cursor) && p.cursor !== 'auto') return true;
  if (nonEmpty(p.filter) || nonEmpty(p.boxShadow) || nonEmpty(p.experimental_backgroundImage)) return true;
  if (given(p.mixBlendMode) && p.mixBlendMode !== 'normal') return true;
  if (p.isolation === 'isolate' || nonEmpty(p.accessibilityOrder)) return true;
  if (given(p.outlineWidth) && p.outlineWidth > 0) return true;
  // Android's own traits.
  if (given(p.elevation) && p.elevation !== 0) return true;
  if (given(p.nativeBackgroundAndroid) || given(p.nativeForegroundAndroid)) return true;
  if (p.focusable === true || p.hasTVPreferredFocus === true || p.screenReaderFocusable === true) return true;
  if (p.needsOffscreenAlphaCompositing === true || p.renderToHardwareTextureAndroid === true) return true;
  return Object.entries(p).some(
    ([key, value]) => (BORDER.test(key) && given(value)) || (TOUCH_EVENT.test(key) && Boolean(value)),
  );
}

/** Whether a node of this component with these props is mounted as a native view. */
export function formsNativeView(viewName, props) {
  if (NO_VIEW.has(viewName)) return false;
  return FLATTENABLE.has(viewName) ? viewFormsNativeView(props) : true;
}

/** The native views of committed trees (`{ viewName, props, children }` nodes), per view name. */
export function hostViewsOf(roots) {
  const counts = new Map();
  const visit = (node) => {
    if (formsNativeView(node.viewName, node.props)) counts.set(node.viewName, (counts.get(node.viewName) ?? 0) + 1);
    for (const child of node.children ?? []) visit(child);
  };
  for (const root of roots) visit(root);
  return counts;
}
