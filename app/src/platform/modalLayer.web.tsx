import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Animated, StyleSheet } from 'react-native';
import type { ModalLayerModule } from './types';

// The browser's modal: a layer of its own at the end of the page. While it is the top one,
// everything else is inert (out of the Tab order and the accessibility tree), its first field
// takes the focus, Tab and Shift+Tab wrap round inside it, and Escape closes it. A layer opened
// over another makes that one inert in turn; closing gives the focus back to where it was.

type Layer = { host: HTMLElement; before: Element | null };
const layers: Layer[] = [];
/** What this module made inert, so it never frees what something else made inert. */
const madeInert = new Set<Element>();
/** Kept reachable whatever is on top: the notices' live region, which must still be heard. */
const EXEMPT = '#notices';

function refreshInert(): void {
  const top = layers.at(-1)?.host;
  const keep: Element[] = top ? [top, ...Array.from(document.querySelectorAll(EXEMPT))] : [];
  const onPath = new Set<Element>();
  for (const element of keep) {
    for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) onPath.add(at);
  }
  const wanted = new Set<Element>();
  const visit = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (keep.includes(child) || child.tagName === 'SCRIPT') continue;
      if (onPath.has(child)) visit(child);
      else wanted.add(child);
    }
  };
  if (top) visit(document.body);
  for (const element of madeInert) {
    if (!wanted.has(element)) {
      element.removeAttribute('inert');
      madeInert.delete(element);
    }
  }
  for (const element of wanted) {
    if (element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

const FIELDS = 'input:not([type="hidden"]), textarea, select, [contenteditable="true"]';
const TABBABLE =
  'a[href], button, input:not([type="hidden"]), textarea, select, [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

function reachable(element: HTMLElement): boolean {
  if (element.closest('[inert]') || element.hasAttribute('disabled')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

const tabbables = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(reachable);

/** The first field, else the dialog itself (which a reader announces), else the first control. */
function focusFirst(root: HTMLElement): void {
  const field = Array.from(root.querySelectorAll<HTMLElement>(FIELDS)).find(reachable);
  const panel = root.querySelector<HTMLElement>('[role="dialog"][tabindex="-1"], [aria-modal="true"][tabindex="-1"]');
  (field ?? panel ?? tabbables(root)[0] ?? root).focus({ preventScroll: true });
}

function wrapTab(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabbables(root);
  const first = stops[0];
  const last = stops.at(-1);
  const at = stops.findIndex((stop) => stop === document.activeElement);
  if (!first || !last) {
    event.preventDefault();
  } else if (event.shiftKey && at <= 0) {
    // From the first stop, or from the dialog itself, round to the last.
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === stops.length - 1) {
    event.preventDefault();
    first.focus();
  }
}

export const ModalLayer: ModalLayerModule['ModalLayer'] = ({ visible, onRequestClose, animationType, children }) => {
  const [host] = useState(() => {
    const element = document.createElement('div');
    element.dataset.modalLayer = '';
    return element;
  });
  const close = useRef(onRequestClose);
  close.current = onRequestClose;
  const opacity = useRef(new Animated.Value(animationType === 'fade' ? 0 : 1)).current;

  useLayoutEffect(() => {
    if (!visible) return;
    const layer: Layer = { host, before: document.activeElement };
    document.body.appendChild(host);
    layers.push(layer);
    refreshInert();
    const onKey = (event: KeyboardEvent) => {
      if (layers.at(-1) !== layer) return;
      if (event.key === 'Escape') {
        event.stopPropagation();
        close.current();
      } else if (event.key === 'Tab') {
        wrapTab(host, event);
      }
    };
    document.addEventListener('keydown', onKey, true);
    // After the content's own first layout, so measured fields are reachable.
    const frame = requestAnimationFrame(() => focusFirst(host));
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      const at = layers.indexOf(layer);
      const wasTop = at === layers.length - 1;
      // A layer under another closing first (a sheet closing under its own list): the one above
      // gives the focus back where this one would have, as what it would give it to goes too.
      const above = layers[at + 1];
      if (above && above.before && host.contains(above.before)) above.before = layer.before;
      layers.splice(at, 1);
      host.remove();
      refreshInert();
      const { before } = layer;
      if (wasTop && before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
        before.focus({ preventScroll: true });
      }
    };
  }, [visible, host]);

  useEffect(() => {
    if (!visible || animationType !== 'fade') return;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [visible, animationType, opacity]);

  if (!visible) return null;
  return createPortal(<Animated.View style={[styles.layer, { opacity }]}>{children}</Animated.View>, host);
};

/** A subtree out of the Tab order and the accessibility tree while `inert`. */
export const useInert: ModalLayerModule['useInert'] = (ref, inert) => {
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
};

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
