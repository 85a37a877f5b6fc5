import { Injectable, inject, signal } from '@angular/core';

import { DeviceStorage } from '../device/device-storage';
import { FAVORITES_KEY, favoriteIds, storedFavorites } from './favorite-ids';

/** The stations the user marked, kept in device storage; the map and the list read and change them. */
@Injectable({ providedIn: 'root' })
export class FavoritesService {
  private readonly storage = inject(DeviceStorage);
  private readonly marked = signal<ReadonlySet<string>>(new Set());
  /** Marks made before the stored ones were read are laid over them, not lost. */
  private readonly loaded: Promise<void>;

  /** The marked station ids, in their text form. */
  readonly ids = this.marked.asReadonly();

  constructor() {
    this.loaded = this.storage.get(FAVORITES_KEY).then((stored) => {
      const ids = favoriteIds(stored);
      if (!ids) console.warn(`Stored favourites under "${FAVORITES_KEY}" are not a list of station ids: ignored`);
      const merged = new Set(ids ?? []);
      for (const id of this.marked()) merged.add(id);
      this.marked.set(merged);
    });
  }

  /** Resolves once the stored marks have been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  isFavorite(id: unknown): boolean {
    return this.marked().has(String(id));
  }

  /** Marks the station, or takes its mark away, and stores the result. */
  toggle(id: unknown): Promise<void> {
    const key = String(id);
    const next = new Set(this.marked());
    if (!next.delete(key)) next.add(key);
    this.marked.set(next);
    return this.loaded.then(() => this.storage.set(FAVORITES_KEY, storedFavorites(this.marked())));
  }
}
