/*
 * Holds the committed native projects to the decisions the app relies on, by reading their files
 * as data; apart from the last two groups nothing is run outside this process. XML and plists are
 * parsed, while Gradle, Swift, Java and Xcode project files are searched with regular expressions,
 * so a change of layout there can fail a test without a change of meaning. Several checks read the
 * plugins' sources in node_modules, so an updated dependency can fail them too. The last group
 * runs `cap sync` on a temporary copy and compares the result with the committed files.
 */
import { execFile } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { JSDOM } from 'jsdom'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Three levels up from this folder is the app's folder; its parent, ROOT, holds node_modules and
 * docs. Both come from the file's own address, so the tests do not depend on the working
 * directory.
 */
const APP = fileURLToPath(new URL('../../..', import.meta.url))
const ROOT = join(APP, '..')
const run = promisify(execFile)
const read = (path: string) => readFileSync(join(APP, path), 'utf8')

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'
/**
 * Node has no DOM parser of its own, so an empty jsdom window lends its parser.
 */
const { DOMParser } = new JSDOM('').window
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml')
/**
 * Looks the attribute up by namespace, not by the `android:` prefix, and gives null when the
 * element lacks it.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name)

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist }
/**
 * Turns a plist element into plain values, recursively. A dict lists its keys and values as
 * alternating siblings, hence the step of two: children 0 and 1 make the first entry, 2 and 3 the
 * second. Types without a case of their own, such as dates, come back as their text.
 */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, Plist> = {}
      const kids = [...el.children]
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1])
      return out
    }
    case 'array':
      return [...el.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    case 'integer':
      return Number(el.textContent)
    default:
      return el.textContent ?? ''
  }
}
const plist = (path: string) =>
  plistValue(xml(path).documentElement.firstElementChild!) as Record<string, Plist>

/**
 * Reads width and height straight from the PNG header: 8 signature bytes, 4 of chunk length and 4
 * of chunk name come first, so the width starts at byte 16 and the height at byte 20, both
 * big-endian.
 */
function pngSize(path: string): [number, number] {
  const head = readFileSync(join(APP, path))
  return [head.readUInt32BE(16), head.readUInt32BE(20)]
}

describe('the committed Android project', () => {
  // Entries marked `tools:node="remove"` are left out of `permissions`, since they tell the
  // manifest merger to drop a permission and do not ask for it.
  const manifest = xml('android/app/src/main/AndroidManifest.xml')
  const permissions = [...manifest.getElementsByTagName('uses-permission')]
    .filter((p) => p.getAttributeNS('http://schemas.android.com/tools', 'node') !== 'remove')
    .map((p) => attr(p, 'name'))
  const application = manifest.getElementsByTagName('application')[0]

  it.each(['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])('asks for %s', (name) => {
    expect(permissions).toContain(`android.permission.${name}`)
  })

  // The two older storage permissions may stay, but only with a limit of API 29, so later Android
  // versions are not asked for them.
  it('asks for no media permission: photos come through the system picker', () => {
    expect(permissions.filter((p) => /READ_MEDIA/.test(p ?? ''))).toEqual([])
    expect(
      [...manifest.getElementsByTagName('uses-permission')]
        .filter((p) => /READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE/.test(attr(p, 'name') ?? ''))
        .map((p) => attr(p, 'maxSdkVersion')),
    ).toEqual(['29', '29'])
  })

  // Reads the manifest of each direct dependency that ships an Android one; the others are
  // filtered out before parsing. Permissions declared there end up in the built app without
  // appearing in our own manifest, which is why they need a check of their own.
  it("merges no permission from the plugins' manifests but vibration and the network state", () => {
    // The document picker reads through the system picker's grant: no storage or media permission.
    const merged = Object.keys(
      (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
    )
      .map((name) => join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .flatMap((file) =>
        [
          ...new DOMParser()
            .parseFromString(readFileSync(file, 'utf8'), 'application/xml')
            .getElementsByTagName('uses-permission'),
        ].map((p) => attr(p, 'name')),
      )
    // The sets must be equal, so a plugin update that adds a permission fails here, and so does
    // one that drops either of these two. Two plugins asking for the same permission count once.
    expect(new Set(merged)).toEqual(
      new Set(['android.permission.VIBRATE', 'android.permission.ACCESS_NETWORK_STATE']),
    )
  })

  it('refuses plain HTTP in release builds', () => {
    // The rule is spread over three places: the manifest names the config, the config forbids
    // cleartext with no exception by domain, and the release block sets the placeholder as its
    // first entry.
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = xml('android/app/src/main/res/xml/network_security_config.xml')
    expect(release.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    )
    expect(release.getElementsByTagName('domain-config')).toHaveLength(0)
    expect(read('android/app/build.gradle')).toMatch(
      /release \{\s*manifestPlaceholders = \[usesCleartextTraffic: "false"\]/,
    )
  })

  it('allows plain HTTP in debug builds only to loopback and the emulator host', () => {
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml')
    expect(debug.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    )
    // Only the domain blocks that permit cleartext count; a block that forbids it could be added
    // without touching the list below.
    const open = [...debug.getElementsByTagName('domain-config')].filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    )
    const domains = open.flatMap((d) => [...d.getElementsByTagName('domain')])
    expect(domains.map((d) => d.textContent).sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
    expect(domains.map((d) => d.getAttribute('includeSubdomains'))).toEqual(['false', 'false', 'false'])
  })

  it('shares documents with the viewer through a file provider on the document folder', () => {
    const provider = manifest.getElementsByTagName('provider')[0]
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider')
    // The placeholder is compared literally, in single quotes, because Gradle fills in the
    // application id only when it builds.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider')
    expect(attr(provider, 'exported')).toBe('false')
    const paths = xml('android/app/src/main/res/xml/file_paths.xml')
    // The whole list is compared, so widening the provider to another external folder fails here.
    expect([...paths.getElementsByTagName('external-path')].map((p) => p.getAttribute('path'))).toEqual([
      'Documents/ZEQ-DOCS/',
    ])
  })

  // Where the plugins keep what must not leave the phone, as their Android sources name it.
  const pluginSource = (path: string) => readFileSync(join(ROOT, 'node_modules', path), 'utf8')
  // The store's file name is read from the plugin's source because the backup rules have to name
  // that exact file. A plugin that renames it makes the test below fail instead of leaving the
  // rules pointing at an old name.
  const secureStore = /PREFERENCES_FILE = "(\w+)"/.exec(
    pluginSource(
      'capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
    ),
  )?.[1]
  const preferences = /DEFAULTS\.group = "(\w+)"/.exec(
    pluginSource(
      '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  )?.[1]
  const cameraDir = pluginSource(
    '@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
  )

  it.each(['xml/backup_rules.xml', 'xml/data_extraction_rules.xml'])(
    "leaves the app data file, both stores and the camera's pictures out of backups and transfers (%s)",
    (file) => {
      // Checked first: a pattern that no longer matches gives undefined, and the exclusions below
      // are built from these two names.
      expect([secureStore, preferences]).toEqual(['cap_sec', 'CapacitorStorage'])
      // getExternalFilesDir(Environment.DIRECTORY_PICTURES): the "external" domain's Pictures/.
      expect(cameraDir).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)')
      const rules = xml(`android/app/src/main/res/${file}`)
      // The extraction rules hold one section for cloud backups and one for transfers between
      // devices, each with its own exclusions, so both are checked. In the older format the root
      // element is the only section.
      const sections = file.includes('extraction')
        ? [...rules.documentElement.children]
        : [rules.documentElement]
      expect(sections.map((e) => e.tagName)).toEqual(
        file.includes('extraction') ? ['cloud-backup', 'device-transfer'] : ['full-backup-content'],
      )
      for (const section of sections) {
        const excluded = [...section.getElementsByTagName('exclude')].map(
          (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
        )
        // Other exclusions may stand beside these four; none of the four may be missing from any
        // section.
        expect(excluded).toEqual(
          expect.arrayContaining([
            'file:ZEQ-APP/',
            `sharedpref:${secureStore}.xml`,
            `sharedpref:${preferences}.xml`,
            'external:Pictures/',
          ]),
        )
      }
    },
  )

  it('points the manifest at both backup rule files', () => {
    // Android 11 and earlier read the first attribute, later versions the second, so dropping one
    // would leave part of the phones on the default backup.
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules')
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules')
  })

  it('compiles and targets API 36, as Google Play asks since August 2026, on Capacitor 8', () => {
    // Takes the number behind a name such as `compileSdkVersion = 36` and keeps it as text, which
    // is why the expected values are strings.
    const sdk = (name: string) => new RegExp(`${name} = (\\d+)`).exec(read('android/variables.gradle'))?.[1]
    expect([sdk('compileSdkVersion'), sdk('targetSdkVersion'), sdk('minSdkVersion')]).toEqual([
      '36',
      '36',
      '24',
    ])
    expect(read('android/build.gradle')).toContain("'com.android.tools.build:gradle:8.13.0'")
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain('gradle-8.14.3-all.zip')
  })

  it("shows a closed app's pushes with a white small icon in our own channel, and none on top of the open app", async () => {
    // Finds the Firebase entry by the end of its name. The icon and the channel are used while the
    // app is closed, when none of our own code runs to choose them.
    const meta = (name: string) =>
      [...application.getElementsByTagName('meta-data')].find(
        (m) => attr(m, 'name') === `com.google.firebase.messaging.${name}`,
      )
    expect(attr(meta('default_notification_icon')!, 'resource')).toBe('@drawable/ic_stat_zeq')
    expect(attr(meta('default_notification_channel_id')!, 'value')).toBe('@string/push_channel_id')
    // Android tints the small icon: only its alpha counts, so every shape is white and nothing else is drawn.
    const icon = xml('android/app/src/main/res/drawable/ic_stat_zeq.xml')
    expect(icon.documentElement.tagName).toBe('vector')
    const paths = [...icon.getElementsByTagName('path')]
    expect(paths.length).toBeGreaterThan(0)
    // The colour is written alpha first, so this is fully opaque white. Collecting the fills in a
    // set demands that one value of every path, and a path without a fill adds null and fails.
    expect(new Set(paths.map((p) => attr(p, 'fillColor')))).toEqual(new Set(['#FFFFFFFF']))
    expect(paths.every((p) => !attr(p, 'strokeColor'))).toBe(true)
    const { default: config } = await import('../../../capacitor.config')
    const options = (config.plugins?.PushNotifications as { presentationOptions: string[] })
      .presentationOptions
    // With none of these three, a push that arrives while the app is open draws nothing over it; a
    // sound or a badge option would still pass.
    expect(options.filter((o) => ['alert', 'banner', 'list'].includes(o))).toEqual([])
  })

  it.each(['ic_launcher', 'ic_launcher_round'])(
    'gives the themed icons of Android 13 a layer (%s)',
    (name) => {
      const icon = xml(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`)
      // Android recolours this layer to match the wallpaper; without it the launcher cannot give
      // the icon its themed form.
      const layer = icon.getElementsByTagName('monochrome')[0]
      expect(attr(layer, 'drawable')).toBe('@drawable/ic_launcher_monochrome')
      expect(
        xml('android/app/src/main/res/drawable/ic_launcher_monochrome.xml').documentElement.tagName,
      ).toBe('vector')
    },
  )

  it("keeps a focused field above the keyboard edge to edge, through Capacitor 8's SystemBars", async () => {
    const { default: config } = await import('../../../capacitor.config')
    // SystemBars pads the web view by the keyboard's height unless the window is adjustNothing.
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'DARK' })
    // The option has to be absent altogether, whatever its value, so that the keyboard and bar
    // insets are handled in one place, by SystemBars.
    expect(config.android).not.toHaveProperty('adjustMarginsForEdgeToEdge')
    const activity = application.getElementsByTagName('activity')[0]
    expect(attr(activity, 'windowSoftInputMode')).toBe('adjustResize')
    // Only white space may stand between the two calls, which keeps edge to edge switched on
    // before the activity is created.
    expect(read('android/app/src/main/java/com/morvinca/zeq/MainActivity.java')).toMatch(
      /EdgeToEdge\.enable\(this\);\s*super\.onCreate/,
    )
  })

  it('carries the app id, version 2.0.9 and build 20009', () => {
    // The word boundary after the build number keeps a longer one, such as 200091, from passing.
    // The iOS group expects the same version and build, so a release changes both tests together.
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/applicationId "com\.morvinca\.zeq"/)
    expect(gradle).toMatch(/versionCode 20009\b/)
    expect(gradle).toMatch(/versionName "2\.0\.9"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">ZEQ<\/string>/,
    )
  })

  it('paints the bars and the splash in the header colour of each theme', () => {
    const theme = read('src/shell/theme.css')
    const token = (css: string, name: string) =>
      new RegExp(`--zeq-color-${name}:\\s*(#[0-9a-f]{6})`, 'i').exec(css)?.[1]?.toLowerCase()
    // The search takes the first match, so the dark value is looked up only from the dark block
    // on; in the whole file an earlier light value could be found instead.
    const dark = theme.slice(theme.indexOf('@media (prefers-color-scheme: dark)'))
    // Both sides are lowercased, since hex colours may be written in either case in the two files.
    const blue = (values: string) =>
      xml(`android/app/src/main/res/${values}/colors.xml`)
        .querySelector('color[name="zeq_blue"]')
        ?.textContent?.toLowerCase()
    // The light header is the primary blue; the dark theme names its header colour itself.
    expect(blue('values')).toBe(token(theme, 'primary'))
    expect(blue('values-night')).toBe(token(dark, 'header'))
  })

  it.each([
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('has our icon at %s', (density, size) => {
    // The sizes are 48 units at 1, 1.5, 2, 3 and 4 pixels each. The adaptive icon's foreground is
    // drawn on 108 units instead of 48, so at xhdpi it measures 96 * 108 / 48 = 216 pixels.
    const dir = `android/app/src/main/res/mipmap-${density}`
    expect(pngSize(`${dir}/ic_launcher.png`)).toEqual([size, size])
    expect(pngSize(`${dir}/ic_launcher_round.png`)).toEqual([size, size])
    expect(pngSize(`${dir}/ic_launcher_foreground.png`)).toEqual([(size * 108) / 48, (size * 108) / 48])
  })
})

describe('the committed iOS project', () => {
  const info = plist('ios/App/App/Info.plist')
  // The Xcode project is not XML, so it is kept as text and searched.
  const project = read('ios/App/App.xcodeproj/project.pbxproj')

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])('explains %s in Spanish', (key) => {
    // A missing key becomes an empty text and fails the pattern with a readable message. The text
    // must be one sentence-like line that starts with the app's name, and it addresses the member
    // as `tu` or `tus`.
    const text = typeof info[key] === 'string' ? info[key] : ''
    expect(text).toMatch(/^ZEQ .+\.$/)
    expect(text).toMatch(/ tus? /)
  })

  it('keeps App Transport Security: no arbitrary loads, and local networking for the stand-in in debug builds only', () => {
    // Compared as a whole: the local networking exception must not appear in the committed file,
    // because the build phase below adds it to the built copy.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false })
    // Captures the phase's 24-character id and its body, up to the closing brace at the same
    // indentation.
    const phase = /(\w{24}) \/\* Allow local networking in debug builds \*\/ = \{([\s\S]*?)\n\t\t\};/.exec(
      project,
    )
    expect(phase).not.toBeNull()
    const [, id, body] = phase!
    // A phase that is defined but not listed in the target's build phases would not run, so its id
    // has to appear in that list.
    expect(/buildPhases = \(([\s\S]*?)\);/.exec(project)?.[1]).toContain(id)
    // Run after Xcode has written the app's Info.plist, on that copy, and only for Debug.
    expect(body).toContain('inputPaths = (\n\t\t\t\t"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)",')
    // The project file stores the script as one quoted string with escaped quotes and line breaks.
    // Its escapes are read as JSON here, which gives back the real script to match.
    const script = JSON.parse(/shellScript = ("(?:[^"\\]|\\.)*");/.exec(body)![1]) as string
    expect(script).toMatch(
      /^if \[ "\$\{CONFIGURATION\}" = "Debug" \]; then\n[\s\S]*NSAppTransportSecurity:NSAllowsLocalNetworking bool true[\s\S]*\nfi\n$/m,
    )
  })

  it('is an iPhone app in Spanish that saves nothing to the photo library', () => {
    expect(project).toContain('developmentRegion = es;')
    // White space is removed before comparing; the comma at the end stays because the project file
    // writes one after every entry.
    expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].replace(/\s/g, '')).toBe('es,Base,')
    expect(info.CFBundleDevelopmentRegion).toBe('es')
    // The layout is drawn for phones; an iPad would show it stretched.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1])
    // Family 1 is the iPhone and 2 the iPad. The setting has to occur exactly twice, so a further
    // build configuration or target that sets it has to be added here.
    expect(families).toEqual(['1', '1'])
    // The camera keeps its pictures to itself (saveToGallery stays off), so no add-only access is asked.
    expect(info).not.toHaveProperty('NSPhotoLibraryAddUsageDescription')
    // Walks the app's own TypeScript and Vue code, without the tests. One call that saved to the
    // gallery would make iOS demand the usage text that the line above rules out.
    const sources = readdirSync(join(APP, 'src'), { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.includes('.test.'))
      .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    expect(sources.filter((code) => /saveToGallery\s*:\s*true/.test(code))).toEqual([])
  })

  it('receives pushes: the remote-notification background mode and the push entitlement', () => {
    // The background mode lets iOS wake the app for a push, the entitlement lets it register, and
    // the delegate's notification hands the registration to Capacitor, without which the push
    // plugin would not receive the token.
    expect(info.UIBackgroundModes).toContain('remote-notification')
    expect(project).toMatch(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/)
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development')
    expect(read('ios/App/App/AppDelegate.swift')).toMatch(/capacitorDidRegisterForRemoteNotifications/)
  })

  it('shows the documents folder in the Files app', () => {
    // The Files app lists the app's folder only when both keys are set.
    expect(info.UIFileSharingEnabled).toBe(true)
    expect(info.LSSupportsOpeningDocumentsInPlace).toBe(true)
  })

  it('carries the name, the bundle id, version 2.0.9 and build 20009', () => {
    expect(info.CFBundleDisplayName).toBe('ZEQ')
    // Info.plist only refers to the build settings, so the numbers themselves are checked in the
    // project file below.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)')
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)')
    for (const [setting, value] of [
      ['MARKETING_VERSION', '2.0.9'],
      ['CURRENT_PROJECT_VERSION', '20009'],
      ['PRODUCT_BUNDLE_IDENTIFIER', 'com.morvinca.zeq'],
    ]) {
      // Each setting must occur exactly twice with the same value; changing the version in one
      // build configuration and not in the other fails here.
      const values = [...project.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((m) => m[1])
      expect(values, setting).toEqual([value, value])
    }
  })

  it('runs in a scene, as Capacitor 8 sets it up (its deployment target: buildTarget.test.ts)', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]')
    const scenes = info.UIApplicationSceneManifest as Record<string, Record<string, Record<string, Plist>[]>>
    // iOS finds the class by its name at run time, and a Swift class is known under its module's
    // name, hence the prefix. The file must also be among the compiled sources, as checked next.
    expect(scenes.UISceneConfigurations.UIWindowSceneSessionRoleApplication[0].UISceneDelegateClassName).toBe(
      '$(PRODUCT_MODULE_NAME).SceneDelegate',
    )
    expect(project).toMatch(/SceneDelegate\.swift in Sources/)
    // In a scene-based app iOS delivers opened addresses to the scene delegate, which therefore
    // has to pass them on to Capacitor.
    expect(read('ios/App/App/SceneDelegate.swift')).toMatch(
      /SceneDelegateProxy\.shared\.scene\(scene, openURLContexts/,
    )
  })

  it("resolves as one Swift package graph: every plugin's targets are where its package says", () => {
    // Swift Package Manager refuses the whole graph over one target folder a package does not ship.
    const locals = [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "([^"]+)"/g)].map((m) =>
      join(APP, 'ios/App/CapApp-SPM', m[1]),
    )
    // Guards the search itself: if the pattern stopped matching, the list would be empty and
    // nothing could be reported missing.
    expect(locals.length).toBeGreaterThan(15)
    // Reads each local package's own Package.swift and resolves its target paths against that
    // package's folder. What does not exist is listed relative to ROOT, so a failure names the
    // folder.
    const missing = locals.flatMap((dir) =>
      [...readFileSync(join(dir, 'Package.swift'), 'utf8').matchAll(/path: "([^"]+)"/g)]
        .map((m) => join(dir, m[1]))
        .filter((target) => !existsSync(target))
        .map((target) => target.slice(ROOT.length)),
    )
    expect(missing).toEqual([])
  })

  it("writes every Keychain item for this device only, as patched at install (patches/), even over an earlier version's item", () => {
    // The plugin's folder is taken from the path Swift Package Manager is given, so the source
    // examined is the one the app is built from.
    const pkg = read('ios/App/CapApp-SPM/Package.swift').match(
      /name: "CapacitorSecureStoragePlugin", path: "([^"]+)"/,
    )
    const swift = readFileSync(
      join(APP, 'ios/App/CapApp-SPM', pkg![1], 'ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift'),
      'utf8',
    )
    // With this setting an item can be read once the phone has been unlocked after a restart, even
    // while it is locked again, and it is not restored onto another device.
    expect(swift).toMatch(
      /static let accessibility: KeychainItemAccessibility = \.afterFirstUnlockThisDeviceOnly\n/,
    )
    // Every write names an accessibility (the wrapper's default is .whenUnlocked, which travels):
    // this device only, but for the one that puts an earlier version's value back as it was.
    const writes = [...swift.matchAll(/\.set\(([^\n]*)\)/g)].map((m) => m[1])
    // Keeps the next check from passing on a handful of matches should the writes take another
    // form in the source.
    expect(writes.length).toBeGreaterThanOrEqual(3)
    // The accessibility has to be the last argument on the line. A write that names none yields
    // undefined, which the filter keeps, so it shows up as an unexpected entry.
    const kinds = writes.map((args) => args.match(/withAccessibility: (\S+)$/)?.[1])
    expect(kinds.filter((k) => k !== 'SecureStoragePlugin.accessibility')).toEqual([
      'SecureStoragePlugin.earlierAccessibility',
    ])
    // The one exception must write `old`, the value read before, and not a new secret.
    expect(writes.find((args) => args.includes('earlierAccessibility'))).toMatch(/^old, /)
    expect(swift.match(/\.afterFirstUnlock\b(?!ThisDeviceOnly)/g)).toHaveLength(2) // the comment and `earlierAccessibility`
    // The plugin's set and its copy of a standard item in get both go through that write.
    const method = (name: string) => swift.slice(swift.indexOf(`@objc func ${name}(`)).split('@objc func ')[1]
    // `method` cuts the source from one exposed function up to the next, so a match proves that
    // this very function makes the write.
    expect(method('set')).toMatch(/writeThisDeviceOnly\(value, forKey: key\)/)
    expect(method('get')).toMatch(/writeThisDeviceOnly\(standardValue, forKey: key\)/)
    // The standard item goes only once its copy is written.
    expect(method('get').indexOf('KeychainWrapper.standard.removeObject')).toBeGreaterThan(
      method('get').indexOf('writeThisDeviceOnly'),
    )
    // A failed write over an earlier item removes it only after reading it, and puts it back.
    const write = swift.slice(swift.indexOf('func writeThisDeviceOnly'), swift.indexOf('@objc func set('))
    // Gives the first position of a text within the write function. The three comparisons chain
    // into one order: write the new value, read the old one, remove it, put it back. Removing
    // before reading would lose the old value when the second write fails as well.
    const at = (text: string) => write.indexOf(text)
    expect(at('keychainwrapper.string(forKey: key)')).toBeGreaterThan(at('keychainwrapper.set(value'))
    expect(at('keychainwrapper.removeObject(forKey: key)')).toBeGreaterThan(
      at('keychainwrapper.string(forKey: key)'),
    )
    expect(at('keychainwrapper.set(old')).toBeGreaterThan(at('keychainwrapper.removeObject(forKey: key)'))
  })

  it('has our icon without transparency, as the App Store wants', () => {
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
    expect(pngSize(icon)).toEqual([1024, 1024])
    // Colour type 3 (palette) or 2 (RGB): no alpha channel.
    expect([2, 3]).toContain(readFileSync(join(APP, icon))[25])
  })
})

// Apple's required-reason APIs, by category, as they appear in Swift and Objective-C sources.
const REQUIRED_REASON_APIS: [string, RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b(f|l)?stat(at)?\(/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|f?statv?fs)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
]

/**
 * Lists the native sources under a folder, at any depth, without test code, which is not built
 * into the app. A folder that does not exist gives an empty list, so a plugin without an `ios`
 * folder simply has no calls.
 */
function sources(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(swift|m|mm|h)$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .filter((path) => !/[/\\]Tests?[/\\]|PluginTests/.test(path))
}

/** The categories of required-reason APIs that the sources under these folders call. */
function requiredReasons(dirs: string[]): Map<string, string> {
  // Keeps the first file found for each category; its path only serves the failure message.
  const found = new Map<string, string>()
  for (const file of dirs.flatMap(sources)) {
    // Line comments are cut first, so an API that is merely mentioned in one does not count as a
    // call.
    const code = readFileSync(file, 'utf8').replace(/\/\/.*$/gm, '')
    // The patterns carry no global flag, and must not: test() would then remember its position and
    // could skip a match in the next file.
    for (const [category, api] of REQUIRED_REASON_APIS)
      if (api.test(code) && !found.has(category)) found.set(category, file.slice(ROOT.length))
  }
  return found
}

describe('the privacy manifest', () => {
  const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy')
  // Maps each declared category to its list of reason codes, the form that the comparison with the
  // code's real use needs.
  const declared = new Map(
    (manifest.NSPrivacyAccessedAPITypes as Record<string, Plist>[]).map((t) => [
      t.NSPrivacyAccessedAPIType as string,
      t.NSPrivacyAccessedAPITypeReasons as string[],
    ]),
  )
  // Only dependencies that ship a Swift package have native iOS code to examine; plain JavaScript
  // packages drop out here.
  const plugins = Object.keys(
    (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
  ).filter((name) => existsSync(join(ROOT, 'node_modules', name, 'Package.swift')))

  it('goes into the app with its resources', () => {
    // Follows the project's chain of ids: the file reference, the build file that points to it,
    // and the resources phase that lists the build file. A break at any link would leave the
    // manifest in the repository but out of the app.
    const ref = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      read('ios/App/App.xcodeproj/project.pbxproj'),
    )?.[1]
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const build = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(project)?.[1]
    // Checked before going on, since a missing reference would otherwise end up as the word
    // `undefined` in the search for the build file.
    expect(ref && build).toBeTruthy()
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1]
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`)
  })

  it('says the app does not track', () => {
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
    // The type's name goes along as the message, so a failure says which entry claims tracking.
    for (const type of manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[])
      expect(type.NSPrivacyCollectedDataTypeTracking, JSON.stringify(type.NSPrivacyCollectedDataType)).toBe(
        false,
      )
  })

  it('collects what docs/store.md tells the App Store, all of it linked to the member', () => {
    // The App Store column of the table, e.g. "Contact Info / Name; Identifiers / User ID".
    const rows = read('../docs/store.md')
      .split('\n')
      .filter((line) => /^\| (?!Data |---)/.test(line))
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      )
    // Takes the last column and keeps what follows the slash: the example above gives `Name` and
    // `User ID`. The set drops a type that several rows repeat.
    const label = new Set(
      rows.flatMap((cells) => cells[cells.length - 1].split(';').map((t) => t.split('/').pop()!.trim())),
    )
    // Apple's identifiers are the labels without their spaces, so `User ID` becomes `UserID`;
    // `Other Data` is the label whose identifier differs by more than that.
    const name = (type: string) =>
      type === 'Other Data'
        ? 'OtherDataTypes'
        : type.replace('Photos or Videos', 'PhotosorVideos').replace(/ /g, '')
    const types = manifest.NSPrivacyCollectedDataTypes as Record<string, Plist>[]
    // The comparison works both ways: a type added only to the document or only to the manifest
    // fails.
    expect(new Set(types.map((t) => t.NSPrivacyCollectedDataType))).toEqual(
      new Set([...label].map((t) => `NSPrivacyCollectedDataType${name(t)}`)),
    )
    expect(types.filter((t) => t.NSPrivacyCollectedDataTypeLinked !== true)).toEqual([])
  })

  // Why each caller uses a category, as Apple's reason codes; a new caller has to give its own.
  const REASONS: Record<string, string> = {
    // Preferences keeps the app's own keys in UserDefaults.
    'NSPrivacyAccessedAPICategoryUserDefaults @capacitor/preferences': 'CA92.1',
    // Filesystem hands back the ctime and mtime of files in the app's container.
    'NSPrivacyAccessedAPICategoryFileTimestamp @capacitor/filesystem': 'C617.1',
    // The file picker reads the modification date of the document the member picked.
    'NSPrivacyAccessedAPICategoryFileTimestamp @capawesome/capacitor-file-picker': '3B52.1',
  }

  it('declares, with its reasons, every required-reason API the app and its plugins call on iOS', () => {
    // The app's own sources and those of each plugin are examined one by one, because a reason
    // belongs to a category together with its caller.
    const callers: [string, string][] = [
      ['the app', join(APP, 'ios/App/App')],
      ...plugins.map((name): [string, string] => [name, join(ROOT, 'node_modules', name, 'ios')]),
    ]
    const uses = callers.flatMap(([caller, dir]) =>
      [...requiredReasons([dir])].map(([category, where]) => ({ category, caller, where })),
    )
    // Every reason listed above must still have its caller. Once a plugin stops using an API, its
    // entry has to go, and with it possibly the declared reason.
    expect(uses.map((u) => `${u.category} ${u.caller}`)).toEqual(expect.arrayContaining(Object.keys(REASONS)))
    const needed = new Map<string, Set<string>>()
    for (const { category, caller, where } of uses) {
      const reason = REASONS[`${category} ${caller}`]
      expect(reason, `${category} in ${where}: which reason?`).toBeDefined()
      // Reasons gather per category, since the manifest declares them that way: two callers of one
      // category with different reasons give one entry holding both codes.
      needed.set(category, (needed.get(category) ?? new Set()).add(reason))
    }
    // Sets make the order of the codes irrelevant. Equality also rejects a declared reason that no
    // caller needs.
    expect(new Map([...declared].map(([category, reasons]) => [category, new Set(reasons)]))).toEqual(needed)
  })

  // Tries the scanner on two small files. The first calls an API and has a comment behind it, so
  // cutting the comment must leave the call; the second only mentions one and must not count.
  it('catches a required-reason API in a source', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zeq-privacy-'))
    try {
      writeFileSync(join(dir, 'Up.swift'), 'let up = ProcessInfo.processInfo.systemUptime // boot time\n')
      writeFileSync(join(dir, 'Free.swift'), '// volumeAvailableCapacityKey only in a comment\n')
      expect([...requiredReasons([dir]).keys()]).toEqual(['NSPrivacyAccessedAPICategorySystemBootTime'])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the association files', () => {
  it.each([
    'app/android/app/google-services.json',
    'app/ios/App/App/GoogleService-Info.plist',
    'app/android/keystore.properties',
  ])('never go into git: %s', async (path) => {
    // Git prints the path when a rule ignores it and exits with 1 when none does, which rejects
    // the call. The file need not exist, and one that is already tracked is not reported as
    // ignored, so committing it fails the test too.
    const { stdout } = await run('git', ['check-ignore', path], { cwd: ROOT })
    expect(stdout.trim()).toBe(path)
  })
})

describe('cap sync', () => {
  // A copy of the app's native side, so the check neither needs a build nor touches the work tree.
  const dir = mkdtempSync(join(tmpdir(), 'zeq-cap-'))
  // The folder is made while the tests are being collected, so it is removed after the group,
  // whether or not the test passed.
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it(
    'succeeds here without an Android SDK or Xcode, writing the committed plugin lists',
    { timeout: 120_000 },
    async () => {
      for (const name of ['package.json', 'capacitor.config.ts', 'tsconfig.json'])
        cpSync(join(APP, name), join(dir, name))
      // Build output and copied web files stay behind. That saves time, and it means the page
      // found under `public` afterwards was put there by this sync.
      const skip = /[/\\](build|\.gradle|public|xcuserdata|DerivedData)$/
      for (const name of ['android', 'ios']) {
        cpSync(join(APP, name), join(dir, name), { recursive: true, filter: (src) => !skip.test(src) })
      }
      mkdirSync(join(dir, 'dist'))
      // Sync copies the web build into both projects; this one-line page stands in for it and is
      // looked for further down.
      writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>ZEQ</title>')
      // A link instead of a copy: the command finds the plugins through it, and the paths it
      // writes lead to the real packages.
      symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir')
      const cap = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
      // Starts the installed command with the running Node, without a shell or a search of the
      // PATH. A failing exit code rejects and ends the test here.
      await run(process.execPath, [cap, 'sync'], { cwd: dir, env: { ...process.env, CI: 'true' } })

      for (const config of [
        'android/app/src/main/assets/capacitor.config.json',
        'ios/App/App/capacitor.config.json',
      ]) {
        // Both generated configs must carry the id and the name from capacitor.config.ts, which
        // shows that sync reached each platform.
        const synced = JSON.parse(readFileSync(join(dir, config), 'utf8')) as {
          appId: string
          appName: string
        }
        expect(synced).toMatchObject({ appId: 'com.morvinca.zeq', appName: 'ZEQ' })
      }
      expect(readFileSync(join(dir, 'android/app/src/main/assets/public/index.html'), 'utf8')).toContain(
        'ZEQ',
      )
      const plugins = (
        JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as {
          pkg: string
        }[]
      ).map((p) => p.pkg)
      // A sample of three plugins is enough here; the full lists are compared below.
      expect(plugins).toEqual(
        expect.arrayContaining([
          '@capacitor/file-transfer',
          '@capacitor/push-notifications',
          '@capacitor/dialog',
        ]),
      )
      // The committed projects name every plugin of package.json as cap sync writes them (it writes
      // the packages' real folders, relative to the project's).
      const packages = join(ROOT, 'node_modules')
      for (const [file, from] of [
        ['android/capacitor.settings.gradle', 'android'],
        ['android/app/capacitor.build.gradle', 'android/app'],
        ['ios/App/CapApp-SPM/Package.swift', 'ios/App/CapApp-SPM'],
      ]) {
        // The generated files lead to the packages by relative paths, which differ between the
        // temporary folder and the repository. They are rewritten to the committed form first:
        // from `android` that is `../../node_modules`, from `android/app` one level more.
        const synced = readFileSync(join(dir, file), 'utf8').replaceAll(
          relative(join(dir, from), packages),
          relative(join(APP, from), packages),
        )
        // The texts must be identical. After adding, removing or updating a plugin, the files that
        // `cap sync` writes have to be committed along with package.json.
        expect(synced, file).toBe(read(file))
      }
      // The comparison above proves only that both sides agree; these two lines make sure that the
      // document picker is really in them.
      expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
        '.product(name: "CapawesomeCapacitorFilePicker", package: "CapawesomeCapacitorFilePicker")',
      )
      expect(read('android/app/capacitor.build.gradle')).toContain(
        "implementation project(':capawesome-capacitor-file-picker')",
      )
    },
  )
})
