import type { KeyActivation } from './types';

// react-native-web presses a control on Enter, and on Space only for buttons; the browser's own
// checkboxes, switches, tabs and radios take Space too (on its release, without scrolling).
const SPACE_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio']);

let installed = false;

function roleTarget(event: KeyboardEvent): HTMLElement | undefined {
  if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLInputElement) return undefined;
  return SPACE_ROLES.has(target.getAttribute('role') ?? '') ? target : undefined;
}

export const activateWithSpace: KeyActivation['activateWithSpace'] = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let pressed: HTMLElement | undefined;
  document.addEventListener('keydown', (event) => {
    const target = roleTarget(event);
    if (!target) return;
    event.preventDefault();
    pressed = target;
  });
  document.addEventListener('keyup', (event) => {
    const target = roleTarget(event);
    if (!target || target !== pressed) return;
    pressed = undefined;
    if (target.getAttribute('aria-disabled') !== 'true') target.click();
  });
};
