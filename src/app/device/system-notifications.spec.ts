import { TestBed } from '@angular/core/testing';
import { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import {
  LOCAL_NOTIFICATIONS_PLUGIN,
  SystemNotifications,
  WEB_NOTIFICATIONS,
  WebNotifications,
} from './system-notifications';

function webNotifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  const Notifications = class {
    static permission = permission;
    static requestPermission = vi.fn(() => Promise.resolve(answer));
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  };
  return { Notifications: Notifications as unknown as WebNotifications, shown };
}

function notifications(providers: { web?: WebNotifications; plugin?: Partial<LocalNotificationsPlugin> }) {
  TestBed.configureTestingModule({
    providers: [
      { provide: WEB_NOTIFICATIONS, useValue: providers.web },
      { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: providers.plugin },
    ],
  });
  return TestBed.inject(SystemNotifications);
}

describe('SystemNotifications', () => {
  describe('in a browser', () => {
    it('shows a notice the rider allowed, with its text and tag', async () => {
      const { Notifications, shown } = webNotifications('granted');
      await notifications({ web: Notifications }).notify('Your ride', 'Full', 'ride');
      expect(shown).toEqual([{ title: 'Your ride', options: { body: 'Full', tag: 'ride' } }]);
    });

    it.each<NotificationPermission>(['default', 'denied'])('shows none while the permission is %s', async (state) => {
      const { Notifications, shown } = webNotifications(state);
      const service = notifications({ web: Notifications });
      await service.notify('Your ride', 'Full', 'ride');
      expect(shown).toEqual([]);
      expect(await service.allowance()).toBe(state === 'default' ? 'ask' : 'denied');
    });

    it('asks the rider, and says what they answered', async () => {
      const { Notifications } = webNotifications('default', 'granted');
      expect(await notifications({ web: Notifications }).ask()).toBe(true);
    });

    it('has none without the Notification API, and fails nothing', async () => {
      const service = notifications({});
      expect(await service.allowance()).toBe('none');
      expect(await service.ask()).toBe(false);
      await expect(service.notify('a', 'b', 'c')).resolves.toBeUndefined();
    });
  });

  describe('in the phone apps', () => {
    it('schedules a local notification once the rider allowed it, not the web one', async () => {
      const { Notifications, shown } = webNotifications('granted');
      const schedule = vi.fn(() => Promise.resolve({ notifications: [] }));
      const plugin = {
        checkPermissions: () => Promise.resolve({ display: 'granted' as const }),
        schedule,
      } as unknown as Partial<LocalNotificationsPlugin>;
      await notifications({ web: Notifications, plugin }).notify('Your ride', 'Full', 'ride');
      expect(schedule).toHaveBeenCalledWith({ notifications: [{ id: 1, title: 'Your ride', body: 'Full' }] });
      expect(shown).toEqual([]);
    });

    it('logs a notification the plugin refuses', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const plugin = {
        checkPermissions: () => Promise.resolve({ display: 'granted' as const }),
        schedule: () => Promise.reject(new Error('no channel')),
      } as unknown as Partial<LocalNotificationsPlugin>;
      await notifications({ plugin }).notify('a', 'b', 'c');
      expect(warn).toHaveBeenCalledWith('Notification could not be shown', expect.any(Error));
    });
  });
});
