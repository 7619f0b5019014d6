// The headers the hosting configuration (firebase.json) sends with every file, as one record, so that
// `vite preview` serves the built app as the deployed one is served. The list itself lives in
// firebase.json alone; docs/deployment-headers.md says what any other host must send.
import { readFileSync } from 'node:fs';

export function hostingHeaders() {
  const hosting = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')).hosting;
  const everyFile = hosting.headers.find((entry) => entry.source === '**');
  return Object.fromEntries(everyFile.headers.map(({ key, value }) => [key, value]));
}
