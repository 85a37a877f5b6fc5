import { DatabasePath } from './database-path';

/** How a batch of writes reaches one listener. */
export interface WriteImpact {
  /** Some write was at the listener's path or above it: its whole value may have changed. */
  replaced: boolean;
  /** The writes strictly below the listener's path. */
  readonly below: DatabasePath[];
}

interface TrieNode<L> {
  readonly children: Map<string, TrieNode<L>>;
  readonly listeners: Set<L>;
}

/**
 * Listeners filed by path in a trie, so finding those a write touches costs the write path's depth plus
 * the listeners below it, never the size of the data.
 */
export class ListenerRegistry<L extends { readonly path: DatabasePath }> {
  private readonly root: TrieNode<L> = newNode();

  add(listener: L): void {
    let node = this.root;
    for (const key of listener.path) {
      let child = node.children.get(key);
      if (!child) {
        child = newNode();
        node.children.set(key, child);
      }
      node = child;
    }
    node.listeners.add(listener);
  }

  /** Returns whether the listener was registered. */
  remove(listener: L): boolean {
    const trail: TrieNode<L>[] = [this.root];
    for (const key of listener.path) {
      const child = trail[trail.length - 1]?.children.get(key);
      if (!child) return false;
      trail.push(child);
    }
    if (!trail[trail.length - 1].listeners.delete(listener)) return false;
    for (let depth = listener.path.length; depth > 0; depth--) {
      const node = trail[depth];
      if (node.listeners.size > 0 || node.children.size > 0) break;
      trail[depth - 1].children.delete(listener.path[depth - 1]);
    }
    return true;
  }

  /** The listeners that the writes at `paths` touch. */
  affectedBy(paths: readonly DatabasePath[]): Map<L, WriteImpact> {
    const impacts = new Map<L, WriteImpact>();
    const impactOf = (listener: L): WriteImpact => {
      let impact = impacts.get(listener);
      if (!impact) {
        impact = { replaced: false, below: [] };
        impacts.set(listener, impact);
      }
      return impact;
    };
    for (const path of paths) {
      let node: TrieNode<L> | undefined = this.root;
      for (let depth = 0; node; depth++) {
        if (depth === path.length) {
          collectAll(node, (listener) => (impactOf(listener).replaced = true));
          break;
        }
        for (const listener of node.listeners) impactOf(listener).below.push(path);
        node = node.children.get(path[depth]);
      }
    }
    return impacts;
  }
}

function newNode<L>(): TrieNode<L> {
  return { children: new Map(), listeners: new Set() };
}

function collectAll<L>(node: TrieNode<L>, visit: (listener: L) => void): void {
  for (const listener of node.listeners) visit(listener);
  for (const child of node.children.values()) collectAll(child, visit);
}
