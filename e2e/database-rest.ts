import { e2eDbPort, e2eNamespace } from './e2e-ports';

/** Writes JSON at a path of the test database, as a feed script would over REST. */
export async function putJson(path: string, value: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${e2eDbPort}/${path}.json?ns=${e2eNamespace}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`PUT ${path}: HTTP ${response.status} ${await response.text()}`);
}
