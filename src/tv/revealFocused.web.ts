/**
 * Every control that takes the keyboard focus scrolls into view in its scrolling containers: the
 * spatial-navigation polyfill focuses without scrolling, which leaves a control reached by the
 * arrows below the fold of a short window. Returns the function that stops it.
 */
export function revealFocusedControls(root: Document = document): () => void {
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && target !== root.body) {
      target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  };
  root.addEventListener('focusin', onFocusIn);
  return () => root.removeEventListener('focusin', onFocusIn);
}
