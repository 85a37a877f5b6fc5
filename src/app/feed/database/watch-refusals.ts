import { onLog } from 'firebase/app';

const watchers = new Set<(message: string) => void>();

/**
 * Hands `onWarning` every warning of the database client. A server that shuts a connection down (the local
 * database when it is full) is told to the app only this way: the client logs the server's reason,
 * followed by the database's address, and stops trying. The client's log has one handler for the whole
 * page, so all watchers share it. Returns the function that stops watching.
 */
export function watchRefusals(onWarning: (message: string) => void): () => void {
  if (watchers.size === 0) {
    onLog(
      ({ type, message }) => {
        if (type !== '@firebase/database') return;
        for (const watcher of [...watchers]) watcher(message);
      },
      { level: 'warn' },
    );
  }
  watchers.add(onWarning);
  return () => {
    watchers.delete(onWarning);
    if (watchers.size === 0) onLog(null);
  };
}
