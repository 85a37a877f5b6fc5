import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { appIconFiles } from './app-icon-files';
import { nativePictureFiles } from './native-picture-files';

const write = (path: string, contents: Buffer | string): void => {
  writeFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), contents);
  console.log(`wrote ${path}`);
};

for (const [name, contents] of appIconFiles()) write(`src/assets/${name}`, contents);
for (const [path, contents] of nativePictureFiles()) write(path, contents);
