/*
 * Asks for confirmation before a logout; it holds no state, so the caller controls `visible` and
 * does the work in both callbacks.
 */
import { ConfirmDialog } from '@/ui/common/ConfirmDialog';

type Props = { visible: boolean; onCancel: () => void; onLogout: () => void };

export function LogoutDialog({ visible, onCancel, onLogout }: Props) {
  return (
    <ConfirmDialog
      visible={visible}
      title="Logout"
      message="Are You Sure Want To Logout?"
      confirmText="Logout"
      confirmLabel="Confirm logout"
      onCancel={onCancel}
      onConfirm={onLogout}
    />
  );
}
