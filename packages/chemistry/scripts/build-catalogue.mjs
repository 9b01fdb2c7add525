// Writes assets/chemistry/{elements,compounds,reactions}.json from the tables in ./catalogue.
// Run: node packages/chemistry/scripts/build-catalogue.mjs

import { writeFile } from 'node:fs/promises';
import * as prettier from 'prettier';
import { buildCompounds, buildElements, buildReactions } from './catalogue/build.mjs';

const assets = new URL('../assets/chemistry/', import.meta.url);

async function write(name, records) {
  const target = new URL(name, assets);
  const options = (await prettier.resolveConfig(target)) ?? {};
  const text = await prettier.format(JSON.stringify(records, null, 2), {
    ...options,
    parser: 'json',
  });
  await writeFile(target, text);
  console.log(`${name}: ${records.length} records`);
}

await write('elements.json', buildElements());
await write('compounds.json', buildCompounds());
await write('reactions.json', buildReactions());
