import { useCallback, useState } from 'react';

import type { AlertKind } from './alertKinds';

export type AlertRecord = {
  visible: boolean;
  title: string;
  message: string;
  type: AlertKind;
};

const hidden: AlertRecord = { visible: false, title: '', message: '', type: 'error' };

/** The alert record a screen keeps for its CustomAlert. */
export function useAlert() {
  const [alert, setAlert] = useState<AlertRecord>(hidden);
  const showAlert = useCallback((title: string, message: string, type: AlertKind = 'error') => {
    setAlert({ visible: true, title, message, type });
  }, []);
  // Closing keeps the texts so the fade-out does not show an empty box.
  const hideAlert = useCallback(() => setAlert((current) => ({ ...current, visible: false })), []);
  return { alert, showAlert, hideAlert };
}
