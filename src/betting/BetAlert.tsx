import CustomAlert from '../shell/CustomAlert';
import type { AlertRecord } from '../shell/useAlert';

/** The bet screens' alert: "TRY AGAIN" on an error, "OK" on anything else; both only close it. */
export default function BetAlert({ alert, onClose }: { alert: AlertRecord; onClose: () => void }) {
  return (
    <CustomAlert
      visible={alert.visible}
      title={alert.title}
      message={alert.message}
      type={alert.type}
      buttonText={alert.type === 'error' ? 'TRY AGAIN' : 'OK'}
      onClose={onClose}
    />
  );
}
