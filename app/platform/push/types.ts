/** A push notification as the app reads it: title, body and the `open` target of its data. */
export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, string | undefined>;
}

export interface PushListeners {
  /** Received while the app is in the foreground. */
  onForeground(n: PushNotification): void;
  /** Opened by the user from the system list while the app ran in the background. */
  onOpened(n: PushNotification): void;
}

export interface PushAdapter {
  /** Asks the technician for permission; true when notifications may be shown. */
  requestPushPermission: () => Promise<boolean>;
  /** Installs both listeners; the function returned removes them. */
  installPushListeners: (l: PushListeners) => () => void;
  /** The device's token for the push service. */
  getPushToken: () => Promise<string>;
  /**
   * A test notification the backend has just sent to this device. The push service delivers it
   * on a phone; where there is none (the web form), it is handed to the foreground listener.
   */
  showTestPush: (n: PushNotification) => void;
}
