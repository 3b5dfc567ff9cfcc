// Fails when what Android merges into the app's release lacks what the app depends on: the
// permissions (internet, biometrics, the update's hand-over to the installer), the launcher
// activity as the only exported component, no backup of the app's data, HTTPS only in the
// release build, files shared only from the app's own directories, and a release build type
// that is not debuggable and is signed. It reads every source set of android/app/src that a
// release merges (main, release, flavours; not debug or test sets), or the folder of source
// sets given as its argument, the manifests and resources of the Capacitor plugins in
// node_modules that `cap sync` builds, as XML, and android/app/build.gradle; it judges what the
// manifest merger makes of them, reading booleans as Android reads them, and refuses merger
// directives (tools:node, tools:remove, tools:replace) on anything the app needs. Each failed
// rule is named.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { blocks, groovyCode } from './groovy_text.mjs';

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

/** Android's reading of a boolean attribute: true, false, or null for a value that is neither. */
export function androidBool(value) {
  const v = value?.trim();
  if (v === 'true' || v === 'True' || v === 'TRUE') return true;
  if (v === 'false' || v === 'False' || v === 'FALSE') return false;
  return null;
}

/**
 * The Android folders (each with src/main) of the Capacitor plugins the app is built with:
 * those of `dependencies` and of `devDependencies`, as `cap sync` takes both.
 */
export function projectLibraries(projectRoot = root) {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const libraries = [
    {
      name: '@capacitor/android',
      main: join(projectRoot, 'node_modules/@capacitor/android/capacitor/src/main'),
    },
  ];
  const names = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
  for (const name of names) {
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

/** Source sets no release merges: the debug build type's (alone or with a flavour) and the tests'. */
const NOT_RELEASED = /^(debug|\w+Debug|(test|androidTest|testFixtures)([A-Z]\w*)?)$/;

/** The app's source sets in `src` that a release merges: main first, then the others by name. */
export function releaseSourceSets(src = join(root, 'android/app/src')) {
  const others = readdirSync(src)
    .filter((name) => name !== 'main' && !NOT_RELEASED.test(name) && statSync(join(src, name)).isDirectory())
    .sort();
  return [
    { name: 'main', dir: join(src, 'main') },
    ...others.map((name) => ({ name, dir: join(src, name) })),
  ];
}

/** The rules the merged manifest fails; empty when it keeps everything the app needs. */
export function checkAndroid({ src = join(root, 'android/app/src'), libraries = projectLibraries() } = {}) {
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

  const [main, ...overlays] = releaseSourceSets(src);
  const app = parse(join(main.dir, 'AndroidManifest.xml'), 'AndroidManifest.xml');
  if (!app) return failed;
  const manifests = [{ label: 'AndroidManifest.xml', prefix: '', manifest: app, main: main.dir, own: true }];
  // A release's own source sets merge over main: what they declare counts as the app's own.
  const ownSets = [manifests[0]];
  for (const set of overlays) {
    const prefix = `src/${set.name}/`;
    const place = { label: `${prefix}AndroidManifest.xml`, prefix, manifest: null, main: set.dir, own: true };
    ownSets.push(place);
    const file = join(set.dir, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    place.manifest = parse(file, place.label);
    if (place.manifest) manifests.push(place);
  }
  for (const lib of libraries) {
    const file = join(lib.main, 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const prefix = `${lib.name}'s `;
    const manifest = parse(file, `${prefix}AndroidManifest.xml`);
    if (manifest)
      manifests.push({ label: `${prefix}AndroidManifest.xml`, prefix, manifest, main: lib.main, own: false });
  }

  // A resource as the builds merge it: every copy in the app's own source sets (each wins over
  // main in the release it belongs to), else the copy of the manifest that names it, else any library's.
  const resources = (ref, from) => {
    const m = /^@xml\/([\w.]+)$/.exec(ref);
    if (!m) return [{ label: ref, doc: null }];
    const at = (place) => {
      const file = join(place.main, 'res/xml', `${m[1]}.xml`);
      const label = `${place.prefix}res/xml/${m[1]}.xml`;
      return existsSync(file) ? { label, doc: parse(file, label) } : null;
    };
    const own = ownSets.map(at).filter(Boolean);
    if (own.length > 0) return own;
    for (const place of [from, ...manifests]) {
      const found = at(place);
      if (found) return [found];
    }
    return [{ label: `res/xml/${m[1]}.xml (missing)`, doc: null }];
  };

  refuseDirectives(manifests, failed);
  checkPermissions(manifests, failed);
  checkComponents(manifests, failed);
  checkApplication(manifests, resources, failed);
  checkSharedFiles(manifests, resources, failed);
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

/** Exported as Android decides it: said so (anything but false), or left open with an intent filter. */
const exported = (el) => {
  const said = attr(el, 'exported');
  return said === null ? children(el, 'intent-filter').length > 0 : androidBool(said) !== false;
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
  // the app's source sets may each declare the launcher: the merger makes one activity of them
  const found = launchers.filter(
    (l, i) => !l.own || launchers.findIndex((o) => o.own && o.name === l.name) === i,
  );
  const main = found.filter(({ el, own }) => isLauncherActivity(el, own));
  if (main.length !== 1 || found.length !== 1)
    failed.push(
      `one launcher activity, the app's ${LAUNCHER_ACTIVITY}: found ${found.map((l) => `${l.name} in ${l.label}`).join(', ') || 'none'}`,
    );
  const declared = manifests.flatMap(({ manifest, own }) =>
    children(applicationOf(manifest) ?? manifest, 'activity').filter((el) => isLauncherActivity(el, own)),
  );
  const said = (name) => declared.map((el) => attr(el, name)).filter((v) => v !== null);
  const exportedSaid = said('exported');
  if (main.length > 0 && (exportedSaid.length === 0 || exportedSaid.some((v) => androidBool(v) !== true)))
    failed.push(`the launcher activity is exported: ${LAUNCHER_ACTIVITY} lacks android:exported="true"`);
  if (said('enabled').some((v) => androidBool(v) === false))
    failed.push(`the launcher activity is enabled: ${LAUNCHER_ACTIVITY} has android:enabled="false"`);
}

/**
 * The values an application attribute takes in the release builds: each of the app's source
 * sets that sets it (main, release, a flavour…), else the first library's, else none.
 */
function mergedValues(manifests, name) {
  const valueIn = (m) => {
    const application = applicationOf(m.manifest);
    const value = application && attr(application, name);
    return value === null || value === undefined ? null : { value, from: m };
  };
  const own = manifests
    .filter((m) => m.own)
    .map(valueIn)
    .filter(Boolean);
  if (own.length > 0) return own;
  const library = manifests.map(valueIn).find(Boolean);
  return [library ?? { value: null, from: manifests[0] }];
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

function checkApplication(manifests, resources, failed) {
  if (!applicationOf(manifests[0].manifest))
    failed.push('an application element: AndroidManifest.xml has none');
  /** Each value of the attribute, with where it comes from when that is not the app's main manifest. */
  const values = (name) =>
    mergedValues(manifests, name).map(({ value, from }) => ({
      value,
      from,
      where: from === manifests[0] ? '' : ` (${from.label})`,
    }));

  for (const { value, where } of values('supportsRtl'))
    if (androidBool(value) !== true)
      failed.push(`supportsRtl on: right-to-left layout is not switched on${where}`);
  for (const { value, where } of values('allowBackup'))
    if (androidBool(value) !== false)
      failed.push(`allowBackup off: it is ${value ?? 'not set, so on'}${where}`);

  // Android 12 and later moves data to a new device even with allowBackup off, unless these rules keep it out.
  for (const { value, from } of values('dataExtractionRules')) {
    if (value === null) {
      failed.push('data extraction rules that back up nothing: none set');
      continue;
    }
    for (const rules of resources(value, from)) {
      if (!rules.doc) {
        failed.push(`data extraction rules that back up nothing: ${rules.label}`);
        continue;
      }
      for (const kind of ['cloud-backup', 'device-transfer']) {
        const section = children(rules.doc, kind)[0];
        if (!section || !backsUpNothing(section))
          failed.push(
            `no ${kind} of the app's data: ${rules.label} must exclude the root and external domains and include nothing`,
          );
      }
    }
  }

  for (const { value, from, where } of values('fullBackupContent')) {
    if (value === null || androidBool(value) === false) continue;
    if (resources(value, from).some((content) => !content.doc || !backsUpNothing(content.doc)))
      failed.push(`fullBackupContent backs up nothing: it is ${value}${where}`);
  }

  for (const { value, where } of values('usesCleartextTraffic'))
    if (androidBool(value) !== false)
      failed.push(`cleartext traffic off: usesCleartextTraffic is ${value ?? 'not set'}${where}`);
  for (const { value, from } of values('networkSecurityConfig')) {
    if (value === null) {
      failed.push('network security config: none set');
      continue;
    }
    for (const config of resources(value, from)) {
      if (!config.doc) {
        failed.push(`network security config: ${config.label}`);
        continue;
      }
      const base = children(config.doc, 'base-config')[0];
      if (androidBool(base?.getAttribute('cleartextTrafficPermitted')) !== false)
        failed.push(
          `cleartext refused by default: the base-config of ${config.label} must say cleartextTrafficPermitted="false"`,
        );
      // The development hosts' plain HTTP lives in the debug build's own copy (src/debug) only.
      if (
        [...config.doc.getElementsByTagName('domain-config')].some((d) => {
          const permitted = d.getAttribute('cleartextTrafficPermitted');
          return permitted !== null && androidBool(permitted) !== false;
        })
      )
        failed.push(`no cleartext host in the release build: ${config.label} allows plain HTTP to a domain`);
    }
  }
}

/** Every provider that hands out files names paths inside the app's own directories only. */
function checkSharedFiles(manifests, resources, failed) {
  for (const m of manifests) {
    const application = applicationOf(m.manifest);
    if (!application) continue;
    for (const provider of children(application, 'provider')) {
      for (const meta of children(provider, 'meta-data')) {
        if (attr(meta, 'name') !== 'android.support.FILE_PROVIDER_PATHS') continue;
        const name = attr(provider, 'name');
        for (const paths of resources(attr(meta, 'resource') ?? '', m)) {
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
  }
  const main = applicationOf(manifests[0].manifest);
  const ownProvider = main && children(main, 'provider').find((p) => isFileProvider(p, true));
  const paths =
    ownProvider &&
    children(ownProvider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  if (
    !ownProvider ||
    androidBool(attr(ownProvider, 'grantUriPermissions')) !== true ||
    attr(ownProvider, 'authorities') !== FILE_PROVIDER_AUTHORITY ||
    attr(paths ?? ownProvider, 'resource') !== '@xml/file_paths'
  )
    failed.push(
      `the FileProvider with its paths: ${FILE_PROVIDER} with authorities ${FILE_PROVIDER_AUTHORITY}, grantUriPermissions and @xml/file_paths`,
    );
}

const SIGNING_FIELDS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];
const SECRET_FIELDS = ['storePassword', 'keyPassword'];

/** `name value`, `name = value` or `name(value)` settings in [from, to): each value as written. */
function settings(text, name, from, to) {
  const { code, names } = text;
  const pattern = new RegExp(`\\b${name}\\b[ \\t]*(?:=|\\()?[ \\t]*([^\\s;,)}\\]][^\\s;,)}\\]]*)`, 'g');
  return [...names.slice(from, to).matchAll(pattern)].map((m) => {
    const end = from + m.index + m[0].length;
    return code.slice(end - m[1].length, end);
  });
}

/**
 * What android/app/build.gradle's release build type fails: it is never debuggable (a
 * debuggable app's private files can be read with run-as) and is signed with a signing
 * configuration of its own that takes no password from the script itself.
 */
export function checkReleaseBuild(gradle) {
  const text = groovyCode(gradle);
  const { names } = text;
  const failed = [];
  const release = blocks(names, 'buildTypes').flatMap(({ start, end }) =>
    blocks(names, 'release', start, end),
  );
  if (release.length === 0) return ['a release build type: build.gradle declares none'];
  if (/\brelease\s*\.\s*(debuggable|setDebuggable)\b/.test(names))
    failed.push('the release build is not debuggable: build.gradle sets its debuggable outside its block');
  const signedWith = [];
  for (const { start, end } of release) {
    const debuggable = [
      ...settings(text, 'debuggable', start, end),
      ...settings(text, 'setDebuggable', start, end),
    ];
    if (debuggable.some((v) => v !== 'false'))
      failed.push(
        `the release build is not debuggable: its build type says debuggable ${debuggable.join(', ')}`,
      );
    if (/\binitWith\b/.test(names.slice(start, end)))
      failed.push(
        "the release build is not debuggable: its build type copies another's settings with initWith",
      );
    for (const value of settings(text, 'signingConfig', start, end)) {
      const m = /^signingConfigs\.(\w+)$/.exec(value);
      signedWith.push(m ? m[1] : value);
    }
  }
  if (signedWith.length === 0) {
    failed.push('the release build is signed: its build type names no signingConfig');
    return failed;
  }
  const declared = blocks(names, 'signingConfigs');
  for (const name of new Set(signedWith)) {
    if (name === 'debug') {
      failed.push("the release build is signed with the app's release key: it names signingConfigs.debug");
      continue;
    }
    const config = declared.flatMap(({ start, end }) => blocks(names, name, start, end))[0];
    if (!config) {
      failed.push(`the release build is signed: signingConfigs declares no ${name}`);
      continue;
    }
    const missing = SIGNING_FIELDS.filter((f) => settings(text, f, config.start, config.end).length === 0);
    if (missing.length > 0)
      failed.push(`the release build is signed: signingConfigs.${name} sets no ${missing.join(', ')}`);
    for (const field of SECRET_FIELDS)
      if (settings(text, field, config.start, config.end).some((v) => /^['"]/.test(v)))
        failed.push(
          `no secret in build.gradle: signingConfigs.${name} writes its ${field} in it; read it from a Gradle property or the environment`,
        );
  }
  return failed;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const src = process.argv[2];
  const failed = [
    ...checkAndroid(src ? { src } : {}),
    ...checkReleaseBuild(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')),
  ];
  if (failed.length > 0) {
    console.error(`Android check failed:\n- ${failed.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    "Android check: the merged manifest keeps the app's permissions and settings; the release build is signed and not debuggable",
  );
}
