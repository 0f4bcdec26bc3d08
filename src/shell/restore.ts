import { RESTORE_LOOKS, RESTORE_LOOK_EVERY_MS } from './constants';

/**
 * Looks for a control at once and then every 50 ms, 20 looks in all, and presses it when found.
 * The Settings screen may be drawn a little after the switch.
 */
export function pressWhenFound(
  find: () => HTMLElement | null,
  looks = RESTORE_LOOKS,
  every = RESTORE_LOOK_EVERY_MS,
): void {
  const look = (left: number) => {
    const control = find();
    if (control) control.click();
    else if (left > 1) setTimeout(() => look(left - 1), every);
  };
  look(looks);
}
