import { pushDialog, type DialogHandle } from '../navigation/root_navigation';

import { ConfirmDialog } from './confirm_dialog';

function signOutText(waiting: number): string {
  return waiting === 1
    ? 'A status change is waiting to be sent. Logging out now drops it: the shop will never get it.'
    : `${waiting} status changes are waiting to be sent. Logging out now drops them: the shop will never get them.`;
}

/**
 * Asks before a sign-out would drop status changes that wait to be sent. "Logout" closes the
 * dialog and runs `onConfirm`; "Cancel", back and a tap beside it only close it.
 */
export function showSignOutDialog(waiting: number, onConfirm: () => void): DialogHandle {
  return pushDialog(() => <SignOutDialog waiting={waiting} onConfirm={onConfirm} />, {
    dismissOnBackdrop: true,
  });
}

function SignOutDialog({ waiting, onConfirm }: { waiting: number; onConfirm: () => void }) {
  const ask = {
    title: 'Logout?',
    text: signOutText(waiting),
    confirmLabel: 'Logout',
    testID: 'sign-out-dialog',
    destructive: true,
  };
  return <ConfirmDialog ask={ask} onConfirm={onConfirm} />;
}
