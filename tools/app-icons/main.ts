import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { appIconFiles } from './app-icon-files';

for (const [name, contents] of appIconFiles()) {
  writeFileSync(fileURLToPath(new URL(`../../src/assets/${name}`, import.meta.url)), contents);
  console.log(`wrote src/assets/${name}`);
}
