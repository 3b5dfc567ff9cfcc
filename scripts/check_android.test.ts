/*
 * Tests an Android release check from two sides: as a command run in a child Node process, judged
 * by exit status and stderr, and as imported functions that return a list of faults, empty when
 * the sources pass. Most cases start from the project's real manifest, resources or Gradle script,
 * break one thing and expect a message naming the broken rule. Broken sources are written to
 * temporary folders, which a shared list records so that they can be deleted after each test. The
 * edits match exact pieces of the real files, so a change in the wording or spacing of those files
 * can require a change here.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Kept as a URL for the dynamic import below, while the child process needs the plain file path
 * made from it on the next line.
 */
const scriptUrl = new URL('./check_android.mjs', import.meta.url).href;
const script = fileURLToPath(scriptUrl);
/**
 * The real main source set. Tests only read from it; whatever they alter is a copy under the
 * temporary folder.
 */
const release = fileURLToPath(new URL('../android/app/src/main/', import.meta.url));

interface Library {
  name: string;
  /**
   * The folder that directly holds the library's AndroidManifest.xml, such as android/src/main
   * inside a plugin, and not the manifest file itself.
   */
  main: string;
}
/**
 * The cast gives types to a plain .mjs module and is not checked at run time, so a changed
 * signature in the script shows up here only as failing tests. The import is awaited at the top
 * level, so the functions are ready before any test is registered.
 */
const { checkAndroid, checkReleaseBuild, projectLibraries } = (await import(scriptUrl)) as {
  checkAndroid: (sources: { src: string; libraries: Library[] }) => string[];
  checkReleaseBuild: (gradle: string) => string[];
  projectLibraries: (projectRoot?: string) => Library[];
};

/**
 * Filled by tempDir and emptied after each test, so a folder made in one test must not be used by
 * a later one.
 */
let dirs: string[] = [];
afterEach(() => {
  // With force, a folder that is already gone raises no error, and the loop goes on to the
  // remaining ones.
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'android-check-'));
  dirs.push(dir);
  return dir;
};

/**
 * A folder of source sets: a copy of main's manifest and resources with files put in place
 * (null: taken away), and the files of other source sets (by set, then path). Gives the folder
 * and its main.
 */
function releaseCopy(
  files: Record<string, string | null> = {},
  sets: Record<string, Record<string, string>> = {},
): { src: string; main: string } {
  // The copy sits in a subfolder called main because the check takes the folder above it, where
  // other source sets such as release or free lie side by side.
  const src = tempDir();
  const dir = join(src, 'main');
  cpSync(join(release, 'AndroidManifest.xml'), join(dir, 'AndroidManifest.xml'));
  cpSync(join(release, 'res/xml'), join(dir, 'res/xml'), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    // Without force, rmSync throws when the path does not exist, so a null entry must name a file
    // that was really copied. Written files need an existing folder too, as no folder is made for
    // them: in practice the root of main or res/xml.
    if (text === null) rmSync(join(dir, path));
    else writeFileSync(join(dir, path), text);
  }
  // Unlike the files of main, these start from nothing, so the folders of each path are created
  // before the file is written. For example, set free with AndroidManifest.xml becomes
  // src/free/AndroidManifest.xml.
  for (const [set, setFiles] of Object.entries(sets))
    for (const [path, text] of Object.entries(setFiles)) {
      mkdirSync(dirname(join(src, set, path)), { recursive: true });
      writeFileSync(join(src, set, path), text);
    }
  return { src, main: dir };
}

/** A copy of the release sources whose network config is `netConfig`. */
const releaseWith = (netConfig: string) =>
  releaseCopy({ 'res/xml/network_security_config.xml': netConfig }).src;

/**
 * Runs the script with the same Node binary as the tests. A failing run does not throw: its exit
 * code comes back in status, and the encoding makes stderr a string instead of a buffer. Without a
 * folder the script falls back on its own default sources.
 */
const check = (dir?: string) =>
  spawnSync(process.execPath, dir ? [script, dir] : [script], { encoding: 'utf8' });

const config = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n${body}\n</network-security-config>\n`;

// These cases go through the command line, so they cover the exit code and the printed text, which
// the later calls to the functions do not.
describe('Android manifest check', () => {
  it('passes the release sources as they are', () => {
    const run = check();
    // Compared before the status so that, when the check fails, the test report shows the script's
    // own messages and not merely a wrong exit code.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  // Each row holds the title's ending, a network config and the rule expected to fail. The
  // commented-out row contains the right attribute as text, so a check that merely searched the
  // file for it would wrongly pass.
  it.each([
    [
      'a plain HTTP host',
      config(
        '<base-config cleartextTrafficPermitted="false" />\n<domain-config cleartextTrafficPermitted="true">\n<domain includeSubdomains="false">10.0.2.2</domain>\n</domain-config>',
      ),
      'no cleartext host in the release build',
    ],
    [
      'plain HTTP by default',
      config('<base-config cleartextTrafficPermitted="true" />'),
      'cleartext refused by default',
    ],
    [
      'the refusal only in a comment',
      config('<!-- <base-config cleartextTrafficPermitted="false" /> -->'),
      'cleartext refused by default',
    ],
  ])('fails a release config with %s', (_what, net, failed) => {
    const run = check(releaseWith(net));
    expect(run.status).toBe(1);
    // The script lists failed rules with a leading dash. Matching a part of stderr leaves room for
    // further text after the rule's name.
    expect(run.stderr).toContain(`- ${failed}`);
  });
});

/**
 * Read once and shared by the rows below. Edits return new strings, so no case sees another's
 * changes.
 */
const manifest = readFileSync(join(release, 'AndroidManifest.xml'), 'utf8');
const OPEN = '<manifest xmlns:android="http://schemas.android.com/apk/res/android">';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';
const INTERNET = '<uses-permission android:name="android.permission.INTERNET" />';
/**
 * The line break and the indentation are part of the match, so reformatting the manifest would
 * stop the edits that rely on this piece from applying. The same holds for the two constants after
 * it.
 */
const FILE_PROVIDER = '<provider\n            android:name="androidx.core.content.FileProvider"';
const APPLICATION = '<application\n';
/**
 * Includes the neighbouring windowSoftInputMode attribute because replace changes the first match
 * only, and exported="true" alone would not say which component's tag is meant.
 */
const LAUNCHER_EXPORTED = 'android:windowSoftInputMode="adjustResize"\n            android:exported="true">';
const inApplication = (xml: string) => (m: string) =>
  m.replace('</application>', `${xml}\n    </application>`);
/**
 * Applies the pairs from left to right, each to the result of the one before, and each string
 * pattern to its first match only. In the exported FileProvider case, the first pair adds
 * exported="true" and the second takes out exported="false", since XML does not allow the same
 * attribute twice in a tag. A pattern that is not found leaves the text as it was.
 */
const replace =
  (...pairs: [string | RegExp, string][]) =>
  (m: string) =>
    pairs.reduce((text, [from, to]) => text.replace(from, to), m);
/**
 * Declares the tools prefix on the root tag before running the edit, because an attribute such as
 * tools:node is not valid namespaced XML without it. The slice drops the closing bracket of OPEN
 * so that the declaration can be added inside the tag.
 */
const withTools = (edit: (m: string) => string) => (m: string) =>
  edit(m.replace(OPEN, `${OPEN.slice(0, -1)} ${TOOLS}>`));
const backupRules = (body: string) =>
  `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n${body}\n</data-extraction-rules>\n`;
/**
 * Stands inside a backup section whose data is all to be left out. The cases put it in one of the
 * two sections and break the other, so the expected fault can come only from the broken one.
 */
const NOTHING = '<exclude domain="root" />\n<exclude domain="external" />';
/**
 * Also serves for a flavour's manifest. Both prefixes are declared here, so the body can use tools
 * attributes without withTools.
 */
const pluginManifest = (body: string) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" ${TOOLS}>\n${body}\n</manifest>\n`;

/**
 * One way to spoil good sources. The parts can be combined: in the case where backup is left to a
 * plugin, edit removes allowBackup="false" from the app while plugin supplies "true", and the
 * check must report the merged value.
 */
interface Broken {
  edit?: (m: string) => string;
  /**
   * Paths are relative to main, and null deletes the copied file. Deleting
   * res/xml/file_opener_paths.xml, for instance, uncovers the file of the same name in the
   * file-opener library, which is the one the expected message then names.
   */
  files?: Record<string, string | null>;
  /** Files of the app's other source sets: by set (release, a flavour…), then path. */
  sets?: Record<string, Record<string, string>>;
  /** The manifest of one more plugin merged in. */
  plugin?: string;
}

describe('the merged manifest', () => {
  // A row gives the title's ending, the damage and a piece of the expected message. Many pieces
  // name the offending file as well as the rule, which pins down whether the fault was traced to
  // the app, a plugin or another source set.
  it.each<[string, Broken, string]>([
    [
      'INTERNET removed by the merger',
      { edit: withTools(replace([INTERNET, INTERNET.replace(' />', ' tools:node="remove" />')])) },
      'no merger directive on what the app needs: tools:node="remove" on the INTERNET permission in AndroidManifest.xml',
    ],
    [
      'INTERNET removed under another prefix for the tools',
      {
        edit: replace(
          [OPEN, `${OPEN.slice(0, -1)} xmlns:t="http://schemas.android.com/tools">`],
          [INTERNET, INTERNET.replace(' />', ' t:node="remove" />')],
        ),
      },
      'tools:node="remove" on the INTERNET permission',
    ],
    [
      'every permission removed through another one',
      {
        edit: withTools(
          replace([
            INTERNET,
            `${INTERNET}\n<uses-permission android:name="android.permission.VIBRATE" tools:node="removeAll" />`,
          ]),
        ),
      },
      'tools:node="removeAll" on the permissions (all of them)',
    ],
    [
      'the backup setting replaced',
      { edit: withTools(replace([APPLICATION, '<application tools:replace="android:allowBackup"\n'])) },
      'tools:replace="android:allowBackup" on the application\'s android:allowBackup',
    ],
    [
      'the network config removed',
      {
        edit: withTools(
          replace([APPLICATION, '<application tools:remove="android:networkSecurityConfig"\n']),
        ),
      },
      "on the application's android:networkSecurityConfig",
    ],
    [
      'the FileProvider removed',
      { edit: withTools(replace([FILE_PROVIDER, `${FILE_PROVIDER}\n            tools:node="remove"`])) },
      'tools:node="remove" on the FileProvider',
    ],
    [
      "the launcher's intent filter removed",
      { edit: withTools(replace(['<intent-filter>', '<intent-filter tools:node="remove">'])) },
      'tools:node="remove" on the launcher activity',
    ],
    [
      'a plugin removing INTERNET',
      {
        plugin: pluginManifest(
          '<uses-permission android:name="android.permission.INTERNET" tools:node="remove" />',
        ),
      },
      'tools:node="remove" on the INTERNET permission in some-plugin\'s AndroidManifest.xml',
    ],
    ['INTERNET missing', { edit: replace([INTERNET, '']) }, 'INTERNET permission: not declared'],
    [
      'INTERNET only in a comment',
      { edit: replace([INTERNET, `<!-- ${INTERNET} -->`]) },
      'INTERNET permission: not declared',
    ],
    [
      'USE_BIOMETRIC missing',
      { edit: replace([/<uses-permission android:name="android.permission.USE_BIOMETRIC" \/>/, '']) },
      'USE_BIOMETRIC permission: not declared',
    ],
    [
      'INTERNET only up to an old Android',
      { edit: replace([INTERNET, INTERNET.replace(' />', ' android:maxSdkVersion="22" />')]) },
      'INTERNET permission: AndroidManifest.xml limits it to maxSdkVersion 22',
    ],
    [
      'a second activity exported',
      { edit: inApplication('<activity android:name=".ShareActivity" android:exported="true" />') },
      'only the launcher activity is exported: activity .ShareActivity in AndroidManifest.xml',
    ],
    [
      'an activity left open by its intent filter',
      {
        edit: inApplication(
          '<activity android:name=".LinkActivity"><intent-filter><action android:name="android.intent.action.VIEW" /></intent-filter></activity>',
        ),
      },
      'only the launcher activity is exported: activity .LinkActivity',
    ],
    [
      'the FileProvider exported',
      {
        edit: replace(
          [FILE_PROVIDER, `${FILE_PROVIDER}\n            android:exported="true"`],
          ['android:exported="false"', ''],
        ),
      },
      'only the launcher activity is exported: provider androidx.core.content.FileProvider',
    ],
    [
      "a plugin's activity exported",
      {
        plugin: pluginManifest(
          '<application><activity android:name=".PluginActivity" android:exported="true" /></application>',
        ),
      },
      "only the launcher activity is exported: activity .PluginActivity in some-plugin's AndroidManifest.xml",
    ],
    [
      'the launcher not exported',
      { edit: replace([LAUNCHER_EXPORTED, LAUNCHER_EXPORTED.replace('"true"', '"false"')]) },
      'the launcher activity is exported: .MainActivity lacks android:exported="true"',
    ],
    [
      'a second launcher',
      {
        edit: inApplication(
          '<activity-alias android:name=".Second" android:targetActivity=".MainActivity" android:exported="false"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity-alias>',
        ),
      },
      "one launcher activity, the app's .MainActivity: found .MainActivity in AndroidManifest.xml, .Second in AndroidManifest.xml",
    ],
    [
      'backup on',
      { edit: replace(['android:allowBackup="false"', 'android:allowBackup="true"']) },
      'allowBackup off: it is true',
    ],
    [
      'backup left to a plugin that turns it on',
      {
        edit: replace(['android:allowBackup="false"', '']),
        plugin: pluginManifest('<application android:allowBackup="true" />'),
      },
      'allowBackup off: it is true',
    ],
    [
      'no data extraction rules',
      { edit: replace(['android:dataExtractionRules="@xml/data_extraction_rules"', '']) },
      'data extraction rules that back up nothing: none set',
    ],
    [
      'device transfer of the files',
      {
        files: {
          'res/xml/data_extraction_rules.xml': backupRules(
            `<cloud-backup>${NOTHING}</cloud-backup>\n<device-transfer><include domain="file" path="." /></device-transfer>`,
          ),
        },
      },
      "no device-transfer of the app's data: res/xml/data_extraction_rules.xml",
    ],
    [
      'a cloud backup that keeps the preferences',
      {
        files: {
          'res/xml/data_extraction_rules.xml': backupRules(
            `<cloud-backup><exclude domain="root" path="files" />\n<exclude domain="external" /></cloud-backup>\n<device-transfer>${NOTHING}</device-transfer>`,
          ),
        },
      },
      "no cloud-backup of the app's data",
    ],
    [
      'full backup content that includes a file',
      {
        edit: replace(['android:fullBackupContent="false"', 'android:fullBackupContent="@xml/backup_rules"']),
        files: {
          'res/xml/backup_rules.xml':
            '<full-backup-content><include domain="sharedpref" path="." /></full-backup-content>',
        },
      },
      'fullBackupContent backs up nothing: it is @xml/backup_rules',
    ],
    [
      'cleartext allowed',
      { edit: replace(['android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"']) },
      'cleartext traffic off: usesCleartextTraffic is true',
    ],
    [
      'no network security config',
      { edit: replace(['android:networkSecurityConfig="@xml/network_security_config"', '']) },
      'network security config: none set',
    ],
    [
      'cleartext for a host inside a nested domain config',
      {
        files: {
          'res/xml/network_security_config.xml': config(
            '<base-config cleartextTrafficPermitted="false" />\n<domain-config><domain>panel.ir</domain><domain-config cleartextTrafficPermitted="true"><domain>dev.panel.ir</domain></domain-config></domain-config>',
          ),
        },
      },
      'no cleartext host in the release build',
    ],
    [
      "the file opener's own paths, which share the whole external storage",
      { files: { 'res/xml/file_opener_paths.xml': null } },
      "shared files only from the app's own directories: @capacitor-community/file-opener's res/xml/file_opener_paths.xml",
    ],
    [
      'a shared path outside the app',
      { files: { 'res/xml/file_paths.xml': '<paths><root-path name="all" path="." /></paths>' } },
      "shared files only from the app's own directories: res/xml/file_paths.xml (androidx.core.content.FileProvider in AndroidManifest.xml) shares root-path",
    ],
    [
      "a release source set's network config that allows plain HTTP",
      {
        sets: {
          release: {
            'res/xml/network_security_config.xml': config(
              '<base-config cleartextTrafficPermitted="false" />\n<domain-config cleartextTrafficPermitted="true"><domain>panel.ir</domain></domain-config>',
            ),
          },
        },
      },
      'no cleartext host in the release build: src/release/res/xml/network_security_config.xml allows plain HTTP',
    ],
    [
      "a flavour's manifest that replaces the backup setting",
      {
        sets: {
          free: {
            'AndroidManifest.xml': pluginManifest(
              '<application android:allowBackup="true" tools:replace="android:allowBackup" />',
            ),
          },
        },
      },
      'tools:replace="android:allowBackup" on the application\'s android:allowBackup in src/free/AndroidManifest.xml',
    ],
    [
      'an activity exported with a capitalised "True"',
      { edit: inApplication('<activity android:name=".ShareActivity" android:exported="True" />') },
      'only the launcher activity is exported: activity .ShareActivity in AndroidManifest.xml',
    ],
    [
      'a host let through with a capitalised "TRUE"',
      {
        files: {
          'res/xml/network_security_config.xml': config(
            '<base-config cleartextTrafficPermitted="false" />\n<domain-config cleartextTrafficPermitted="TRUE"><domain>panel.ir</domain></domain-config>',
          ),
        },
      },
      'no cleartext host in the release build',
    ],
    [
      'a manifest that is not XML',
      { edit: (m) => m.slice(0, -20) },
      'AndroidManifest.xml is not well-formed XML',
    ],
  ])('fails with %s', (_what, broken, rule) => {
    const { src, main } = releaseCopy(broken.files, broken.sets);
    if (broken.edit) {
      const edited = broken.edit(manifest);
      // A replace that finds nothing returns its input, so an edit that left the manifest
      // unchanged stops here instead of being judged as if it had broken something.
      expect(edited).not.toBe(manifest);
      writeFileSync(join(main, 'AndroidManifest.xml'), edited);
    }
    // Starts from the project's real plugins, so the extra one is merged beside them as it would
    // be in the app.
    const libraries = projectLibraries();
    if (broken.plugin) {
      const plugin = tempDir();
      mkdirSync(plugin, { recursive: true });
      writeFileSync(join(plugin, 'AndroidManifest.xml'), broken.plugin);
      // The temporary folder itself acts as the plugin's main folder, and the name is what appears
      // in messages such as "some-plugin's AndroidManifest.xml".
      libraries.push({ name: 'some-plugin', main: plugin });
    }
    // Looks for the message among all faults joined together, since one change may break more than
    // one rule.
    expect(checkAndroid({ src, libraries }).join('\n')).toContain(rule);
  });

  // The counterpart of the "True" and "TRUE" rows above: there a capitalised value must count as a
  // fault, here "FALSE" and "False" must count as a refusal and the launcher's "True" as exported.
  it('reads capitalised booleans as Android does', () => {
    const { src, main } = releaseCopy({
      'res/xml/network_security_config.xml': config('<base-config cleartextTrafficPermitted="False" />'),
    });
    const edited = replace(
      ['android:allowBackup="false"', 'android:allowBackup="FALSE"'],
      ['android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="False"'],
      [LAUNCHER_EXPORTED, LAUNCHER_EXPORTED.replace('"true"', '"True"')],
    )(manifest);
    writeFileSync(join(main, 'AndroidManifest.xml'), edited);
    expect(checkAndroid({ src, libraries: projectLibraries() })).toEqual([]);
  });

  it('leaves the debug and test source sets out of the release', () => {
    // Allows plain HTTP for every host, so a single one of the three sets being read would be
    // enough to yield a fault. The release and free rows above show that other sets are read.
    const open = config('<base-config cleartextTrafficPermitted="true" />');
    const netConfig = { 'res/xml/network_security_config.xml': open };
    const { src } = releaseCopy({}, { debug: netConfig, freeDebug: netConfig, androidTest: netConfig });
    expect(checkAndroid({ src, libraries: projectLibraries() })).toEqual([]);
  });

  // Builds a tiny project with one development dependency and passes its root in place of the
  // default. The plugin's own package.json says where its Android sources lie: src "android" leads
  // to android/src/main below the plugin.
  it('reads the plugins of devDependencies too, as cap sync builds them', () => {
    const project = tempDir();
    const plugin = join(project, 'node_modules/dev-plugin');
    mkdirSync(plugin, { recursive: true });
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ devDependencies: { 'dev-plugin': '1.0.0' } }),
    );
    writeFileSync(
      join(plugin, 'package.json'),
      JSON.stringify({ capacitor: { android: { src: 'android' } } }),
    );
    // That android folder is never created here, so a plugin is listed from the package files
    // alone, before its manifest is looked for.
    expect(projectLibraries(project)).toContainEqual({
      name: 'dev-plugin',
      main: join(plugin, 'android/src/main'),
    });
  });

  it('reads the manifests of the plugins the app depends on, and passes them', () => {
    const libraries = projectLibraries();
    // Guards the next expectation: with no plugins found, an empty list of faults would say
    // nothing about their manifests.
    expect(libraries.map((l) => l.name)).toContain('@capacitor-community/file-opener');
    // Going up from main gives the real folder of source sets, so this judges the project itself
    // and not a copy.
    expect(checkAndroid({ src: join(release, '..'), libraries })).toEqual([]);
  });
});

const gradle = readFileSync(fileURLToPath(new URL('../android/app/build.gradle', import.meta.url)), 'utf8');

describe('the release build type', () => {
  // The unedited script must pass, otherwise a fault found in the cases below could not be put
  // down to their edit.
  it('is signed with a key from outside the repository and not debuggable', () => {
    expect(checkReleaseBuild(gradle)).toEqual([]);
  });

  // Each row gives a title, the text to find, its replacement and the expected fault. In the row
  // that sets debuggable outside its block, $& stands for the matched text, so the apply line
  // stays and the new line follows it. The patterns starting with a line break remove a whole
  // setting along with its indentation.
  it.each([
    ['debuggable', 'debuggable false', 'debuggable true', 'its build type says debuggable true'],
    [
      "debug's settings copied in",
      'debuggable false',
      'initWith buildTypes.debug',
      "copies another's settings with initWith",
    ],
    [
      'debuggable set outside its block',
      "apply from: 'capacitor.build.gradle'",
      '$&\nandroid.buildTypes.release.debuggable = true',
      'sets its debuggable outside its block',
    ],
    ['no signing', /\n\s*signingConfig signingConfigs\.release/, '', 'its build type names no signingConfig'],
    [
      'the debug key',
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.debug',
      'it names signingConfigs.debug',
    ],
    [
      'a signing config never declared',
      'signingConfig signingConfigs.release',
      'signingConfig signingConfigs.upload',
      'signingConfigs declares no upload',
    ],
    [
      'a signing config without its alias',
      /\n\s*keyAlias releaseSigning\.keyAlias\.value/,
      '',
      'signingConfigs.release sets no keyAlias',
    ],
    [
      'a password in the script',
      'storePassword releaseSigning.storePassword.value',
      "storePassword 'hunter2'",
      'signingConfigs.release writes its storePassword in it',
    ],
  ])('fails with %s', (_what, from, to, fault) => {
    const edited = gradle.replace(from, to);
    // Fails when the Gradle script no longer contains the text a row looks for, so an outdated row
    // is noticed here and not mistaken for a check that misses the fault.
    expect(edited).not.toBe(gradle);
    expect(checkReleaseBuild(edited).join('\n')).toContain(fault);
  });
});
