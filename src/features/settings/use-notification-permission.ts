import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState as Lifecycle } from 'react-native';

import type { ReminderNotifications } from '@/data/reminder-notifications';

export type NotificationPermission = {
  /** The last answer; undefined until the first one arrives. */
  readonly permitted: boolean | undefined;
  /** Asks the phone for the permission (it may show its dialog) and keeps the answer. */
  readonly request: () => Promise<boolean>;
};

/**
 * Whether the phone lets the app post notifications, asked when the screen opens and again each
 * time the app returns to the foreground (the user may have changed it in the phone's settings).
 */
export function useNotificationPermission(
  notifications: ReminderNotifications,
): NotificationPermission {
  const [permitted, setPermitted] = useState<boolean | undefined>(undefined);
  // Questions can overlap (a return to the app while the permission dialog is up); only the
  // answer to the latest one is kept, and none once the screen has closed.
  const latest = useRef(0);
  const open = useRef(true);

  const ask = useCallback(async (question: () => Promise<boolean>) => {
    latest.current += 1;
    const asked = latest.current;
    const answer = await question();
    if (open.current && asked === latest.current) setPermitted(answer);
    return answer;
  }, []);

  useEffect(() => {
    open.current = true;
    void ask(() => notifications.isPermitted());
    const lifecycle = Lifecycle.addEventListener('change', (status) => {
      if (status === 'active') void ask(() => notifications.isPermitted());
    });
    return () => {
      open.current = false;
      lifecycle.remove();
    };
  }, [ask, notifications]);

  const request = useCallback(
    () => ask(() => notifications.requestPermission()),
    [ask, notifications],
  );

  return { permitted, request };
}
