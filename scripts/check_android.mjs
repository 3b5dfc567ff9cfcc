// Fails when what Android merges into the app's manifest loses what the app depends on: the
// permissions (internet, biometrics, the update's hand-over to the installer), the launcher
// activity as the only exported component, no backup of the app's data, HTTPS only in the
// release build, and files shared only from the app's own directories. It reads the app's
// release sources (android/app/src/main, or the folder given as its argument) and the
// manifests and resources of the Capacitor plugins in node_modules, as XML, and judges what
// the manifest merger makes of them; it refuses merger directives (tools:node, tools:remove,
// tools:replace) on anything the app needs. Each failed rule is named.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const root = fileURLToPath(new URL('..', import.meta.url));

export const NEEDED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.USE_BIOMETRIC',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];
const LAUNCHER_ACTIVITY = '.MainActivity';
const APP_ID = 'ir.panel.manager';
const FILE_PROVIDER = 'androidx.core.content.FileProvider';
// biome-ignore lint/suspicious/noTemplateCurlyInString: the build's placeholder, filled in when the manifests merge
const FILE_PROVIDER_AUTHORITY = '${applicationId}.fileprovider';
const GUARDED_APP_ATTRIBUTES = [
  'allowBackup',
  'fullBackupContent',
  'dataExtractionRules',
  'usesCleartextTraffic',
  'networkSecurityConfig',
];
const OWN_DIRECTORIES = ['files-path', 'cache-path', 'external-files-path', 'external-cache-path'];
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const parser = new new JSDOM('').window.DOMParser();

/** The Android folders (each with src/main) of the Capacitor plugins the app depends on. */
export function projectLibraries(projectRoot = root) {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const libraries = [
    {
      name: '@capacitor/android',
      main: join(projectRoot, 'node_modules/@capacitor/android/capacitor/src/main'),
    },
  ];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const file = join(projectRoot, 'node_modules', name, 'package.json');
    if (!existsSync(file)) continue;
    const android = JSON.parse(readFileSync(file, 'utf8')).capacitor?.android;
    if (android)
      libraries.push({
        name,
        main: join(projectRoot, 'node_modules', name, android.src ?? 'android', 'src/main'),
      });
  }
  return libraries;
}

/** The rules the merged manifest fails; empty when it keeps everything the app needs. */
export function checkAndroid({
  main = join(root, 'android/app/src/main'),
  libraries = projectLibraries(),
} = {}) {
  const failed = [];
  const parse = (file, label) => {
    let doc;
    try {
      doc = parser.parseFromString(readFileSync(file, 'utf8'), 'application/xml');
    } catch (e) {
      failed.push(`${label} cannot be read: ${e.message}`);
      return null;
    }
    const error = doc.getElementsByTagName('parsererror')[0];
    if (error) {
      failed.push(`${label} is not well-formed XML: ${error.textContent.trim()}`);
      return null;
    }
    return doc.documentElement;
  };

  const app = parse(join(main, 'AndroidManifest.xml'), 'AndroidManifest.xml');
  if (!app) return failed;
  const manifests = [{ label: 'AndroidManifest.xml', prefix: '', manifest: app, main, own: true }];
  for (const lib of libraries) {
    const file = join(lib.main, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const prefix = `${lib.name}'s `;
    const manifest = parse(file, `${prefix}AndroidManifest.xml`);
    if (manifest)
      manifests.push({ label: `${prefix}AndroidManifest.xml`, prefix, manifest, main: lib.main, own: false });
  }

  // A resource as the build merges it: the app's own copy wins over any library's.
  const resource = (ref, from) => {
    const m = /^@xml\/([\w.]+)$/.exec(ref);
    if (!m) return { label: ref, doc: null };
    for (const place of [manifests[0], from, ...manifests]) {
      const file = join(place.main, 'res/xml', `${m[1]}.xml`);
      const label = `${place.prefix}res/xml/${m[1]}.xml`;
      if (existsSync(file)) return { label, doc: parse(file, label) };
    }
    return { label: `res/xml/${m[1]}.xml (missing)`, doc: null };
  };

  refuseDirectives(manifests, failed);
  checkPermissions(manifests, failed);
  checkComponents(manifests, failed);
  checkApplication(manifests, resource, failed);
  checkSharedFiles(manifests, resource, failed);
  return failed;
}

const attr = (el, name) => (el.hasAttributeNS(ANDROID, name) ? el.getAttributeNS(ANDROID, name) : null);
const children = (el, tag) => [...el.children].filter((c) => c.localName === tag);
const applicationOf = (manifest) => children(manifest, 'application')[0] ?? null;
const shortPermission = (name) => name.replace(/^android\.permission\./, '');
const isPermission = (el) => el.localName === 'uses-permission' || el.localName === 'uses-permission-sdk-23';
const isLauncherActivity = (el, own) =>
  own &&
  el.localName === 'activity' &&
  [LAUNCHER_ACTIVITY, `${APP_ID}${LAUNCHER_ACTIVITY}`].includes(attr(el, 'name'));
const isFileProvider = (el, own) => own && el.localName === 'provider' && attr(el, 'name') === FILE_PROVIDER;
const hasLauncherFilter = (el) =>
  children(el, 'intent-filter').some(
    (f) =>
      children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.MAIN') &&
      children(f, 'category').some((c) => attr(c, 'name') === 'android.intent.category.LAUNCHER'),
  );

/** tools:node, tools:remove and tools:replace never touch what the app needs. */
function refuseDirectives(manifests, failed) {
  for (const { label, manifest, own } of manifests) {
    for (const el of manifest.getElementsByTagName('*')) {
      const directives = [...el.attributes].filter(
        (a) =>
          a.namespaceURI === TOOLS &&
          ['node', 'remove', 'replace'].includes(a.localName) &&
          // merging as usual, or failing the build on a difference, changes nothing
          !(a.localName === 'node' && ['merge', 'strict'].includes(a.value)),
      );
      for (const d of directives) {
        const said = `tools:${d.localName}="${d.value}"`;
        const touched = neededThing(el, d, own);
        if (touched)
          failed.push(`no merger directive on what the app needs: ${said} on ${touched} in ${label}`);
      }
    }
  }
}

/** What an element with a merger directive stands for that the app needs, or null. */
function neededThing(el, directive, own) {
  const removeAll = directive.localName === 'node' && directive.value === 'removeAll';
  if (isPermission(el)) {
    if (removeAll) return 'the permissions (all of them)';
    const name = attr(el, 'name');
    return NEEDED_PERMISSIONS.includes(name) ? `the ${shortPermission(name)} permission` : null;
  }
  if (el.localName === 'application') {
    if (directive.localName === 'node') return 'the application';
    const names = directive.value.split(',').map((n) => n.trim().replace(/^android:/, ''));
    const hit = names.filter((n) => GUARDED_APP_ATTRIBUTES.includes(n));
    return hit.length ? `the application's ${hit.map((n) => `android:${n}`).join(', ')}` : null;
  }
  if (removeAll && (el.localName === 'activity' || el.localName === 'provider'))
    return `every ${el.localName}`;
  for (let at = el; at; at = at.parentElement) {
    if (isLauncherActivity(at, own)) return `the launcher activity ${LAUNCHER_ACTIVITY}`;
    if (isFileProvider(at, own)) return `the FileProvider ${FILE_PROVIDER}`;
  }
  return null;
}

function checkPermissions(manifests, failed) {
  const declared = manifests.flatMap(({ manifest, label }) =>
    [...manifest.children].filter(isPermission).map((el) => ({ el, label })),
  );
  for (const name of NEEDED_PERMISSIONS) {
    const found = declared.filter(({ el }) => attr(el, 'name') === name);
    if (found.length === 0) failed.push(`${shortPermission(name)} permission: not declared`);
    for (const { el, label } of found) {
      const max = attr(el, 'maxSdkVersion');
      if (max !== null)
        failed.push(
          `${shortPermission(name)} permission: ${label} limits it to maxSdkVersion ${max}, so newer Android lacks it`,
        );
    }
  }
}

/** Exported as Android decides it: said so, or left open with an intent filter. */
const exported = (el) => {
  const said = attr(el, 'exported');
  return said === null ? children(el, 'intent-filter').length > 0 : said === 'true';
};

function checkComponents(manifests, failed) {
  const launchers = [];
  for (const { label, manifest, own } of manifests) {
    const application = applicationOf(manifest);
    if (!application) continue;
    for (const el of [...application.children].filter((c) => COMPONENTS.includes(c.localName))) {
      const name = attr(el, 'name') ?? attr(el, 'targetActivity') ?? '(no name)';
      if ((el.localName === 'activity' || el.localName === 'activity-alias') && hasLauncherFilter(el))
        launchers.push({ el, label, own, name });
      if (exported(el) && !isLauncherActivity(el, own))
        failed.push(
          `only the launcher activity is exported: ${el.localName} ${name} in ${label} is exported`,
        );
    }
  }
  const main = launchers.filter(({ el, own }) => isLauncherActivity(el, own));
  if (main.length !== 1 || launchers.length !== 1)
    failed.push(
      `one launcher activity, the app's ${LAUNCHER_ACTIVITY}: found ${launchers.map((l) => `${l.name} in ${l.label}`).join(', ') || 'none'}`,
    );
  for (const { el } of main) {
    if (attr(el, 'exported') !== 'true')
      failed.push(`the launcher activity is exported: ${LAUNCHER_ACTIVITY} lacks android:exported="true"`);
    if (attr(el, 'enabled') === 'false')
      failed.push(`the launcher activity is enabled: ${LAUNCHER_ACTIVITY} has android:enabled="false"`);
  }
}

/** The application's attribute as merged: the app's own value, else the first library's. */
function mergedAttribute(manifests, name) {
  for (const m of manifests) {
    const application = applicationOf(m.manifest);
    const value = application && attr(application, name);
    if (value !== null && value !== undefined) return { value, from: m };
  }
  return { value: null, from: manifests[0] };
}

const WHOLE_DOMAIN = [null, '', '.', './'];

/** True when a backup rule set (data extraction section or full backup content) keeps everything out. */
function backsUpNothing(section) {
  if (section.getElementsByTagName('include').length > 0) return false;
  const excluded = [...section.getElementsByTagName('exclude')]
    .filter((e) => WHOLE_DOMAIN.includes(e.getAttribute('path')))
    .map((e) => e.getAttribute('domain'));
  return ['root', 'external'].every((d) => excluded.includes(d));
}

function checkApplication(manifests, resource, failed) {
  if (!applicationOf(manifests[0].manifest))
    failed.push('an application element: AndroidManifest.xml has none');
  const get = (name) => mergedAttribute(manifests, name);

  if (get('supportsRtl').value !== 'true')
    failed.push('supportsRtl on: right-to-left layout is not switched on');
  const backup = get('allowBackup');
  if (backup.value !== 'false') failed.push(`allowBackup off: it is ${backup.value ?? 'not set, so on'}`);

  // Android 12 and later moves data to a new device even with allowBackup off, unless these rules keep it out.
  const extraction = get('dataExtractionRules');
  const rules = extraction.value === null ? null : resource(extraction.value, extraction.from);
  if (!rules?.doc) failed.push(`data extraction rules that back up nothing: ${rules?.label ?? 'none set'}`);
  else
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = children(rules.doc, kind)[0];
      if (!section || !backsUpNothing(section))
        failed.push(
          `no ${kind} of the app's data: ${rules.label} must exclude the root and external domains and include nothing`,
        );
    }

  const full = get('fullBackupContent');
  if (full.value !== null && full.value !== 'false') {
    const content = resource(full.value, full.from);
    if (!content?.doc || !backsUpNothing(content.doc))
      failed.push(`fullBackupContent backs up nothing: it is ${full.value}`);
  }

  const cleartext = get('usesCleartextTraffic');
  if (cleartext.value !== 'false')
    failed.push(`cleartext traffic off: usesCleartextTraffic is ${cleartext.value ?? 'not set'}`);
  const network = get('networkSecurityConfig');
  const config = network.value === null ? null : resource(network.value, network.from);
  if (!config?.doc) {
    failed.push(`network security config: ${config?.label ?? 'none set'}`);
    return;
  }
  const base = children(config.doc, 'base-config')[0];
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false')
    failed.push(
      `cleartext refused by default: the base-config of ${config.label} must say cleartextTrafficPermitted="false"`,
    );
  // The development hosts' plain HTTP lives in the debug build's own copy (src/debug) only.
  if (
    [...config.doc.getElementsByTagName('domain-config')].some(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    )
  )
    failed.push(`no cleartext host in the release build: ${config.label} allows plain HTTP to a domain`);
}

/** Every provider that hands out files names paths inside the app's own directories only. */
function checkSharedFiles(manifests, resource, failed) {
  let ownProvider = null;
  for (const m of manifests) {
    const application = applicationOf(m.manifest);
    if (!application) continue;
    for (const provider of children(application, 'provider')) {
      if (isFileProvider(provider, m.own)) ownProvider = provider;
      for (const meta of children(provider, 'meta-data')) {
        if (attr(meta, 'name') !== 'android.support.FILE_PROVIDER_PATHS') continue;
        const paths = resource(attr(meta, 'resource') ?? '', m);
        const name = attr(provider, 'name');
        if (!paths.doc) {
          failed.push(
            `shared files only from the app's own directories: the paths of ${name} (${m.label}), ${paths.label}, cannot be read`,
          );
          continue;
        }
        const kinds = [...paths.doc.children].map((c) => c.localName);
        const foreign = kinds.filter((k) => !OWN_DIRECTORIES.includes(k));
        if (kinds.length === 0 || foreign.length > 0)
          failed.push(
            `shared files only from the app's own directories: ${paths.label} (${name} in ${m.label}) shares ${foreign.join(', ') || 'nothing'}`,
          );
      }
    }
  }
  const paths =
    ownProvider &&
    children(ownProvider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  if (
    !ownProvider ||
    attr(ownProvider, 'grantUriPermissions') !== 'true' ||
    attr(ownProvider, 'authorities') !== FILE_PROVIDER_AUTHORITY ||
    attr(paths ?? ownProvider, 'resource') !== '@xml/file_paths'
  )
    failed.push(
      `the FileProvider with its paths: ${FILE_PROVIDER} with authorities ${FILE_PROVIDER_AUTHORITY}, grantUriPermissions and @xml/file_paths`,
    );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const main = process.argv[2];
  const failed = checkAndroid(main ? { main } : {});
  if (failed.length > 0) {
    console.error(`Android manifest check failed:\n- ${failed.join('\n- ')}`);
    process.exit(1);
  }
  console.log("Android manifest check: the merged manifest keeps the app's permissions and settings");
}
