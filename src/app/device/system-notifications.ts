import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { nativePlugin } from './native-plugin';

/** The phone apps' local notifications; the browser uses its own Notification API instead. */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<LocalNotificationsPlugin | undefined>(
  'LocalNotificationsPlugin',
  { providedIn: 'root', factory: () => nativePlugin('LocalNotifications', LocalNotifications) },
);

/** What the app needs of the browser's Notification API: the permission, asking for it, a notice. */
export interface WebNotifications {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): object;
}

export const WEB_NOTIFICATIONS = new InjectionToken<WebNotifications | undefined>('WebNotifications', {
  providedIn: 'root',
  factory: () => {
    const window = inject(DOCUMENT).defaultView as (Window & { Notification?: WebNotifications }) | null;
    return window?.Notification;
  },
});

/** Whether system notifications may be shown: yes, no, or not asked yet; none where there are none. */
export type NotificationAllowance = 'granted' | 'denied' | 'ask' | 'none';

/**
 * A notice in the system's notification area, where the rider allowed it: local notifications in the phone
 * apps, the Notification API in a browser (through the service worker where one runs, as phone browsers
 * want it). Nothing here ever fails the caller: a notice that cannot be shown is logged.
 */
@Injectable({ providedIn: 'root' })
export class SystemNotifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  private readonly web = inject(WEB_NOTIFICATIONS);
  private readonly window = inject(DOCUMENT).defaultView;
  private nextId = 1;

  async allowance(): Promise<NotificationAllowance> {
    try {
      if (this.plugin) return allowanceOf((await this.plugin.checkPermissions()).display);
      return this.web ? allowanceOf(this.web.permission) : 'none';
    } catch (error) {
      console.warn('Notification permission could not be read', error);
      return 'none';
    }
  }

  /** Asks the rider, from their own tap (browsers ask only then); says whether notices may be shown. */
  async ask(): Promise<boolean> {
    try {
      if (this.plugin) return (await this.plugin.requestPermissions()).display === 'granted';
      return this.web ? (await this.web.requestPermission()) === 'granted' : false;
    } catch (error) {
      console.warn('Notification permission could not be asked for', error);
      return false;
    }
  }

  /** Shows the notice when the rider allowed notices; `tag`: a later notice with it replaces this one. */
  async notify(title: string, body: string, tag: string): Promise<void> {
    try {
      if ((await this.allowance()) !== 'granted') return;
      if (this.plugin) {
        await this.plugin.schedule({ notifications: [{ id: this.nextId++, title, body }] });
        return;
      }
      const worker = await this.window?.navigator.serviceWorker?.getRegistration().catch(() => undefined);
      if (worker) await worker.showNotification(title, { body, tag });
      else if (this.web) new this.web(title, { body, tag });
    } catch (error) {
      console.warn('Notification could not be shown', error);
    }
  }
}

function allowanceOf(state: string): NotificationAllowance {
  if (state === 'granted' || state === 'denied') return state;
  return 'ask';
}
