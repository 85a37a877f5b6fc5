import { TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import { AppPlugin } from '@capacitor/app';
import { Platform } from '@ionic/angular';

import { APP_PLUGIN } from './app-plugin';
import { HardwareBackButton, LEAVE_APP_PRIORITY } from './hardware-back-button';
import { callsLogging } from '../shared/testing/calls-logging';

describe('HardwareBackButton', () => {
  let handlers: [number, () => void][];
  let url: string;
  let minimizeApp: ReturnType<typeof vi.fn<AppPlugin['minimizeApp']>>;

  function start(plugin: Partial<AppPlugin> | undefined): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_PLUGIN, useValue: plugin },
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                handlers.push([priority, handler]);
                return { unsubscribe: () => (handlers = handlers.filter(([, own]) => own !== handler)) };
              },
            },
          },
        },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
            parseUrl: (u: string) => new DefaultUrlSerializer().parse(u),
          },
        },
      ],
    });
    TestBed.inject(HardwareBackButton).start();
  }

  beforeEach(() => {
    handlers = [];
    url = '/';
    minimizeApp = vi.fn<AppPlugin['minimizeApp']>(() => Promise.resolve());
  });

  it('adds nothing in a browser, where the back button is the browser’s', () => {
    start(undefined);
    expect(handlers).toEqual([]);
  });

  it('leaves the app from the map, below every other handler, once however often started', () => {
    start({ minimizeApp });
    TestBed.inject(HardwareBackButton).start();
    expect(handlers.map(([priority]) => priority)).toEqual([LEAVE_APP_PRIORITY]);
    handlers[0][1]();
    expect(minimizeApp).toHaveBeenCalledOnce();
  });

  it.each(['/imprint', '/list'])('stays in the app on %s, where the page goes back instead', (page) => {
    start({ minimizeApp });
    url = page;
    handlers[0][1]();
    expect(minimizeApp).not.toHaveBeenCalled();
  });

  it('logs a failure to leave instead of passing it on', async () => {
    minimizeApp.mockRejectedValue(new Error('no activity'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    start({ minimizeApp });
    handlers[0][1]();
    await vi.waitFor(() => expect(callsLogging(warn, 'The app could not be left')).toHaveLength(1), {
      timeout: 10_000,
    });
    warn.mockRestore();
  });

  it('stops listening when the app is torn down', () => {
    start({ minimizeApp });
    TestBed.resetTestingModule();
    expect(handlers).toEqual([]);
  });
});
