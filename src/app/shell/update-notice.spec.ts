import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { ToastOptions } from '@ionic/core';

import { provideTestTranslations } from '../language/testing/test-translations';
import { UpdateNotice } from './update-notice';

describe('UpdateNotice', () => {
  it('says once, in the interface language, that a new version is ready, with a button that reloads into it', async () => {
    const created: ToastOptions[] = [];
    const present = vi.fn(() => Promise.resolve());
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        {
          provide: ToastController,
          useValue: { create: (options: ToastOptions) => (created.push(options), Promise.resolve({ present })) },
        },
        { provide: DOCUMENT, useValue: { location: { reload } } },
      ],
    });
    await firstValueFrom(TestBed.inject(TranslateService).use('de'));
    const notice = TestBed.inject(UpdateNotice);
    notice.announce();
    notice.announce();
    await vi.waitFor(() => expect(present).toHaveBeenCalledOnce(), { timeout: 10_000 });
    notice.announce();

    expect(created).toHaveLength(1);
    expect(created[0].message).toBe('Eine neue Version der App ist bereit.');
    const [button] = created[0].buttons as { text: string; handler: () => void }[];
    expect(button.text).toBe('Neu laden');
    expect(reload).not.toHaveBeenCalled();
    button.handler();
    expect(reload).toHaveBeenCalledOnce();
  });
});
