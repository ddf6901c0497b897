import { pushDialog, type DialogHandle } from '../navigation/root_navigation';

import { ConfirmDialog } from './confirm_dialog';

/**
 * Asks the courier to confirm a delivery or a cancellation. "Continue" closes the dialog before it
 * runs `onContinue`; "Cancel" and a tap beside the dialog only close it.
 */
export function showAlertDialog(onContinue: () => void, isDeliver: boolean): DialogHandle {
  return pushDialog(() => <StatusChangeDialog isDeliver={isDeliver} onContinue={onContinue} />, {
    dismissOnBackdrop: true,
  });
}

function StatusChangeDialog({
  isDeliver,
  onContinue,
}: {
  isDeliver: boolean;
  onContinue: () => void;
}) {
  const ask = {
    title: isDeliver ? 'Order Delivered?' : 'Order Canceled?',
    text: isDeliver
      ? 'Are you sure you want to make order delivered?'
      : 'Are you sure you want to cancel the order?',
    confirmLabel: 'Continue',
    testID: 'status-change-dialog',
  };
  return <ConfirmDialog ask={ask} onConfirm={onContinue} />;
}
