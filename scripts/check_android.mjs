// Fails when the Android manifest lost a permission or setting the app depends on: the
// update hand-over, biometrics, right-to-left layout, HTTPS only and no cloud backup. It reads
// the release sources (android/app/src/main), or the folder given as its argument.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const root = process.argv[2]
  ? pathToFileURL(`${process.argv[2].replace(/\/+$/, '')}/`)
  : new URL('../android/app/src/main/', import.meta.url);
// Comments say nothing about what a file sets.
const read = (path) => readFileSync(new URL(path, root), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const manifest = read('AndroidManifest.xml');

const checks = [
  ['INTERNET permission', /android\.permission\.INTERNET"/.test(manifest)],
  ['USE_BIOMETRIC permission', /android\.permission\.USE_BIOMETRIC"/.test(manifest)],
  ['REQUEST_INSTALL_PACKAGES permission', /android\.permission\.REQUEST_INSTALL_PACKAGES"/.test(manifest)],
  ['supportsRtl on', /android:supportsRtl="true"/.test(manifest)],
  ['allowBackup off', /android:allowBackup="false"/.test(manifest)],
  ['cleartext traffic off', /android:usesCleartextTraffic="false"/.test(manifest)],
  ['network security config', /android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest)],
  [
    'FileProvider with its paths',
    /androidx\.core\.content\.FileProvider[\s\S]*@xml\/file_paths/.test(manifest),
  ],
];

const net = read('res/xml/network_security_config.xml');
checks.push(['cleartext refused by default', /<base-config cleartextTrafficPermitted="false"/.test(net)]);
// The development hosts' plain HTTP lives in the debug build's own copy (src/debug) only.
checks.push(['no cleartext host in the release build', !/cleartextTrafficPermitted="true"/.test(net)]);

for (const file of ['res/xml/file_paths.xml', 'res/xml/file_opener_paths.xml']) {
  const paths = read(file);
  const kinds = [...paths.matchAll(/<([a-z-]+-path)\b/g)].map((m) => m[1]);
  const allowed = ['files-path', 'cache-path', 'external-files-path', 'external-cache-path'];
  checks.push([
    `${file} shares only the app's own directories`,
    kinds.length > 0 && kinds.every((k) => allowed.includes(k)),
  ]);
}

const missing = checks.filter(([, ok]) => !ok).map(([name]) => name);
if (missing.length > 0) {
  console.error(`Android manifest check failed:\n- ${missing.join('\n- ')}`);
  process.exit(1);
}
console.log(`Android manifest check: ${checks.length} settings in place`);
