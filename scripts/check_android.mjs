// Fails when the Android manifest lost a permission or setting the app depends on: the
// update hand-over, biometrics, right-to-left layout, HTTPS only and no cloud backup.
import { readFileSync } from 'node:fs';

const root = new URL('../android/app/src/main/', import.meta.url);
const manifest = readFileSync(new URL('AndroidManifest.xml', root), 'utf8');
const read = (path) => readFileSync(new URL(path, root), 'utf8');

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
