import CustomAlert from './CustomAlert';
import type { AlertRecord } from './useAlert';

/** The alert of the bet and money screens: "TRY AGAIN" on an error, "OK" on anything else; both only close it. */
export default function TryAgainAlert({ alert, onClose }: { alert: AlertRecord; onClose: () => void }) {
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
