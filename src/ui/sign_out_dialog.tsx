import { pushDialog, type DialogHandle } from '../navigation/root_navigation';
import { followedBy } from '../text/error_text';

import { ConfirmDialog } from './confirm_dialog';

function signOutText(waiting: number): string {
  return waiting === 1
    ? 'A status change is waiting to be sent. Logging out now drops it: the shop will never get it.'
    : `${waiting} status changes are waiting to be sent. Logging out now drops them: the shop will never get them.`;
}

const OFF_DUTY = 'Logging out also takes you off duty: the shop stops assigning you orders.';

/**
 * Asks before a sign-out would drop status changes that wait to be sent; for a courier who is
 * `online`, it says that logging out takes them off duty. "Logout" closes the dialog and runs
 * `onConfirm`; "Cancel", back and a tap beside it only close it.
 */
export function showSignOutDialog(
  waiting: number,
  online: boolean,
  onConfirm: () => void,
): DialogHandle {
  const text = online ? `${signOutText(waiting)} ${OFF_DUTY}` : signOutText(waiting);
  return pushDialog(() => <SignOutDialog text={text} onConfirm={onConfirm} />, {
    dismissOnBackdrop: true,
  });
}

/**
 * Tells a courier on the way out that the shop did not take them off duty (`failure` says why),
 * and lets them log out all the same, or stay.
 */
export function showStillOnDutyDialog(failure: string, onConfirm: () => void): DialogHandle {
  const ask = {
    title: 'Still online at the shop',
    text: followedBy(failure, STILL_ON_DUTY),
    confirmLabel: 'Logout anyway',
    testID: 'still-on-duty-dialog',
    destructive: true,
  };
  return pushDialog(() => <ConfirmDialog ask={ask} onConfirm={onConfirm} />, {
    dismissOnBackdrop: true,
  });
}

const STILL_ON_DUTY =
  'The shop may go on assigning you orders. Cancel to stay and try again, or log out anyway.';

function SignOutDialog({ text, onConfirm }: { text: string; onConfirm: () => void }) {
  const ask = {
    title: 'Logout?',
    text,
    confirmLabel: 'Logout',
    testID: 'sign-out-dialog',
    destructive: true,
  };
  return <ConfirmDialog ask={ask} onConfirm={onConfirm} />;
}
