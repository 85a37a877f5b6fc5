import { InjectionToken } from '@angular/core';

/** One child of a database path, with its key. */
export interface DatabaseChild {
  key: string;
  value: unknown;
}

/** A window of children ordered by key: from a start key (included), the first or the last N. */
export interface KeyWindow {
  startAt?: string;
  endAt?: string;
  limit: { first: number } | { last: number };
}

/** What the app needs of the realtime database: it only reads. */
export interface StationDatabase {
  /** The children of `path` as they are now, read once. */
  childrenOnce(path: string): Promise<DatabaseChild[]>;
  /**
   * Follows a window of `path`'s children: `onDelivery` gets the whole window, in key order, at once
   * and again whenever its content changes. Returns the function that stops it.
   */
  listen(
    path: string,
    window: KeyWindow,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** A window of `path`'s children as it is now, read once, in key order. */
  windowOnce(path: string, window: KeyWindow): Promise<DatabaseChild[]>;
  /**
   * Follows all of `path`'s children: `onDelivery` gets them, in key order, at once and again whenever
   * they change (none while the path is empty). Returns the function that stops it.
   */
  listenChildren(
    path: string,
    onDelivery: (children: DatabaseChild[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /**
   * Follows the value at `path`: `onValue` gets it at once (null while there is none) and again whenever it
   * changes. Returns the function that stops it.
   */
  listenValue(path: string, onValue: (value: unknown) => void, onError: (error: unknown) => void): () => void;
  /**
   * Follows whether the client is connected to the database, and whether the database refused it (it is
   * full) and the client waits to try again: `onChange` gets the state at once and again whenever it
   * changes. Returns the function that stops it.
   */
  connection(onChange: (connected: boolean, refused: boolean) => void): () => void;
}

export const STATION_DATABASE = new InjectionToken<StationDatabase>('StationDatabase');
