import type { ConfigPlugin } from 'expo/config-plugins';

export interface AndroidNotificationsProps {
  /** The channel the service's messages name. */
  channelId: string;
  /** Its name in the system's notification settings. */
  channelName: string;
  /** Folder of the small icon per density (mdpi.png … xxxhdpi.png), relative to the project. */
  icons: string;
  /** The tint of the small icon, light and dark. */
  color: string;
  colorNight: string;
}

declare const withAndroidNotifications: ConfigPlugin<AndroidNotificationsProps>;
export default withAndroidNotifications;
