import { CANCEL_LABEL, CLOSE_BUTTON_WORDS } from './page-names';

// The close labels are checked by type (`CloseLabel`); the cancel text only by the shell's words.
it('the confirm dialog’s default cancel text is one the phone’s back button presses', () => {
  expect(CLOSE_BUTTON_WORDS.test(CANCEL_LABEL)).toBe(true);
});
