import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);

/** A file of an installed package, found the way Node finds the package itself. */
export function packageFile(pkg: string, ...path: string[]): string {
  return join(dirname(require.resolve(`${pkg}/package.json`)), ...path);
}

/** What the WebView is given as `window.Capacitor.PluginHeaders` for one plugin. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyArray<{ readonly name: string; readonly rtype?: 'promise' | 'callback' }>;
}

const BASE_PLUGIN = packageFile('@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/Plugin.java');

/** The `@PluginMethod` methods of a Java plugin class, with the return type the annotation gives. */
function pluginMethods(javaSource: string): PluginHeader['methods'] {
  const methods: Array<{ name: string; rtype?: 'promise' | 'callback' }> = [];
  const pattern = /@PluginMethod(\s*\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s*public\s+void\s+(\w+)\s*\(/g;
  for (const match of javaSource.matchAll(pattern)) {
    const args = match[2] ?? '';
    const name = match[4]!;
    if (/RETURN_NONE/.test(args)) methods.push({ name });
    else if (/RETURN_CALLBACK/.test(args)) methods.push({ name, rtype: 'callback' });
    else methods.push({ name, rtype: 'promise' });
  }
  return methods;
}

/**
 * The header the Android bridge builds for a plugin class: its id from `@CapacitorPlugin(name = …)`
 * or the class name, and every public `@PluginMethod` of the class and of Capacitor's `Plugin` base.
 * Read from the Java sources in node_modules, so a plugin update that adds or drops a method shows.
 */
export function headerFromJava(javaFile: string): PluginHeader {
  const source = readFileSync(javaFile, 'utf8');
  const named = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source);
  const className = /public\s+class\s+(\w+)\s+extends\s+Plugin\b/.exec(source);
  if (!className) throw new Error(`not a Capacitor plugin class: ${javaFile}`);
  const own = pluginMethods(source);
  const inherited = pluginMethods(readFileSync(BASE_PLUGIN, 'utf8')).filter(
    (m) => !own.some((o) => o.name === m.name),
  );
  return { name: named?.[1] ?? className[1]!, methods: [...own, ...inherited] };
}

function methodJs(pluginId: string, method: PluginHeader['methods'][number]): string {
  const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
  const body =
    method.rtype === 'promise'
      ? `return w.Capacitor.nativePromise('${pluginId}', '${method.name}', _options)`
      : method.rtype === 'callback'
        ? `return w.Capacitor.nativeCallback('${pluginId}', '${method.name}', _options, _callback)`
        : `return w.Capacitor.nativeCallback('${pluginId}', '${method.name}', _options)`;
  return `t['${method.name}'] = function(${args}) {\n${body}\n}`;
}

/** The plugin script the Android bridge injects after its own (JSExport.getPluginJS). */
export function pluginJs(headers: readonly PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const header of headers) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${header.name}'] = {});\nt.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${header.name}', eventName, callback);\n}`,
    );
    for (const method of header.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodJs(header.name, method));
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** Capacitor's own bridge script, exactly as @capacitor/android ships it into the app's assets. */
export function nativeBridgeJs(): string {
  return readFileSync(
    packageFile('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  );
}

export const JAVA_SOURCES = {
  admob: packageFile(
    '@capacitor-community/admob',
    'android/src/main/java/com/getcapacitor/community/admob/AdMob.java',
  ),
  preferences: packageFile(
    '@capacitor/preferences',
    'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
  ),
  app: packageFile('@capacitor/app', 'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java'),
  haptics: packageFile(
    '@capacitor/haptics',
    'android/src/main/java/com/capacitorjs/plugins/haptics/HapticsPlugin.java',
  ),
  screenOrientation: packageFile(
    '@capacitor/screen-orientation',
    'android/src/main/java/com/capacitorjs/plugins/screenorientation/ScreenOrientationPlugin.java',
  ),
  share: packageFile(
    '@capacitor/share',
    'android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
  ),
} as const;

/**
 * The header the iOS bridge builds for a plugin class (JSExport.swift, createPluginHeader): its
 * `jsName`, the five methods every CAPPlugin has, then the class's `pluginMethods`, a return type of
 * "none" given as none. Read from the Swift sources in node_modules.
 */
export function headerFromSwift(swiftFile: string): PluginHeader {
  const source = readFileSync(swiftFile, 'utf8');
  const jsName = /public\s+let\s+jsName\s*=\s*"([^"]+)"/.exec(source);
  if (!jsName) throw new Error(`not a Capacitor bridged plugin: ${swiftFile}`);
  const base: PluginHeader['methods'] = [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'checkPermissions', rtype: 'promise' },
    { name: 'requestPermissions', rtype: 'promise' },
  ];
  const rtypes = {
    CAPPluginReturnPromise: 'promise',
    CAPPluginReturnCallback: 'callback',
    CAPPluginReturnNone: undefined,
  } as const;
  const own = [
    ...source.matchAll(/CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*(CAPPluginReturn\w+)\)/g),
  ].map((m) => {
    const rtype = rtypes[m[2] as keyof typeof rtypes];
    return rtype ? { name: m[1]!, rtype } : { name: m[1]! };
  });
  return { name: jsName[1]!, methods: [...base, ...own] };
}

/**
 * The plugin script the iOS bridge injects for each plugin (JSExport.exportJS): the same functions as
 * on Android, and the headers pushed onto `Capacitor.PluginHeaders` one plugin at a time.
 */
export function iosPluginJs(headers: readonly PluginHeader[]): string {
  const parts: string[] = [];
  for (const header of headers) {
    const lines = [
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${header.name}'] = {});\nt.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener('${header.name}', eventName, callback);\n}\nt.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise('${header.name}', 'removeAllListeners');\n}`,
    ];
    for (const method of header.methods.slice(5)) lines.push(methodJs(header.name, method));
    lines.push('})(window);');
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(header)});\n})(window);`,
    );
    parts.push(lines.join('\n'));
  }
  return parts.join('\n');
}

/** Capacitor's bridge script as @capacitor/ios ships it in its framework (the same file as Android's). */
export function iosNativeBridgeJs(): string {
  return readFileSync(packageFile('@capacitor/ios', 'Capacitor/Capacitor/assets/native-bridge.js'), 'utf8');
}

export const SWIFT_SOURCES = {
  admob: packageFile('@capacitor-community/admob', 'ios/Sources/AdMobPlugin/AdMobPlugin.swift'),
  bannerExecutor: packageFile(
    '@capacitor-community/admob',
    'ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift',
  ),
  preferences: packageFile('@capacitor/preferences', 'ios/Sources/PreferencesPlugin/PreferencesPlugin.swift'),
  app: packageFile('@capacitor/app', 'ios/Sources/AppPlugin/AppPlugin.swift'),
  screenOrientation: packageFile(
    '@capacitor/screen-orientation',
    'ios/Sources/ScreenOrientationPlugin/ScreenOrientationPlugin.swift',
  ),
  console: packageFile('@capacitor/ios', 'Capacitor/Capacitor/Plugins/Console.swift'),
  share: packageFile('@capacitor/share', 'ios/Sources/SharePlugin/SharePlugin.swift'),
  haptics: packageFile('@capacitor/haptics', 'ios/Sources/HapticsPlugin/HapticsPlugin.swift'),
} as const;

/**
 * Whether the app's own activity asks for a dispatch of insets when a view joins Capacitor's view
 * group (android/app/…/MainActivity.java): the emulation then runs the plugin's insets listener
 * before the banner's first layout, as the device would.
 */
export function activityRequestsInsetsOnAdd(): boolean {
  const activity = join(
    dirname(require.resolve('../../../package.json')),
    'android/app/src/main/java/com/kivo/quizgame/MainActivity.java',
  );
  const source = readFileSync(activity, 'utf8');
  return /onChildViewAdded[\s\S]*?requestApplyInsets\(getWindow\(\)\.getDecorView\(\)\)/.test(source);
}
