import { Page, expect } from '@playwright/test';

/** Waits until the app has written the newest snapshot it showed into the device's storage. */
export async function snapshotKept(page: Page, key: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const text = localStorage.getItem('CapacitorStorage.dockora.keptSnapshot');
        return text ? (JSON.parse(text) as { data: { key: string } }).data.key : undefined;
      }),
    )
    .toBe(String(key));
}
